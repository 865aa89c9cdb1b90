import { isLoginPage } from '../../rest/LoginException';
import { parseJson } from '../../views/json';
import type { AppTextKey } from '../../views/appTexts';

/**
 * Why a tab's first load shows no data. The client answers every failed request (offline,
 * time-out, no security context) with an empty text, so those share one reason.
 */
export type LoadFailureKey = Extract<AppTextKey, 'noReply' | 'sessionEnded' | 'unreadableReply' | 'parentTaskNoDetails' | 'taskRoutesNoList'>;

/** The decoded reply, or why it cannot be read at all. */
export function decodeReply(reply: string): { json: unknown } | { failure: LoadFailureKey } {
  if (reply.trim() === '') return { failure: 'noReply' };
  if (isLoginPage(reply)) return { failure: 'sessionEnded' };
  const json = parseJson(reply);
  return json === undefined ? { failure: 'unreadableReply' } : { json };
}
