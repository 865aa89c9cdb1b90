import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { recordBridgedRequests } from './pages/bridgedRequests';

const frameWidth = 1280;
const frameHeight = 720;
const scannedHost = 'plm.korvel-field.com';

/** Draws a browser window showing `address` in its address bar; RGBA pixels. */
async function drawAddressBar(browser: Browser, address: string): Promise<number[]> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      ({ width, height, address }) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext('2d')!;
        g.fillStyle = '#dee1e6';
        g.fillRect(0, 0, width, height);
        g.fillStyle = '#ffffff';
        g.beginPath();
        g.roundRect(60, 270, width - 120, 180, 90);
        g.fill();
        g.fillStyle = '#202124';
        g.font = '64px sans-serif';
        g.textBaseline = 'middle';
        g.fillText(address, 130, 360);
        return Array.from(g.getImageData(0, 0, width, height).data);
      },
      { width: frameWidth, height: frameHeight, address },
    );
  } finally {
    await page.close();
  }
}

/** One 4:2:0 frame in the YUV4MPEG2 form that Chromium's fake camera plays in a loop. */
function y4mOf(rgba: number[], width: number, height: number): Buffer {
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width * height) / 4);
  const v = Buffer.alloc((width * height) / 4);
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const k = (row * width + col) * 4;
      const [r, g, b] = [rgba[k], rgba[k + 1], rgba[k + 2]];
      y[row * width + col] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      if (row % 2 === 0 && col % 2 === 0) {
        const q = (row / 2) * (width / 2) + col / 2;
        u[q] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
        v[q] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
      }
    }
  }
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`),
    y,
    u,
    v,
  ]);
}

/** From the login page to the server page, in own-server mode, then into the scanner. */
async function openScanner(app: Page): Promise<void> {
  await app.getByRole('button', { name: 'Server settings' }).click();
  await app.getByRole('button', { name: 'Reconfigure Server' }).click();
  await app.getByRole('checkbox', { name: 'Your 3DX Server (Domain Name)' }).check();
  await app.getByRole('button', { name: 'Scan from Your Browser Address Bar' }).click();
  await expect(app.getByText('Point to your browser URL !')).toBeVisible();
}

const hostField = (app: Page) => app.getByRole('textbox', { name: 'Your 3DX Server (Domain Name)' });

// The fake camera shows a picture drawn here: the launch flag needs the file before the
// browser starts, so this file's worker launches its own.
test.use({
  browser: [
    async ({ playwright, launchOptions }, provide, workerInfo) => {
      const drawer = await playwright.chromium.launch(launchOptions);
      const pixels = await drawAddressBar(drawer, `https://${scannedHost}/3dspace/dashboard`);
      await drawer.close();
      const file = path.join(os.tmpdir(), `korvel-address-bar-${process.pid}-${workerInfo.workerIndex}.y4m`);
      writeFileSync(file, y4mOf(pixels, frameWidth, frameHeight));
      const browser = await playwright.chromium.launch({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${file}`],
      });
      await provide(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
});

test.describe('server-name scanner with a camera', () => {
  test('reads the host from the address bar and "Looks Cool" hands it to the server page', async ({
    app,
    bridgeUrl,
  }) => {
    const elsewhere: string[] = [];
    app.on('request', (request) => {
      if (
        !request.url().startsWith(bridgeUrl) &&
        !request.url().startsWith('data:') &&
        !request.url().startsWith('blob:')
      ) {
        elsewhere.push(request.url());
      }
    });
    await openScanner(app);
    await expect(app.getByTestId('camera-preview')).toBeVisible();
    const bridged = recordBridgedRequests(app);

    // Action: scan. Check: the loading dialog, then the host on the confirmation page.
    await app.getByRole('button', { name: 'Scan URL Now !' }).click();
    await expect(app.getByRole('progressbar', { name: /Scanning your url/ })).toBeVisible();
    await expect(app.getByText('Confirm your Domain Name:')).toBeVisible({ timeout: 45_000 });
    await expect(app.getByTestId('scanned-host')).toHaveText(scannedHost);
    await expect(app.getByRole('button', { name: 'Scan Again' })).toBeVisible();
    await expect(app.getByRole('button', { name: 'Cancel Scan' })).toBeVisible();

    // Action: accept. Check: back on the server page, own-server mode, the scanned host.
    await app.getByRole('button', { name: 'Looks Cool !' }).click();
    await expect(app.getByText('Configure Server', { exact: true })).toBeVisible();
    await expect(app.getByRole('checkbox', { name: 'Your 3DX Server (Domain Name)' })).toBeChecked();
    await expect(hostField(app)).toHaveValue(scannedHost);
    expect(
      await app.evaluate(() => localStorage.getItem('KorvelPreferences.SCANNED_3DX_DOMAIN_NAME')),
    ).toBeNull();

    // Recognition ran on the device: the engine and its data came from the app itself.
    expect(elsewhere).toEqual([]);
    expect(bridged).toEqual([]);
  });

  test('"Scan Again" returns to the preview and "Cancel Scan" to the server page with nothing stored', async ({
    app,
  }) => {
    await openScanner(app);
    await app.getByRole('button', { name: 'Scan URL Now !' }).click();
    await expect(app.getByTestId('scanned-host')).toHaveText(scannedHost, { timeout: 45_000 });

    await app.getByRole('button', { name: 'Scan Again' }).click();
    await expect(app.getByRole('button', { name: 'Scan URL Now !' })).toBeVisible();
    await app.getByRole('button', { name: 'Scan URL Now !' }).click();
    await expect(app.getByTestId('scanned-host')).toHaveText(scannedHost, { timeout: 45_000 });

    await app.getByRole('button', { name: 'Cancel Scan' }).click();
    await expect(app.getByText('Configure Server', { exact: true })).toBeVisible();
    // No stored host: the page falls back to the demo server.
    await expect(app.getByRole('checkbox', { name: 'Our Demo Server' })).toBeChecked();
    expect(
      await app.evaluate(() => localStorage.getItem('KorvelPreferences.SCANNED_3DX_DOMAIN_NAME')),
    ).toBeNull();
  });
});

test.describe('server-name scanner without the camera permission', () => {
  test('shows that the permission was denied and offers no scan', async ({
    playwright,
    launchOptions,
    bridgeUrl,
  }) => {
    // A browser of its own with no camera grant and no auto-accepting prompt: it refuses the camera.
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      args: (launchOptions.args ?? []).filter((arg) => arg !== '--use-fake-ui-for-media-stream'),
    });
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        permissions: [],
      });
      const app = await context.newPage();
      await app.goto(bridgeUrl);
      await openScanner(app);
      await expect(app.getByText('Camera permission denied')).toBeVisible();
      await expect(app.getByRole('button', { name: 'Scan URL Now !' })).toHaveCount(0);

      // Check: the back arrow still leads out to the server page.
      await app.getByRole('button', { name: 'Back' }).click();
      await expect(app.getByText('Configure Server', { exact: true })).toBeVisible();
    } finally {
      await browser.close();
    }
  });
});
