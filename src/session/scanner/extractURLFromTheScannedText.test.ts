/*
 * Runs a table of recognized texts through the host extraction and compares the whole result, the
 * text as well as the `found` flag. The rows cover empty input, text without a slash, schemes read
 * in broken forms, and the order in which tokens and lines are tried. Several of them depend on
 * the order in which separators are stripped.
 */
import { describe, expect, it } from 'vitest';
import {
  extractURLFromTheScannedText,
  noDomainFoundText,
  nothingScannedText,
} from './extractURLFromTheScannedText';

describe('extractURLFromTheScannedText', () => {
  // A row holds the test name, the scanned text, the expected text and the expected flag. In the
  // port row, removing "https" and then ":/" leaves "/plm.example.com:8443/3dspace"; removing ":"
  // joins the port to the host, and the cut at the slash after it gives "plm.example.com8443".
  const cases: [string, string, string, boolean][] = [
    ['nothing recognized', '', nothingScannedText, false],
    ['no "/" anywhere, even with a host-like word', 'plm.example.com and more', noDomainFoundText, false],
    ['https, host and path', 'https://plm.example.com/3dspace/common', 'plm.example.com', true],
    ['host and path without a scheme', 'plm.example.com/3dspace', 'plm.example.com', true],
    ['https and host with nothing after it', 'https://plm.example.com', 'plm.example.com', true],
    ['http:// yields nothing from its token', 'http://plm.example.com/3dspace', noDomainFoundText, false],
    ['a port is glued to the host', 'https://plm.example.com:8443/3dspace', 'plm.example.com8443', true],
    ['a misread ":|" separator', 'https:|/plm.example.com/x', 'plm.example.com', true],
    ['a lost slash after the scheme', 'https:/plm.example.com/x', 'plm.example.com', true],
    ['a stray "|" after the scheme is removed', 'https:/|plm.example.com/x', 'plm.example.com', true],
    [
      'a token whose head has no "." is passed over',
      'home/page https://plm.example.com/a',
      'plm.example.com',
      true,
    ],
    [
      'the search goes on to later lines',
      'Back Forward\nfolder/file\nhttps://plm.example.com/a\n',
      'plm.example.com',
      true,
    ],
    ['words without "/" are never taken', 'www.example.com home/page', noDomainFoundText, false],
    ['the first match wins', 'a.example.com/x b.example.com/y\nc.example.com/z', 'a.example.com', true],
    ['only the first "https" is removed', 'https://https.example.com/x', 'https.example.com', true],
    ['"https:" mid-token keeps the text before it', 'xhttps://plm.example.com/x', noDomainFoundText, false],
    ['a lone "/" with no host', 'a / b', noDomainFoundText, false],
    ['a misread scheme is taken as a plain token', 'hitps://plm.example.com/x', noDomainFoundText, false],
  ];

  it.each(cases)('%s', (_name, scanned, text, found) => {
    expect(extractURLFromTheScannedText(scanned)).toEqual({ text, found });
  });
});
