import { isLoginPage } from '../rest/LoginException';
import { asObject, parseJson } from '../views/json';

export type UpdateOutcome = { ok: true } | { ok: false; why: string };

export const NO_REPLY_TEXT = 'The server did not answer. Check your connection and try again.';
export const SESSION_ENDED_TEXT = 'Your session on the server has ended. Log out, sign in again and repeat the update.';
export const UNREADABLE_REPLY_TEXT = 'The server sent a reply that could not be read. The progress may not have been saved.';
export const REFUSED_WITHOUT_REASON_TEXT = 'The server refused the update without giving a reason.';

/** What the reply of a progress update means for the user. */
export function readUpdateReply(reply: string): UpdateOutcome {
  if (reply.trim() === '') return { ok: false, why: NO_REPLY_TEXT };
  if (isLoginPage(reply)) return { ok: false, why: SESSION_ENDED_TEXT };
  const object = asObject(parseJson(reply));
  if (!object || typeof object.success !== 'boolean') return { ok: false, why: UNREADABLE_REPLY_TEXT };
  if (object.success) return { ok: true };
  return { ok: false, why: typeof object.error === 'string' && object.error !== '' ? object.error : REFUSED_WITHOUT_REASON_TEXT };
}
