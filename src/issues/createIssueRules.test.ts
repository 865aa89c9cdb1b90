/*
 * Feeds fixed reply texts, errors and positions to the pure functions of the creation rules and
 * compares what comes back, so no server or page is needed. The first group follows a reply, or a
 * thrown error, to its outcome; the second checks the text built for the description. The main
 * line held is between a creation that failed and one that may exist although no reply shows it.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../net/errors';
import { creationOutcome, descriptionToSend, thrownCreation } from './createIssueRules';

const LOGIN_PAGE = '<!DOCTYPE html><html><head><title>3DPassport | Login</title></head><body><form></form></body></html>';
/**
 * Not the outcome of kind "noReply", which stands for an empty reply: here the client's own text
 * starts with "error:", so the issue may exist.
 */
const NO_REPLY = { kind: 'unconfirmed', reason: 'noReply' };
const NO_SHAPE = { kind: 'unconfirmed', reason: 'unknownShape' };

describe('the result of a creation', () => {
  // "error:" counts only at the very start of a reply, so the pump description still gives a
  // created issue. Both HTML pages fail as JSON, but only the login page becomes "sessionEnded".
  it.each([
    ['a created issue', '{"id":"I-9","name":"ISS-0000009","cestamp":"s1"}', { kind: 'created', issueId: 'I-9', issueName: 'ISS-0000009' }],
    ['a created issue whose description holds "error:"', '{"id":"I-9","name":"ISS-9","description":"Pump error: E42"}', { kind: 'created', issueId: 'I-9', issueName: 'ISS-9' }],
    ['an empty reply (a status other than 200)', '', { kind: 'noReply' }],
    ['the client failure text', 'error: TimeoutException: no reply within 30 s', NO_REPLY],
    ['a reply without "name"', '{"id":"I-9"}', NO_SHAPE],
    ['a reply with an empty "id"', '{"id":"","name":"ISS-9"}', NO_SHAPE],
    ['a reply whose "id" is a number', '{"id":9,"name":"ISS-9"}', NO_SHAPE],
    ['a list', '[{"id":"I-9","name":"ISS-9"}]', NO_SHAPE],
    ['the login page', LOGIN_PAGE, { kind: 'unconfirmed', reason: 'sessionEnded' }],
    ['a cut-off reply', '{"id":"I-9","name":"ISS-', { kind: 'unconfirmed', reason: 'notJson' }],
    ['a page that is not JSON', '<html>Bad gateway</html>', { kind: 'unconfirmed', reason: 'notJson' }],
    ['the server refusing in its text', '{"error":"Description too long"}', { kind: 'failed', reason: 'Description too long' }],
  ])('%s', (_case, reply, outcome) => {
    expect(creationOutcome(reply)).toEqual(outcome);
  });

  it('what the client told beside its text decides: an ended session is no "error: ..." text', () => {
    // Without the second argument this text would give "noReply", because of its prefix.
    expect(creationOutcome('error: LoginException', { kind: 'unconfirmed', reason: 'sessionEnded' })).toEqual({ kind: 'unconfirmed', reason: 'sessionEnded' });
    // Without the told reason, the same error would count as "failed".
    expect(thrownCreation(new Error('"id" is not a text'), { kind: 'unconfirmed', reason: 'unknownShape' })).toEqual(NO_SHAPE);
  });

  it('a call that throws (no security context) failed, with the reason', () => {
    expect(thrownCreation(new InvalidArgumentError('No host specified in URI'))).toEqual({ kind: 'failed', reason: 'ArgumentError: No host specified in URI' });
  });
});

describe('the description sent', () => {
  // A position is added only when the box is ticked and a position exists. Whole degrees gain
  // ".0", so 12 is sent as 12.0, while 1e-7 keeps its exponent.
  it.each([
    ['Tag Location unticked', false, { latitude: 12.5, longitude: 77.25 }, 'Crack'],
    ['ticked, but no position taken since', true, null, 'Crack'],
    ['ticked with a position', true, { latitude: 12.5, longitude: 77.25 }, 'Crack\n\nLocation: https://maps.test/?q=12.5,77.25'],
    ['whole degrees keep their decimal', true, { latitude: 12, longitude: 77 }, 'Crack\n\nLocation: https://maps.test/?q=12.0,77.0'],
    ['negative and tiny values as they read back', true, { latitude: -33.8688, longitude: 1e-7 }, 'Crack\n\nLocation: https://maps.test/?q=-33.8688,1e-7'],
  ])('%s', (_case, tag, position, sent) => {
    expect(descriptionToSend('Crack', tag, position, 'maps.test')).toBe(sent);
  });
});
