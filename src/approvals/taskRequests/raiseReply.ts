import type { AppTextKey } from '../../views/appTexts';
import { firstDataRecord, judgeJsonWrite, type UnconfirmedReason } from '../../views/writeReply';

export type RaiseFailureReason = Extract<
  AppTextKey,
  'raiseUnreachable' | 'raiseNoTarget' | 'raiseTimedOut' | 'raiseUnreadable' | 'raiseUnknownReply' | 'writeSessionEnded'
>;

/** What the user learns of a submission. */
export type RaiseOutcome =
  | { kind: 'created'; routeId: string; routeName: string }
  /** The server refused the route (a status from 400 to 599): mostly orders with a gap. */
  | { kind: 'refused' }
  /** Nothing reached the server, or the server could not be reached. */
  | { kind: 'notCreated'; reason: RaiseFailureReason }
  /** The route may exist on the server, but the reply does not show it. */
  | { kind: 'notConfirmed'; reason: RaiseFailureReason };

// The client marks a failure by starting its reply with "error:" and the error's name.
const ERROR_MARK = 'error:';

function errorOutcome(errorName: string): RaiseOutcome {
  switch (errorName) {
    case 'HttpStatusError':
      return { kind: 'refused' };
    case 'SocketException':
    case 'HandshakeException':
      return { kind: 'notCreated', reason: 'raiseUnreachable' };
    case 'TimeoutException':
      return { kind: 'notConfirmed', reason: 'raiseTimedOut' };
    case 'LoginException':
      return { kind: 'notConfirmed', reason: 'writeSessionEnded' };
    case 'SyntaxError':
      return { kind: 'notConfirmed', reason: 'raiseUnreadable' };
    default:
      return { kind: 'notConfirmed', reason: 'raiseUnknownReply' };
  }
}

const unconfirmedReasons: Record<UnconfirmedReason, RaiseFailureReason> = {
  noReply: 'raiseUnknownReply',
  sessionEnded: 'writeSessionEnded',
  notJson: 'raiseUnreadable',
  unknownShape: 'raiseUnknownReply',
};

function readCreatedRoute(reply: Record<string, unknown>): { routeId: string; routeName: string } | undefined {
  const route = firstDataRecord(reply);
  const routeId = route?.id;
  const routeName = route?.name;
  return typeof routeId === 'string' && typeof routeName === 'string' ? { routeId, routeName } : undefined;
}

/**
 * The reply of the route creation. Only a reply that starts with the client's marker is a
 * failure: "error:" inside a created route's echoed fields (its description) decides nothing.
 * Any other reply is judged by the rule of every write: only one that names the new route's id
 * and name shows it was created.
 */
export function judgeRaiseReply(reply: string): RaiseOutcome {
  if (reply.startsWith(ERROR_MARK)) {
    const detail = reply.slice(ERROR_MARK.length);
    const colon = detail.indexOf(':');
    return errorOutcome((colon < 0 ? detail : detail.slice(0, colon)).trim());
  }
  const outcome = judgeJsonWrite(reply, readCreatedRoute);
  switch (outcome.kind) {
    case 'done':
      return { kind: 'created', ...outcome.value };
    case 'refused':
      return { kind: 'refused' };
    case 'unconfirmed':
      return { kind: 'notConfirmed', reason: unconfirmedReasons[outcome.reason] };
  }
}

/** What an error thrown by the creation call means. */
export function judgeRaiseError(error: unknown): RaiseOutcome {
  // The request could not be formed: no security context stored (the client then has no host),
  // or a stored host that is no host name.
  if (error instanceof Error && error.name === 'ArgumentError') return { kind: 'notCreated', reason: 'raiseNoTarget' };
  return { kind: 'notConfirmed', reason: 'raiseUnknownReply' };
}

/**
 * Whether the start of a created route is confirmed: its reply is JSON and no refusal. The
 * client gives the empty text for a start that failed or was answered with another status.
 */
export function startConfirmed(startReply: string): boolean {
  return judgeJsonWrite(startReply, (reply) => reply).kind === 'done';
}
