import { errorText } from '../net/errors';
import { asObject, parseJson } from '../views/json';
import { locationTagText, type LatLng } from '../views/locationTag';

/** What a creation came to, read from the reply of `createNC` or from what it threw. */
export type CreationOutcome =
  | { kind: 'created'; issueId: string; issueName: string }
  /** An empty reply: the server answered with another status than 200, or not at all. */
  | { kind: 'noReply' }
  /** The creation failed on the way ("error: ..." from the client, or what it threw). */
  | { kind: 'failed'; reason: string }
  /** Status 200, but no issue with an "id" and a "name" text: it may exist all the same. */
  | { kind: 'unreadable' };

const CLIENT_ERROR = 'error:';

/**
 * Reads the reply of a creation. The client marks its own failures by starting its result with
 * "error:"; a reply that merely holds those letters (the new issue's description, sent back)
 * is a created issue like any other.
 */
export function creationOutcome(reply: string): CreationOutcome {
  if (reply === '') return { kind: 'noReply' };
  if (reply.startsWith(CLIENT_ERROR)) return { kind: 'failed', reason: reply.slice(CLIENT_ERROR.length).trim() };
  const created = asObject(parseJson(reply));
  const issueId = created?.id;
  const issueName = created?.name;
  if (typeof issueId !== 'string' || issueId === '' || typeof issueName !== 'string') return { kind: 'unreadable' };
  return { kind: 'created', issueId, issueName };
}

/** What a creation that threw came to (no security context, a reply without its "id", ...). */
export function thrownCreation(error: unknown): CreationOutcome {
  return { kind: 'failed', reason: errorText(error) };
}

/**
 * The description as it is sent: the typed text, and the location tag only when a position was
 * taken since Tag Location was last ticked (never a stale one, never 0.0,0.0 for a missing one).
 */
export function descriptionToSend(typed: string, tagLocation: boolean, takenPosition: LatLng | null, mapLinkHost: string): string {
  return tagLocation && takenPosition ? typed + locationTagText(mapLinkHost, takenPosition) : typed;
}
