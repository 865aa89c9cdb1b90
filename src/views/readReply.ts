// Reading the reply of a load, for the areas that say why a first load gave nothing.
import { isLoginPage } from '../rest/LoginException';
import { asObject, parseJson, type JsonObject } from './json';

/** Why a read gave nothing to show. */
export type LoadFailure = 'noReply' | 'sessionEnded' | 'unreadableReply' | 'notLoaded';

export type Reading<T> = { ok: true; value: T } | { ok: false; failure: LoadFailure };

/**
 * The decoded reply of a read, or why there is none. The client gives an empty text for every
 * failed request; an expired session comes back as the login page.
 */
export function readReplyObject(reply: string): Reading<JsonObject> {
  if (reply.trim() === '') return { ok: false, failure: 'noReply' };
  if (isLoginPage(reply)) return { ok: false, failure: 'sessionEnded' };
  const object = asObject(parseJson(reply));
  return object ? { ok: true, value: object } : { ok: false, failure: 'unreadableReply' };
}
