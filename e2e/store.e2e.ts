import type { Page } from '@playwright/test';
import { StartUpBoxes } from '../src/store';
import { expect, test } from './fixtures';
import { addProbe } from './pages/probeBundle';
import type { StoreProbeReading } from './pages/storeProbe';

interface StoreProbe {
  putProbeValues(): Promise<void>;
  readProbeValues(): Promise<StoreProbeReading>;
}

async function withProbe(page: Page): Promise<void> {
  await addProbe(page, 'storeProbe.ts');
}

test('values put in a box are read back from the origin-private file system after a reload', async ({
  app,
}) => {
  // Action: put values through the store, then reload the page: nothing stays in memory.
  await withProbe(app);
  await app.evaluate(() =>
    (window as unknown as { korvelStoreProbe: StoreProbe }).korvelStoreProbe.putProbeValues(),
  );
  await app.reload();
  await withProbe(app);
  const reading = await app.evaluate(() =>
    (window as unknown as { korvelStoreProbe: StoreProbe }).korvelStoreProbe.readProbeValues(),
  );

  // Check: every value came back with its kind, the deleted key stayed deleted, and the
  // mixed-case name used the lower-case files.
  expect(reading).toMatchObject({
    keys: [7, 'enabled', 'entry', 'ids', 'text'],
    text: 'gespeichert é',
    enabled: true,
    ids: ['r1', 'r2'],
    entry: { sPickedFileName: 'a.jpg', path: '/docs/a.jpg' },
    count: 42,
    secondOpeningRefused: true,
  });
  expect(reading.files).toEqual(expect.arrayContaining(['store_probe.box', 'store_probe.lock']));
  // The app's own start-up opened its eleven boxes in the same directory.
  expect(reading.files).toEqual(expect.arrayContaining(StartUpBoxes.map(({ name }) => `${name}.box`)));
});
