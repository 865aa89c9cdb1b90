import { errorText, HttpStatusError } from '../net/errors';
import { printLine } from '../net/safeLog';
import { LoginException } from '../rest/LoginException';
import { appText, type AppTextKey } from '../views/appTexts';
import { NotificationUtil } from '../views/NotificationUtil';
import { unconfirmedWriteText, type StatusWriteOutcome, type UnconfirmedReason } from '../views/writeReply';
import type { StepContext } from './services';
import type { StepDialogs } from './stepDialogs';

/** Why a step of a multi-step operation did not go on. */
export type StepFailure =
  /** The server answered, with a status that ends the operation. */
  | { readonly kind: 'status'; readonly status: number }
  /** The reply could not be read, or lacks a member the next step needs. */
  | { readonly kind: 'reply' }
  /** A write's reply that does not show the server took it (the login page, a cut-off body, ...). */
  | { readonly kind: 'unconfirmed'; readonly reason: UnconfirmedReason }
  /** The server said no to a write, with its own text. */
  | { readonly kind: 'refused'; readonly message: string }
  /** A ticket that points anywhere but an absolute https address is not followed. */
  | { readonly kind: 'address' }
  /** The request or a device call failed. */
  | { readonly kind: 'error'; readonly error: unknown; readonly timeoutMarked: boolean };

export type StepResult<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: StepFailure };

export const stepOk = <T>(value: T): StepResult<T> => ({ ok: true, value });
export const stepFailed = <T>(failure: StepFailure): StepResult<T> => ({ ok: false, failure });

/** A step's result from what the one rule made of a write's reply. */
export function judgedStep<T>(outcome: StatusWriteOutcome<T>): StepResult<T> {
  switch (outcome.kind) {
    case 'done':
      return stepOk(outcome.value);
    case 'status':
      return stepFailed({ kind: 'status', status: outcome.status });
    case 'refused':
      return stepFailed({ kind: 'refused', message: outcome.message });
    case 'unconfirmed':
      return stepFailed({ kind: 'unconfirmed', reason: outcome.reason });
  }
}

/** Whether an error's text carries a time-out marker, as the session client's time-outs do. */
export function hasTimeoutMarker(error: unknown): boolean {
  const text = errorText(error);
  return text.includes('TimeoutException') || text.includes('Connection timed out');
}

/**
 * The failure of an error. `timeoutCounts` is false for the file transfer: its own time-outs
 * end like any other transfer failure, though their error has the same name.
 */
export function errorFailure(error: unknown, timeoutCounts = true): StepFailure {
  if (error instanceof HttpStatusError) return { kind: 'status', status: error.status };
  if (error instanceof SyntaxError || (error instanceof Error && error.name === 'TypeError')) return { kind: 'reply' };
  return { kind: 'error', error, timeoutMarked: timeoutCounts && hasTimeoutMarker(error) };
}

export const TIMEOUT_ERROR_TITLE = 'Timeout Error';
export const TIMEOUT_ERROR_TEXT = 'Unable to conneect to server...!';

function detailKey(failure: StepFailure): AppTextKey {
  switch (failure.kind) {
    case 'status':
      return 'attachmentStatusDetail';
    case 'reply':
      return 'unreadableReply';
    case 'address':
      return 'attachmentInsecureTicket';
    case 'unconfirmed':
    case 'refused':
      return 'writeNoUsableReply';
    case 'error': {
      if (failure.error instanceof LoginException) return 'sessionEnded';
      const text = errorText(failure.error);
      if (text.includes('No host specified')) return 'attachmentNoContext';
      if (hasTimeoutMarker(failure.error)) return 'timedOut';
      return 'noReply';
    }
  }
}

/** The person's text of a failure: what did not happen, then why. */
export function failureText(context: StepContext, whatFailed: string, failure: StepFailure): string {
  return `${whatFailed}\n${failureDetail(context, failure)}`;
}

function failureDetail(context: StepContext, failure: StepFailure): string {
  if (failure.kind === 'unconfirmed') return unconfirmedWriteText(context, failure.reason);
  // The server's own words; an empty refusal says no more than an unusable reply.
  if (failure.kind === 'refused' && failure.message !== '') return failure.message;
  return appText(context, detailKey(failure), failure.kind === 'status' ? String(failure.status) : '');
}

function printedFailure(failure: StepFailure): string {
  switch (failure.kind) {
    case 'error':
      return errorText(failure.error);
    case 'status':
      return `status ${failure.status}`;
    case 'unconfirmed':
      return `unconfirmed (${failure.reason})`;
    case 'refused':
      return 'refused';
    default:
      return failure.kind;
  }
}

/**
 * Ends a failed operation for the person who started it: the step's loading dialog closes and
 * a dialog says why. A time-out of a request to the server is the "Timeout Error" dialog, unless
 * the caller words time-outs like any other failure.
 */
export function reportStepFailure(
  context: StepContext,
  dialogs: StepDialogs,
  report: { printedAs: string; title: string; whatFailed: string; failure: StepFailure; timeoutDialog?: boolean },
): void {
  const { failure } = report;
  printLine(`${report.printedAs}${printedFailure(failure)}`);
  dialogs.close();
  const notes = new NotificationUtil();
  if (failure.kind === 'error' && failure.timeoutMarked && report.timeoutDialog !== false) {
    notes.displayErrorMessage(context, TIMEOUT_ERROR_TITLE, TIMEOUT_ERROR_TEXT);
    return;
  }
  notes.displayErrorMessage(context, report.title, failureText(context, report.whatFailed, failure));
}
