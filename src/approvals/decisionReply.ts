import type { CatalogueContext } from '../catalogue';
import { isLoginPage } from '../rest/LoginException';
import { appText } from '../views/appTexts';
import { asObject, parseJson, type JsonObject } from '../views/json';

/** Why a decision's reply does not show that the server took it. */
export type UnconfirmedReason = 'noReply' | 'sessionEnded' | 'notJson' | 'unknownShape';

export type DecisionOutcome =
  | { kind: 'done'; reply: JsonObject }
  | { kind: 'refused'; message: string }
  | { kind: 'unconfirmed'; reason: UnconfirmedReason };

/**
 * What the reply of an approve or reject means. The server says no with a text member "error"
 * and yes with the task's envelope; the word "error" elsewhere (an echoed comment) decides
 * nothing, and a reply that is neither is never taken for a success.
 */
export function judgeDecisionReply(reply: string): DecisionOutcome {
  if (reply.trim() === '') return { kind: 'unconfirmed', reason: 'noReply' };
  if (isLoginPage(reply)) return { kind: 'unconfirmed', reason: 'sessionEnded' };
  const decoded = parseJson(reply);
  if (decoded === undefined) return { kind: 'unconfirmed', reason: 'notJson' };
  const object = asObject(decoded);
  if (object && typeof object.error === 'string') return { kind: 'refused', message: object.error };
  if (object && Array.isArray(object.data)) return { kind: 'done', reply: object };
  return { kind: 'unconfirmed', reason: 'unknownShape' };
}

const reasonKeys = {
  noReply: 'decisionNoReply',
  sessionEnded: 'decisionSessionEnded',
  notJson: 'decisionNotJson',
  unknownShape: 'decisionUnknownShape',
} as const;

/** The error dialog's text for a decision the server did not confirm. */
export function unconfirmedDecisionText(context: CatalogueContext, reason: UnconfirmedReason): string {
  return appText(context, 'decisionNotConfirmed', appText(context, reasonKeys[reason]));
}
