/*
 * Checks how the text of a write's reply, its status or an error thrown while reading it becomes
 * an outcome, and which message an unconfirmed outcome shows. Tables of rows feed each judging
 * function, and the outcome is compared whole, so an added or missing field fails too. Nothing is
 * sent: replies are literal strings, and the rows share just the login page and the id reader
 * below.
 */
import { describe, expect, it } from 'vitest';
import { LoginException } from '../rest/LoginException';
import { ShapeFault } from '../rest/replyShape';
import { dataList, firstDataRecord, judgeJsonWrite, judgeJsonWriteReply, judgeTextWrite, unconfirmedReasonOf, unconfirmedWriteText } from './writeReply';

/**
 * Starts with "<", so the login check has to run before the markup and JSON checks, or these rows
 * would give notJson.
 */
const LOGIN_PAGE = '<!DOCTYPE html><html><head><title>3DPassport | Login</title></head><body><form></form></body></html>';
const readId = (reply: Record<string, unknown>) => {
  const id = firstDataRecord(reply)?.id;
  // An id of another kind, such as a number, counts as missing and ends as unknownShape.
  return typeof id === 'string' ? id : undefined;
};

describe('the reply of a write', () => {
  it.each([
    ['an empty reply', '', { kind: 'unconfirmed', reason: 'noReply' }],
    ['blanks only', ' \n', { kind: 'unconfirmed', reason: 'noReply' }],
    ['the login page of an ended session', LOGIN_PAGE, { kind: 'unconfirmed', reason: 'sessionEnded' }],
    ['a page of markup', '<html>Bad gateway</html>', { kind: 'unconfirmed', reason: 'notJson' }],
    ['cut-off JSON', '{"data":[{"id":"D1"', { kind: 'unconfirmed', reason: 'notJson' }],
    ['a list where an object is expected', '[{"id":"D1"}]', { kind: 'unconfirmed', reason: 'unknownShape' }],
    ['JSON without the member read', '{"success":true,"data":[]}', { kind: 'unconfirmed', reason: 'unknownShape' }],
    ['a refusal in the server text', '{"error":"Object is locked"}', { kind: 'refused', message: 'Object is locked' }],
    ['the success shape', '{"success":true,"data":[{"id":"D1"}]}', { kind: 'done', value: 'D1' }],
    ['a success echoing the word error', '{"data":[{"id":"D1","description":"error: none"}]}', { kind: 'done', value: 'D1' }],
  ])('%s', (_name, reply, outcome) => {
    // With an empty "data" list, firstDataRecord finds no record, readId gives undefined and the
    // outcome is unknownShape, even beside "success":true.
    expect(judgeJsonWrite(reply, readId)).toEqual(outcome);
  });

  it.each([
    ['a receipt', 'FCS-RECEIPT-0a1b', { kind: 'done', value: 'FCS-RECEIPT-0a1b' }],
    ['nothing', '', { kind: 'unconfirmed', reason: 'noReply' }],
    ['the login page', LOGIN_PAGE, { kind: 'unconfirmed', reason: 'sessionEnded' }],
    ['another page', '  <html><body>Proxy error</body></html>', { kind: 'unconfirmed', reason: 'notJson' }],
  ])('a text reply: %s', (_name, reply, outcome) => {
    expect(judgeTextWrite(reply)).toEqual(outcome);
  });

  it.each([
    ['a 200 with the success shape', 200, '{"data":[]}', { kind: 'done', value: [] }],
    ['a 200 cut off', 200, '{"data":[', { kind: 'unconfirmed', reason: 'notJson' }],
    ['the login page with status 401', 401, LOGIN_PAGE, { kind: 'unconfirmed', reason: 'sessionEnded' }],
    ['another status, whatever its body', 500, '{"data":[]}', { kind: 'status', status: 500 }],
    ['a status 201', 201, '{"data":[]}', { kind: 'status', status: 201 }],
  ])('a reply with its status: %s', (_name, status, text, outcome) => {
    // dataList accepts an empty list, since [] is not undefined. The 401 row passes the status
    // gate because its body is the login page; 201 stops there, as 200 alone goes on to the JSON.
    expect(judgeJsonWriteReply({ status, text }, dataList)).toEqual(outcome);
  });

  it.each([
    ['the login page', new LoginException(), 'sessionEnded'],
    ['a reply that is no JSON', new SyntaxError('Unexpected end of JSON input'), 'notJson'],
    ['a member that is missing', new ShapeFault('"data" is not a list'), 'unknownShape'],
    ['a failed request', new Error('connect ECONNREFUSED'), undefined],
  ])('an error while reading a reply: %s', (_name, error, reason) => {
    // The ShapeFault row depends on the error's name being "TypeError": unconfirmedReasonOf
    // compares that name, not the class.
    expect(unconfirmedReasonOf(error)).toBe(reason);
  });

  it('tells an ended session apart from a reply that could not be used', () => {
    const context = { localizations: null };
    expect(unconfirmedWriteText(context, 'sessionEnded')).toMatch(/^Your session on the server has ended.*Log in again/);
    for (const reason of ['noReply', 'notJson', 'unknownShape'] as const) {
      // The dot stops at line ends, so both parts of the message must stand on one line.
      expect(unconfirmedWriteText(context, reason)).toMatch(/^No usable reply came from the server.*Check the list/);
    }
  });
});
