/*
 * Drives FileManager's upload and offline save from the outside and judges them by the returned
 * boolean, the requests sent, the dialogs left on the navigator and what was stored. Every test
 * starts with a new kit, whose intercept can answer chosen requests itself; a request for which it
 * returns undefined goes on to the demo server. That server keeps the documents an upload creates,
 * so the tests choose their tasks and issues with care. Log lines of all tests go to one shared
 * array that is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDemoData } from '../../demo-server/src/data';
import { DEMO_SECURITY_CONTEXT } from '../../demo-server/src/testing';
import { setLogSink } from '../net/safeLog';
import { memoryFile } from '../platform/node/nodeAttachmentDevices';
import { TransportTimeoutError } from '../platform/types';
import { ConnectionManager } from '../rest/ConnectionManager';
import { BoxNames, readOfflineAttachmentEntry } from '../store';
import { attachmentsKit, cutInHalf, dialogTexts, hangs, header, replies, sentBytes, settle, tapTopDialog, targetOf, until, type Kit } from './attachmentsKit.test-support';
import { ToastCenter } from '../views/toast/ToastCenter';
import { FileManager, OFFLINE_SAVED_TEXT } from './FileManager';

/**
 * Built here only to look up ids by title. The uploads use these ids against the demo server, so
 * they must be the same as in the data the server holds.
 */
const seed = createDemoData();
const documented = seed.tasks.find((t) => t.title === 'Pier 2 concrete pour')!;
// Not the issue whose documents the panel's tests list: test files share the demo server.
const issue = seed.issues.find((i) => i.title === 'Missing tie anchors')!;
// A task no other test file lists the documents of.
const cutOffTask = seed.tasks.find((t) => t.title === 'Lane marking')!;
/**
 * Emptied in place before each test, never replaced, because the sink set once below keeps pushing
 * into this very array.
 */
const lines: string[] = [];
setLogSink((line) => lines.push(line));

/**
 * The last letter takes two bytes in UTF-8, so the content is 12 characters but 13 bytes. A
 * content length counted in characters would therefore not match the bytes sent.
 */
const PICTURE = memoryFile('/data/user/0/picked/IMG_0042.jpg', 'jpeg bytes \u00e9');

/** The loading dialog texts in the order they appeared. */
function loadingTexts(kit: Kit): string[] {
  // Call this before the upload starts, since it only sees changes from then on. The returned
  // array is live and goes on filling while the upload runs.
  const seen: string[] = [];
  kit.navigator.subscribe(() => {
    const top = dialogTexts(kit.navigator).at(-1);
    // Only a repeat of the last text is skipped, so several notifications for one dialog count
    // once, while a text that returns after another one is listed again, as "Connecting to file
    // server..." is.
    if (top?.[0] === 'loading' && top[2] && seen.at(-1) !== top[2]) seen.push(top[2]);
  });
  return seen;
}

/**
 * Leaves out what a test does not care about. The defaults are awkward on purpose of the checks: a
 * description of two blanks and a file name with double quotes. Task name and project stay the
 * same even when another objectId is given.
 */
const upload = (kit: Kit, options: { objectId?: string; description?: string; fileName?: string } = {}) =>
  new FileManager(kit.services).uploadSelectedImageToServer(
    kit.context,
    options.description ?? '  ',
    options.fileName ?? 'crack "north".jpg',
    PICTURE,
    options.objectId ?? documented.id,
    'Pier 2 concrete pour',
    'PRJ-0001',
  );

let kit: Kit;
// A new kit brings an empty request list, no interceptor and no open dialogs, so the exact
// comparisons in the tests hold whatever ran before.
beforeEach(async () => {
  kit = await attachmentsKit();
  lines.length = 0;
});

describe('the check-in upload', () => {
  it('runs its six steps in order, sends the file without cookies, and lists the new document', async () => {
    const shown = loadingTexts(kit);
    expect(await upload(kit, { description: '  ' })).toBe(true);
    // Keeps the requests to the document service and the file service, so the exact list below is
    // about the upload steps alone.
    const steps = kit.sent.filter((r) => r.url.includes('/3dspace/') || r.url.includes('/fcs/'));
    expect(steps.map(targetOf)).toEqual([
      'GET /3dspace/resources/v1/application/CSRF',
      'PUT /3dspace/resources/v1/modeler/documents/files/CheckinTicket',
      'GET /3dspace/resources/v1/application/CSRF',
      'POST /fcs/servlet/fcs/checkin',
      'POST /3dspace/resources/v1/modeler/documents',
      `POST /3dspace/resources/v1/modeler/tasks/${documented.id}/references`,
    ]);
    // The gaps skip the two CSRF requests at positions 0 and 2, leaving the four requests that
    // carry a token.
    const [, ticket, , transfer, creation, reference] = steps;
    expect(header(ticket, 'SecurityContext')).toBe(DEMO_SECURITY_CONTEXT);
    expect(header(ticket, 'ENO_CSRF_TOKEN')).toMatch(/^[0-9a-f]{48}$/);
    // The transfer: multipart with its boundary and length, the ticket first, no cookie.
    expect(header(transfer, 'cookie')).toBeUndefined();
    // The boundary is chosen at run time, so only its presence is checked, not its value.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(header(transfer, 'content-type') ?? '')?.[1];
    expect(boundary).toBeTruthy();
    // The picked file is streamed from where it lives, between the form's text parts.
    expect(transfer.body).toBeUndefined();
    // Text parts are byte arrays held in memory; the part that is not one is the reference to the
    // picked file.
    expect(transfer.upload?.parts.map((part) => (part instanceof Uint8Array ? 'text' : 'file'))).toEqual(['text', 'file', 'text']);
    const sent = await sentBytes(transfer);
    // The header must give the length of the whole form, text parts and file together, although
    // the file is only read while it is being sent.
    expect(header(transfer, 'content-length')).toBe(String(sent.length));
    const body = new TextDecoder().decode(sent);
    expect(body.indexOf('name="__fcs__jobTicket"')).toBeLessThan(body.indexOf('name="file_0"'));
    // A raw double quote would end the quoted filename parameter early, so each one is sent as
    // %22.
    expect(body).toContain('filename="crack %22north%22.jpg"');
    expect(body).toContain('jpeg bytes \u00e9');
    // The demo server's two CSRF replies carry the same token here, so this shows that a token is
    // sent but not which of the two. The test with scripted tokens below tells them apart.
    for (const step of [transfer, creation, reference]) expect(header(step, 'ENO_CSRF_TOKEN')).toBe(header(ticket, 'ENO_CSRF_TOKEN'));
    // The title is the description as typed, blanks and all.
    expect(JSON.parse(new TextDecoder().decode(creation.body))).toMatchObject({
      data: [{ dataelements: { title: '  ' }, relateddata: { files: [{ dataelements: { title: 'crack "north".jpg', receipt: expect.stringMatching(/^FCS-RECEIPT-/) } }] }, type: 'Document' }],
    });
    expect(shown).toEqual([
      'Connecting to file server...',
      'Getting Checkin Ticket from server...',
      'Connecting to file server...',
      'Uploading the file to server...\nThis may take a while based on your network...',
      'File Uploaded...\nCreating Document Object now...',
      'Document created ok...\nConnecting document to the task...',
    ]);
    const [success] = dialogTexts(kit.navigator);
    // Exactly one dialog is left, which also proves that every loading dialog was closed.
    expect(dialogTexts(kit.navigator)).toHaveLength(1);
    expect(success).toEqual(['success', 'Success!', expect.stringMatching(/^Everything successful\. Document created with #: DOC-[0-9A-F]{8}$/)]);
    // Reads the task back from the server, so the link is confirmed by the stored data and not
    // only by the dialog.
    const listed = JSON.parse(await new ConnectionManager(kit.services.platform, kit.services.rest).getSingleTaskDataFromServer(documented.id));
    expect(listed.data[0].relateddata.references.map((r: { dataelements: { title: string } }) => r.dataelements.title)).toContain('  ');
    // The token must not reach the log. The lines are joined first so that a single search covers
    // them all.
    expect(lines.join('\n')).not.toContain(header(ticket, 'ENO_CSRF_TOKEN'));
  });

  it('links an issue through the tasks service with the issue id', async () => {
    // An issue has no path of its own for this step: its id goes into the same tasks address that
    // a task's id would.
    expect(await upload(kit, { objectId: issue.id, description: 'Problem Picture: crack' })).toBe(true);
    expect(kit.sent.map(targetOf)).toContain(`POST /3dspace/resources/v1/modeler/tasks/${issue.id}/references`);
    const listed = JSON.parse(await new ConnectionManager(kit.services.platform, kit.services.rest).getGenericAttachments(issue.id, { SecurityContext: DEMO_SECURITY_CONTEXT }));
    expect(listed.data.map((d: { dataelements: { title: string } }) => d.dataelements.title)).toContain('Problem Picture: crack');
  });

  it('sends the second token, not the first, with the transfer, the creation and the link', async () => {
    // A queue: the first CSRF request takes the first token and the second takes the other. A
    // third request would find it empty and get a reply without a value.
    const csrfReplies = ['first-token-value', 'second-token-value'];
    // Every request is answered here, so nothing reaches the demo server and the made-up ids leave
    // no trace there.
    kit.intercept((request) => {
      const path = new URL(request.url).pathname;
      if (path.endsWith('/CSRF')) return replies(200, JSON.stringify({ csrf: { value: csrfReplies.shift() } }));
      if (path.endsWith('/CheckinTicket')) return replies(200, JSON.stringify({ data: [{ dataelements: { ticketparamname: 't', ticket: 'T1', ticketURL: 'https://files.example.test/in' } }] }));
      if (path === '/in') return replies(200, 'receipt-1');
      if (path.endsWith('/documents')) return replies(200, JSON.stringify({ data: [{ id: 'D1', dataelements: { name: 'DOC-1' } }] }));
      return replies(200, JSON.stringify({ data: [{ id: 'D1' }] }));
    });
    expect(await upload(kit)).toBe(true);
    // Of the four requests left, only the ticket request carries the first token; the transfer,
    // the creation and the link carry the second.
    expect(kit.sent.filter((r) => !r.url.endsWith('/CSRF')).map((r) => header(r, 'ENO_CSRF_TOKEN'))).toEqual(['first-token-value', 'second-token-value', 'second-token-value', 'second-token-value']);
  });
});

describe('only a confirmed link is a success', () => {
  // Status 200 with a page instead of JSON: the status alone would pass for success, so the body
  // has to be judged too.
  const LOGIN_PAGE = '<!DOCTYPE html><html><head><title>3DPassport | Login</title></head><body><form></form></body></html>';
  // Joins the fixed first sentence, with the document number left open, to the given detail. The
  // anchors make it match the whole dialog text, so an extra sentence would fail the test. The
  // cast lets the matcher stand where a string is expected.
  const unconfirmed = (detail: RegExp) => expect.stringMatching(new RegExp(`^Document DOC-[0-9A-F]{8} was created, but the server did not confirm that it was attached\\.\\n${detail.source}$`)) as unknown as string;
  const sessionEnded = /Your session on the server has ended, so this was not confirmed\. Log in again, .*/;
  const noUsableReply = /No usable reply came from the server, so this may not have been saved\. Check the list before you try again\./;
  it.each([
    ['the login page with status 200', LOGIN_PAGE, ['error', 'Upload failed', unconfirmed(sessionEnded)]],
    ['cut-off JSON', '{"success":true,"data":[{"id":"D', ['error', 'Upload failed', unconfirmed(noUsableReply)]],
    ['an empty reply', '', ['error', 'Upload failed', unconfirmed(noUsableReply)]],
    ['JSON without its "data" list', '{"success":true}', ['error', 'Upload failed', unconfirmed(noUsableReply)]],
  ])('the references POST answered with %s', async (_name, reply, shown) => {
    // Only the last step is replaced. The document has really been created by then, which is why
    // the message still names its number.
    kit.intercept((r) => (r.url.endsWith('/references') ? replies(200, reply) : undefined));
    expect(await upload(kit)).toBe(false);
    expect(dialogTexts(kit.navigator)).toEqual([shown]);
  });

  it('the demo server\'s link reply, cut off in the middle, is no success though the link was made', async () => {
    // The request is truly forwarded and only its reply is shortened, unlike the cases above,
    // where the server never sees the link request.
    kit.intercept((r) => (r.url.endsWith('/references') ? cutInHalf(kit.forward(r)) : undefined));
    expect(await upload(kit, { objectId: cutOffTask.id, description: 'Cut-off link' })).toBe(false);
    expect(dialogTexts(kit.navigator)).toEqual([['error', 'Upload failed', unconfirmed(noUsableReply)]]);
    // The reply's first half came: the server linked it, as the list shows.
    const listedAfter = JSON.parse(await new ConnectionManager(kit.services.platform, kit.services.rest).getSingleTaskDataFromServer(cutOffTask.id));
    expect(listedAfter.data[0].relateddata.references.map((r: { dataelements: { title: string } }) => r.dataelements.title)).toContain('Cut-off link');
  });
});

describe('a failed step closes its loading dialog and says why', () => {
  const ticketPath = '/3dspace/resources/v1/modeler/documents/files/CheckinTicket';
  // Each case sets up its failure through a function that takes the kit, because this table is
  // built before beforeEach has made one.
  const cases: [string, (kit: Kit) => void, [string, string | undefined, string | undefined]][] = [
    ['a refused check-in ticket', (k) => k.intercept((r) => (r.url.endsWith(ticketPath) ? replies(403, '{"error":"no"}') : undefined)), ['error', 'Upload failed', 'The server gave no check-in ticket.\nThe server answered with status 403.']],
    ['a check-in ticket with status 201', (k) => k.intercept((r) => (r.url.endsWith(ticketPath) ? replies(201, '{}') : undefined)), ['error', 'Upload failed', 'The server gave no check-in ticket.\nThe server answered with status 201.']],
    [
      'a ticket whose address is http',
      (k) => k.intercept((r) => (r.url.endsWith(ticketPath) ? replies(200, JSON.stringify({ data: [{ dataelements: { ticketparamname: 't', ticket: 'x', ticketURL: 'http://files.example.test/in' } }] })) : undefined)),
      ['error', 'Upload failed', 'The file could not be sent to the file server.\nThe ticket does not point to a secure (https) address.'],
    ],
    ['a file service that refuses the file', (k) => k.intercept((r) => (r.url.includes('/fcs/') ? replies(400, 'no') : undefined)), ['error', 'Upload failed', 'The file could not be sent to the file server.\nThe server answered with status 400.']],
    [
      'a Document creation that fails',
      (k) => k.intercept((r) => (r.method === 'POST' && r.url.endsWith('/modeler/documents') ? replies(500, '{}') : undefined)),
      ['error', 'Upload failed', 'The server did not create the document.\nThe server answered with status 500.'],
    ],
    [
      'a link that is refused',
      (k) => k.intercept((r) => (r.url.endsWith('/references') ? replies(404, '{}') : undefined)),
      ['error', 'Upload failed', expect.stringMatching(/^Document DOC-[0-9A-F]{8} was created but could not be attached\.\nThe server answered with status 404\.$/) as unknown as string],
    ],
  ];

  it.each(cases)('%s', async (_name, arrange, shown) => {
    arrange(kit);
    expect(await upload(kit)).toBe(false);
    // The list is compared as a whole, so a loading dialog left open beside the error would fail
    // the case.
    expect(dialogTexts(kit.navigator)).toEqual([shown]);
  });

  it('without a stored security context no request reaches a server', async () => {
    await kit.services.platform.preferences.remove('SecurityContext');
    expect(await upload(kit)).toBe(false);
    // Not even the CSRF request goes out: the missing context is noticed before the first step,
    // and the dialog reports it as a failure to get a token.
    expect(kit.sent).toEqual([]);
    expect(dialogTexts(kit.navigator)).toEqual([['error', 'Upload failed', 'The server gave no security token.\nNo collaborative space is chosen yet.']]);
  });

  it('a time-out of the second CSRF request is the "Timeout Error"; one of the transfer is a transfer failure', async () => {
    let csrfCount = 0;
    // The counter only goes up for CSRF addresses, since && stops earlier for others. At 1 the
    // request is forwarded as usual; at 2 it is left without an answer.
    kit.intercept((r) => (r.url.endsWith('/CSRF') && ++csrfCount === 2 ? hangs() : undefined));
    // Not awaited here: the upload cannot end until the clock is moved below, so awaiting it now
    // would block the test.
    const timedOut = upload(kit);
    // The clock may only be moved once the second request is waiting; moved sooner, the time would
    // pass before that request has begun.
    await until(() => csrfCount === 2, 'the second CSRF request');
    await kit.clock.advance(60_000);
    expect(await timedOut).toBe(false);
    expect(dialogTexts(kit.navigator)).toEqual([['error', 'Timeout Error', 'Unable to conneect to server...!']]);
    expect(lines.some((l) => l.startsWith('Exception from uploadSelectedImageToServer() TimeoutException'))).toBe(true);

    // The first kit still has its interceptor and its error dialog. beforeEach runs once per test,
    // so the second half makes its own kit.
    kit = await attachmentsKit();
    // The transport ends a stalled transfer itself, with its own time-out.
    kit.intercept((r) => (r.url.includes('/fcs/') ? Promise.reject(new TransportTimeoutError('nothing moved for 120 s')) : undefined));
    // The same kind of failure is reported differently by step: here it stays an upload failure
    // that names the transfer, not the "Timeout Error" above.
    expect(await upload(kit)).toBe(false);
    expect(dialogTexts(kit.navigator)).toEqual([['error', 'Upload failed', 'The file could not be sent to the file server.\nThe server did not answer in time.']]);
  });
});

describe('without a network', () => {
  // A function rather than a value, because each test has another kit and so another store.
  const box = () => kit.store.openedBox(BoxNames.offlineFileImageData);

  it('offers the offline save and makes no request; Yes keeps a copy and its entry, Ok closes the page', async () => {
    kit.setOnline(false);
    // The result is false even though the picture can still be saved: it speaks of the upload
    // alone and arrives while the question is still open.
    expect(await upload(kit, { description: 'Crack at the base' })).toBe(false);
    expect(kit.sent).toEqual([]);
    expect(dialogTexts(kit.navigator)).toEqual([['confirm', 'You device is currently offline.. ', 'Do you want to save this image offline ?']]);
    tapTopDialog(kit.navigator, 'confirm');
    // Saving goes on after the tap, so the test waits until the success message is the only dialog
    // left.
    await until(() => dialogTexts(kit.navigator).length === 1 && dialogTexts(kit.navigator)[0][0] === 'success', 'the saved message');
    expect(dialogTexts(kit.navigator)).toEqual([['success', '', OFFLINE_SAVED_TEXT]]);
    const entry = readOfflineAttachmentEntry(box().get(documented.id));
    expect(entry).toEqual({
      sImageDescription: 'Crack at the base',
      sPickedFileName: 'crack "north".jpg',
      path: expect.stringMatching(/^kept\//),
      sObjectPhysicalId: documented.id,
      sTaskName: 'Pier 2 concrete pour',
      sProjectName: 'PRJ-0001',
    });
    // Reading through the path in the entry proves that the entry and the copy belong together and
    // that the bytes are unchanged.
    expect(await kit.devices.kept.read(entry!.path)).toEqual(new TextEncoder().encode('jpeg bytes \u00e9'));
    tapTopDialog(kit.navigator, 'confirm');
    // Ok takes away the message and the page beneath it; the kit's host page was the only one, so
    // nothing remains.
    expect(kit.navigator.entries).toEqual([]);
  });

  it('"Ok" closes the panel\'s own page and nothing beneath; a page left meanwhile gets a toast and nothing closes', async () => {
    const toasts = new ToastCenter(kit.clock);
    const context = { ...kit.context, toasts };
    const manager = new FileManager(kit.services);
    // Reads the navigator anew at each call, so the same helper shows the stack before and after a
    // tap.
    const names = () => kit.navigator.entries.map((e) => e.name);
    kit.navigator.push({ kind: 'page', name: 'PanelPage', render: () => null });
    await manager.saveImageOrFileToOffline(context, 'first', 'a.jpg', PICTURE, documented.id, '', '');
    expect(names()).toEqual(['HostPage', 'PanelPage', 'alert:success']);
    tapTopDialog(kit.navigator, 'confirm');
    expect(names()).toEqual(['HostPage']);

    // The panel's page was left while the copy was made: a toast says it was saved, nothing closes.
    const panelPage = kit.navigator.push({ kind: 'page', name: 'PanelPage', render: () => null });
    // Held as a promise so that the page can be removed while the save is still under way; it is
    // awaited only after that.
    const leftBehind = manager.saveImageOrFileToOffline(context, 'second', 'b.jpg', PICTURE, documented.id, '', '');
    kit.navigator.remove(panelPage);
    // Leaving the page does not cancel the save: it still reports true, and only the way of
    // telling the user changes.
    expect(await leftBehind).toBe(true);
    expect(names()).toEqual(['HostPage']);
    expect(toasts.toasts.map((t) => [t.kind, t.text])).toEqual([['success', OFFLINE_SAVED_TEXT]]);
  });

  it('a second save for the object replaces the entry and removes the copy it pointed at', async () => {
    const manager = new FileManager(kit.services);
    await manager.saveImageOrFileToOffline(kit.context, 'first', 'a.jpg', PICTURE, documented.id, '', '');
    // Has to be read before the second save, which overwrites the entry stored under the same
    // object id.
    const first = readOfflineAttachmentEntry(box().get(documented.id))!.path;
    await manager.saveImageOrFileToOffline(kit.context, 'second', 'b.jpg', PICTURE, documented.id, '', '');
    const second = readOfflineAttachmentEntry(box().get(documented.id))!;
    expect(second.sImageDescription).toBe('second');
    // The folder lists bare names while an entry's path starts with "kept/", so the prefix is
    // added before comparing. A single match means the first copy is gone.
    expect([...kit.devices.keptFolder.files.keys()].map((name) => `kept/${name}`)).toEqual([second.path]);
    // The second copy gets a path of its own, so the first file was removed and not merely
    // overwritten.
    expect(first).not.toBe(second.path);
  });

  it('a copy that cannot be written leaves neither an entry nor a part of the file, and says so', async () => {
    // Makes every write to the folder of kept files fail, from the first one on.
    kit.devices.keptFolder.failWrite = () => true;
    expect(await new FileManager(kit.services).saveImageOrFileToOffline(kit.context, 'x', 'a.jpg', PICTURE, documented.id, '', '')).toBe(false);
    // Lets work still pending finish first, so that an entry or a file written late would be
    // caught by the checks below.
    await settle();
    expect(box().containsKey(documented.id)).toBe(false);
    expect(kit.devices.keptFolder.files.size).toBe(0);
    expect(dialogTexts(kit.navigator)).toEqual([['error', 'Not saved', 'The file could not be kept on this device. Nothing was saved.']]);
  });
});
