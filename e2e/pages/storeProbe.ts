// Runs inside the app's page: a box of its own in the origin-private file system, written by
// one page load and read back by the next.
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import { BoxCipher, LocalBoxStore, StoredValue, type StoreBox } from '../../src/store';

const PROBE_BOX = 'Store_Probe';
// A fixed key: the test reopens the box after a reload and needs the same one.
const PROBE_KEY = Uint8Array.from({ length: 32 }, (_, i) => i * 7);

export interface StoreProbeReading {
  keys: (string | number)[];
  text: string | null;
  enabled: boolean | null;
  ids: string[];
  entry: Record<string, string> | null;
  count: number | null;
  files: string[];
  secondOpeningRefused: boolean;
}

async function openProbeBox(): Promise<{ box: StoreBox; files: string[]; refused: boolean }> {
  const platform = await createWebPlatform();
  const store = new LocalBoxStore();
  store.initialise(platform.documents);
  const box = await store.open(PROBE_BOX, new BoxCipher(PROBE_KEY, platform.random));
  const other = new LocalBoxStore();
  other.initialise(platform.documents);
  const refused = await other.open(PROBE_BOX, new BoxCipher(PROBE_KEY)).then(
    () => false,
    () => true,
  );
  return { box, files: await platform.documents.list(), refused };
}

export async function putProbeValues(): Promise<void> {
  const { box } = await openProbeBox();
  await box.putText('text', 'gespeichert é');
  await box.putBool('enabled', true);
  await box.putTextList('ids', ['r1']);
  await box.putTextList('ids', [...box.getTextList('ids'), 'r2']);
  await box.putTextMap('entry', { sPickedFileName: 'a.jpg', path: '/docs/a.jpg' });
  await box.put(7, StoredValue.int(42));
  await box.putText('gone', 'soon');
  await box.delete('gone');
}

export async function readProbeValues(): Promise<StoreProbeReading> {
  const { box, files, refused } = await openProbeBox();
  const count = box.get(7);
  const entry = box.getTextMap('entry');
  return {
    keys: box.keys,
    text: box.getText('text'),
    enabled: box.getBool('enabled'),
    ids: box.getTextList('ids'),
    entry: entry ? Object.fromEntries(entry) : null,
    count: count !== null && typeof count === 'object' && count.kind === 'int' ? Number(count.value) : null,
    files,
    secondOpeningRefused: refused,
  };
}
