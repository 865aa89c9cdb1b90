import { headerValueFault, type HeaderCharset } from '../platform/headerValues';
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

/**
 * Why the stored security context cannot go out with a write over a transport of `charset`, as
 * the key of its text, or null when it can. Checked before the call: the REST client reports
 * such a refusal only as an empty reply, which reads as a server that did not answer.
 */
export function unsendableContextText(stored: string | null, charset: HeaderCharset): AppTextKey | null {
  if (stored === null) return 'noSecurityContext';
  const fault = headerValueFault(stored, charset);
  if (fault === 'lineBreak') return 'securityContextLineBreak';
  if (fault === 'notAscii') return 'securityContextNotAscii';
  return null;
}
