import { InvalidArgumentError } from './errors';

export interface RequestTarget {
  url: URL;
  /** The cookie jar's key: the host name, lower-case, without port. */
  hostKey: string;
}

const SCHEME_AND_AUTHORITY = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/;
// A host name or IPv4 address, or a bracketed IPv6 address, with an optional port. Anything
// else in the authority (user info, blanks, stray delimiters) is refused before sending.
const AUTHORITY = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.?|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;

/** Whether `text` is a host name or IP address with an optional port, and nothing else. */
export function isHostAndPort(text: string): boolean {
  const match = AUTHORITY.exec(text);
  return match !== null && (match[1] === undefined || Number(match[1]) <= 65535);
}

/**
 * Reads a request URL. The authority is checked on the raw text first: the URL parser reads
 * "https:///x" as host "x", and a host holding "@" would silently become user info.
 */
export function parseRequestTarget(text: string): RequestTarget {
  const head = SCHEME_AND_AUTHORITY.exec(text);
  if (!head) throw new InvalidArgumentError('No host specified in URI');
  const scheme = head[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') throw new InvalidArgumentError(`Unsupported scheme "${scheme}"`);
  const authority = head[2];
  if (authority === '') throw new InvalidArgumentError('No host specified in URI');
  if (!isHostAndPort(authority)) throw new InvalidArgumentError('Invalid host in URI');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new InvalidArgumentError('Malformed URI');
  }
  return { url, hostKey: url.hostname.toLowerCase() };
}
