/*
 * Drives the route documents tab's state without a DOM, from its first load to the end of an
 * upload. The setup function puts scripted pickers, a stubbed route source and a recording HTTP
 * transport around the state, then attaches it, which starts the load. Tests call the state's
 * methods as the view would, and judge the outcome by its fields, the topmost dialog, the requests
 * sent and the lines printed. The upload tests add a fake server that lets the steps through, and
 * spoil one answer at a time.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { AttachmentServices } from '../../attachments';
import { _AppLocalizationsDelegate } from '../../catalogue';
import { Navigator } from '../../nav/Navigator';
import { FakeClock } from '../../platform/node/FakeClock';
import { memoryFile } from '../../platform/node/nodeAttachmentDevices';
import { createNodePlatform } from '../../platform/node/nodePlatform';
import { takePrinted } from '../../testing/printedLines';
import type { AttachmentDevices, PickedFile } from '../../platform/attachmentDevices';
import type { TransportRequest } from '../../platform/types';
import type { AlertOptions } from '../../views/alert/AlertDialog';
import { ShowRouteContentDocumentsState } from './ShowRouteContentDocumentsState';

/**
 * Three arbitrary bytes are enough, as the assertions look at the path and the file name taken
 * from it.
 */
const file = (path: string): PickedFile => memoryFile(path, new Uint8Array([1, 2, 3]));

/** Answers a request of the upload: status and body text; undefined gives the default 500. */
type Responder = (request: TransportRequest) => { status: number; text: string } | undefined;

/**
 * The picks are handed out in call order: a file is a pick, null is backing out, an Error is
 * thrown by the picker. The default route reply is a readable route with no contents, and the
 * default responder leaves each request to the 500 below.
 */
async function setup(picks: (PickedFile | null | Error)[], routeReply = JSON.stringify({ data: [{ contents: [] }] }), respond: Responder = () => undefined) {
  const navigator = new Navigator();
  const context = { navigator, clock: new FakeClock(), localizations: new _AppLocalizationsDelegate().load({ languageCode: 'en' }) };
  const next = async () => {
    // Takes from the caller's array, and a pick beyond its end counts as backing out.
    const pick = picks.shift() ?? null;
    if (pick instanceof Error) throw pick;
    return pick;
  };
  // Both device functions draw from the same queue, so the order of the picks matters and not
  // which button asked.
  const devices = { pickers: { pickImage: next, pickFile: next } } as unknown as AttachmentDevices;
  const platform = createNodePlatform();
  // This host ends up in the request URLs, so it has to agree with the addresses the tests expect.
  await platform.preferences.setString('3DX_DOMAIN_NAME', 'server.example.test');
  await platform.preferences.setString('SecurityContext', 'ctx::Role.Org.Space');
  // The box and the image cache throw when touched, so a path that starts to need them shows up as
  // an error.
  const services: AttachmentServices = { platform, store: { openedBox: () => { throw new Error('no box'); } }, devices: async () => devices, imageCache: async () => { throw new Error('no cache'); } };
  const sent: string[] = [];
  let routeReads = 0;
  platform.http.send = async (request) => {
    // Recorded before the answer is chosen, so requests that end in a failure are listed too.
    sent.push(`${request.method} ${request.url}`);
    const answer = respond(request) ?? { status: 500, text: '' };
    return { status: answer.status, headers: [['content-type', 'application/json']], body: new TextEncoder().encode(answer.text) };
  };
  // Route reads bypass the HTTP transport: they are counted here, and the sent list holds just
  // what the upload puts out.
  const source = {
    getSingleIRBasicAndMoreDetails: async () => (routeReads++, routeReply),
    getSingleDocumentsDetails: async () => '',
  };
  const state = new ShowRouteContentDocumentsState('R1', source, context, services);
  // Mounts the state and starts the load without waiting for it; a test that looks at the contents
  // has to settle first.
  state.attach();
  // The count is returned as a function, since a plain number would stay at its value of this
  // moment.
  return { state, navigator, sent, routeReads: () => routeReads };
}

/**
 * Calls the topmost entry's render for its element and reads the options from the props, with
 * nothing mounted. Gives undefined when no entry is open.
 */
const topAlert = (navigator: Navigator) => (navigator.topmost?.render() as ReactElement<{ options: AlertOptions }> | undefined)?.props.options;

/**
 * Each turn of setImmediate lets the promise callbacks already queued run first. Ten turns are a
 * fixed allowance: a longer chain of event loop turns would be seen half done.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('route documents tab: the contents', () => {
  it.each([
    ['contents of every kind, in the server’s order', { contents: [{ id: 'T1', type: 'Task' }, { id: 'D1', type: 'Document' }] }, ['T1', 'D1'], null],
    ['a route sent without contents has none', {}, [], null],
    ['contents that are no list cannot be read', { contents: 'D1' }, [], 'unreadableReply'],
  ])('%s', async (_case, record, ids, failure) => {
    const { state } = await setup([], JSON.stringify({ data: [record] }));
    await settle();
    // A failed load keeps isLoading true, hence the last value. The unreadable row gives an empty
    // list, "unreadableReply" and true; the row with two entries gives T1, D1, null and false.
    expect([state.sReferencesData.map((e) => e.id), state.loadFailure, state.isLoading]).toEqual([ids, failure, failure !== null]);
    if (failure) expect(takePrinted()).toEqual([`An error occurred while reading data from the server: ${failure}`]);
  });
});

describe('route documents tab: picks and the description', () => {
  it('a new pick replaces the last; backing out or a failing picker changes nothing; Cancel keeps the description', async () => {
    // Four picks for the four calls below: the camera gets a.jpg, the gallery null, the second
    // camera call the error, and files gets plan.PDF.
    const { state } = await setup([file('picked/a.jpg'), null, new Error('camera gone'), file('picked/plan.PDF')]);
    await state.pick('camera');
    expect([state.pickedFile?.path, state.pickedFileName]).toEqual(['picked/a.jpg', 'a.jpg']);
    await state.pick('gallery');
    await state.pick('camera');
    expect(state.pickedFileName).toBe('a.jpg');
    state.setDescription('Route plan');
    state.cancelPick();
    expect([state.pickedFile, state.pickedFileName, state.descriptionText]).toEqual([null, '', 'Route plan']);
    await state.pick('files');
    expect([state.pickedFileName, state.descriptionText]).toEqual(['plan.PDF', 'Route plan']);
    // One line for four picks: the thrown error is printed, while backing out stays silent.
    expect(takePrinted()).toEqual(['Failed to pick image: Error: camera gone']);
  });

  it('an empty description says "Oops" and sends nothing; one of blanks goes ahead', async () => {
    const { state, navigator, sent } = await setup([file('picked/a.jpg')]);
    await state.pick('files');
    await state.upload();
    expect(topAlert(navigator)).toMatchObject({ kind: 'error', title: 'Oops', text: 'Please enter some description of the image.' });
    // The description is checked before the first request, so not even a token was asked for.
    expect(sent).toEqual([]);
    // Closes the "Oops" dialog, so that the alert read next can only come from the second upload.
    navigator.pop();
    // Three blanks count as a description: the check is for an empty text and does not trim.
    state.setDescription('   ');
    await state.upload();
    // The first step went out (and failed here: no token), the pick stays for another try.
    expect(sent).toEqual(['GET https://server.example.test/3dspace/resources/v1/application/CSRF']);
    expect(state.pickedFileName).toBe('a.jpg');
    expect(topAlert(navigator)).toMatchObject({ kind: 'error', title: 'Upload failed' });
    expect(takePrinted()).toEqual(['Exception from uploadSelectedImageToServer() reply']);
  });
});

/**
 * Sent with status 200 below, so the status alone cannot tell this page from a confirmation.
 */
const LOGIN_PAGE = '<!DOCTYPE html><html><head><title>3DPassport | Login</title></head><body><form></form></body></html>';
const ROUTE_CONTENTS = 'https://server.example.test/3dspace/resources/v1/modeler/dsrt/routes/R1/contents';

/** A server whose every step goes through; `contents` answers the last one, the route's contents. */
const uploadServer =
  (contents: { status: number; text: string }): Responder =>
  (request) => {
    // The path is compared without host or query, because the file transfer goes to another host,
    // the one named in the ticket.
    const path = new URL(request.url).pathname;
    if (path.endsWith('/CSRF')) return { status: 200, text: '{"csrf":{"value":"token"}}' };
    // The ticket's URL decides where the file goes next; its path has to be the /checkin answered
    // below.
    if (path.endsWith('/CheckinTicket'))
      return { status: 200, text: JSON.stringify({ data: [{ dataelements: { ticketparamname: '__fcs__jobTicket', ticket: 'T', ticketURL: 'https://files.example.test/checkin' } }] }) };
    if (path === '/checkin') return { status: 200, text: 'FCS-RECEIPT-1' };
    // The id and the name differ on purpose of the dialogs' wording: they show DOC-1, while the id
    // is D1.
    if (path.endsWith('/modeler/documents')) return { status: 200, text: JSON.stringify({ success: true, data: [{ id: 'D1', dataelements: { name: 'DOC-1' } }] }) };
    // The whole URL is compared here, so contents sent for a route other than R1 would fall
    // through to the 500.
    if (request.url === ROUTE_CONTENTS) return contents;
    return undefined;
  };

/**
 * Brings a tab to the point just before Upload: file picked, description filled in, first load
 * finished. Passing undefined for the route reply selects the default one of setup.
 */
async function picked(respond: Responder) {
  const tab = await setup([file('picked/a.jpg')], undefined, respond);
  await tab.state.pick('files');
  tab.state.setDescription('Crack');
  await settle();
  return tab;
}

/**
 * Written out in full, not built from the catalogue, so a changed wording fails these tests. A
 * dialog joins the step that failed and the reason with a line break.
 */
const NOT_ADDED = 'Document DOC-1 was created, but the server did not confirm that it was added to the route.';
const SESSION_ENDED = 'Your session on the server has ended, so this was not confirmed. Log in again, then check whether it was saved before you try again.';
const NO_USABLE_REPLY = 'No usable reply came from the server, so this may not have been saved. Check the list before you try again.';

describe('route documents tab: only a confirmed upload is a success', () => {
  // Each row holds the answer to the last request and the dialog's kind, title and text. An
  // unconfirmed reply says "did not confirm", since the document may have been added; a plain
  // refusal says "could not be added" and gives the status.
  it.each([
    ['the real success shape', { status: 200, text: JSON.stringify({ success: true, data: [{ id: 'R1', contents: [{ id: 'D1', type: 'Document' }] }] }) }, ['success', 'Success!', 'Everything successful. Document created with #: DOC-1']],
    ['the login page with status 200', { status: 200, text: LOGIN_PAGE }, ['error', 'Upload failed', `${NOT_ADDED}\n${SESSION_ENDED}`]],
    ['cut-off JSON', { status: 200, text: '{"success":true,"data":[{"id":"R1","conte' }, ['error', 'Upload failed', `${NOT_ADDED}\n${NO_USABLE_REPLY}`]],
    ['an empty reply', { status: 200, text: '' }, ['error', 'Upload failed', `${NOT_ADDED}\n${NO_USABLE_REPLY}`]],
    ['JSON without its "data" list', { status: 200, text: '{"success":true}' }, ['error', 'Upload failed', `${NOT_ADDED}\n${NO_USABLE_REPLY}`]],
    ['a refusal', { status: 400, text: '{"error":"No document with id D1."}' }, ['error', 'Upload failed', 'Document DOC-1 was created but could not be added to the route.\nThe server answered with status 400.']],
  ])('the contents PUT answered with %s', async (_case, contents, dialog) => {
    const { state, navigator, routeReads } = await picked(uploadServer(contents));
    // The first load has already read the route, so the difference from this count shows what the
    // upload itself caused.
    const readsBefore = routeReads();
    await state.upload();
    const alert = topAlert(navigator);
    expect([alert?.kind, alert?.title, alert?.text]).toEqual(dialog);
    // The loading dialog must be gone whichever way the upload ended, or it would stay behind the
    // result.
    expect(navigator.entries.filter((e) => e.name === 'alert:loading')).toEqual([]);
    const done = dialog[0] === 'success';
    // Only a confirmed upload drops the pick and lists the contents again.
    expect([state.pickedFileName, routeReads() - readsBefore]).toEqual([done ? '' : 'a.jpg', done ? 1 : 0]);
    takePrinted();
  });

  // Each fault answers one request and returns undefined for the rest, spoiling a single step of a
  // server that otherwise works.
  it.each([
    ['the transfer answered with the login page', (r: TransportRequest) => (new URL(r.url).pathname === '/checkin' ? { status: 200, text: LOGIN_PAGE } : undefined), `The file could not be sent to the file server.\n${SESSION_ENDED}`],
    ['the creation cut off', (r: TransportRequest) => (r.url.endsWith('/modeler/documents') ? { status: 200, text: '{"success":true,"data":[{"id":"D1","data' } : undefined), `The server did not confirm that the document was created.\n${NO_USABLE_REPLY}`],
    ['the first CSRF answered with the login page', (r: TransportRequest) => (r.url.endsWith('/CSRF') ? { status: 200, text: LOGIN_PAGE } : undefined), `The server gave no security token.\n${SESSION_ENDED}`],
  ])('%s: no later step goes out, and the dialog says so', async (_case, fault, text) => {
    const server = uploadServer({ status: 200, text: '{"data":[]}' });
    // The fault is asked first, and its undefined hands the request on to the working server.
    const { state, navigator, sent } = await picked((r) => fault(r) ?? server(r));
    await state.upload();
    expect([topAlert(navigator)?.title, topAlert(navigator)?.text]).toEqual(['Upload failed', text]);
    // The contents PUT is the last step, so its absence shows that the upload stopped early.
    expect(sent).not.toContain(`PUT ${ROUTE_CONTENTS}`);
    takePrinted();
  });

  it('two presses in the same tick send one upload; Upload is busy until it ends, then takes a press again', async () => {
    // A failing last step keeps the pick, which leaves the third press below something to send.
    const { state, sent } = await picked(uploadServer({ status: 500, text: '' }));
    const first = state.upload();
    const second = state.upload();
    // Checked before anything is awaited: the flag has to be set synchronously, because a disabled
    // button takes effect only after a render, too late for a second press in the same tick.
    expect(state.bUploading).toBe(true);
    await Promise.all([first, second]);
    // The ticket request marks one run of the upload: one for the first two presses, two after the
    // third.
    expect(sent.filter((line) => line.endsWith('/CheckinTicket'))).toHaveLength(1);
    expect(state.bUploading).toBe(false);
    await state.upload();
    expect(sent.filter((line) => line.endsWith('/CheckinTicket'))).toHaveLength(2);
    takePrinted();
  });
});
