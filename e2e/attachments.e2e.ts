/*
 * Runs the attachments panel of one task, and the viewers that open its documents, in a browser
 * against the demo server. Most tests start with openAttachments, which signs in, walks to the tab
 * and returns the locators of attachmentsPanel; openFromCard goes on from there to a document.
 * Results are checked on two sides: what the page shows, and what the server logged. For the log,
 * a test takes lastSeq just before the action and then reads the requests made since that mark.
 * Faults are planted before the action whose request they should meet, and the panel tests reset
 * the demo data after each run because some of them upload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { hubPage, loginAsDemo } from './pages/loginAsDemo';
import { demoId } from '../demo-server/src/data/ids';
import { demoPdf } from '../demo-server/src/data/files';
import type { DemoLogEntry } from '../demo-server/src/log';

const TASK = { id: demoId('task:bridge:piers:pier2:pour'), title: 'Pier 2 concrete pour' };
const DOCUMENTS = '/3dspace/resources/v1/modeler/documents';
const CSRF = '/3dspace/resources/v1/application/CSRF';
const CHECKIN = `${DOCUMENTS}/files/CheckinTicket`;
/**
 * The keys are short names such as "site". The same demoId derivation gives TASK its id, so a
 * request path can be built here without first reading the id from the page.
 */
const docId = (key: string) => demoId(`document:attachments:${key}`);

// Signs in, picks the bridge project, opens the task's More page and its Attachments tab.
async function openAttachments(page: Page): Promise<ReturnType<typeof attachmentsPanel>> {
  await loginAsDemo(page);
  const hub = hubPage(page);
  await hub.project('PRJ-0001').click();
  await expect(hub.chooser).toHaveCount(0);
  const card = hub.card(TASK.title);
  await card.getByRole('button', { name: `Expand ${TASK.title}` }).click();
  await card.getByRole('button', { name: 'More' }).click();
  await page.locator('[data-route="TaskWeeklyDetails1"]').getByRole('tab', { name: 'Attachments' }).click();
  return attachmentsPanel(page);
}

/**
 * These are locators, not elements: Playwright looks them up again at each use, so one panel
 * object stays usable while cards open, close and are listed anew. card() matches text anywhere in
 * the article, so a title passed to it has to occur in one card only, or actions on it fail as
 * ambiguous.
 */
function attachmentsPanel(page: Page) {
  const root = page.locator('[data-route="TaskWeeklyDetails1"]').getByTestId('attachments-panel');
  return {
    root,
    card: (title: string) => root.locator('article', { hasText: title }),
    cards: root.getByTestId('attachment-card'),
    spinner: root.getByRole('progressbar'),
    // Without exact, Playwright matches a button by any part of its name, ignoring case.
    button: (name: string) => root.getByRole('button', { name, exact: true }),
    description: root.getByLabel('Image Description: [Mandatory]'),
    pdfPreview: root.getByTestId('pick-preview-pdf'),
    picturePreview: root.getByTestId('pick-preview-picture'),
    offlineCard: root.getByTestId('offline-card'),
  };
}

/**
 * The kind is part of the alert's route, so waiting for "error" cannot be satisfied by a "success"
 * or "confirm" dialog. Loading dialogs have their own locator because the tests count them, to
 * prove that none stays open after a result.
 */
const dialog = (page: Page, kind: string) => page.locator(`[data-route="alert:${kind}"] .korvel-alert`);
const loadingDialogs = (page: Page) => page.locator('[data-route="alert:loading"]');

async function pickWithChooser(page: Page, button: ReturnType<Page['locator']>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait is started before the click and awaited only after it. Awaiting it here would hang,
  // as nothing has opened the chooser yet, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

const PDF = { name: 'plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% plan of the pour\n') };
const PNG = {
  name: 'pour.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64'),
};

const thumbnailGets = (log: DemoLogEntry[], id: string) => log.filter((r) => r.method === 'GET' && r.path === `${DOCUMENTS}/${id}/thumbnail`);

test.describe('attachments panel of a task', () => {
  test.afterEach(async ({ demo }) => {
    // Uploads add documents and faults may be left unused, while the first test counts exactly six
    // cards, so each test has to start from the original data.
    await demo.reset();
  });

  test('lists the documents; a card shows its thumbnail fetched once without cookies, from the cache after a reload', async ({ app: page, demo }) => {
    const panel = await openAttachments(page);
    // Check: the task's documents, each with its type.
    await expect(panel.card('Site overview')).toContainText('Type : Document');
    await expect(panel.cards).toHaveCount(6);
    // The mark is taken once all six cards are listed, so the requests of sign-in and listing stay
    // out of the check below.
    const since = await demo.lastSeq();
    // Action: tap the card; then another, then the first again.
    await panel.card('Site overview').getByRole('button', { expanded: false }).click();
    const thumbnail = panel.card('Site overview').getByRole('img', { name: /Thumbnail of/ });
    await expect(thumbnail).toBeVisible();
    // An image element can be visible before its data has arrived, and its naturalWidth is 0 until
    // then. Polling for the real width of 40 proves that the picture was loaded and decoded.
    await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);
    await panel.card('Jacket detail').getByRole('button', { expanded: false }).click();
    await expect(thumbnail).toHaveCount(0);
    // Check: one thumbnail request, without the session's cookie or any 3DX header.
    const [fetched, ...more] = thumbnailGets(await demo.requests(since), docId('site'));
    // The first match goes to fetched and any further ones to more, so an empty rest means no
    // second request. With no request at all, fetched is undefined and the next line throws, which
    // fails the test too.
    expect(more).toEqual([]);
    expect(fetched.headers.cookie).toBeUndefined();
    expect(fetched.headers.securitycontext).toBeUndefined();

    // Action: reload the app and show the same thumbnail.
    await page.reload();
    const again = await openAttachments(page);
    // Taken after the panel is open but before the card is expanded. A thumbnail fetched on
    // expanding would therefore appear in the log, and the empty list below shows that the picture
    // outlived the reload on the device.
    const afterReload = await demo.lastSeq();
    await again.card('Site overview').getByRole('button', { expanded: false }).click();
    await expect.poll(() => again.card('Site overview').getByRole('img', { name: /Thumbnail of/ }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);
    // Check: it came from the disk cache.
    expect(thumbnailGets(await demo.requests(afterReload), docId('site'))).toEqual([]);
  });

  test('a thumbnail that comes slowly fills its ring with the part that came, then shows', async ({ app: page, demo }) => {
    const panel = await openAttachments(page);
    // The trickle makes the partial state last long enough to be seen: at 16 bytes every 400 ms, a
    // 160-byte picture would need ten chunks, about 4 s. It has to be planted before the card is
    // expanded, since expanding starts the request.
    await demo.addFault({ method: 'GET', path: `${DOCUMENTS}/${docId('site')}/thumbnail`, trickle: { chunkBytes: 16, intervalMs: 400 }, times: 1 });
    // Action: expand the card.
    await panel.card('Site overview').getByRole('button', { expanded: false }).click();
    // Check: the ring tells a part of the whole while the picture is still coming.
    const ring = panel.card('Site overview').getByRole('progressbar', { name: /Thumbnail of/ });
    // The pattern accepts 1 to 99 only. "7" and "42" pass, while "0" (nothing came yet) and "100"
    // (all came) do not, so a ring that jumps from empty to full fails here.
    await expect(ring).toHaveAttribute('aria-valuenow', /^[1-9]\d?$/);
    await expect(panel.card('Site overview').getByRole('img', { name: /Thumbnail of/ })).toHaveCount(0);
    // Check: then the picture, whole.
    await expect.poll(() => panel.card('Site overview').getByRole('img', { name: /Thumbnail of/ }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);
    await expect(ring).toHaveCount(0);
  });

  test('picks through the file chooser: a PDF shows the PDF icon, a picture itself', async ({ app: page }) => {
    const panel = await openAttachments(page);
    await pickWithChooser(page, panel.button('Files'), PDF);
    await expect(panel.pdfPreview).toBeVisible();
    await expect(panel.pdfPreview).toHaveAttribute('src', 'assets/images/pdf_file_icon.png');
    await expect.poll(() => panel.pdfPreview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The panel holds one pick at a time: choosing the picture must remove the PDF's preview, not
    // add a second one.
    await pickWithChooser(page, panel.button('Gallery'), PNG);
    await expect(panel.pdfPreview).toHaveCount(0);
    await expect.poll(() => panel.picturePreview.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    // Action: Cancel, answered Yes.
    await panel.button('Cancel').click();
    await dialog(page, 'confirm').getByRole('button', { name: 'Yes' }).click();
    await expect(panel.picturePreview).toHaveCount(0);
  });

  test('uploads a pick in six steps and lists it', async ({ app: page, demo }) => {
    const panel = await openAttachments(page);
    await pickWithChooser(page, panel.button('Files'), PDF);
    // Action: Upload without a description, then with one.
    await panel.button('Upload Image/File').click();
    await expect(dialog(page, 'error')).toContainText('Please enter some description of the image/file.');
    await dialog(page, 'error').getByRole('button', { name: 'Ok' }).click();
    await panel.description.fill('Plan of the pour');
    // The mark follows the refused attempt without a description, so the log below starts with the
    // upload that goes through.
    const since = await demo.lastSeq();
    await panel.button('Upload Image/File').click();
    await expect(dialog(page, 'success')).toContainText(/Everything successful\. Document created with #: DOC-[0-9A-F]{8}/);
    await expect(loadingDialogs(page)).toHaveCount(0);
    await dialog(page, 'success').getByRole('button', { name: 'Ok' }).click();
    // Check: the new document is listed and the pick is gone.
    await expect(panel.card('Plan of the pour')).toBeVisible();
    await expect(panel.pdfPreview).toHaveCount(0);
    // Check: the server received the steps in order, with the session's token and a boundary.
    const log = (await demo.requests(since)).filter((r) => r.path.startsWith('/3dspace/resources/v1/') || r.path.startsWith('/fcs/'));
    // Only the first six matching requests are compared, so what the page asks for after the
    // upload does not matter. The CSRF request appears twice, once before the check-in ticket and
    // once before the file transfer.
    expect(log.slice(0, 6).map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${CSRF}`,
      `PUT ${CHECKIN}`,
      `GET ${CSRF}`,
      'POST /fcs/servlet/fcs/checkin',
      `POST ${DOCUMENTS}`,
      `POST /3dspace/resources/v1/modeler/tasks/${TASK.id}/references`,
    ]);
    // The gaps in the pattern skip the two CSRF requests at positions 0 and 2, leaving the four
    // steps that carry the token.
    const [, ticket, , transfer, creation, reference] = log;
    const token = ticket.headers.eno_csrf_token;
    // The demo server makes the token from 24 random bytes written as hex, two digits a byte,
    // hence 48 digits. It belongs to the session, so all later steps must send the same one.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect([transfer, creation, reference].map((r) => r.headers.eno_csrf_token)).toEqual([token, token, token]);
    expect(transfer.headers.cookie).toBeUndefined();
    // The boundary is read from the header and must then open the body after two dashes. If the
    // header does not match the pattern, boundary is undefined and the startsWith check fails.
    const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(transfer.headers['content-type'])?.[1];
    expect(transfer.bodyText.startsWith(`--${boundary}\r\ncontent-disposition: form-data; name="__fcs__jobTicket"`)).toBe(true);
    expect(transfer.bodyText).toContain('name="file_0"; filename="plan.pdf"');
    expect(JSON.parse(creation.bodyText).data[0].dataelements.title).toBe('Plan of the pour');
  });

  test('a refused check-in ticket closes its dialog with the reason; a CSRF time-out shows "Timeout Error"', async ({ app: page, demo }) => {
    // The clock is installed before the reload so that the app's own timers are created on it.
    // Otherwise the time-out further down would run on real time and runFor could not trigger it.
    await page.clock.install();
    await page.reload();
    const panel = await openAttachments(page);
    await expect(panel.cards.first()).toBeVisible();
    await pickWithChooser(page, panel.button('Files'), PDF);
    await panel.description.fill('Refused');
    await demo.addFault({ method: 'PUT', path: CHECKIN, status: 500, times: 1 });
    await panel.button('Upload Image/File').click();
    // The s flag lets ".*" run across line breaks between the dialog's title and its message.
    await expect(dialog(page, 'error')).toHaveText(/Upload failed.*The server gave no check-in ticket\.\s*The server answered with status 500\./s);
    await expect(loadingDialogs(page)).toHaveCount(0);
    await dialog(page, 'error').getByRole('button', { name: 'Ok' }).click();

    // Action: the first CSRF request of the next try gets no answer for 30 s.
    await demo.addFault({ method: 'GET', path: CSRF, delayMs: 45_000, times: 1 });
    const since = await demo.lastSeq();
    await panel.button('Upload Image/File').click();
    await expect(loadingDialogs(page)).toHaveCount(1);
    // The clock may only be moved once the request has reached the server; moved earlier, it could
    // run before the request's time-out had started. The jump of 30.5 s then passes the 30 s limit
    // at once, while the server's 45 s delay runs in real time and cannot answer first.
    await expect.poll(async () => (await demo.requests(since)).filter((r) => r.path === CSRF).length).toBe(1);
    await page.clock.runFor(30_500);
    await expect(dialog(page, 'error')).toHaveText(/Timeout Error.*Unable to conneect to server\.\.\.!/s);
    await expect(loadingDialogs(page)).toHaveCount(0);
    // The pick stays for another try.
    await expect(panel.pdfPreview).toBeVisible();
  });

  test('a failed first listing shows its reason and a retry', async ({ app: page, demo }) => {
    // Planted before the panel opens, because opening the tab starts the listing. The first two
    // requests for the task get the 503 and later ones the real answer, so "Try again" can succeed
    // only when both are used up.
    await demo.addFault({ method: 'GET', path: `/3dspace/resources/v1/modeler/tasks/${TASK.id}`, status: 503, times: 2 });
    const panel = await openAttachments(page);
    await expect(panel.root.getByRole('alert')).toHaveText('The data could not be loaded from the server.');
    await panel.button('Try again').click();
    await expect(panel.card('Site overview')).toBeVisible();
  });

  test('offline: the pick is kept on the device, without a request, and shown while offline, also after a reload', async ({ app: page, context, demo }) => {
    const panel = await openAttachments(page);
    await expect(panel.cards.first()).toBeVisible();
    await pickWithChooser(page, panel.button('Gallery'), PNG);
    await panel.description.fill('Pour joint, kept offline');
    // Going offline comes after the page is loaded and the pick is made. It cuts off this browser
    // context only.
    await context.setOffline(true);
    const since = await demo.lastSeq();
    await panel.button('Upload Image/File').click();
    await expect(dialog(page, 'confirm')).toHaveText(/You device is currently offline\.\..*Do you want to save this image offline \?/s);
    await dialog(page, 'confirm').getByRole('button', { name: 'Yes' }).click();
    await expect(dialog(page, 'success')).toContainText('The Document is saved,you can refer it under PendingOfflineSynchronisation screen');
    await dialog(page, 'success').getByRole('button', { name: 'Ok' }).click();
    // Check: Ok closed the page that holds the panel; nothing reached the server.
    await expect(page.locator('[data-route="TaskWeeklyDetails1"]')).toHaveCount(0);
    await expect(page.locator('[data-route="Home_Screen_with_Tabs"]')).toBeVisible();
    expect(await demo.requests(since)).toEqual([]);

    // Action: back online, reload, sign in, open the More page; offline again for the tab.
    await context.setOffline(false);
    await page.reload();
    await loginAsDemo(page);
    // The steps of openAttachments are repeated by hand because the connection has to drop between
    // opening the More page and choosing the tab. That way the panel itself starts offline, and
    // what it shows must come from the device.
    const hub = hubPage(page);
    await hub.project('PRJ-0001').click();
    const card = hub.card(TASK.title);
    await card.getByRole('button', { name: `Expand ${TASK.title}` }).click();
    await card.getByRole('button', { name: 'More' }).click();
    await context.setOffline(true);
    await page.locator('[data-route="TaskWeeklyDetails1"]').getByRole('tab', { name: 'Attachments' }).click();
    const offline = attachmentsPanel(page);
    await expect(offline.root).toContainText('You are offline');
    await expect(offline.offlineCard).toContainText('PRJ-0001');
    await expect(offline.offlineCard).toContainText('Pour joint, kept offline');
    await expect.poll(() => offline.offlineCard.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    await context.setOffline(false);
  });
});

test.describe('opening documents', () => {
  async function openFromCard(page: Page, title: string): Promise<void> {
    const panel = await openAttachments(page);
    const card = panel.card(title);
    await card.getByRole('button', { expanded: false }).click();
    await card.getByRole('button', { name: /^Open / }).click();
  }

  test('"site.png" opens zoomable and is saved to the gallery (a download here)', async ({ app: page }) => {
    await openFromCard(page, 'Site overview');
    const viewer = page.locator('[data-route="ImageOpener"]');
    await expect(viewer.getByTestId('image-opener-title')).toHaveText('Image: site.png');
    const picture = viewer.getByRole('img', { name: 'site.png' });
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);
    // The a field of the matrix is the horizontal scale. An element without a transform gives the
    // identity matrix, so the unzoomed picture reads 1.
    const scale = () => viewer.locator('.korvel-zoom-content').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    expect(await scale()).toBe(1);
    await viewer.locator('.korvel-zoom-content').dblclick();
    await expect.poll(scale).toBeGreaterThan(1);
    const download = page.waitForEvent('download');
    await viewer.getByRole('button', { name: 'Save' }).click();
    expect((await download).suggestedFilename()).toBe('site.png');
    await expect(dialog(page, 'info')).toHaveText(/Image Saved\.\.!.*Image saved successfully to gallery/s);
  });

  test('"report.pdf" is drawn in place of the download page, and Back returns to the panel; "../x/a.pdf" is kept as "a.pdf"', async ({ app: page }) => {
    await openFromCard(page, 'Jacket inspection report');
    const pdf = page.locator('[data-route="PdfViewerPage"]');
    await expect(pdf.locator('.korvel-pdf-pages')).toHaveAttribute('data-state', 'drawn');
    // Check: the page holds ink, not only white.
    const inked = await pdf.getByRole('img', { name: 'Page 1' }).evaluate((canvas: HTMLCanvasElement) => {
      // Pixels come as four bytes: red, green, blue, alpha. A pixel counts as ink when red is
      // below 100 and alpha is above 0; without the alpha test, untouched transparent pixels (0,
      // 0, 0, 0) would count as dark and an empty canvas would pass. Without a context the array
      // is empty and the count stays 0.
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray();
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] < 100 && data[i + 3] > 0) dark++;
      return dark;
    });
    expect(inked).toBeGreaterThan(50);
    // The download page must be gone and not just covered, so that a single Back from the PDF
    // lands on the panel.
    await expect(page.locator('[data-route="DocumentOpener"]')).toHaveCount(0);
    await pdf.getByRole('button', { name: 'Back' }).click();
    await expect(pdf).toHaveCount(0);
    const panel = attachmentsPanel(page);
    await panel.card('Shared plan').getByRole('button', { expanded: false }).click();
    await panel.card('Shared plan').getByRole('button', { name: /^Open / }).click();
    await expect(pdf).toContainText('a.pdf');
    // Check: the PDF opened right after another is drawn as wide as the screen, with a pixel
    // per device pixel.
    await expect(pdf.locator('.korvel-pdf-pages')).toHaveAttribute('data-state', 'drawn');
    const drawn = await pdf.getByRole('img', { name: 'Page 1' }).evaluate((canvas: HTMLCanvasElement) => ({
      css: canvas.getBoundingClientRect().width,
      pixels: canvas.width,
      screen: window.innerWidth,
      ratio: window.devicePixelRatio,
    }));
    expect(drawn.css).toBe(drawn.screen);
    // The canvas width is a whole number, so the product is rounded down: a screen 390 wide at a
    // ratio of 2.625 gives 1023.75, hence 1023 pixels.
    expect(drawn.pixels).toBe(Math.floor(drawn.screen * drawn.ratio));
  });

  test('a long PDF is drawn at the width it is laid out at, keeps drawings only near the view and redraws sharper when zoomed', async ({ app: page, demo }) => {
    // The report's file arrives as a PDF of twelve pages.
    const pages = Buffer.from(demoPdf('Long report', ['Pier 3 jacket'], 12)).toString('latin1');
    // The body is passed as text, and latin1 gives one character for each byte of the PDF, where
    // decoding as UTF-8 would replace invalid bytes. The fault answers a single download, the one
    // started by the next line.
    await demo.addFault({ method: 'GET', path: '/fcs/servlet/fcs/download', body: pages, times: 1 });
    await openFromCard(page, 'Jacket inspection report');
    const pdf = page.locator('[data-route="PdfViewerPage"]');
    await expect(pdf.locator('.korvel-pdf-pages')).toHaveAttribute('data-state', 'drawn');
    await expect(pdf.locator('[data-pdf-page]')).toHaveCount(12);
    // Exact matters here: "Page 1" would otherwise also match "Page 10", "Page 11" and "Page 12".
    const canvas = (number: number) => pdf.getByRole('img', { name: `Page ${number}`, exact: true });
    // Lists the numbers of the pages that have a canvas right now, read from labels such as "Page
    // 7". Every page keeps its place in the layout, as the count of twelve shows, but only those
    // near the view should have a canvas.
    const drawnPages = () => pdf.locator('canvas').evaluateAll((all) => all.map((c) => Number(c.getAttribute('aria-label')?.replace('Page ', ''))));
    const pixelWidth = (number: number) => canvas(number).evaluate((c: HTMLCanvasElement) => c.width);
    const screenPixels = () => page.evaluate(() => Math.floor(window.innerWidth * window.devicePixelRatio));
    // Check: only the first pages hold a drawing.
    await expect.poll(drawnPages).toContain(1);
    expect((await drawnPages()).length).toBeLessThan(6);

    // Action: the phone turns, and back. Check: the first page is drawn again at each width.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => pixelWidth(1)).toBe(await screenPixels());
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => pixelWidth(1)).toBe(await screenPixels());

    // Action: swipe up to the end. Check: the last page is drawn, the first ones gave theirs back.
    const touch = await page.context().newCDPSession(page);
    // One swipe moves a touch point from y 700 to y 200 in ten steps of 50. It is sent through the
    // DevTools protocol, so this test needs a Chromium browser.
    const swipeUp = async () => {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 700 }] });
      for (let step = 1; step <= 10; step++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 700 - step * 50 }] });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // Stops as soon as page 12 has a canvas. The limit of 40 swipes, about 20,000 pixels of finger
    // travel, keeps a view that does not scroll from looping forever; the next check then fails.
    for (let i = 0; i < 40 && (await canvas(12).count()) === 0; i++) await swipeUp();
    await expect(canvas(12)).toHaveCount(1);
    await expect(canvas(1)).toHaveCount(0);
    expect((await drawnPages()).length).toBeLessThan(6);

    // Action: zoom in. Check: the page in view is drawn again with more pixels.
    const before = await pixelWidth(12);
    await pdf.locator('.korvel-pdf-zoom-content').dblclick();
    await expect.poll(() => pixelWidth(12)).toBeGreaterThan(before);
  });

  // Registers one test for each pair of card title and file name.
  for (const [title, fileName] of [
    ['Crane position photo', 'photo.JPG'],
    ['Method statement', 'method-statement.doc'],
  ] as const) {
    test(`"${fileName}" is handed to the viewer, fetched without cookies`, async ({ app: page, demo }) => {
      const since = await demo.lastSeq();
      // The wait starts before openFromCard because the click that causes the download happens
      // inside it.
      const download = page.waitForEvent('download');
      await openFromCard(page, title);
      expect((await download).suggestedFilename()).toBe(fileName);
      await expect(page.locator('[data-route="DocumentOpener"]')).toHaveText('Hello');
      const fetched = (await demo.requests(since)).filter((r) => r.path === '/fcs/servlet/fcs/download');
      expect(fetched).toHaveLength(1);
      expect(fetched[0].headers.cookie).toBeUndefined();
      expect(fetched[0].headers.eno_csrf_token).toMatch(/^[0-9a-f]{48}$/);
    });
  }

  test('a ticket refused with 403 and a ticket with an http address open nothing and say why', async ({ app: page, demo }) => {
    const path = `${DOCUMENTS}/${docId('site')}/files/DownloadTicket`;
    await demo.addFault({ method: 'PUT', path, status: 403, times: 1 });
    await openFromCard(page, 'Site overview');
    await expect(dialog(page, 'error')).toHaveText(/The document did not open.*The server answered with status 403\./s);
    await expect(loadingDialogs(page)).toHaveCount(0);
    await dialog(page, 'error').getByRole('button', { name: 'Ok' }).click();
    // No status is given this time, only a body whose ticket address is http. The first fault
    // served one request, so it no longer applies to this second try.
    await demo.addFault({ method: 'PUT', path, body: JSON.stringify({ data: [{ dataelements: { ticketURL: 'http://localhost/fcs/servlet/fcs/download', fileName: 'site.png' } }] }), times: 1 });
    const since = await demo.lastSeq();
    // The card is still expanded from the first attempt, so its Open button can be pressed
    // directly; openFromCard would look for a collapsed card and sign in again.
    await attachmentsPanel(page).card('Site overview').getByRole('button', { name: /^Open / }).click();
    await expect(dialog(page, 'error')).toHaveText(/The document did not open.*secure \(https\) address\./s);
    // An empty list shows that the address was refused before any file request was sent, not after
    // a failed download.
    expect((await demo.requests(since)).filter((r) => r.path.startsWith('/fcs/'))).toEqual([]);
    await expect(page.locator('[data-route="ImageOpener"]')).toHaveCount(0);
  });
});
