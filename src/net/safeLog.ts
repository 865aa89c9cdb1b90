// The one way the client prints. Besides callers never handing it secrets, it hides every value
// that went out as a cookie, CSRF token or credential, Basic/Bearer credentials, and the query
// of any URL that carries a ticket.

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);
const hiddenValues = new Set<string>();
// Very short values would blank out ordinary words ("true", "en") all over the replies.
const MIN_HIDDEN_LENGTH = 4;

/**
 * Every later printed line shows `value` as "<hidden>". Cookies pass a larger `minLength`:
 * a short cookie value is a preference, not a credential.
 */
export function hideInLogs(value: string, minLength = MIN_HIDDEN_LENGTH): void {
  if (value.length >= Math.max(MIN_HIDDEN_LENGTH, minLength)) hiddenValues.add(value);
}

/** Replaces where lines go (tests read them); returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

const CREDENTIAL = /\b(Basic|Bearer)\s+[A-Za-z0-9+/=._~-]+/gi;
const TICKET_URL = /(https?:\/\/[^\s"'?]*)\?[^\s"']*ticket[^\s"']*/gi;
const SECRET_MEMBER = /("?(?:ENO_CSRF_TOKEN|password|cookie|authorization)"?\s*[:=]\s*)("[^"]*"|(?:Basic|Bearer)\s+[^\s,;&}]+|[^\s,;&}]+)/gi;

export function scrubForLog(text: string): string {
  let out = text;
  for (const value of hiddenValues) {
    if (out.includes(value)) out = out.split(value).join('<hidden>');
  }
  return out
    .replace(SECRET_MEMBER, '$1<hidden>')
    .replace(CREDENTIAL, '$1 <hidden>')
    .replace(TICKET_URL, '$1?<hidden>');
}

/** Prints one line, with anything secret hidden. */
export function printLine(text: string): void {
  sink(scrubForLog(text));
}
