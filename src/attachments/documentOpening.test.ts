/*
 * Drives a document from its id to the screen, the Download folder or the gallery, and checks the
 * outcome from what the kit recorded: requests in `kit.sent`, pages and dialogs in
 * `kit.navigator`, files and hand-overs in `kit.devices`. The helpers read the shared `kit` when
 * they are called, so they work only once `beforeEach` has filled it. Viewer tests first obtain a
 * real ticket through `ticketFor` and then run a `DocumentOpenerState` without its page. The last
 * group sends raw requests to the demo file service and runs a whole check-in through
 * `CheckinUpload`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDemoData } from '../../demo-server/src/data';
import { requestRaw } from '../../demo-server/src/httpsTestClient';
import { CheckinUpload, ATTACHMENT_CHECKIN_TEXTS } from './checkin';
import { attachmentsKit, demoEnv, dialogTexts, header, replies, targetOf, until, type Kit } from './attachmentsKit.test-support';
import { openFileInPopup } from './openFileInPopup';
import { DocumentOpenerState } from './viewers/DocumentOpenerState';
import { saveImageToGallery } from './viewers/saveImage';

const seed = createDemoData();
/**
 * Looks at the first file of each document only. The `!` hides a miss from the compiler, so a
 * title that is not in the seed shows up as a TypeError at `.id`.
 */
const byFile = (name: string) => seed.documents.find((d) => d.files[0]?.title === name)!;
const TEXTS = { title: 'Please wait.!', text: 'Downloading file from server...Please wait.!' };

let kit: Kit;
beforeEach(async () => {
  // Interceptors, failure switches and recorded requests live on the kit. The tests compare whole
  // lists and exact counts, so a kit shared between tests would break them.
  kit = await attachmentsKit();
});

const open = (documentId: string) => openFileInPopup(kit.context, kit.services, documentId, TEXTS);
const pageNames = () => kit.navigator.entries.filter((e) => e.kind === 'page').map((e) => e.name);

describe('opening a document from its id', () => {
  it.each([
    ['site.png', 'ImageOpener'],
    ['detail.jpeg', 'ImageOpener'],
    ['photo.JPG', 'DocumentOpener'],
    ['report.pdf', 'DocumentOpener'],
    ['method-statement.doc', 'DocumentOpener'],
  ])('%s opens in the %s, its loading dialog closed', async (fileName, page) => {
    // The expected page follows `opensAsImage`, which respects case: "detail.jpeg" ends in ".jpeg"
    // and gets the image page, while "photo.JPG" does not end in ".jpg" and goes to the document
    // page.
    await open(byFile(fileName).id);
    expect(pageNames()).toEqual(['HostPage', page]);
    expect(dialogTexts(kit.navigator)).toEqual([]);
    const ticket = kit.sent.find((r) => r.url.endsWith('/files/DownloadTicket'))!;
    expect(header(ticket, 'ENO_CSRF_TOKEN')).toMatch(/^[0-9a-f]{48}$/);
  });

  it.each([
    ['a ticket refused with 403', () => replies(403, '{"error":"forbidden"}'), 'The server gave no download ticket.\nThe server answered with status 403.'],
    ['a ticket with an http address', () => replies(200, JSON.stringify({ data: [{ dataelements: { ticketURL: 'http://files.example.test/f', fileName: 'a.png' } }] })), 'The server gave no download ticket.\nThe ticket does not point to a secure (https) address.'],
    ['a ticket without its file name', () => replies(200, JSON.stringify({ data: [{ dataelements: { ticketURL: 'https://files.example.test/f' } }] })), 'The server gave no download ticket.\nThe server sent a reply that could not be read.'],
  ])('%s closes the loading dialog, says why and opens nothing', async (_what, reply, text) => {
    // Only the ticket request is answered here; undefined lets the CSRF request before it through.
    // The 403 ends at the status check before its body is parsed, the http address ends at
    // `isFollowableTicketUrl`, and the missing file name ends in the catch of
    // `fetchDownloadTicket`.
    kit.intercept((r) => (r.url.endsWith('/files/DownloadTicket') ? reply() : undefined));
    await open(byFile('site.png').id);
    expect(pageNames()).toEqual(['HostPage']);
    // Comparing the whole list also proves that the loading dialog is gone, since it would stand
    // here as a second entry.
    expect(dialogTexts(kit.navigator)).toEqual([['error', 'The document did not open', text]]);
  });

  it('without a stored security context no request is sent', async () => {
    // `fetchDownloadTicket` awaits `frame.target(true)` before it asks for the CSRF token, so a
    // missing context has to end the opening before anything reaches the network.
    await kit.services.platform.preferences.remove('SecurityContext');
    await open(byFile('site.png').id);
    expect(kit.sent).toEqual([]);
    expect(dialogTexts(kit.navigator)).toEqual([['error', 'The document did not open', 'The server gave no download ticket.\nNo collaborative space is chosen yet.']]);
  });
});

/**
 * Fetches a ticket from the demo server through the current kit, so `kit.sent` already holds the
 * CSRF and ticket requests when a viewer test starts. Throwing on failure narrows the result for
 * the callers and stops a test whose setup did not work.
 */
async function ticketFor(fileName: string): Promise<{ ticketURL: string; fileName: string }> {
  const { fetchDownloadTicket } = await import('./downloadTicket');
  const ticket = await fetchDownloadTicket(kit.services, byFile(fileName).id);
  if (!ticket.ok) throw new Error('no ticket');
  return ticket.value;
}

/**
 * `shownPdfs` collects the names passed to `showPdf`; a test that leaves it out gets a throwaway
 * list.
 */
function opener(ticket: { ticketURL: string; fileName: string }, shownPdfs: string[] = []) {
  const state = new DocumentOpenerState(ticket.ticketURL, ticket.fileName, { context: kit.context, services: kit.services, showPdf: (name) => shownPdfs.push(name) });
  return state;
}

describe('the document viewer', () => {
  it('downloads without cookies, writes the bare name and hands it to the viewer; a second run overwrites it', async () => {
    const ticket = await ticketFor('../x/a.pdf');
    // The ticket carries the server's name unchanged. Cutting it to the bare name happens on
    // storing: `storedFileName` keeps what follows the last "/", so "../x/a.pdf" becomes "a.pdf"
    // and cannot climb out of the folder.
    expect(ticket.fileName).toBe('../x/a.pdf');
    const state = opener(ticket);
    state.attach();
    // Leaving the page does not stop the download.
    state.detach();
    // The download started by `attach` is not awaited here, so the test polls for the hand-over,
    // which is the last thing a successful run does.
    await until(() => kit.devices.opened.length === 1, 'the hand-over');
    expect(kit.devices.opened).toEqual([{ path: 'Download/a.pdf', fileName: 'a.pdf' }]);
    // The whole folder is listed, so a leftover under a temporary name would fail this as well as
    // a wrong final name.
    expect([...kit.devices.downloadFolder.files.keys()]).toEqual(['a.pdf']);
    const download = kit.sent.find((r) => r.url.includes('/fcs/servlet/fcs/download'))!;
    expect(header(download, 'cookie')).toBeUndefined();
    expect(header(download, 'ENO_CSRF_TOKEN')).toMatch(/^[0-9a-f]{48}$/);
    expect(new TextDecoder().decode(kit.devices.downloadFolder.files.get('a.pdf')).startsWith('%PDF-1.4')).toBe(true);
    // The ticket serves again, as the same file.
    expect(await opener(ticket).downloadFile()).toBe(true);
    // Two hand-overs but still one file: the second run replaced "a.pdf" instead of storing a copy
    // beside it.
    expect(kit.devices.opened).toHaveLength(2);
    expect([...kit.devices.downloadFolder.files.keys()]).toEqual(['a.pdf']);
  });

  it('a PDF is drawn in the app where the platform has no viewer; other files go to the viewer', async () => {
    kit.devices.drawsPdfInApp = true;
    const shown: string[] = [];
    expect(await opener(await ticketFor('report.pdf'), shown).downloadFile()).toBe(true);
    expect(await opener(await ticketFor('photo.JPG'), shown).downloadFile()).toBe(true);
    // The two lists together show that each file took one route only: the PDF never reached the
    // device's viewer, and the picture was never passed to `showPdf`.
    expect(shown).toEqual(['report.pdf']);
    expect(kit.devices.opened.map((o) => o.fileName)).toEqual(['photo.JPG']);
  });

  it.each([
    ['a write that fails', (k: Kit) => (k.devices.downloadFolder.failWrite = () => true), 'The file could not be written to the Download folder.'],
    ['a rename that fails', (k: Kit) => (k.devices.downloadFolder.failRename = true), 'The file could not be written to the Download folder.'],
    ['a download refused with 403', (k: Kit) => k.intercept((r) => (r.url.includes('/fcs/') ? replies(403) : undefined)), 'The file could not be downloaded.'],
    ['no application for the file', (k: Kit) => (k.devices.failViewer = true), 'No application on this device could open the file.'],
  ])('%s leaves no half file, and the page says why', async (_what, arrange, reason) => {
    const ticket = await ticketFor('report.pdf');
    // The fault is set once the ticket is in hand, so it can strike only the download, the storing
    // or the hand-over, and the reason shown belongs to that stage.
    arrange(kit);
    const state = opener(ticket);
    state.attach();
    await until(() => state.sFailure !== '', 'the failure');
    expect(state.sFailure).toBe(reason);
    // A missing application is noticed only after the file has been stored, so a complete file may
    // be in the folder then. The other three cases must leave the folder empty and hand nothing
    // over.
    if (!kit.devices.failViewer) expect([...kit.devices.downloadFolder.files.keys()]).toEqual([]);
    if (!kit.devices.failViewer) expect(kit.devices.opened).toEqual([]);
  });

  it('a ticket with an http address is not followed', async () => {
    // Built by hand because `fetchDownloadTicket` would already refuse this address; this way the
    // viewer's own check is what gets tested.
    const state = opener({ ticketURL: `http://${demoEnv.host}/fcs/servlet/fcs/download?x=1`, fileName: 'a.pdf' });
    expect(await state.downloadFile()).toBe(false);
    // The token is fetched before the address is judged, so that one request is expected. A second
    // entry would mean the http address had been contacted.
    expect(kit.sent.map(targetOf)).toEqual(['GET /3dspace/resources/v1/application/CSRF']);
  });
});

describe('saving an image to the gallery', () => {
  it('fetches the picture again without cookies and saves it under its bare name', async () => {
    const ticket = await ticketFor('site.png');
    expect(await saveImageToGallery(kit.context, kit.services, ticket.ticketURL, ticket.fileName)).toBe(true);
    expect(await saveImageToGallery(kit.context, kit.services, ticket.ticketURL, ticket.fileName)).toBe(true);
    // Unlike the Download folder, the gallery keeps both pictures under the same name; saving
    // twice does not overwrite.
    expect(kit.devices.galleryImages.map((i) => i.fileName)).toEqual(['site.png', 'site.png']);
    const fetches = kit.sent.filter((r) => r.url.includes('/fcs/'));
    expect(fetches).toHaveLength(2);
    // No header at all is allowed here, neither a cookie nor the CSRF token, whereas the document
    // viewer's download does carry the token.
    expect(fetches.every((r) => r.headers.length === 0)).toBe(true);
    expect(dialogTexts(kit.navigator).at(-1)).toEqual(['info', 'Image Saved..!', 'Image saved successfully to gallery']);
  });
});

describe('the demo file service', () => {
  it('refuses a transfer without a boundary or without the ticket field, and an unknown download ticket', async () => {
    const checkin = `https://${demoEnv.host}/fcs/servlet/fcs/checkin`;
    const noBoundary = await requestRaw(checkin, demoEnv.caPem, { method: 'POST', headers: { 'content-type': 'multipart/form-data' }, body: '--x\r\n' });
    expect(noBoundary.status).toBe(400);
    // This body is well formed, with a matching boundary and a file part, so the 400 can only come
    // from the absent ticket field.
    const noTicket = await requestRaw(checkin, demoEnv.caPem, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      body: '--b\r\ncontent-disposition: form-data; name="file_0"; filename="a.txt"\r\n\r\nhello\r\n--b--\r\n',
    });
    expect(noTicket.status).toBe(400);
    const download = await requestRaw(`https://${demoEnv.host}/fcs/servlet/fcs/download?__fcs__jobTicket=nope`, demoEnv.caPem);
    expect(download.status).toBe(403);
  });

  it('serves a route upload through the same check-in steps, ending with the caller’s own write', async () => {
    const upload = new CheckinUpload(kit.context, kit.services, { ...ATTACHMENT_CHECKIN_TEXTS, firstCsrf: 'Getting CSRF Token from server...' });
    const checked = await upload.checkIn({ description: 'Route document', fileName: 'r.pdf', file: { content: async () => ({ blob: new Blob(['%PDF']) }) } });
    expect(checked.ok).toBe(true);
    // The assertion above does not narrow the type; this return does, so that `checked.value` can
    // be read below.
    if (!checked.ok) return;
    expect(checked.value).toMatchObject({ documentId: expect.stringMatching(/^[0-9A-F]{32}$/), documentName: expect.stringMatching(/^DOC-/) });
    upload.succeed(checked.value.documentName);
    // `checkIn` leaves its creation dialog open on success. `succeed` closes it before showing its
    // own, which is why a single entry is left.
    expect(dialogTexts(kit.navigator)).toEqual([['success', 'Success!', `Everything successful. Document created with #: ${checked.value.documentName}`]]);
  });
});
