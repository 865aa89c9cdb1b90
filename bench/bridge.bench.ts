// The device bridge's memory while a 40 MB body goes through it, up (a page's upload) and down
// (a document download), against the same exchange with a 1 KB body, interleaved. The bridge
// runs in a process of its own; its peak resident memory is read from Linux's high-water mark,
// reset before each exchange. Aim: a peak rise under twice the body.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BRIDGE_HTTP_PATH, BRIDGE_TOKEN_HEADER } from '../src/platform/web/bridgeProtocol';
import { decodeExchangeReply, encodeExchangeRequest, EXCHANGE_CONTENT_TYPE } from '../src/platform/web/bridgeWire';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Each run makes four measured exchanges: a small and a large one in each direction.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BODY = 40 * 1024 * 1024;
/**
 * The small body shows what an exchange costs the bridge apart from its payload, as a baseline for
 * the 40 MB rows.
 */
const SMALL = 1024;
/**
 * The limit for the peak rise as a multiple of the body: with 40 MB, the rise has to stay under 80
 * MB. Reaching it sets a failing exit code.
 */
const AIM = 2;

/**
 * Sorts a copy by number, as the default sort would compare text. An even count gives the mean of
 * the middle two: [4, 1, 3, 2] returns 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const mb = (bytes: number) => (bytes >= 1024 * 1024 ? `${(bytes / (1024 * 1024)).toFixed(1)} MB` : `${(bytes / 1024).toFixed(0)} KB`);

/**
 * Reads one kB field of the process's Linux status and returns bytes: "VmHWM: 51200 kB" gives
 * 52428800. The m flag lets the pattern match a single line of the text. A missing field throws,
 * since a 0 would pass for a measurement.
 */
function statusField(pid: number, field: string): number {
  const match = new RegExp(`^${field}:\\s+(\\d+) kB$`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!match) throw new Error(`no ${field} for process ${pid}`);
  return Number(match[1]) * 1024;
}

/** Resets the process's peak to its present size; false where the kernel does not allow it. */
function resetPeak(pid: number): boolean {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    return true;
  } catch {
    // Any failed write leads here, and measure then falls back to sampling the resident size.
    return false;
  }
}

/** The server side: takes any upload whole, and sends a body of the asked size. */
function startUpstream(): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://upstream');
    let received = 0;
    // Only the length is kept and the bytes are dropped, so the upstream does not hold a 40 MB
    // upload in memory.
    req.on('data', (chunk: Buffer) => (received += chunk.length));
    req.on('end', () => {
      if (url.pathname === '/download') {
        const size = Number(url.searchParams.get('bytes'));
        // One 64 KB block is sent again and again; a download of 40 MB is 640 writes of it, and
        // one of 1024 bytes is a single shortened part.
        const chunk = Buffer.alloc(64 * 1024, 7);
        res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': size });
        let sent = 0;
        // Writes until the response's buffer is full, then goes on at the next drain, so the body
        // is not queued whole on this side. The part for which write returned false has already
        // been accepted; sent was raised before the call, so it is not sent twice.
        const pump = () => {
          while (sent < size) {
            const part = chunk.subarray(0, Math.min(chunk.length, size - sent));
            sent += part.length;
            if (!res.write(part)) return void res.once('drain', pump);
          }
          res.end();
        };
        pump();
      } else {
        res.end(JSON.stringify({ received }));
      }
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function startBridgeProcess(distDir: string): Promise<{ pid: number; port: number; token: string; stop(): void }> {
  // tsx as a loader of this very process (its command would run the bridge in a child of its own).
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'bridge', 'src', 'main.ts'), '--port', '0', '--dist', distDir], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Port 0 lets the system pick a port, so the address has to be read from the bridge's output. An
  // exit before that rejects instead of leaving the benchmark waiting.
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /served at (\S+)/.exec(seen);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the bridge stopped (exit ${code})`)));
  });
  // The bridge's own log lines go nowhere from here on.
  child.stdout.resume();
  // Loads the start page as a browser would, because the token that exchange must send is found in
  // its meta tag.
  const page = await (await fetch(url)).text();
  const token = /name="korvel-bridge-token" content="([^"]+)"/.exec(page)?.[1];
  if (!token || !child.pid) throw new Error('the bridge page holds no token');
  return { pid: child.pid, port: Number(new URL(url).port), token, stop: () => child.kill('SIGTERM') };
}

/** One exchange through the bridge as the page sends it; the reply read whole. */
function exchange(bridge: { port: number; token: string }, url: string, body: Uint8Array | undefined): Promise<Uint8Array> {
  // The presence of a body picks the method of the inner request; the outer request to the bridge
  // is a POST in both cases.
  const wire = encodeExchangeRequest({ method: body ? 'POST' : 'GET', url, headers: [], timeoutMs: 120_000 }, body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: bridge.port,
        method: 'POST',
        path: BRIDGE_HTTP_PATH,
        agent: false,
        headers: { 'content-type': EXCHANGE_CONTENT_TYPE, 'content-length': wire.byteLength, origin: `http://127.0.0.1:${bridge.port}`, [BRIDGE_TOKEN_HEADER]: bridge.token },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Decoding needs the complete reply, because the part that reports an error stands at
          // its end, after the body.
          const reply = decodeExchangeReply(new Uint8Array(Buffer.concat(chunks)));
          // An exchange can fail with an error in its closing part or with a status other than 200
          // from the upstream; both reject, so neither is counted as a sample.
          if (reply.end.error || reply.head.status !== 200) reject(new Error(`the exchange failed: ${JSON.stringify(reply.end)}`));
          else resolve(reply.body);
        });
      },
    );
    req.on('error', reject);
    req.end(wire);
  });
}

/**
 * The rise is in bytes above the bridge's resident size just before the exchange, not its total
 * size.
 */
interface Sample {
  rise: number;
  ms: number;
}

async function measure(bridge: { pid: number; port: number; token: string }, run: () => Promise<unknown>): Promise<Sample> {
  // The reset has to come before the starting size is read and before the run, or the high-water
  // mark could still hold the peak of an earlier exchange.
  const exact = resetPeak(bridge.pid);
  const before = statusField(bridge.pid, 'VmRSS');
  let sampled = before;
  // Without the reset the high-water mark is of no use, so the resident size is polled every 2 ms
  // and short peaks between two polls can be missed.
  const sampler = exact ? null : setInterval(() => (sampled = Math.max(sampled, statusField(bridge.pid, 'VmRSS'))), 2);
  const start = performance.now();
  await run();
  const ms = performance.now() - start;
  if (sampler) clearInterval(sampler);
  const peak = exact ? statusField(bridge.pid, 'VmHWM') : sampled;
  // A start at 120 MB with a peak of 180 MB is a rise of 60 MB, or 1.50 times the large body. A
  // negative difference counts as 0.
  return { rise: Math.max(0, peak - before), ms };
}

async function main(): Promise<void> {
  const dist = mkdtempSync(path.join(os.tmpdir(), 'korvel-bridge-bench-'));
  // The bridge needs a page to serve, and this minimal one is enough to carry the token, so no app
  // build is required.
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html><head><title>bench</title></head><body></body></html>');
  const upstream = await startUpstream();
  const upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  const bridge = await startBridgeProcess(dist);
  // Both bodies are made once and reused, so creating them is not part of any measured time.
  const big = new Uint8Array(BODY).fill(3);
  const small = new Uint8Array(SMALL).fill(3);
  const cases = {
    upload: [] as Sample[],
    uploadRef: [] as Sample[],
    download: [] as Sample[],
    downloadRef: [] as Sample[],
  };
  try {
    // A first exchange of each kind warms the bridge's code paths up.
    await exchange(bridge, `${upstreamUrl}/upload`, small);
    await exchange(bridge, `${upstreamUrl}/download?bytes=${SMALL}`, undefined);
    for (let i = 0; i < RUNS; i++) {
      // The small exchange goes before the large one in each direction, and all four kinds take
      // turns, so a drift of the machine spreads over them.
      cases.uploadRef.push(await measure(bridge, () => exchange(bridge, `${upstreamUrl}/upload`, small)));
      cases.upload.push(await measure(bridge, () => exchange(bridge, `${upstreamUrl}/upload`, big)));
      cases.downloadRef.push(await measure(bridge, () => exchange(bridge, `${upstreamUrl}/download?bytes=${SMALL}`, undefined)));
      cases.download.push(
        await measure(bridge, async () => {
          const body = await exchange(bridge, `${upstreamUrl}/download?bytes=${BODY}`, undefined);
          // A download cut short would show a smaller rise, so its length is checked before the
          // sample is kept.
          if (body.byteLength !== BODY) throw new Error(`the download came with ${body.byteLength} bytes`);
        }),
      );
    }
  } finally {
    bridge.stop();
    upstream.close();
    rmSync(dist, { recursive: true, force: true });
  }
  const exact = resetPeak(bridge.pid) ? 'high-water mark' : 'sampled every 2 ms';
  console.log(`Bridge process memory, ${RUNS} interleaved runs, medians (peak resident memory: ${exact}); no CPU slowdown, loopback, no delays.`);
  console.log('| exchange | body | peak memory rise | rise / body | time | throughput |');
  console.log('|---|---|---|---|---|---|');
  // Prints one table row and returns the median rise for the final check. The ratio and the
  // throughput are left out for the small body; 40 MB in 200 ms prints 200 MB/s.
  const row = (name: string, size: number, samples: Sample[]) => {
    const rise = median(samples.map((s) => s.rise));
    const ms = median(samples.map((s) => s.ms));
    const large = size >= BODY;
    console.log(`| ${name} | ${mb(size)} | ${mb(rise)} | ${large ? (rise / size).toFixed(2) : '-'} | ${ms.toFixed(0)} ms | ${large ? `${(size / (1024 * 1024) / (ms / 1000)).toFixed(0)} MB/s` : '-'} |`);
    return rise;
  };
  const up = row('upload through the bridge', BODY, cases.upload);
  row('upload, reference', SMALL, cases.uploadRef);
  const down = row('download through the bridge', BODY, cases.download);
  row('download, reference', SMALL, cases.downloadRef);
  // The worse direction decides, so one good figure cannot hide the other.
  const worst = Math.max(up, down) / BODY;
  console.log(`Aim: a peak rise under ${AIM} times the body; worst ${worst.toFixed(2)} times: ${worst < AIM ? 'met' : 'NOT met'}.`);
  // Setting exitCode lets the process end by itself after the report, while still telling the
  // caller that the aim was missed.
  if (worst >= AIM) process.exitCode = 1;
}

await main();
