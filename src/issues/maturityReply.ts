// The texts the maturity operations return when the request did not get through.
const FAILURE_PREFIXES = ['Request failed with status: ', 'Exception in promote() : ', 'Exception in demote() : '];

/**
 * Whether a promote or demote reply reports a success: it holds "success" and is not one of the
 * operation's own failure texts, whose quoted error may hold the word too.
 */
export function isMaturitySuccess(reply: string): boolean {
  if (FAILURE_PREFIXES.some((prefix) => reply.startsWith(prefix))) return false;
  return reply.includes('success');
}
