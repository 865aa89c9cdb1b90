import type { NotConfirmed } from '../rest/ConnectionManager';
import { judgeJsonWrite, type WriteOutcome } from '../views/writeReply';

// The texts the maturity operations return when their request did not get through.
const STATUS_FAILURE = 'Request failed with status: ';
const EXCEPTION_PREFIXES = ['Exception in promote() : ', 'Exception in demote() : '];

/**
 * What a promote or demote came to. A success is a JSON reply that holds "success"; the
 * operation's own failure texts, whose quoted error may hold the word too, never are. `told` is
 * what the client said beside its text of a failure on the way (an ended session, or no reply).
 */
export function judgeMaturityReply(reply: string, told: NotConfirmed | null = null): WriteOutcome<string> {
  if (told) return told;
  // The server answered with another status: shown as the operation words it.
  if (reply.startsWith(STATUS_FAILURE)) return { kind: 'refused', message: reply };
  if (EXCEPTION_PREFIXES.some((prefix) => reply.startsWith(prefix))) return { kind: 'unconfirmed', reason: 'noReply' };
  return judgeJsonWrite(reply, () => (reply.includes('success') ? reply : undefined));
}
