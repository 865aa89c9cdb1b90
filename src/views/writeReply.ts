// What the reply of a write means, for every write the screens send. A 200 alone proves
// nothing: an ended session answers 200 with the 3DPassport login page, and a reset connection
// can leave a cut-off body. Only a reply that holds what the screen reads counts as done.
import type { CatalogueContext } from '../catalogue';
import { isLoginPage } from '../rest/LoginException';
import { appText } from './appTexts';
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
 * and gives undefined when it is missing. A text member "error" is the server's refusal unless
 * `read` finds what it needs beside it; the word "error" elsewhere (an echoed comment) decides
 * nothing.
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
  return appText(context, reason === 'sessionEnded' ? 'writeSessionEnded' : 'writeNoUsableReply');
}
