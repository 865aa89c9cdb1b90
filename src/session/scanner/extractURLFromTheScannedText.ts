/** What the confirmation page shows, and whether it is a host the user may accept. */
export interface ExtractedHost {
  text: string;
  found: boolean;
}

export const nothingScannedText = 'Noting scanned !';
export const noDomainFoundText = 'No Valid Domain Name Found..!';

function beforeFirstSlash(text: string): string {
  const slash = text.indexOf('/');
  return slash < 0 ? text : text.slice(0, slash);
}

// Recognition reads the address bar's "https://" in several broken forms (":|", a lost "/"),
// so the scheme is stripped by every separator it may come out as. A port loses its ":" on the
// way and stays glued to the host; the user sees that on the confirmation page.
function candidateOf(token: string): string {
  if (!token.includes('https:')) return beforeFirstSlash(token);
  let rest = token.replace('https', '');
  for (const separator of [':/', ':|', ':', ':/', '|']) rest = rest.split(separator).join('');
  if (rest.startsWith('/')) rest = rest.slice(1);
  return beforeFirstSlash(rest);
}

/**
 * The host name read from the recognized text of a browser's address bar: the first token
 * with a "/" whose part before that "/" holds a ".".
 */
export function extractURLFromTheScannedText(
  scannedText: string,
  log: (line: string) => void = () => {},
): ExtractedHost {
  if (scannedText === '') return { text: nothingScannedText, found: false };
  if (!scannedText.includes('/')) return { text: noDomainFoundText, found: false };
  for (const line of scannedText.split('\n')) {
    if (!line.includes('/')) continue;
    log(`Scanned line: ${line}`);
    for (const token of line.split(' ')) {
      if (!token.includes('/')) continue;
      const candidate = candidateOf(token);
      log(`Token ${token} gives ${candidate}`);
      if (candidate.includes('.')) return { text: candidate, found: true };
    }
  }
  return { text: noDomainFoundText, found: false };
}
