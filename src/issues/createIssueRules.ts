import { errorText } from '../net/errors';
import type { NotConfirmed } from '../rest/ConnectionManager';
import type { JsonObject } from '../views/json';
import { locationTagText, type LatLng } from '../views/locationTag';
import { judgeJsonWrite, type UnconfirmedReason } from '../views/writeReply';

/** What a creation came to, read from the reply of `createNC`, what it told, or what it threw. */
export type CreationOutcome =
  | { kind: 'created'; issueId: string; issueName: string }
  /** An empty reply: the server answered with another status than 200. */
  | { kind: 'noReply' }
  /** The server refused it with its own text, or the call failed before anything was sent. */
  | { kind: 'failed'; reason: string }
  /** No reply that shows the issue exists (the login page, a cut-off reply, none): it may exist all the same. */
  | { kind: 'unconfirmed'; reason: UnconfirmedReason };

const CLIENT_ERROR = 'error:';

function newIssue(reply: JsonObject): { issueId: string; issueName: string } | undefined {
  const { id, name } = reply;
  return typeof id === 'string' && id !== '' && typeof name === 'string' ? { issueId: id, issueName: name } : undefined;
}

/** What the client told of a creation it could not confirm. */
export function notConfirmedCreation(told: NotConfirmed): CreationOutcome {
  return told.kind === 'refused' ? { kind: 'failed', reason: told.message } : told;
}

/**
 * Reads the reply of a creation. The client marks its own failures by starting its result with
 * "error:" and tells why beside it; a reply that merely holds those letters (the new issue's
 * description, sent back) is judged like any other.
 */
export function creationOutcome(reply: string, told: NotConfirmed | null = null): CreationOutcome {
  if (told) return notConfirmedCreation(told);
  if (reply === '') return { kind: 'noReply' };
  // A failure on the way: whether the server took the creation is not known.
  if (reply.startsWith(CLIENT_ERROR)) return { kind: 'unconfirmed', reason: 'noReply' };
  const judged = judgeJsonWrite(reply, newIssue);
  if (judged.kind === 'done') return { kind: 'created', ...judged.value };
  return notConfirmedCreation(judged);
}

/** What a creation that threw came to (no security context, a token reply without its token, ...). */
export function thrownCreation(error: unknown, told: NotConfirmed | null = null): CreationOutcome {
  return told ? notConfirmedCreation(told) : { kind: 'failed', reason: errorText(error) };
}

/**
 * The description as it is sent: the typed text, and the location tag only when a position was
 * taken since Tag Location was last ticked (never a stale one, never 0.0,0.0 for a missing one).
 */
export function descriptionToSend(typed: string, tagLocation: boolean, takenPosition: LatLng | null, mapLinkHost: string): string {
  return tagLocation && takenPosition ? typed + locationTagText(mapLinkHost, takenPosition) : typed;
}
