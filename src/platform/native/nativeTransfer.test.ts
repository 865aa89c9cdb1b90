/*
 * Runs file transfers from FileTransferClient, or straight from the transport, down to a scripted
 * plugin, so no native code takes part. Each test scripts what the plugin answers, then checks the
 * request the plugin recorded and the reply, progress or error that comes back up. Capacitor's own
 * HTTP call is mocked as well, so the upload test can prove that it was passed over.
 */
import { base64 } from '@scure/base';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../node/FakeClock';
import type { NativeTransferReply, NativeTransferRequest, TransferProgressEvent } from './korvelDevicePlugin';

const capacitorRequest = vi.fn();
// The factory touches capacitorRequest only when a request is made, which matters because vitest
// hoists this call above the constant. The modules under test are then imported dynamically, once
// the constant has its value.
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: (options: unknown) => capacitorRequest(options) }, registerPlugin: () => ({}) }));
const { nativeHttpTransport } = await import('./nativeHttp');
const { FileTransferClient } = await import('../../net/FileTransferClient');

/** The app's plugin as the transport sees it: it records each transfer and answers as scripted. */
function fakePlugin(answer: (request: NativeTransferRequest, emit: (event: Omit<TransferProgressEvent, 'id'>) => void) => Promise<NativeTransferReply>) {
  const calls: NativeTransferRequest[] = [];
  const listeners: ((event: TransferProgressEvent) => void)[] = [];
  return {
    calls,
    plugin: {
      async transfer(request: NativeTransferRequest) {
        calls.push(request);
        // Every listener gets every event, tagged with the id of the transfer that emitted it, so
        // sorting events by id is left to the transport.
        return answer(request, (event) => listeners.forEach((listener) => listener({ id: request.id, ...event })));
      },
      async addListener(_event: 'transferProgress', listener: (event: TransferProgressEvent) => void) {
        listeners.push(listener);
        return { remove: async () => undefined };
      },
    },
  };
}

function client(plugin: ReturnType<typeof fakePlugin>['plugin']) {
  // Nothing advances this clock, so no timer set on it can fire: the time-outs below are checked
  // only as numbers handed to the plugin.
  return new FileTransferClient({ http: nativeHttpTransport(plugin), clock: new FakeClock(), random: { bytes: (n) => new Uint8Array(n).fill(2) } });
}

describe('file transfers on the phone', () => {
  it('stream the picked file from its path with the form around it, both time-outs and the content type', async () => {
    const { plugin, calls } = fakePlugin(async () => ({ status: 200, headers: { 'Content-Type': 'text/plain' }, data: base64.encode(new TextEncoder().encode('FCS-RECEIPT-1')) }));
    // No bytes stand behind this path; the size alone has to carry through to the part and the
    // content length.
    const picked = { path: 'content://media/external/images/17', size: 40 * 1024 * 1024 };
    const reply = await client(plugin).upload(
      'https://fcs.example/checkin',
      { fields: [['__fcs__jobTicket', 'T']], files: [{ field: 'file_0', fileName: 'site.jpg', content: picked }] },
      { SecurityContext: 'ctx::R.O.S', ENO_CSRF_TOKEN: 'tok' },
    );
    expect(reply).toEqual({ status: 200, text: 'FCS-RECEIPT-1' });
    expect(capacitorRequest).not.toHaveBeenCalled();
    const [sent] = calls;
    const [head, file, tail] = sent.parts ?? [];
    const text = (part: unknown) => new TextDecoder().decode(base64.decode((part as { data: string }).data));
    // The file part holds just path and size, with no Base64 data, which shows that the content
    // never crosses into the native layer.
    expect(file).toEqual(picked);
    // The closing $ matters: the head must stop right after the blank line, because the file's
    // bytes follow at once. The line break that ends them opens the tail.
    expect(text(head)).toMatch(/name="__fcs__jobTicket"\r\n\r\nT\r\n--korvel-boundary-\w+\r\ncontent-type: application\/octet-stream\r\ncontent-disposition: form-data; name="file_0"; filename="site.jpg"\r\n\r\n$/);
    expect(text(tail)).toMatch(/^\r\n--korvel-boundary-\w+--\r\n$/);
    // The content length covers head, file and tail together. Counting characters works for the
    // two text parts because they are plain ASCII, one byte each. Progress is false since this
    // upload passes no callback.
    expect(sent).toMatchObject({
      method: 'POST',
      url: 'https://fcs.example/checkin',
      connectTimeoutMs: 120_000,
      idleTimeoutMs: 120_000,
      progress: false,
      headers: {
        SecurityContext: 'ctx::R.O.S',
        ENO_CSRF_TOKEN: 'tok',
        'content-type': expect.stringMatching(/^multipart\/form-data; boundary=korvel-boundary-\w{24}$/),
        'content-length': String(text(head).length + picked.size + text(tail).length),
      },
    });
  });

  it('download into the reserved file with progress reaching the caller', async () => {
    const { plugin, calls } = fakePlugin(async (request, emit) => {
      emit({ received: 0, total: 300 });
      emit({ received: 200, total: 300 });
      emit({ received: 300, total: 300 });
      return { status: 200, headers: { 'Content-Length': '300' }, savedTo: request.saveTo };
    });
    const seen: [number, number | null][] = [];
    const reply = await client(plugin).download('https://fcs.example/file?__fcs__jobTicket=T', {}, { saveTo: 'file:///storage/emulated/0/Download/.a1.plan.pdf.part', onProgress: (received, total) => seen.push([received, total]) });
    // The scripted reply has savedTo but no data, so the bytes come back empty and the saved path
    // tells where the content went.
    expect(reply).toEqual({ status: 200, bytes: new Uint8Array(0), savedTo: 'file:///storage/emulated/0/Download/.a1.plan.pdf.part' });
    expect(calls[0]).toMatchObject({ method: 'GET', saveTo: 'file:///storage/emulated/0/Download/.a1.plan.pdf.part', progress: true, connectTimeoutMs: 120_000, idleTimeoutMs: 120_000 });
    expect(calls[0].parts).toBeUndefined();
    expect(seen).toEqual([
      [0, 300],
      [200, 300],
      [300, 300],
    ]);
  });

  it('hear only their own progress, and an unannounced length as none', async () => {
    let emitFirst: ((event: Omit<TransferProgressEvent, 'id'>) => void) | null = null;
    let finishFirst: (reply: NativeTransferReply) => void = () => undefined;
    const { plugin } = fakePlugin(
      (request, emit) =>
        new Promise<NativeTransferReply>((resolve) => {
          // The first transfer is left hanging with its emit and resolve kept outside; the second
          // reports 5 bytes of unknown length (-1) and finishes at once.
          if (emitFirst === null) {
            emitFirst = emit;
            finishFirst = resolve;
          } else {
            emit({ received: 5, total: -1 });
            resolve({ status: 200, headers: {}, data: base64.encode(new Uint8Array(5)) });
          }
        }),
    );
    const transport = nativeHttpTransport(plugin);
    const first: [number, number | null][] = [];
    const second: [number, number | null][] = [];
    const one = transport.send({ method: 'GET', url: 'https://img.example/a', headers: [], timeoutMs: 120_000, onReplyProgress: (r, t) => first.push([r, t]) });
    // The transport awaits its event subscription before calling the plugin, so the test waits
    // here; otherwise the second request could take the first one's branch.
    await vi.waitFor(() => expect(emitFirst).not.toBeNull());
    await transport.send({ method: 'GET', url: 'https://img.example/b', headers: [], timeoutMs: 120_000, onReplyProgress: (r, t) => second.push([r, t]) });
    emitFirst!({ received: 1, total: 2 });
    finishFirst({ status: 200, headers: {}, data: base64.encode(new Uint8Array(2)) });
    await one;
    expect(first).toEqual([[1, 2]]);
    // The -1 arrives as null, and the first transfer's later [1, 2] is absent here.
    expect(second).toEqual([[5, null]]);
  });

  it.each([
    ['TIMEOUT', 'nothing moved for 120 s', { name: 'TimeoutException', message: 'nothing moved for 120 s' }],
    ['DNS', "Failed host lookup: 'fcs.example'", { name: 'SocketException' }],
    ['INVALID', 'Invalid argument(s): bad size', { name: 'TypeError' }],
  ])('end with the error of the plugin’s code %s', async (code, message, expected) => {
    // The code sits on the error object beside the message, where the transport looks to choose
    // the error class.
    const { plugin } = fakePlugin(async () => Promise.reject(Object.assign(new Error(message), { code })));
    await expect(client(plugin).download('https://fcs.example/f')).rejects.toMatchObject(expected);
  });

  it('refuse a browser Blob before anything reaches the plugin', async () => {
    const { plugin, calls } = fakePlugin(async () => ({ status: 200, headers: {} }));
    // The TypeError is thrown while the parts are being built, before the transfer call is made,
    // hence the empty list of calls.
    await expect(client(plugin).upload('https://fcs.example/checkin', { files: [{ field: 'file_0', fileName: 'a', content: { blob: new Blob(['x']) } }] })).rejects.toThrow(TypeError);
    expect(calls).toEqual([]);
  });
});
