/*
 * Drives ShowRouteContentDocumentsState without a screen: first the loading of a route's contents,
 * then picking, cancelling and the rule that an upload needs a description. The setup function
 * joins the state to scripted pickers, a fixed route reply and an HTTP send that records requests
 * and answers 500. The tests then compare the state's fields, the topmost dialog, the recorded
 * requests and the printed lines.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { AttachmentServices } from '../../attachments';
import { _AppLocalizationsDelegate } from '../../catalogue';
import { Navigator } from '../../nav/Navigator';
import { FakeClock } from '../../platform/node/FakeClock';
import { createNodePlatform } from '../../platform/node/nodePlatform';
import { takePrinted } from '../../testing/printedLines';
import type { AttachmentDevices, PickedFile } from '../../platform/attachmentDevices';
import type { AlertOptions } from '../../views/alert/AlertDialog';
import { ShowRouteContentDocumentsState } from './ShowRouteContentDocumentsState';

/**
 * The name is what follows the last slash, so 'picked/a.jpg' gives 'a.jpg'. Without a slash
 * lastIndexOf gives -1, the slice starts at 0 and the whole path is the name.
 */
const file = (path: string): PickedFile => ({ path, name: path.slice(path.lastIndexOf('/') + 1), size: 3, read: async () => new Uint8Array([1, 2, 3]) });

/**
 * The picks form one queue for all pickers: each call takes the next entry, whichever button it
 * stands for. A null entry is a user backing out, an Error a picker that throws.
 */
async function setup(picks: (PickedFile | null | Error)[], routeReply = JSON.stringify({ data: [{ contents: [] }] })) {
  const navigator = new Navigator();
  const context = { navigator, clock: new FakeClock(), localizations: new _AppLocalizationsDelegate().load({ languageCode: 'en' }) };
  const next = async () => {
    // An exhausted queue acts like backing out.
    const pick = picks.shift() ?? null;
    if (pick instanceof Error) throw pick;
    return pick;
  };
  const devices = { pickers: { pickImage: next, pickFile: next } } as unknown as AttachmentDevices;
  const platform = createNodePlatform();
  // This domain is the host in the request URL that the upload test expects.
  await platform.preferences.setString('3DX_DOMAIN_NAME', 'server.example.test');
  await platform.preferences.setString('SecurityContext', 'ctx::Role.Org.Space');
  const services: AttachmentServices = { platform, store: { openedBox: () => { throw new Error('no box'); } }, devices: async () => devices, imageCache: async () => { throw new Error('no cache'); } };
  const sent: string[] = [];
  // The comma expression notes the request first and then yields the reply, so sent keeps the
  // order of the calls and nothing reaches a network.
  platform.http.send = async (request) => (sent.push(`${request.method} ${request.url}`), { status: 500, headers: [], body: new Uint8Array() });
  const source = {
    getSingleIRBasicAndMoreDetails: async () => routeReply,
    getSingleDocumentsDetails: async () => '',
  };
  const state = new ShowRouteContentDocumentsState('R1', source, context, services);
  // Attaching starts the first load but does not wait for it, so a test that looks at the contents
  // has to call settle first.
  state.attach();
  return { state, navigator, sent };
}

/**
 * Reads the options from the props of the element that render returns, so no dialog has to be
 * mounted.
 */
const topAlert = (navigator: Navigator) => (navigator.topmost?.render() as ReactElement<{ options: AlertOptions }> | undefined)?.props.options;

/**
 * Each setImmediate turn lets the promise callbacks queued so far run; ten turns leave room for a
 * chain of awaits.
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
    // The third value follows the failure: a failed first load leaves isLoading true, so the last
    // row expects [[], 'unreadableReply', true].
    expect([state.sReferencesData.map((e) => e.id), state.loadFailure, state.isLoading]).toEqual([ids, failure, failure !== null]);
    if (failure) expect(takePrinted()).toEqual([`An error occurred while reading data from the server: ${failure}`]);
  });
});

describe('route documents tab: picks and the description', () => {
  it('a new pick replaces the last; backing out or a failing picker changes nothing; Cancel keeps the description', async () => {
    const { state } = await setup([file('picked/a.jpg'), null, new Error('camera gone'), file('picked/plan.PDF')]);
    await state.pick('camera');
    expect([state.pickedFile?.path, state.pickedFileName]).toEqual(['picked/a.jpg', 'a.jpg']);
    // This call takes the null and the next one the Error. The state is set only for a pick that
    // is not null, so a.jpg must still stand after both.
    await state.pick('gallery');
    await state.pick('camera');
    expect(state.pickedFileName).toBe('a.jpg');
    state.setDescription('Route plan');
    state.cancelPick();
    expect([state.pickedFile, state.pickedFileName, state.descriptionText]).toEqual([null, '', 'Route plan']);
    await state.pick('files');
    expect([state.pickedFileName, state.descriptionText]).toEqual(['plan.PDF', 'Route plan']);
    // The state's pick has no catch of its own; the thrown error ends in this one line and a null
    // result.
    expect(takePrinted()).toEqual(['Failed to pick image: Error: camera gone']);
  });

  it('an empty description says "Oops" and sends nothing; one of blanks goes ahead', async () => {
    const { state, navigator, sent } = await setup([file('picked/a.jpg')]);
    await state.pick('files');
    await state.upload();
    expect(topAlert(navigator)).toMatchObject({ kind: 'error', title: 'Oops', text: 'Please enter some description of the image.' });
    expect(sent).toEqual([]);
    // Takes the "Oops" dialog away, so that topAlert below finds the one of the second upload.
    navigator.pop();
    // The description is compared with '' and not trimmed, so three blanks pass and the first
    // request goes out.
    state.setDescription('   ');
    await state.upload();
    // The first step went out (and failed here: no token), the pick stays for another try.
    expect(sent).toEqual(['GET https://server.example.test/3dspace/resources/v1/application/CSRF']);
    expect(state.pickedFileName).toBe('a.jpg');
    expect(topAlert(navigator)).toMatchObject({ kind: 'error', title: 'Upload failed' });
    expect(takePrinted()).toEqual(['Exception from uploadSelectedImageToServer() reply']);
  });
});
