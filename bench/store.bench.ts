// The box store against the bare cost of the same file work: opening 10,000 encrypted frames,
// 1,000 awaited puts and compacting 10,000 frames. Aim: opening within 3 times its bare cost.
import { appendFile, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { cbc } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { BoxCipher, LocalBoxStore, StoredValue } from '../src/store';
import { nodeDocumentsDirectory } from '../src/platform/node/nodeDocuments';
import type { DocumentsDirectory } from '../src/platform/types';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const FRAMES = 10_000;
const PUTS = 1_000;
const OPEN_AIM = 3;
const KEY = randomBytes(32);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timed(run: () => Promise<void>, before?: () => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    if (before) await before();
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

async function tempDirectory(): Promise<{ dir: string; documents: DocumentsDirectory }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'korvel-bench-'));
  return { dir, documents: nodeDocumentsDirectory(dir) };
}

function openStore(documents: DocumentsDirectory): LocalBoxStore {
  const store = new LocalBoxStore();
  store.initialise(documents);
  return store;
}

const entry = (i: number) => [`task-${i}`, StoredValue.textMap({ taskPhysicalId: `task-${i}`, taskTitle: `Title ${i}` })] as const;

/** Frames of the file as offset and length, read the way any reader must. */
function frameSpots(file: Uint8Array): { offset: number; length: number }[] {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const spots = [];
  for (let offset = 0; offset + 4 <= file.length; ) {
    const length = view.getUint32(offset, true);
    spots.push({ offset, length });
    offset += length;
  }
  return spots;
}

async function benchOpen(): Promise<[number, number]> {
  const { dir, documents } = await tempDirectory();
  const writer = await openStore(documents).open('open', new BoxCipher(KEY));
  await writer.putAll(Array.from({ length: FRAMES }, (_, i) => entry(i)));
  await writer.close();

  const store = await timed(async () => {
    const box = await openStore(documents).open('open', new BoxCipher(KEY));
    if (box.length !== FRAMES) throw new Error('not every frame was read');
    await box.close();
  });
  const bare = await timed(async () => {
    const file = new Uint8Array(await readFile(path.join(dir, 'open.box')));
    for (const { offset, length } of frameSpots(file)) {
      // Text key "task-N" of 1 + 1 + n bytes, then vector and ciphertext up to the checksum.
      const valueAt = offset + 4 + 2 + file[offset + 5];
      const iv = file.subarray(valueAt, valueAt + 16);
      cbc(KEY, iv).decrypt(file.subarray(valueAt + 16, offset + length - 4));
    }
  });
  await rm(dir, { recursive: true, force: true });
  return [store, bare];
}

async function benchPuts(): Promise<[number, number]> {
  const { dir, documents } = await tempDirectory();
  let round = 0;
  let box = await openStore(documents).open(`puts${round}`, new BoxCipher(KEY));
  const store = await timed(
    async () => {
      for (let i = 0; i < PUTS; i++) await box.put(...entry(i));
    },
    async () => {
      await box.close();
      box = await openStore(documents).open(`puts${++round}`, new BoxCipher(KEY));
    },
  );
  // A value of the same size as each put's, encrypted and appended one at a time.
  const plain = randomBytes(48);
  let file = '';
  const bare = await timed(
    async () => {
      for (let i = 0; i < PUTS; i++) {
        const sealed = cbc(KEY, randomBytes(16)).encrypt(plain);
        await appendFile(file, sealed);
      }
    },
    async () => {
      file = path.join(dir, `bare${++round}.box`);
    },
  );
  await rm(dir, { recursive: true, force: true });
  return [store, bare];
}

async function benchCompaction(): Promise<[number, number]> {
  const { dir, documents } = await tempDirectory();
  // Half the frames superseded: 5,000 keys written twice. Opening never compacts; the one put
  // after it does.
  const half = FRAMES / 2;
  const prepare = async () => {
    const writer = await openStore(documents).open('seed', new BoxCipher(KEY));
    await writer.putAll(Array.from({ length: half }, (_, i) => entry(i)));
    await writer.close();
    const once = await readFile(path.join(dir, 'seed.box'));
    await writeFile(path.join(dir, 'compact.box'), Buffer.concat([once, once]));
    await rm(path.join(dir, 'seed.box'));
  };
  let box: Awaited<ReturnType<LocalBoxStore['open']>> | null = null;
  const store = await timed(
    async () => {
      await box!.put(...entry(0));
      if (box!.superseded !== 0) throw new Error('the put did not compact');
    },
    async () => {
      await box?.close();
      await prepare();
      box = await openStore(documents).open('compact', new BoxCipher(KEY));
    },
  );
  await box!.close();
  const bare = await timed(
    async () => {
      const file = new Uint8Array(await readFile(path.join(dir, 'compact.box')));
      const live = frameSpots(file).slice(half);
      const out = Buffer.concat(live.map(({ offset, length }) => file.subarray(offset, offset + length)));
      await writeFile(path.join(dir, 'compact.boxc'), out);
      await rename(path.join(dir, 'compact.boxc'), path.join(dir, 'copy.box'));
    },
    prepare,
  );
  await rm(dir, { recursive: true, force: true });
  return [store, bare];
}

const rows: { case: string; ms: string; 'bare-cost ms': string; ratio: string }[] = [];
const row = (name: string, [store, bare]: [number, number], aim?: number) => {
  const ratio = store / bare;
  rows.push({
    case: name,
    ms: store.toFixed(1),
    'bare-cost ms': bare.toFixed(1),
    ratio: ratio.toFixed(2) + (aim !== undefined && ratio > aim ? ` (aim ${aim})` : ''),
  });
};

row(`open a box of ${FRAMES} encrypted frames`, await benchOpen(), OPEN_AIM);
row(`${PUTS} awaited puts (encrypted)`, await benchPuts());
row(`compaction of ${FRAMES} frames`, await benchCompaction());
console.table(rows);
