import { isLoginPage } from '../rest/LoginException';
import type { AppTextKey } from '../views/appTexts';
import { asObject, parseJson } from '../views/json';

/** A failed update gives the server's own reason when it sent one, else one of ours. */
export type UpdateOutcome = { ok: true } | { ok: false; serverError: string } | { ok: false; reason: AppTextKey };

/** What the reply of a progress update means for the user. */
export function readUpdateReply(reply: string): UpdateOutcome {
  if (reply.trim() === '') return { ok: false, reason: 'noReply' };
  if (isLoginPage(reply)) return { ok: false, reason: 'updateSessionEnded' };
  const object = asObject(parseJson(reply));
  if (!object || typeof object.success !== 'boolean') return { ok: false, reason: 'updateUnreadable' };
  if (object.success) return { ok: true };
  if (typeof object.error === 'string' && object.error !== '') return { ok: false, serverError: object.error };
  return { ok: false, reason: 'updateRefusedNoReason' };
}
