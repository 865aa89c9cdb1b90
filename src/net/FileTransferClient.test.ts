/*
 * Runs FileTransferClient against a scripted transport and looks at both sides of it: the exact
 * requests that go out and the replies or errors the caller gets back. The transport records its
 * requests, a fake clock stands in for real waiting, and constant random bytes keep the multipart
 * boundary repeatable. Together the tests pin down the wire format, the accepted status range, the
 * time limit and which headers survive a redirect.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/node/FakeClock';
import type { TransportRequest, TransportResponse } from '../platform/types';
import { FileTransferClient } from './FileTransferClient';
import { reply, scriptedTransport } from './scriptedTransport';

function transferClient(answer: (request: TransportRequest) => TransportResponse | Promise<TransportResponse>) {
  const transport = scriptedTransport(answer);
  const clock = new FakeClock();
  const random = { bytes: (n: number) => new Uint8Array(n).fill(7) };
  return { transport, clock, files: new FileTransferClient({ http: transport, clock, random }) };
}

describe('FileTransferClient', () => {
  it('uploads text fields first, then files, as multipart with its boundary and length', async () => {
    const { transport, files } = transferClient(() => reply(200, [], 'receipt=R1'));
    const bytes = new Uint8Array([0, 1, 2, 255]);
    // The quotes in the file name would end the quoted `filename` parameter early, so they are
    // expected as %22 in the body.
    const result = await files.upload(
      'https://fcs.example/checkin?__fcs__jobTicket=T',
      { fields: [['__fcs__jobTicket', 'T']], files: [{ field: 'file_0', fileName: 'photo "1".jpg', bytes }] },
      { SecurityContext: 'ctx::R.O.S', ENO_CSRF_TOKEN: 'tok' },
    );
    expect(result).toEqual({ status: 200, text: 'receipt=R1' });
    const sent = transport.requests[0];
    const contentType = sent.headers.find(([n]) => n === 'content-type')?.[1] ?? '';
    // The boundary is taken from the header and then used to build the expected body, so the two
    // are proven to agree.
    const boundary = /^multipart\/form-data; boundary=(korvel-boundary-\w{24})$/.exec(contentType)?.[1];
    expect(boundary).toBeDefined();
    const expected =
      `--${boundary}\r\ncontent-disposition: form-data; name="__fcs__jobTicket"\r\n\r\nT\r\n` +
      `--${boundary}\r\ncontent-type: application/octet-stream\r\ncontent-disposition: form-data; name="file_0"; filename="photo %221%22.jpg"\r\n\r\n` +
      '\u0000\u0001\u0002\u00ff\r\n' +
      `--${boundary}--\r\n`;
    // Latin-1 turns each byte into one character, so the raw file bytes 0, 1, 2 and 255 can be
    // compared as text.
    expect(Buffer.from(sent.body ?? []).toString('latin1')).toBe(expected);
    expect(sent.headers).toEqual([
      ['SecurityContext', 'ctx::R.O.S'],
      ['ENO_CSRF_TOKEN', 'tok'],
      ['content-type', contentType],
      ['content-length', String(sent.body?.byteLength)],
    ]);
    // Connect and receive limits added up: 120 s + 120 s = 240,000 ms.
    expect(sent.timeoutMs).toBe(240_000);
  });

  it('downloads bytes and sends no cookie', async () => {
    const { transport, files } = transferClient(() => reply(200, [['Set-Cookie', 'X=1']], new Uint8Array([9, 8])));
    const first = await files.download('https://fcs.example/file?ticket=T');
    await files.download('https://fcs.example/file?ticket=T');
    expect(first).toEqual({ status: 200, bytes: new Uint8Array([9, 8]) });
    // The first reply set a cookie, yet the second request carries no header at all.
    expect(transport.requests[1].headers).toEqual([]);
  });

  // 199 and 300 sit just outside the accepted range of 200 to 299.
  it.each([199, 300, 404, 500])('fails on status %i', async (status) => {
    const { files } = transferClient(() => reply(status));
    await expect(files.download('https://fcs.example/f')).rejects.toThrow(`status ${status}`);
  });

  it('fails with TimeoutException when the transfer takes too long', async () => {
    // This answer never settles, so only the clock can end the transfer.
    const { files, clock } = transferClient(() => new Promise<TransportResponse>(() => undefined));
    // The rejection is caught before the clock moves, so it is never left unhandled.
    const outcome = files.download('https://fcs.example/f').catch((error: Error) => String(error));
    await clock.advance(240_000);
    expect(await outcome).toMatch(/^TimeoutException/);
  });

  it('a ticket redirected to another host gets neither the security context nor the CSRF token; a 303 after an upload drops the body and its headers', async () => {
    const secured = { SecurityContext: 'ctx::R.O.S', ENO_CSRF_TOKEN: 'tok' };
    const { transport, files } = transferClient((request) => {
      const url = new URL(request.url);
      if (url.pathname === '/file') return reply(302, [['Location', 'https://cdn.example/blob?sig=1']]);
      if (url.pathname === '/checkin') return reply(303, [['Location', '/receipt']]);
      return reply(200, [], 'ok');
    });
    await files.download('https://fcs.example/file?ticket=T', secured);
    await files.upload('https://fcs.example/checkin', { files: [{ field: 'file_0', fileName: 'a.jpg', bytes: new Uint8Array([1]) }] }, secured);
    const names = (request: TransportRequest) => request.headers.map(([name]) => name.toLowerCase());
    // The credentials stay behind when the host changes, but the relative `/receipt` resolves to
    // the same origin and keeps them. Only the content headers go there, because the GET after the
    // 303 has no body to describe.
    expect(transport.requests.map((r) => [r.method, r.url, names(r), r.body === undefined])).toEqual([
      ['GET', 'https://fcs.example/file?ticket=T', ['securitycontext', 'eno_csrf_token'], true],
      ['GET', 'https://cdn.example/blob?sig=1', [], true],
      ['POST', 'https://fcs.example/checkin', ['securitycontext', 'eno_csrf_token', 'content-type', 'content-length'], false],
      ['GET', 'https://fcs.example/receipt', ['securitycontext', 'eno_csrf_token'], true],
    ]);
  });
});
