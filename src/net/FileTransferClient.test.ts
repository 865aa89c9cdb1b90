/*
 * Checks what the file transfer client hands to its transport and what it makes of the replies.
 * Each test scripts the transport's answers, runs an upload or download, then reads the recorded
 * requests or the settled result. Time comes from a fake clock and the boundary from fixed bytes,
 * so nothing waits and no network is used. Covered are the multipart layout, time-outs, saved
 * replies, refused statuses and the headers kept across redirects.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/node/FakeClock';
import { TransportTimeoutError, type TransportRequest, type TransportResponse } from '../platform/types';
import { FileTransferClient } from './FileTransferClient';
import { reply, scriptedTransport } from './scriptedTransport';

function transferClient(answer: (request: TransportRequest) => TransportResponse | Promise<TransportResponse>) {
  const transport = scriptedTransport(answer);
  const clock = new FakeClock();
  // Fixed bytes make the multipart boundary the same on each run.
  const random = { bytes: (n: number) => new Uint8Array(n).fill(7) };
  return { transport, clock, files: new FileTransferClient({ http: transport, clock, random }) };
}

describe('FileTransferClient', () => {
  it('uploads text fields first, then the file where it lives, as multipart with its boundary and length', async () => {
    const { transport, files } = transferClient(() => reply(200, [], 'receipt=R1'));
    // Four bytes, among them 0 and 255, which are not text; the content-length below counts on the
    // four.
    const picked = { blob: new Blob([new Uint8Array([0, 1, 2, 255])]) };
    const result = await files.upload(
      'https://fcs.example/checkin?__fcs__jobTicket=T',
      { fields: [['__fcs__jobTicket', 'T']], files: [{ field: 'file_0', fileName: 'photo "1".jpg', content: picked }] },
      { SecurityContext: 'ctx::R.O.S', ENO_CSRF_TOKEN: 'tok' },
    );
    expect(result).toEqual({ status: 200, text: 'receipt=R1' });
    const sent = transport.requests[0];
    const contentType = sent.headers.find(([n]) => n === 'content-type')?.[1] ?? '';
    // The boundary is read from the header and used to build the expected parts, so header and
    // body are proven to agree.
    const boundary = /^multipart\/form-data; boundary=(korvel-boundary-\w{24})$/.exec(contentType)?.[1];
    expect(boundary).toBeDefined();
    // The file is handed on as it is, never read: only the text around it is made here.
    const [head, file, tail, ...more] = sent.upload?.parts ?? [];
    expect(more).toEqual([]);
    // toBe asks for the very same object, so a copy with equal bytes would fail.
    expect(file).toBe(picked);
    const text = (part: unknown) => new TextDecoder('latin1').decode(part as Uint8Array);
    // The head holds the whole text field and the file's own part headers, ending in the blank
    // line after which the file's bytes follow. Quotes in the file name become %22, since a bare
    // quote would end the filename value early.
    expect(text(head)).toBe(
      `--${boundary}\r\ncontent-disposition: form-data; name="__fcs__jobTicket"\r\n\r\nT\r\n` +
        `--${boundary}\r\ncontent-type: application/octet-stream\r\ncontent-disposition: form-data; name="file_0"; filename="photo %221%22.jpg"\r\n\r\n`,
    );
    // The leading line break closes the file's content, and the two trailing dashes mark the last
    // boundary.
    expect(text(tail)).toBe(`\r\n--${boundary}--\r\n`);
    expect(sent.body).toBeUndefined();
    // The length is head plus 4 file bytes plus tail. The boundary has 16 + 24 = 40 characters, so
    // the tail is 2 + 2 + 40 + 2 + 2 = 48 bytes.
    expect(sent.headers).toEqual([
      ['SecurityContext', 'ctx::R.O.S'],
      ['ENO_CSRF_TOKEN', 'tok'],
      ['content-type', contentType],
      ['content-length', String((head as Uint8Array).length + 4 + (tail as Uint8Array).length)],
    ]);
    // 120 s to connect, then 120 s without a byte moving; nothing bounds the whole.
    expect([sent.timeoutMs, sent.idleTimeoutMs]).toEqual([120_000, 120_000]);
  });

  it('lets a transfer take as long as the transport keeps it going, and passes on its time-out', async () => {
    // Replaced by the promise's own resolve once the transport is asked, which lets the test
    // choose when the reply arrives.
    let answer: (value: TransportResponse) => void = () => undefined;
    const { files, clock } = transferClient(() => new Promise<TransportResponse>((resolve) => (answer = resolve)));
    const slow = files.download('https://fcs.example/f');
    let outcome: unknown = null;
    // Both endings are recorded, so a null outcome proves the download has neither succeeded nor
    // failed yet.
    slow.then((value) => (outcome = value), (error: unknown) => (outcome = error));
    // 400 s is more than three times the 120 s limits; a limit on the whole transfer kept by the
    // client on this clock would have ended it.
    await clock.advance(400_000);
    expect(outcome).toBeNull();
    answer(reply(200, [], 'late but whole'));
    await clock.advance(0);
    expect(outcome).toMatchObject({ status: 200, bytes: new TextEncoder().encode('late but whole') });

    const stalled = transferClient(() => Promise.reject(new TransportTimeoutError('nothing moved for 120 s')));
    // The anchored pattern shows the transport's message arrives unwrapped; the next line checks
    // the name by which a time-out can be told apart.
    await expect(stalled.files.download('https://fcs.example/f')).rejects.toThrow(/^nothing moved for 120 s$/);
    await expect(stalled.files.download('https://fcs.example/f')).rejects.toMatchObject({ name: 'TimeoutException' });
  });

  it('downloads bytes and sends no cookie; progress and a file to write go to the transport', async () => {
    // A request with a file to write gets that path back as savedTo; the others get two bytes and
    // a cookie.
    const { transport, files } = transferClient((request) =>
      request.saveReplyTo ? { ...reply(200), savedTo: request.saveReplyTo } : reply(200, [['Set-Cookie', 'X=1']], new Uint8Array([9, 8])),
    );
    const first = await files.download('https://fcs.example/file?ticket=T');
    await files.download('https://fcs.example/file?ticket=T');
    expect(first).toEqual({ status: 200, bytes: new Uint8Array([9, 8]) });
    // The first reply set a cookie, so empty headers on the second request show that none was
    // kept.
    expect(transport.requests[1].headers).toEqual([]);
    const onProgress = () => undefined;
    // With saveTo the content goes to the file, so bytes is empty and savedTo names the place.
    expect(await files.download('https://fcs.example/file?ticket=T', {}, { onProgress, saveTo: 'file:///Download/.x.part' })).toEqual({
      status: 200,
      bytes: new Uint8Array(0),
      savedTo: 'file:///Download/.x.part',
    });
    expect(transport.requests[2]).toMatchObject({ onReplyProgress: onProgress, saveReplyTo: 'file:///Download/.x.part' });
  });

  // 199 and 300 sit just outside the 2xx range and pin both of its edges.
  it.each([199, 300, 404, 500])('fails on status %i', async (status) => {
    const { files } = transferClient(() => reply(status));
    await expect(files.download('https://fcs.example/f')).rejects.toThrow(`status ${status}`);
  });

  it('a ticket redirected to another host gets neither the security context nor the CSRF token; a 303 after an upload drops the body and its headers', async () => {
    const secured = { SecurityContext: 'ctx::R.O.S', ENO_CSRF_TOKEN: 'tok' };
    // Answers go by path: /file leads to another host, /checkin to a relative address on the same
    // one, and the rest end the chain with 200.
    const { transport, files } = transferClient((request) => {
      const url = new URL(request.url);
      if (url.pathname === '/file') return reply(302, [['Location', 'https://cdn.example/blob?sig=1']]);
      if (url.pathname === '/checkin') return reply(303, [['Location', '/receipt']]);
      return reply(200, [], 'ok');
    });
    await files.download('https://fcs.example/file?ticket=T', secured);
    await files.upload('https://fcs.example/checkin', { files: [{ field: 'file_0', fileName: 'a.jpg', content: new Uint8Array([1]) }] }, secured);
    const names = (request: TransportRequest) => request.headers.map(([name]) => name.toLowerCase());
    // Two calls make four requests. The hop to cdn.example loses both secured headers, while the
    // one to /receipt stays on the host and keeps them. That hop turns POST into GET, so the
    // content headers must go with the upload they described.
    expect(transport.requests.map((r) => [r.method, r.url, names(r), r.upload === undefined])).toEqual([
      ['GET', 'https://fcs.example/file?ticket=T', ['securitycontext', 'eno_csrf_token'], true],
      ['GET', 'https://cdn.example/blob?sig=1', [], true],
      ['POST', 'https://fcs.example/checkin', ['securitycontext', 'eno_csrf_token', 'content-type', 'content-length'], false],
      ['GET', 'https://fcs.example/receipt', ['securitycontext', 'eno_csrf_token'], true],
    ]);
  });
});
