import { asObject, parseJson } from '../../views/json';
import type { AppTextKey } from '../../views/appTexts';

export type RaiseFailureReason = Extract<AppTextKey, 'raiseUnreachable' | 'raiseNoTarget' | 'raiseTimedOut' | 'raiseUnreadable' | 'raiseUnknownReply'>;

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
    case 'SyntaxError':
      return { kind: 'notConfirmed', reason: 'raiseUnreadable' };
    default:
      return { kind: 'notConfirmed', reason: 'raiseUnknownReply' };
  }
}

/**
 * The reply of the route creation. Only a reply that starts with the client's marker is a
 * failure: "error:" inside a created route's echoed fields (its description) decides nothing.
 */
export function judgeRaiseReply(reply: string): RaiseOutcome {
  if (reply.startsWith(ERROR_MARK)) {
    const detail = reply.slice(ERROR_MARK.length);
    const colon = detail.indexOf(':');
    return errorOutcome((colon < 0 ? detail : detail.slice(0, colon)).trim());
  }
  if (reply === '') return { kind: 'notConfirmed', reason: 'raiseUnknownReply' };
  const decoded = parseJson(reply);
  if (decoded === undefined) return { kind: 'notConfirmed', reason: 'raiseUnreadable' };
  const data = asObject(decoded)?.data;
  const route = Array.isArray(data) ? asObject(data[0]) : undefined;
  const routeId = route?.id;
  const routeName = route?.name;
  if (typeof routeId !== 'string' || typeof routeName !== 'string') return { kind: 'notConfirmed', reason: 'raiseUnknownReply' };
  return { kind: 'created', routeId, routeName };
}

/** What an error thrown by the creation call means. */
export function judgeRaiseError(error: unknown): RaiseOutcome {
  // The request could not be formed: no security context stored (the client then has no host),
  // or a stored host that is no host name.
  if (error instanceof Error && error.name === 'ArgumentError') return { kind: 'notCreated', reason: 'raiseNoTarget' };
  return { kind: 'notConfirmed', reason: 'raiseUnknownReply' };
}
