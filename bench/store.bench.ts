// The box store against the bare cost of the same file work: opening 10,000 encrypted frames
// (against reading the file and decrypting every value), 1,000 awaited puts and compacting
// 10,000 frames. Each pair is warmed once, then timed in alternation, store and bare, so that a
// drift of the machine falls on both; medians. Aim: opening within 3 times its bare cost.
import { appendFile, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { cbc } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { BoxCipher, LocalBoxStore, StoredValue } from '../src/store';
import { nodeDocumentsDirectory } from '../src/platform/node/nodeDocuments';
import type { DocumentsDirectory } from '../src/platform/types';
import { median } from './benchKit';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const FRAMES = 10_000;
const PUTS = 1_000;
const OPEN_AIM = 3;
const KEY = randomBytes(32);

interface Timed {
  run: () => Promise<void>;
  /** Set-up before each run, not timed. */
  before?: () => Promise<void>;
}

/** One warm-up of each, then RUNS alternating timed runs (the order flipped every round). */
async function pairedMedians(store: Timed, bare: Timed): Promise<[number, number]> {
  const times: [number[], number[]] = [[], []];
  const cases = [store, bare];
  for (let round = -1; round < RUNS; round++) {
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    for (const which of order) {
      const { run, before } = cases[which];
      if (before) await before();
      const start = performance.now();
      await run();
      if (round >= 0) times[which].push(performance.now() - start);
    }
  }
  return [median(times[0]), median(times[1])];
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

  const result = await pairedMedians(
    {
      run: async () => {
        const box = await openStore(documents).open('open', new BoxCipher(KEY));
        if (box.length !== FRAMES) throw new Error('not every frame was read');
        await box.close();
      },
    },
    {
      run: async () => {
        const file = new Uint8Array(await readFile(path.join(dir, 'open.box')));
        for (const { offset, length } of frameSpots(file)) {
          // Text key "task-N" of 1 + 1 + n bytes, then vector and ciphertext up to the checksum.
          const valueAt = offset + 4 + 2 + file[offset + 5];
          const iv = file.subarray(valueAt, valueAt + 16);
          cbc(KEY, iv).decrypt(file.subarray(valueAt + 16, offset + length - 4));
        }
      },
    },
  );
  await rm(dir, { recursive: true, force: true });
  return result;
}

async function benchPuts(): Promise<[number, number]> {
  const { dir, documents } = await tempDirectory();
  let round = 0;
  let box = await openStore(documents).open(`puts${round}`, new BoxCipher(KEY));
  // A value of the same size as each put's, encrypted and appended one at a time.
  const plain = randomBytes(48);
  let file = '';
  const result = await pairedMedians(
    {
      run: async () => {
        for (let i = 0; i < PUTS; i++) await box.put(...entry(i));
      },
      before: async () => {
        await box.close();
        box = await openStore(documents).open(`puts${++round}`, new BoxCipher(KEY));
      },
    },
    {
      run: async () => {
        for (let i = 0; i < PUTS; i++) {
          const sealed = cbc(KEY, randomBytes(16)).encrypt(plain);
          await appendFile(file, sealed);
        }
      },
      before: async () => {
        file = path.join(dir, `bare${++round}.box`);
      },
    },
  );
  await box.close();
  await rm(dir, { recursive: true, force: true });
  return result;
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
  type Box = Awaited<ReturnType<LocalBoxStore['open']>>;
  let box: Box | null = null;
  const result = await pairedMedians(
    {
      run: async () => {
        await box!.put(...entry(0));
        if (box!.superseded !== 0) throw new Error('the put did not compact');
      },
      before: async () => {
        await box?.close();
        await prepare();
        box = await openStore(documents).open('compact', new BoxCipher(KEY));
      },
    },
    {
      run: async () => {
        const file = new Uint8Array(await readFile(path.join(dir, 'compact.box')));
        const live = frameSpots(file).slice(half);
        const out = Buffer.concat(live.map(({ offset, length }) => file.subarray(offset, offset + length)));
        await writeFile(path.join(dir, 'compact.boxc'), out);
        await rename(path.join(dir, 'compact.boxc'), path.join(dir, 'copy.box'));
      },
      before: async () => {
        // The store's box is closed before its file is written anew.
        await box?.close();
        box = null;
        await prepare();
      },
    },
  );
  // Set by the runs above, which the compiler does not follow.
  await (box as Box | null)?.close();
  await rm(dir, { recursive: true, force: true });
  return result;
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
console.log(`Box store against the bare file work, Node ${process.version}, ${RUNS} alternating runs after one warm-up each (medians)`);
console.table(rows);
