import type { CatalogueContext } from '../catalogue';
import { appText } from '../views/appTexts';
import type { JsonObject } from '../views/json';
import { dataList, judgeJsonWrite, type UnconfirmedReason, type WriteOutcome } from '../views/writeReply';

export type { UnconfirmedReason } from '../views/writeReply';

export type DecisionOutcome = WriteOutcome<JsonObject>;

/**
 * What the reply of an approve or reject means. The server says no with a text member "error"
 * and yes with the task's envelope; a reply that is neither is never taken for a success.
 */
export function judgeDecisionReply(reply: string): DecisionOutcome {
  return judgeJsonWrite(reply, (object) => (dataList(object) ? object : undefined));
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
