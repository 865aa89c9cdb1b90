/*
 * Exercises HttpSessionClient from its public calls down to the requests a scripted transport
 * records. The tests cover how bodies and headers are built, which URLs are refused, how the
 * cookie jar is filled and read across hosts, what a redirect may carry along, how the time-out is
 * spent and how reply bytes become text. Time passes only when a test advances the fake clock, so
 * long time-outs cost nothing.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/node/FakeClock';
import type { TransportRequest, TransportResponse } from '../platform/types';
import { HttpStatusError, InvalidArgumentError } from './errors';
import { HostCookieJar } from './HostCookieJar';
import { checkStatus, formBody, HttpSessionClient, jsonBody } from './HttpSessionClient';
import { reply, scriptedTransport } from './scriptedTransport';

const text = (request: TransportRequest) => new TextDecoder().decode(request.body);
/**
 * Gives a list rather than one value, so a header sent twice or not at all shows up in the
 * comparison. `name` must be in lower case.
 */
const header = (request: TransportRequest, name: string) => request.headers.filter(([n]) => n.toLowerCase() === name).map(([, v]) => v);

/**
 * Every client gets a fresh jar instead of the process-wide one, so cookies can't leak from one
 * test into another.
 */
function client(answer: (request: TransportRequest) => TransportResponse | Promise<TransportResponse>) {
  const transport = scriptedTransport(answer);
  const jar = new HostCookieJar();
  const clock = new FakeClock();
  return { transport, jar, clock, http: new HttpSessionClient({ http: transport, clock }, jar) };
}

describe('HttpSessionClient bodies and headers', () => {
  it('sends JSON pretty-printed with five blanks and a UTF-8 JSON content type', async () => {
    const { transport, http } = client(() => reply(200));
    await http.put('https://h.example/x', { body: jsonBody({ data: [{ a: 'é', n: 1 }], e: [] }), timeoutSeconds: 30 });
    const sent = transport.requests[0];
    // Nesting adds five blanks per level (5, 10, 15), the empty array stays on one line and é goes
    // out unescaped.
    expect(text(sent)).toBe('{\n     "data": [\n          {\n               "a": "é",\n               "n": 1\n          }\n     ],\n     "e": []\n}');
    expect(header(sent, 'content-type')).toEqual(['application/json; charset=utf-8']);
    expect(sent.method).toBe('PUT');
    expect(sent.timeoutMs).toBe(30000);
  });

  it('percent-encodes form fields in order and defaults a POST to 10 s', async () => {
    const { transport, http } = client(() => reply(200));
    await http.post('https://h.example/login', { body: formBody({ username: 'a b+c@d', password: "p&=!~*'()é", lt: 'LT-1' }) });
    const sent = transport.requests[0];
    // A blank becomes %20 and not a plus sign, while a real plus becomes %2B. The & and = inside
    // the password are escaped so they can't split the field, and é becomes its two UTF-8 bytes,
    // %C3%A9.
    expect(text(sent)).toBe("username=a%20b%2Bc%40d&password=p%26%3D!~*'()%C3%A9&lt=LT-1");
    expect(header(sent, 'content-type')).toEqual(['application/x-www-form-urlencoded; charset=utf-8']);
    expect(sent.timeoutMs).toBe(10000);
  });

  it("keeps the caller's content type, adding the charset only when a body goes out", async () => {
    const { transport, http } = client(() => reply(200));
    await http.post('https://h.example/a', { headers: { 'Content-Type': 'application/json' }, body: jsonBody({}) });
    await http.post('https://h.example/b', { headers: { 'Content-Type': 'application/json' } });
    await http.post('https://h.example/c', { headers: { 'content-type': 'text/plain; charset=ISO-8859-1' }, body: jsonBody(1) });
    // The first request gains the charset because it has a body, the second has none and stays as
    // given, and the third already names a charset, which is kept.
    expect(transport.requests.map((r) => header(r, 'content-type'))).toEqual([
      ['application/json; charset=utf-8'],
      ['application/json'],
      ['text/plain; charset=ISO-8859-1'],
    ]);
    expect(transport.requests[1].body).toBeUndefined();
  });

  it('sends the host cookies first, and a caller cookie header replaces them', async () => {
    const { transport, jar, http } = client(() => reply(200));
    jar.merge('h.example', [
      { name: 'A', value: '1', attributes: {} },
      { name: 'B', value: '2', attributes: {} },
    ]);
    await http.get('https://h.example/x', { headers: { SecurityContext: 'ctx::R.O.S' }, timeoutSeconds: 5 });
    await http.get('https://h.example/x', { headers: { Cookie: 'mine=1' }, timeoutSeconds: 5 });
    // The jar's cookies are joined into one header in the order they were stored, ahead of the
    // caller's headers.
    expect(transport.requests[0].headers).toEqual([
      ['cookie', 'A=1; B=2'],
      ['SecurityContext', 'ctx::R.O.S'],
    ]);
    // Comparing the whole list shows that the jar's A and B are left out, not appended, although
    // the caller wrote the name with a capital.
    expect(transport.requests[1].headers).toEqual([['Cookie', 'mine=1']]);
  });
});

describe('HttpSessionClient URL checks', () => {
  // The empty host needs a check of its own: the standard URL parser skips the extra slash and
  // would take "3dspace" as the host, so the request would go to a wrong place instead of failing.
  it.each([
    ['empty host', 'https:///3dspace/resources/v1/modeler/tasks'],
    ['no scheme separator', '3dspace/x'],
    ['other scheme', 'ftp://h.example/x'],
    ['user info', 'https://evil@h.example/x'],
    ['blank in host', 'https://h example/x'],
    ['port out of range', 'https://h.example:99999/x'],
    ['bad port', 'https://h.example:80a/x'],
    ['host with a stray colon', 'https://h.example::1/x'],
  ])('refuses %s before sending', async (_label, url) => {
    const { transport, http } = client(() => reply(200));
    await expect(http.get(url, { timeoutSeconds: 5 })).rejects.toBeInstanceOf(InvalidArgumentError);
    // The rejection alone wouldn't show that nothing had been sent before the check.
    expect(transport.requests).toHaveLength(0);
  });

  // The key drops the port, keeps the brackets of an IPv6 address and is in lower case, so
  // different spellings of one host share their cookies.
  it.each([
    ['host with port', 'https://localhost:18443/x', 'localhost'],
    ['IPv4 with port', 'https://127.0.0.1:18444/x', '127.0.0.1'],
    ['IPv6', 'https://[::1]:8443/x', '[::1]'],
    ['upper case', 'https://H.Example/x', 'h.example'],
  ])('accepts %s and keys cookies by host name', async (_label, url, key) => {
    const { jar, http } = client(() => reply(200, [['Set-Cookie', 'S=1']]));
    await http.get(url, { timeoutSeconds: 5 });
    expect(jar.hosts()).toEqual([key]);
  });
});

describe('HttpSessionClient cookies', () => {
  // Cookies count even on the 500 reply. The comma inside the Expires date must not split a
  // cookie, while the comma in the second reply's single header does separate two of them.
  it('merges the Set-Cookie values of a reply whatever its status, per host', async () => {
    const { jar, http, transport } = client((request) => {
      if (request.url.startsWith('https://a.example/1')) {
        return reply(500, [
          ['Set-Cookie', 'JSESSIONID=one; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/'],
          ['Set-Cookie', 'CASTGC=tgc; Secure; HttpOnly'],
        ]);
      }
      if (request.url.startsWith('https://a.example/2')) return reply(200, [['set-cookie', 'JSESSIONID=two, CASTGC=; Path=/']]);
      return request.url.startsWith('https://b.example') ? reply(200, [['Set-Cookie', 'OTHER=b']]) : reply(200);
    });
    await http.get('https://a.example/1', { timeoutSeconds: 5 });
    await http.get('https://a.example/2', { timeoutSeconds: 5 });
    await http.get('https://b.example/', { timeoutSeconds: 5 });
    await http.get('https://a.example:444/3', { timeoutSeconds: 5 });
    // JSESSIONID is replaced in its old position, and the empty CASTGC of the second reply leaves
    // the stored value alone.
    expect(jar.cookieHeader('a.example')).toBe('JSESSIONID=two; CASTGC=tgc');
    expect(jar.cookieHeader('b.example')).toBe('OTHER=b');
    // This is the first visit to b.example, whose own cookie arrives only with the reply, and
    // those of a.example are not offered to it.
    expect(header(transport.requests[2], 'cookie')).toEqual([]);
    // The jar ignores ports: the same host on another port gets its cookies.
    expect(header(transport.requests[3], 'cookie')).toEqual(['JSESSIONID=two; CASTGC=tgc']);
  });

  // The chain runs a.example/start, b.example/next, b.example/final. Cookies have to be stored and
  // looked up at every hop, not once for the whole call.
  it('on a redirect sends each host only its own cookies and files cookies under their sender', async () => {
    const { jar, http, transport } = client((request) => {
      const url = new URL(request.url);
      if (url.hostname === 'a.example') return reply(302, [['Location', 'https://b.example/next'], ['Set-Cookie', 'FROM_A=1']]);
      if (url.pathname === '/next') return reply(302, [['Location', '/final'], ['Set-Cookie', 'FROM_B=1']]);
      return reply(200, [['Set-Cookie', 'FINAL_B=2']]);
    });
    jar.merge('a.example', [{ name: 'A_SESSION', value: 'secret-a', attributes: {} }]);
    const result = await http.get('https://a.example/start', { timeoutSeconds: 5 });
    expect(result.status).toBe(200);
    // The second hop goes out bare because b.example has set nothing yet; the third already
    // carries FROM_B, which came with the redirect reply just before it.
    expect(transport.requests.map((r) => [r.url, header(r, 'cookie')])).toEqual([
      ['https://a.example/start', ['A_SESSION=secret-a']],
      ['https://b.example/next', []],
      ['https://b.example/final', ['FROM_B=1']],
    ]);
    expect(jar.cookieHeader('a.example')).toBe('A_SESSION=secret-a; FROM_A=1');
    expect(jar.cookieHeader('b.example')).toBe('FROM_B=1; FINAL_B=2');
  });

  it('follows at most five redirects', async () => {
    // Shared by both clients below, hence the reset between them.
    let hops = 0;
    const make = (limit: number) =>
      client(() => (++hops <= limit ? reply(302, [['Location', `/hop${hops}`]]) : reply(200, [], 'done')));
    const five = make(5);
    // With a limit of 5, requests one to five are answered by redirects and the sixth gets the
    // 200.
    expect((await five.http.get('https://a.example/', { timeoutSeconds: 5 })).text).toBe('done');
    hops = 0;
    const six = make(6);
    await expect(six.http.get('https://a.example/', { timeoutSeconds: 5 })).rejects.toThrow(/more than 5 redirects/);
    // The first request plus five followed redirects make six; the sixth redirect is refused
    // without a seventh request.
    expect(six.transport.requests).toHaveLength(6);
  });

  it('refuses a redirect from https to http', async () => {
    const { http, transport } = client(() => reply(301, [['Location', 'http://a.example/plain']]));
    await expect(http.get('https://a.example/', { timeoutSeconds: 5 })).rejects.toThrow(/https to http/);
    // The plain http address is never contacted.
    expect(transport.requests).toHaveLength(1);
  });

  it('gives a POST its 302 unfollowed and turns a 303 into a GET without body', async () => {
    const { http, transport } = client((request) =>
      request.url.endsWith('/302') ? reply(302, [['Location', '/x']]) : request.url.endsWith('/303') ? reply(303, [['Location', '/seen']]) : reply(200, [], 'seen'),
    );
    // The 302 comes back to the caller as an ordinary reply, so code that posts must look at the
    // status itself.
    expect((await http.post('https://a.example/302', { body: jsonBody({}) })).status).toBe(302);
    const seen = await http.post('https://a.example/303', { body: formBody({ a: '1' }) });
    expect(seen.text).toBe('seen');
    expect(transport.requests.map((r) => [r.method, new URL(r.url).pathname, r.body === undefined])).toEqual([
      ['POST', '/302', false],
      ['POST', '/303', false],
      ['GET', '/seen', true],
    ]);
  });
});

describe('HttpSessionClient credentials on redirects', () => {
  const CREDENTIALS = {
    Authorization: 'Basic dTpw',
    ENO_CSRF_TOKEN: 'csrf-1',
    SecurityContext: 'ctx::R.O.S',
    Cookie: 'mine=1',
  };
  // In lower case and in the order of CREDENTIALS, because the comparison with what each hop
  // carried is sensitive to order.
  const ALL = ['authorization', 'eno_csrf_token', 'securitycontext', 'cookie'];
  // The names of the caller's credential and body headers each hop carried.
  const carried = (request: TransportRequest) =>
    request.headers
      .map(([name]) => name.toLowerCase())
      .filter((name) => [...ALL, 'content-type'].includes(name));

  // Each row gives the method, the redirect targets in turn and the header names expected on each
  // request, the first one included. What counts is the origin, so another port already loses the
  // credentials, although the jar would treat it as the same host. Once dropped they stay dropped:
  // the hop back to a.example doesn't get them again. After a 303 the content type goes as well,
  // since the body it described is gone.
  it.each([
    ['the same origin', 'GET', ['https://a.example/next'], [ALL, ALL]],
    ['another host', 'GET', ['https://b.example/next'], [ALL, []]],
    ['another port of the host', 'GET', ['https://a.example:8443/next'], [ALL, []]],
    ['another host and back', 'GET', ['https://b.example/next', 'https://a.example/back'], [ALL, [], []]],
    ['a 303 after a write, same origin', 'PUT', ['/seen'], [[...ALL, 'content-type'], ALL]],
    ['a 303 after a write, another host', 'PUT', ['https://b.example/seen'], [[...ALL, 'content-type'], []]],
  ] as const)('to %s', async (_label, method, hops, expected) => {
    const { http, transport } = client(() => {
      // Relies on the transport recording a request before asking for its answer, so the first
      // request has index 0 and is sent to `hops[0]`.
      const index = transport.requests.length - 1;
      return index < hops.length
        ? reply(method === 'GET' ? 302 : 303, [['Location', hops[index]]])
        : reply(200, [], 'done');
    });
    const result = await http.send({
      method,
      url: 'https://a.example/start',
      headers: CREDENTIALS,
      ...(method === 'PUT' ? { body: jsonBody({ a: 1 }) } : {}),
      timeoutSeconds: 5,
    });
    expect(result.text).toBe('done');
    expect(transport.requests.map(carried)).toEqual(expected);
    // Matters for the PUT rows: the write must not be repeated at the new address.
    expect(transport.requests.slice(1).every((r) => r.method === 'GET' && r.body === undefined)).toBe(true);
  });

  it('sends nothing to http after https, and the jar cookies of the new host once the caller cookie stays behind', async () => {
    const downgrade = client(() => reply(302, [['Location', 'http://a.example/plain']]));
    await expect(
      downgrade.http.get('https://a.example/', { headers: CREDENTIALS, timeoutSeconds: 5 }),
    ).rejects.toThrow(/https to http/);
    expect(downgrade.transport.requests).toHaveLength(1);

    const { http, jar, transport } = client((request) =>
      request.url.startsWith('https://a.') ? reply(302, [['Location', 'https://b.example/']]) : reply(200),
    );
    jar.merge('a.example', [{ name: 'A', value: 'a', attributes: {} }]);
    jar.merge('b.example', [{ name: 'B', value: 'b', attributes: {} }]);
    await http.get('https://a.example/', { headers: { Cookie: 'mine=1' }, timeoutSeconds: 5 });
    // The caller's cookie hides the jar's A on the first host. It is dropped with the change of
    // host, which lets the jar's B go out on the second.
    expect(transport.requests.map((r) => header(r, 'cookie'))).toEqual([['mine=1'], ['B=b']]);
  });
});

describe('HttpSessionClient time-out', () => {
  it('fails with TimeoutException after the whole exchange took too long and drops the late reply', async () => {
    let release: (r: TransportResponse) => void = () => undefined;
    // Keeps the resolver, so the test can deliver the reply after the client has given up.
    const { http, jar, clock, transport } = client(() => new Promise<TransportResponse>((resolve) => (release = resolve)));
    const pending = http.get('https://a.example/slow', { timeoutSeconds: 140 });
    // Both outcomes become text before the clock moves, so the rejection has a handler when it
    // happens.
    const outcome = pending.then(
      () => 'resolved',
      (error: Error) => String(error),
    );
    // One millisecond short of the limit; the step after it is what triggers the failure.
    await clock.advance(139_999);
    expect(transport.requests[0].timeoutMs).toBe(140_000);
    await clock.advance(1);
    expect(await outcome).toMatch(/^TimeoutException/);
    // A reply that arrives after the time-out must leave no trace, or a call reported as failed
    // could still change the session.
    release(reply(200, [['Set-Cookie', 'LATE=1']]));
    // Gives the late reply the chance to be processed before the jar is inspected.
    await clock.advance(10);
    expect(jar.cookies('a.example')).toEqual([]);
  });

  // Each answer takes 4 s. The first hop uses 4 of the 6 s, so the second request is given the
  // remaining 2,000 ms and is cut off at 6 s, before its answer is due at 8 s.
  it('counts redirects against the same time-out', async () => {
    const { http, clock, transport } = client(async (request) => {
      await clock.delay(4000);
      return request.url.endsWith('/end') ? reply(200) : reply(302, [['Location', '/end']]);
    });
    const outcome = http.get('https://a.example/', { timeoutSeconds: 6 }).then(
      () => 'ok',
      (error: Error) => error.name,
    );
    await clock.advance(6000);
    expect(await outcome).toBe('TimeoutException');
    expect(transport.requests[1].timeoutMs).toBe(2000);
  });
});

describe('replies', () => {
  // Only client and server errors throw: the rows probe both edges, 399 against 400 and 599
  // against 600, and a redirect status passes.
  it.each([
    [399, false],
    [400, true],
    [404, true],
    [599, true],
    [600, false],
    [302, false],
  ])('status check on %i throws: %s', (status, throws) => {
    if (throws) expect(() => checkStatus({ status })).toThrow(HttpStatusError);
    else expect(() => checkStatus({ status })).not.toThrow();
  });

  // ë and Č take two bytes each in UTF-8, so decoding them with a one-byte charset would visibly
  // garble the name.
  const utf8Name = new TextEncoder().encode('{"name":"Zoë Čapek"}');
  // The byte 0x80 tells true Latin-1 from windows-1252, which TextDecoder uses under the label
  // "latin1": it must become U+0080 and not the euro sign. The last row shows that a quoted
  // charset name is understood.
  it.each([
    ['JSON without charset as UTF-8', 'application/json', utf8Name, '{"name":"Zoë Čapek"}'],
    ['problem+json without charset as UTF-8', 'application/problem+json', utf8Name, '{"name":"Zoë Čapek"}'],
    ['text without charset as Latin-1', 'text/plain', new Uint8Array([0x5a, 0xe9, 0x80]), 'Zé\u0080'],
    ['named charset', 'text/plain; charset="UTF-8"', utf8Name, '{"name":"Zoë Čapek"}'],
  ])('charset text: %s', async (_label, contentType, body, expected) => {
    const { http } = client(() => reply(200, [['Content-Type', contentType]], body));
    expect((await http.get('https://a.example/', { timeoutSeconds: 5 })).charsetText()).toBe(expected);
  });

  it('charset text fails on undecodable bytes while the reply text replaces them', async () => {
    // 0xff can't occur anywhere in valid UTF-8.
    const { http } = client(() => reply(200, [['Content-Type', 'application/json; charset=utf-8']], new Uint8Array([0x22, 0xff, 0x22])));
    const result = await http.get('https://a.example/', { timeoutSeconds: 5 });
    // The request itself succeeds; the error appears only when the strict text is asked for, so
    // callers who can live with replacement characters use `text`.
    expect(() => result.charsetText()).toThrow();
    expect(result.text).toBe('"\uFFFD"');
  });
});
