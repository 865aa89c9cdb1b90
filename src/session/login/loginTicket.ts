/** The reply to the authentication-parameters request carried no usable login ticket. */
export class LoginTicketError extends Error {
  override readonly name = 'FormatException';
}

/**
 * The login ticket "lt" of 3DPassport's authentication-parameters reply. A reply that is not
 * JSON, or has no text "lt", fails: sending "undefined" as the ticket would only hide the fault.
 */
export function readLoginTicket(replyText: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(replyText);
  } catch {
    throw new LoginTicketError('The authentication parameters are not JSON');
  }
  const lt = decoded !== null && typeof decoded === 'object' ? (decoded as Record<string, unknown>).lt : undefined;
  if (typeof lt !== 'string') throw new LoginTicketError('No login ticket in the authentication parameters');
  return lt;
}
