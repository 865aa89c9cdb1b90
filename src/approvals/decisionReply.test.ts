/*
 * Checks how the raw reply to an approve or reject is sorted into done, refused or unconfirmed,
 * and which dialog text an unconfirmed one gets. The table rows pass literal strings straight to
 * judgeDecisionReply, so no server, session or view state takes part.
 */
import { describe, expect, it } from 'vitest';
import { judgeDecisionReply, unconfirmedDecisionText } from './decisionReply';

describe('the reply of a decision', () => {
  it.each([
    ['the updated task', '{"data":[{"id":"T1","dataelements":{"title":"Check rebar"}}]}', 'done'],
    ['an echoed comment holding the word error', '{"data":[{"dataelements":{"comments":"no error found"}}]}', 'done'],
    ['an empty data list', '{"data":[]}', 'done'],
  ])('%s is a decision taken', (_name, reply, kind) => {
    expect(judgeDecisionReply(reply).kind).toBe(kind);
  });

  // The type of "error" decides, not its content, so an empty string is still a refusal. It is
  // tested before "data", which is why the row with both members is refused.
  it.each([
    ['a refusal', '{"error":"Task is already complete"}', 'Task is already complete'],
    ['a refusal beside data', '{"error":"Not your task","data":[]}', 'Not your task'],
    ['an empty refusal text', '{"error":""}', ''],
  ])('%s gives the server text', (_name, reply, message) => {
    expect(judgeDecisionReply(reply)).toEqual({ kind: 'refused', message });
  });

  // The login page is markup too; it gets its own reason only because isLoginPage runs before the
  // JSON parse, which would give notJson.
  it.each([
    ['no reply', '', 'noReply'],
    ['blanks only', '  \n', 'noReply'],
    ['the login page of an ended session', '<html><title>3DPassport | Login</title></html>', 'sessionEnded'],
    ['markup', '<html>Forbidden</html>', 'notJson'],
    ['cut-off JSON', '{"data":[', 'notJson'],
    ['an error that is no text', '{"error":{"code":403}}', 'unknownShape'],
    ['data that is no list', '{"data":{"id":"T1"}}', 'unknownShape'],
    ['a list', '[]', 'unknownShape'],
    ['a bare word in JSON', '"error"', 'unknownShape'],
  ])('%s is not confirmed', (_name, reply, reason) => {
    expect(judgeDecisionReply(reply)).toEqual({ kind: 'unconfirmed', reason });
  });

  it('names the reason in the dialog text', () => {
    expect(unconfirmedDecisionText({ localizations: null }, 'noReply')).toBe(
      'The decision was not confirmed: no usable reply came from the server (offline, timed out, refused, the session ended, or no security context chosen).',
    );
  });
});
