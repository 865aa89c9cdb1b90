// A transfer's time-outs, on a driven clock, through the transports that run them: Node's own
// and the device bridge's (the page side talking to a bridge whose exchanges run on the clock).
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBridge, type RunningBridge } from '../../../bridge/src/server';
import { FILE_SERVICE_CHECKIN } from '../../../demo-server/src/routes/fileService';
import { startDemoServer, type DemoServerHandle } from '../../../demo-server/src/index';
import { FakeClock } from './FakeClock';
import { nodeHttpTransport, nodeStreamingTransport } from './nodeHttpTransport';
import type { HttpTransport } from '../types';
import { bridgeClient } from '../web/bridgeClient';
import { FileTransferClient } from '../../net/FileTransferClient';

/** A file service whose every move the test makes: it answers only when told, a byte at a time. */
interface ScriptedServer {
  url: string;
  /** Requests whose body has arrived whole, in order. */
  received: http.ServerResponse[];
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, which is known only once listening has begun; hence the
 * wait before the address is read.
 */
async function listen(server: net.Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/**
 * Keeps each response object unanswered in `received`, so the test decides when the status, the
 * single bytes and the end go out.
 */
async function scriptedServer(): Promise<ScriptedServer> {
  const received: http.ServerResponse[] = [];
  const server = http.createServer((req, res) => {
    // The body has to be read, even if thrown away: without this the request would never reach
    // 'end' and the response would not be listed.
    req.resume();
    req.on('end', () => received.push(res));
  });
  const port = await listen(server);
  return {
    url: `http://127.0.0.1:${port}/fcs/file?__fcs__jobTicket=T`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only after the open connections are gone, and a reply that a test
        // left unfinished would hold one open, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Waits for real I/O until `check` holds; the clock does not move meanwhile. */
async function until(check: () => boolean, what: string): Promise<void> {
  // Measured on the real clock, because sockets work in real time while the fake clock stands
  // still. After 10 s the error names what was missing.
  const end = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Mirrors a promise into fields that can be read without awaiting, so a test can assert that a
 * transfer is still running. Handling the rejection here also keeps an expected time-out from
 * surfacing as an unhandled rejection.
 */
function settledState<T>(promise: Promise<T>): { readonly value: T | undefined; readonly error: unknown; readonly done: boolean } {
  const state = { value: undefined as T | undefined, error: undefined as unknown, done: false };
  promise.then(
    (value) => Object.assign(state, { value, done: true }),
    (error: unknown) => Object.assign(state, { error, done: true }),
  );
  return state;
}

let bridge: RunningBridge;
/**
 * Shared by the bridge tests, as the bridge takes its clock once at start. It is not set back
 * between tests, so they count on time advanced, not on absolute time.
 */
let bridgeClock: FakeClock;
let server: ScriptedServer | undefined;
// A file service of its own, so that its faults reach no other test file's requests.
let demo: DemoServerHandle;

beforeAll(async () => {
  demo = await startDemoServer({ port: 0, helpPort: 0 });
  const dist = mkdtempSync(path.join(os.tmpdir(), 'korvel-transfer-'));
  writeFileSync(path.join(dist, 'index.html'), '<html><head></head></html>');
  bridgeClock = new FakeClock();
  // The bridge makes its own TLS connections to the file service, so it needs the service's
  // certificate as an extra root, just as the node transport does below.
  bridge = await startBridge({ distDir: dist, log: () => undefined, clock: bridgeClock, extraCaFile: demo.caFile });
});

afterAll(async () => {
  await bridge.stop();
  await demo.stop();
});

afterEach(async () => {
  await server?.close();
  server = undefined;
  // A fault that a failed test left unused would otherwise hit the next test's request.
  demo.faults.clear();
});

/**
 * Adds the Origin header that a browser would send for the bridge's page. An origin has no
 * trailing slash, so it is cut from the URL. The spread copies plain header objects only; a
 * Headers instance would lose its entries.
 */
const pageFetch: typeof fetch = (input, init) =>
  fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin: bridge.url.replace(/\/$/, '') } });

/** The transports under test, each with the clock its time-outs run on. */
const transports: [string, () => { http: HttpTransport; clock: FakeClock }][] = [
  [
    'the node transport',
    () => {
      const clock = new FakeClock();
      return { http: nodeHttpTransport({ clock, extraCa: [demo.caPem] }), clock };
    },
  ],
  ['the device bridge', () => ({ http: bridgeClient({ baseUrl: bridge.url.replace(/\/$/, ''), token: bridge.token, fetch: pageFetch }).http, clock: bridgeClock })],
];

describe.each(transports)('a file transfer through %s', (_name, make) => {
  const random = { bytes: (n: number) => new Uint8Array(n).fill(1) };

  it('ends as a time-out after 120 s in which the file service answered nothing, not before', async () => {
    demo.faults.add({ path: FILE_SERVICE_CHECKIN, stall: true, times: 1 });
    // Taken before the upload starts, so that the search below cannot match a request logged by an
    // earlier test.
    const since = demo.log.lastSeq();
    const { http: transport, clock } = make();
    const upload = new FileTransferClient({ http: transport, clock, random }).upload(`https://${demo.host}${FILE_SERVICE_CHECKIN}`, {
      fields: [['__fcs__jobTicket', 'T']],
      files: [{ field: 'file_0', fileName: 'a.jpg', content: { blob: new Blob(['picture']) } }],
    });
    const state = settledState(upload);
    // The clock must wait for the whole request: a byte still on its way would start the idle
    // limit over and shift the 120 s measured next.
    await until(() => demo.log.list(since).some((entry) => entry.path === FILE_SERVICE_CHECKIN), 'the whole request at the file service');
    // 119 s must leave the transfer running and one more second must end it, which pins the limit
    // at 120 s from both sides.
    await clock.advance(119_000);
    expect(state.done).toBe(false);
    await clock.advance(1_000);
    await until(() => state.done, 'the transfer to end');
    expect(state.error).toMatchObject({ name: 'TimeoutException' });
  });

  // Seven pauses of 60 s make 420 s, well beyond the 120 s limit, so this passes only if each byte
  // starts the limit over.
  it('completes when a byte comes every 60 s for over 400 s', async () => {
    const service = await scriptedServer();
    server = service;
    const { http: transport, clock } = make();
    const seen: [number, number | null][] = [];
    const download = new FileTransferClient({ http: transport, clock, random }).download(service.url, {}, { onProgress: (received, total) => seen.push([received, total]) });
    const state = settledState(download);
    await until(() => service.received.length === 1, 'the request at the server');
    const res = service.received[0];
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': '8' });
    for (let byte = 1; byte <= 7; byte++) {
      res.write(new Uint8Array([byte]));
      // The byte must arrive before time moves on. Advancing early would add 60 s to the 60 s
      // already passed and reach the limit.
      await until(() => seen.at(-1)?.[0] === byte, `byte ${byte} at the client`);
      await clock.advance(60_000);
      expect(state.done).toBe(false);
    }
    res.end(new Uint8Array([8]));
    await until(() => state.done, 'the transfer to end');
    expect(state.error).toBeUndefined();
    expect(state.value?.bytes).toEqual(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]));
    expect(seen.at(-1)).toEqual([8, 8]);
  });
});

describe('a file transfer of Node', () => {
  it('gives up a connection that never completes its handshake after 120 s', async () => {
    const sockets: net.Socket[] = [];
    // Accepts the TCP connection but never answers the TLS greeting, so 'secureConnect' does not
    // fire and the connecting limit stays armed.
    const silent = net.createServer((socket) => void sockets.push(socket));
    const port = await listen(silent);
    try {
      const clock = new FakeClock();
      const state = settledState(new FileTransferClient({ http: nodeHttpTransport({ clock }), clock, random: { bytes: (n) => new Uint8Array(n) } }).download(`https://127.0.0.1:${port}/f`));
      await until(() => sockets.length === 1, 'the connection');
      await clock.advance(119_000);
      expect(state.done).toBe(false);
      await clock.advance(1_000);
      await until(() => state.done, 'the transfer to end');
      expect(state.error).toMatchObject({ name: 'TimeoutException', message: 'no connection within 120 s' });
    } finally {
      // Closing the server only stops new connections; the accepted sockets have to be destroyed
      // one by one.
      for (const socket of sockets) socket.destroy();
      silent.close();
    }
  });

  it('sends a body that arrives a chunk every 60 s for over 400 s, and ends one that stops for 120 s', async () => {
    const service = await scriptedServer();
    server = service;
    const clock = new FakeClock();
    const transport = nodeStreamingTransport({ clock });
    // What the bridge forwards: a page's body, as slowly as it comes.
    const paced = (chunks: number, stallAfter: number | null) => {
      // Each entry releases one chunk. An entry appears only when the transport asks for the next
      // chunk, so the list's length shows how far sending has come.
      const pulls: (() => void)[] = [];
      const state = { stalled: false };
      const source = (async function* () {
        for (let i = 0; i < chunks; i++) {
          if (i === stallAfter) {
            state.stalled = true;
            // Never settles: the body neither ends nor fails, and only the idle limit can end the
            // exchange.
            await new Promise(() => undefined);
          }
          await new Promise<void>((resolve) => pulls.push(resolve));
          yield new Uint8Array([i]);
        }
      })();
      // Each chunk is one byte, so the chunk count is also the announced length, which the
      // transport checks against what it sent.
      return { pulls, state, body: { length: chunks, chunks: source } };
    };
    const slow = paced(8, null);
    const sending = settledState(transport.send({ method: 'POST', url: service.url, headers: [], timeoutMs: 120_000, idleTimeoutMs: 120_000, body: slow.body }));
    for (let i = 0; i < 8; i++) {
      await until(() => slow.pulls.length === i + 1, `the pull of chunk ${i}`);
      slow.pulls[i]();
      // Eight steps make 480 s, while no single gap between chunks exceeds 60 s.
      await clock.advance(60_000);
    }
    await until(() => service.received.length === 1, 'the whole body at the server');
    service.received[0].end('receipt');
    await until(() => sending.done, 'the reply');
    expect(sending.error).toBeUndefined();
    expect(sending.value?.status).toBe(200);

    // Chunks 0 and 1 go out and the third never comes, leaving 2 of the 8 announced bytes sent.
    const stalled = paced(8, 2);
    const stopping = settledState(transport.send({ method: 'POST', url: service.url, headers: [], timeoutMs: 120_000, idleTimeoutMs: 120_000, body: stalled.body }));
    for (let i = 0; i < 2; i++) {
      await until(() => stalled.pulls.length === i + 1, `the pull of chunk ${i}`);
      stalled.pulls[i]();
    }
    await until(() => stalled.state.stalled, 'the body to stop coming');
    await clock.advance(0);
    await clock.advance(119_000);
    expect(stopping.done).toBe(false);
    await clock.advance(1_000);
    await until(() => stopping.done, 'the exchange to end');
    // The message tells the idle limit from the connecting one, which is also 120 s here.
    expect(stopping.error).toMatchObject({ name: 'TimeoutException', message: 'nothing moved for 120 s' });
  });
});
