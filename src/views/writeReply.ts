// What the reply of a write means, for every write the screens send. A 200 alone proves
// nothing: an ended session answers 200 with the 3DPassport login page, and a reset connection
// can leave a cut-off body. Only a reply that holds what the screen reads counts as done.
import type { CatalogueContext } from '../catalogue';
import { isLoginPage, LoginException } from '../rest/LoginException';
import { entryText } from './appTexts/lookup';
import { writeReplyTexts } from './appTexts/writeReplyTexts';
import { asObject, parseJson, type JsonObject } from './json';

/** Why a write's reply does not show that the server took it. */
export type UnconfirmedReason = 'noReply' | 'sessionEnded' | 'notJson' | 'unknownShape';

export type WriteOutcome<T> =
  | { kind: 'done'; value: T }
  /** The server said no, with its own text. */
  | { kind: 'refused'; message: string }
  | { kind: 'unconfirmed'; reason: UnconfirmedReason };

export const unconfirmed = <T>(reason: UnconfirmedReason): WriteOutcome<T> => ({ kind: 'unconfirmed', reason });

/** The reasons that come before the reply is read at all: nothing came, or the login page. */
function unusableText(reply: string): UnconfirmedReason | undefined {
  if (reply.trim() === '') return 'noReply';
  if (isLoginPage(reply)) return 'sessionEnded';
  return undefined;
}

/**
 * A write answered with JSON. `read` takes from the decoded object what the screen goes on with
 * and gives undefined when it is missing. A text member "error" is the server's refusal, whatever
 * stands beside it; the word "error" elsewhere (an echoed comment) decides nothing.
 */
export function judgeJsonWrite<T>(reply: string, read: (reply: JsonObject) => T | undefined): WriteOutcome<T> {
  const before = unusableText(reply);
  if (before) return unconfirmed(before);
  const decoded = parseJson(reply);
  if (decoded === undefined) return unconfirmed('notJson');
  const object = asObject(decoded);
  if (!object) return unconfirmed('unknownShape');
  if (typeof object.error === 'string') return { kind: 'refused', message: object.error };
  const value = read(object);
  return value === undefined ? unconfirmed('unknownShape') : { kind: 'done', value };
}

/**
 * A write answered with plain text (the file service's receipt): anything but an empty text, the
 * login page or a page of markup.
 */
export function judgeTextWrite(reply: string): WriteOutcome<string> {
  const before = unusableText(reply);
  if (before) return unconfirmed(before);
  if (reply.trimStart().startsWith('<')) return unconfirmed('notJson');
  return { kind: 'done', value: reply };
}

/** A write whose status is seen as well: any status but 200 is the server's no, unless it is the login page. */
export type StatusWriteOutcome<T> = WriteOutcome<T> | { kind: 'status'; status: number };

/** `judgeJsonWrite` for a reply whose status is known: the login page ends a session at any status. */
export function judgeJsonWriteReply<T>(reply: { status: number; text: string }, read: (reply: JsonObject) => T | undefined): StatusWriteOutcome<T> {
  if (reply.status !== 200 && !isLoginPage(reply.text)) return { kind: 'status', status: reply.status };
  return judgeJsonWrite(reply.text, read);
}

/**
 * What an error thrown while reading a write's reply means: the login page (LoginException), a
 * reply that is no JSON (SyntaxError) or one without a member read (the reply readers' faults).
 * Undefined for every other error: those are failures of the request, not of its reply.
 */
export function unconfirmedReasonOf(error: unknown): UnconfirmedReason | undefined {
  if (error instanceof LoginException) return 'sessionEnded';
  if (error instanceof SyntaxError) return 'notJson';
  if (error instanceof Error && error.name === 'TypeError') return 'unknownShape';
  return undefined;
}

/** A "data" list of the reply: the envelope in which the server confirms most writes. */
export function dataList(reply: JsonObject): unknown[] | undefined {
  return Array.isArray(reply.data) ? reply.data : undefined;
}

/** The first record of the reply's "data" list, when there is one. */
export function firstDataRecord(reply: JsonObject): JsonObject | undefined {
  return asObject(dataList(reply)?.[0]);
}

/** What the person reads for a write that was not confirmed: log in again, or check first. */
export function unconfirmedWriteText(context: CatalogueContext, reason: UnconfirmedReason): string {
  // Its own section only: the REST client judges replies by this rule, and it loads with the first page.
  return entryText(context, writeReplyTexts[reason === 'sessionEnded' ? 'writeSessionEnded' : 'writeNoUsableReply']);
}
