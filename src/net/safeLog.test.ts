/*
 * Checks the text that reaches the log sink, collected in an array, while the module's set of
 * hidden values carries over from case to case, so a value registered by one row stays hidden in
 * the rows after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HostCookieJar } from './HostCookieJar';
import { hideInLogs, printLine, setLogSink } from './safeLog';

describe('printLine', () => {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  afterEach(() => {
    lines.length = 0;
  });

  // "true" has exactly the default minimum of four characters, so its row holds only while the jar
  // does not register it under that default.
  it.each([
    ['a value handed to hideInLogs', () => hideInLogs('csrf-token-4711'), 'sent ENO csrf-token-4711 twice: csrf-token-4711', 'sent ENO <hidden> twice: <hidden>'],
    ['a cookie stored in a jar', () => new HostCookieJar().merge('h', [{ name: 'S', value: 'sess-9876', attributes: {} }]), 'echo sess-9876', 'echo <hidden>'],
    ['Basic credentials', () => undefined, 'Authorization: Basic a29ydmVsOnB3', 'Authorization: <hidden>'],
    ['a ticket URL', () => undefined, 'GET https://fcs.example/x?__fcs__jobTicket=abc&b=1 done', 'GET https://fcs.example/x?<hidden> done'],
    ['a password member', () => undefined, '{"password": "Demo#2026"}', '{"password": <hidden>}'],
    ['not a short cookie value', () => new HostCookieJar().merge('h', [{ name: 'remember', value: 'true', attributes: {} }]), '{"success":true}', '{"success":true}'],
    ['ordinary text', () => undefined, 'getMyIssuesData status: 200', 'getMyIssuesData status: 200'],
  ])('hides %s', (_label, arrange, input, expected) => {
    arrange();
    printLine(input);
    expect(lines).toEqual([expected]);
  });

  // With no member name in front, only the credential pattern matches and the scheme word stays;
  // after "Authorization:" the scheme is hidden too.
  it('hides bare Basic credentials in any text', () => {
    printLine('header was Basic a29ydmVsOnB3 then');
    expect(lines).toEqual(['header was Basic <hidden> then']);
  });
});
