/*
 * Pins which outcome a route creation gets from its reply or from a thrown error. A reply arrives
 * as plain text and goes through judgeRaiseReply; an error thrown by the call goes through
 * judgeRaiseError, and both give the same outcome shape. The tables keep apart three failures a
 * user must not confuse: refused, notCreated, and notConfirmed, where the route may exist after
 * all.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../../net/errors';
import { ShapeFault } from '../../rest/replyShape';
import { judgeRaiseError, judgeRaiseReply } from './raiseReply';

/**
 * The description is echoed inside the JSON, so 'error: rebar spacing' puts the failure marker in
 * the middle of the reply. The text itself still starts with a brace, which is why it counts as
 * created.
 */
const created = (description: string) => JSON.stringify({ success: true, data: [{ id: 'R1', name: 'R-0001', description }] });

describe('the reply of a route creation', () => {
  it.each([
    ['a created route', created('Formwork'), { kind: 'created', routeId: 'R1', routeName: 'R-0001' }],
    ['a created route whose echoed description holds "error:"', created('error: rebar spacing'), { kind: 'created', routeId: 'R1', routeName: 'R-0001' }],
    ['a refusal by the server', 'error:HttpStatusError: status 400', { kind: 'refused' }],
    ['a time-out', 'error:TimeoutException: no complete reply', { kind: 'notConfirmed', reason: 'raiseTimedOut' }],
    ['no network', "error:SocketException: Failed host lookup: 'localhost' (offline)", { kind: 'notCreated', reason: 'raiseUnreachable' }],
    ['a certificate refused', 'error:HandshakeException: certificate', { kind: 'notCreated', reason: 'raiseUnreachable' }],
    ['a reply that is not JSON', 'error:SyntaxError: Unexpected token <', { kind: 'notConfirmed', reason: 'raiseUnreadable' }],
    ['another failure of the client', 'error:RedirectException: too many redirects', { kind: 'notConfirmed', reason: 'raiseUnknownReply' }],
    ['an empty reply (a status outside 200 and 400 to 599)', '', { kind: 'notConfirmed', reason: 'raiseUnknownReply' }],
    ['"error:" that does not start the reply is no failure marker', ' error:HttpStatusError', { kind: 'notConfirmed', reason: 'raiseUnreadable' }],
    ['JSON without the route name', JSON.stringify({ data: [{ id: 'R1' }] }), { kind: 'notConfirmed', reason: 'raiseUnknownReply' }],
    ['JSON with a numeric id', JSON.stringify({ data: [{ id: 1, name: 'R' }] }), { kind: 'notConfirmed', reason: 'raiseUnknownReply' }],
  ])('%s', (_case, reply, outcome) => {
    expect(judgeRaiseReply(reply)).toEqual(outcome);
  });

  // judgeRaiseError goes by error.name, so the first row holds only while InvalidArgumentError
  // carries the name 'ArgumentError'. Other names fall through to notConfirmed.
  it.each([
    ['no security context (no host to send to)', new InvalidArgumentError('No host specified in URI'), { kind: 'notCreated', reason: 'raiseNoTarget' }],
    ['a 200 reply without a route id', new ShapeFault('"id" is not a text'), { kind: 'notConfirmed', reason: 'raiseUnknownReply' }],
  ])('a thrown error: %s', (_case, error, outcome) => {
    expect(judgeRaiseError(error)).toEqual(outcome);
  });
});
