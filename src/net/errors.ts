// Errors of the HTTP layer. Their texts never hold a URL: a ticket URL authorises a transfer
// and error texts end up in printed lines.

/** The request cannot be formed (no host, a host that is no host, an unknown scheme). */
export class InvalidArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** Raised by the status check for a reply status from 400 to 599. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  constructor(readonly status: number) {
    super(`status ${status}`);
  }
}

/** The whole exchange did not end within its time-out. */
export class HttpTimeoutError extends Error {
  override readonly name = 'TimeoutException';
}

/** A redirect that is not followed: too many, a downgrade to http, or no usable Location. */
export class RedirectError extends Error {
  override readonly name = 'RedirectException';
}

/** The text of an error as printed lines and error results show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  return String(error);
}
