// Beside the result texts of the issue writes: why a write was not confirmed, where the text
// cannot say it (a failure on the way reads "error: ..." whatever it was).
import { unconfirmedReasonOf, type UnconfirmedReason, type WriteOutcome } from '../views/writeReply';

/** A write the server did not confirm: refused with its own text, or answered unusably. */
export type NotConfirmed = Exclude<WriteOutcome<unknown>, { kind: 'done' }>;

/** Told at most once per write, when its outcome is not a confirmation. */
export type NotConfirmedListener = (outcome: NotConfirmed) => void;

const REASON_TEXTS: Record<UnconfirmedReason, string> = {
  noReply: 'the reply is empty',
  sessionEnded: '',
  notJson: 'the reply is not JSON',
  unknownShape: 'the reply does not hold what is read from it',
};

/** Raised inside a write whose status-200 reply does not confirm it, so that its failure path takes over. */
export class NotConfirmedError extends Error {
  constructor(readonly outcome: NotConfirmed) {
    super(outcome.kind === 'refused' ? outcome.message : REASON_TEXTS[outcome.reason]);
    this.name = outcome.kind === 'unconfirmed' && outcome.reason === 'sessionEnded' ? 'LoginException' : 'FormatException';
  }
}

/** What a write that failed on the way comes to: its judged reply, a reply of a step that could not be read, or none. */
export function failedWriteOutcome(error: unknown): NotConfirmed {
  if (error instanceof NotConfirmedError) return error.outcome;
  return { kind: 'unconfirmed', reason: unconfirmedReasonOf(error) ?? 'noReply' };
}

/** A listener that hears only the first outcome: a write is judged once. */
export function tellOnce(listener: NotConfirmedListener | undefined): NotConfirmedListener {
  let told = false;
  return (outcome) => {
    if (told) return;
    told = true;
    listener?.(outcome);
  };
}
