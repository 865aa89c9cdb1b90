/*
 * Runs the attachments panel's state object against the demo server, through a kit that supplies
 * the platform, clock, navigator, offline store and fake device pickers. A test builds a panel,
 * waits until its spinner flag drops, then drives it as the screen would and reads its public
 * fields. Failures come from interceptors placed before the transport, and picks come from queues
 * filled beforehand. Dialogs are read from, and tapped on, the kit's navigator. Because real
 * replies arrive later, state that is set synchronously is checked before waiting, and listed data
 * after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDemoData } from '../../demo-server/src/data';
import { memoryFile } from '../platform/node/nodeAttachmentDevices';
import { BoxNames, offlineAttachmentEntryValue } from '../store';
import { attachmentsKit, dialogTexts, replies, settle, tapTopDialog, until, type Kit } from './attachmentsKit.test-support';
import { GenericAttachmentsWidgetState } from './GenericAttachmentsWidgetState';

const seed = createDemoData();
/**
 * Records are found by exact title and only their ids are used later, so the server must hold the
 * same ids as this locally built seed.
 */
const documented = seed.tasks.find((t) => t.title === 'Pier 2 concrete pour')!;
const bare = seed.tasks.find((t) => t.title === 'Old deck demolition')!;
const honeycomb = seed.issues.find((i) => i.title === 'Honeycombing at pier 2 base')!;
const debris = seed.issues.find((i) => i.title === 'Debris left on the track bed')!;

let kit: Kit;
// A new kit for each test keeps interceptors, sent requests, queued picks and open dialogs from
// leaking into the next one.
beforeEach(async () => {
  kit = await attachmentsKit();
});

/**
 * No `source` is given, so the panel builds its own ConnectionManager on the kit's platform; that
 * is why kit.intercept and kit.sent see its requests. The tests rely on attach() to start the
 * first listing.
 */
function panel(objectId: string, objectType: 'ProjectTask' | 'Issue', names: [string, string] = ['Pier 2 concrete pour', 'PRJ-0001']) {
  const state = new GenericAttachmentsWidgetState(objectId, objectType, names[0], { id: 'project' }, names[1], { context: kit.context, services: kit.services });
  state.attach();
  return state;
}

/**
 * Waits only for the spinner to end. A failed or offline listing ends it too, so success has to be
 * checked separately.
 */
const listed = async (state: GenericAttachmentsWidgetState) => until(() => !state.isLoading, 'the listing');
const titles = (entries: unknown[]) => entries.map((e) => (e as { dataelements: { title: string } }).dataelements.title);

describe('listing', () => {
  it("lists a task's references with their type and an absolute thumbnail address", async () => {
    const state = panel(documented.id, 'ProjectTask');
    // Holds straight after attach(), since the flag starts as true and no reply can have arrived
    // yet.
    expect(state.isLoading).toBe(true);
    await listed(state);
    // Extra titles and any order are accepted, because the upload test below adds a document to
    // this same task.
    expect(titles(state.sReferencesData)).toEqual(expect.arrayContaining(['Site overview', 'Jacket inspection report', 'Crane position photo']));
    for (const entry of state.sReferencesData) {
      expect(entry).toMatchObject({ dataelements: { typeNLS: 'Document', image: expect.stringMatching(/^https:\/\/.+\/thumbnail$/) } });
    }
    // The category lists belong to issues; a task listing leaves them empty even when it has
    // references.
    expect(state.lProblemPictureData).toEqual([]);
  });

  it('sorts an issue’s documents into its three tabs by one rule, each document in one tab', async () => {
    const state = panel(honeycomb.id, 'Issue');
    await listed(state);
    // Letter case does not decide the tab: "problem picture 1" lands in the first. The word
    // "Problem" alone is not enough either, as "Problem report" falls to the third.
    expect([0, 1, 2].map((tab) => titles(state.tabDocuments(tab)))).toEqual([
      ['Problem Picture:10/Dec/26 09:15:AM', 'problem picture 1'],
      ['Resolution Picture:12/Dec/26 14:30:PM'],
      ['Concrete mix sheet', 'Problem report'],
    ]);
    const empty = panel(debris.id, 'Issue');
    await listed(empty);
    expect([0, 1, 2].map((tab) => empty.tabDocuments(tab))).toEqual([[], [], []]);
  });

  it('a task without references ends its spinner with no cards', async () => {
    const state = panel(bare.id, 'ProjectTask');
    await listed(state);
    // An empty list is a successful listing, so no error text is set and the panel still counts as
    // online.
    expect(state).toMatchObject({ sReferencesData: [], sLoadError: '', isOnline: true });
  });

  // The third case is valid JSON, but data[0].relateddata has no references. It must give the same
  // reason as unparsable text, not the one for a failed request.
  it.each([
    ['a failed request', () => replies(500, '{}'), 'The data could not be loaded from the server.'],
    ['a reply that is no JSON', () => replies(200, '<html>'), 'The server sent a reply that could not be read.'],
    ['a task without a references list', () => replies(200, JSON.stringify({ data: [{ relateddata: {} }] })), 'The server sent a reply that could not be read.'],
  ])('%s ends the spinner with the reason, and a retry lists again', async (_what, reply, reason) => {
    // The kit has no way to remove an interceptor, so this flag is what lets the retry reach the
    // server.
    let failing = true;
    kit.intercept((r) => (failing && r.url.includes(`/tasks/${documented.id}`) ? reply() : undefined));
    const state = panel(documented.id, 'ProjectTask');
    await until(() => state.sLoadError !== '', 'the failure');
    expect(state).toMatchObject({ isLoading: false, sLoadError: reason });
    failing = false;
    state.retry();
    // retry() raises the flag before it returns. Otherwise the wait on the next line could pass on
    // the old value and read stale data.
    expect(state.isLoading).toBe(true);
    await listed(state);
    expect(state.sLoadError).toBe('');
    expect(state.sReferencesData.length).toBeGreaterThan(0);
  });
});

describe('offline', () => {
  // The 'old' fields must not survive: the panel is expected to replace them with the box key and
  // its own task and project names.
  const entry = (objectId: string, description: string) =>
    offlineAttachmentEntryValue({ sImageDescription: description, sPickedFileName: 'a.jpg', path: 'kept/a.jpg', sObjectPhysicalId: 'old', sTaskName: 'old', sProjectName: 'old' });

  it("shows the object's own entry even when another object's sorts first; the spinner while the check runs", async () => {
    const box = kit.store.openedBox(BoxNames.offlineFileImageData);
    await box.put('0000-sorts-first', entry('0000-sorts-first', 'someone else'));
    await box.put(documented.id, entry(documented.id, 'mine'));
    // Must come before panel(), because attaching starts the network check at once.
    kit.setOnline(false);
    const state = panel(documented.id, 'ProjectTask', ['Task name here', 'Project here']);
    // The entry is stored, yet the block stays hidden: isOnline starts as true and changes only
    // when the check has finished.
    expect(state.showsOfflineBlock).toBe(false);
    await listed(state);
    expect(state.showsOfflineBlock).toBe(true);
    expect(state.ownOfflineEntry).toMatchObject({ sImageDescription: 'mine', sObjectPhysicalId: documented.id, sTaskName: 'Task name here', sProjectName: 'Project here' });
    expect(state.listOfOffLineImageData.map((e) => e.sObjectPhysicalId)).toEqual(['0000-sorts-first', documented.id]);
    // Being offline ends the listing before any request is made. The kit's own sign-in bypasses
    // this record, so the list is truly empty.
    expect(kit.sent).toEqual([]);
    const other = panel(bare.id, 'ProjectTask');
    await listed(other);
    expect(other.showsOfflineBlock).toBe(false);
  });
});

describe('picks, locks, upload and cancel', () => {
  const picture = memoryFile('/storage/DCIM/IMG_7.jpg', 'bytes');

  it('a pick in the Resolution tab pre-fills, locks the other pills and the add button; an empty upload releases them', async () => {
    const state = panel(honeycomb.id, 'Issue');
    await listed(state);
    expect(state).toMatchObject({ selectedIssueTab: 0, expandedIndex: -1 });
    // The tab has to be chosen before the pick, since the pick takes its description prefix from
    // the selected tab and then locks the others.
    state.selectIssueTab(1);
    kit.devices.picks.image.push(picture);
    await state.pickImageFromGallery();
    // The time in the description is the kit's fake clock, set to 7 March 2024, 16:05. True in a
    // show… field means that pill is locked, so only the Resolution pill stays free.
    expect(state).toMatchObject({
      pickedFileName: 'IMG_7.jpg',
      descriptionText: 'Resolution Picture:07/Mar/24 16:05:PM',
      addButtonEnabled: false,
      showOnlyProblemButton: true,
      showOnlyResolutionButton: false,
      showOthersButton: true,
    });
    state.selectIssueTab(2);
    expect(state.selectedIssueTab).toBe(1);
    state.setDescription('');
    expect(await state.upload()).toBe(false);
    expect(dialogTexts(kit.navigator)).toEqual([['error', 'Oops', 'Please enter some description of the image/file.']]);
    // Releasing the locks does not drop the file, so the user can type a description and press
    // Upload again.
    expect(state).toMatchObject({ addButtonEnabled: true, showOnlyProblemButton: false, showOthersButton: false, pickedFile: picture });
    state.selectIssueTab(2);
    expect(state.selectedIssueTab).toBe(2);
  });

  it('backing out of a picker, or a picker error, changes nothing', async () => {
    const state = panel(honeycomb.id, 'Issue');
    await listed(state);
    // null stands for a user who backed out, an Error for a picker that broke. Both awaited calls
    // below must resolve, as a rejection would fail the test.
    kit.devices.picks.file.push(null);
    kit.devices.picks.image.push(new Error('camera broke'));
    await state.pickFilesFromLocalDrive();
    await state.pickImageFromCamera();
    expect(state).toMatchObject({ pickedFile: null, descriptionText: '', addButtonEnabled: true, showOnlyProblemButton: false, showOnlyResolutionButton: false, showOthersButton: false });
    expect(kit.devices.pickRequests).toEqual([
      { kind: 'file', extensions: ['jpg', 'pdf', 'doc'] },
      { kind: 'image', source: 'camera' },
    ]);
  });

  it('a task upload clears the pick, keeps the description and lists the new document', async () => {
    const state = panel(documented.id, 'ProjectTask');
    await listed(state);
    state.setDescription('Jacket weld, east face');
    kit.devices.picks.file.push(memoryFile('picked/weld.pdf', '%PDF-1.4', 'weld.pdf'));
    await state.pickFilesFromLocalDrive();
    expect(state.pickedFileName).toBe('weld.pdf');
    // The task layout keeps what was typed before the pick.
    expect(state.descriptionText).toBe('Jacket weld, east face');
    expect(await state.upload()).toBe(true);
    // upload() starts the new listing without awaiting it, so the spinner is still on when it
    // returns true.
    expect(state).toMatchObject({ pickedFile: null, pickedFileName: '', descriptionText: 'Jacket weld, east face', isLoading: true });
    await listed(state);
    expect(titles(state.sReferencesData)).toContain('Jacket weld, east face');
  });

  it('a failed upload keeps the pick; a confirmed Cancel drops it and frees the pills', async () => {
    const state = panel(honeycomb.id, 'Issue');
    await listed(state);
    // Failing just this request makes the upload fail while listings still reach the server.
    kit.intercept((r) => (r.url.endsWith('/CheckinTicket') ? replies(500, '{}') : undefined));
    kit.devices.picks.image.push(picture);
    await state.pickImageFromCamera();
    expect(state.descriptionText).toBe('Problem Picture:07/Mar/24 16:05:PM');
    expect(await state.upload()).toBe(false);
    expect(state.pickedFile).toBe(picture);
    expect(state.addButtonEnabled).toBe(true);
    // Closes the dialog left by the failed upload; tapTopDialog throws if there is none.
    tapTopDialog(kit.navigator, 'confirm');
    // The failed upload released the locks, so a second pick sets them again and gives the
    // confirmed cancel something to free.
    kit.devices.picks.image.push(picture);
    await state.pickImageFromCamera();
    state.cancelPick();
    expect(dialogTexts(kit.navigator)).toEqual([['confirm', 'Do you want to cancel this changes', '']]);
    tapTopDialog(kit.navigator, 'cancel');
    expect(state.pickedFile).toBe(picture);
    state.cancelPick();
    tapTopDialog(kit.navigator, 'confirm');
    await settle();
    expect(state).toMatchObject({ pickedFile: null, pickedFileName: '', addButtonEnabled: true, showOnlyResolutionButton: false, showOthersButton: false });
    expect(kit.navigator.entries.map((e) => e.name)).toEqual(['HostPage']);
  });

  it('two presses of Upload in the same tick send one upload; Upload is busy until it ends', async () => {
    const state = panel(documented.id, 'ProjectTask');
    await listed(state);
    state.setDescription('Weld seam');
    kit.intercept((r) => (r.url.endsWith('/CheckinTicket') ? replies(500, '{}') : undefined));
    kit.devices.picks.file.push(memoryFile('picked/weld.pdf', '%PDF-1.4', 'weld.pdf'));
    await state.pickFilesFromLocalDrive();
    // Deliberately not awaited: the first call runs up to its own first await and has set
    // bUploading by the time the second starts.
    const first = state.upload();
    const second = state.upload();
    expect(state.bUploading).toBe(true);
    expect(await second).toBe(false);
    await first;
    expect(state.bUploading).toBe(false);
    expect(kit.sent.filter((r) => r.url.endsWith('/CheckinTicket'))).toHaveLength(1);
    tapTopDialog(kit.navigator, 'confirm');
    // Once ended, Upload takes a press again.
    await state.upload();
    // The failed first upload kept its file, so the third press has something to send. Of three
    // presses, the one made while busy sent nothing.
    expect(kit.sent.filter((r) => r.url.endsWith('/CheckinTicket'))).toHaveLength(2);
  });

  it('tapping cards expands one at a time', async () => {
    const state = panel(documented.id, 'ProjectTask');
    await listed(state);
    // One index holds the open card, so opening card 2 closes card 1, and tapping card 2 again
    // returns it to -1.
    state.toggleCard(1);
    state.toggleCard(2);
    expect(state.expandedIndex).toBe(2);
    state.toggleCard(2);
    expect(state.expandedIndex).toBe(-1);
  });
});
