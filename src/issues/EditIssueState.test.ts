/*
 * Drives the edit page's state the way a user would, through field changes, picked days and dialog
 * taps, and checks what reaches the update call, which dialog or toast follows and which pages
 * stay open. The helper open builds the state over a screen harness, a recording connection and a
 * list of day picker requests, and saveAndConfirm carries one edit through Save and its dialog.
 * The update starts from a promise that follows the closing of the dialog, so tests settle after a
 * tap before they look at the calls. Tests that need to act during an update hold its reply back
 * with a deferred. The time zone is process-wide state and is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/node/FakeClock';
import { takePrinted } from '../testing/printedLines';
import type { EditIssueRequest } from './editIssueEntry';
import { EditIssueState, type DayPickerRequest, type EditIssueConnection } from './EditIssueState';
import type { NotConfirmed } from '../rest/ConnectionManager';
import { unconfirmedWriteText } from '../views/writeReply';
import { deferred, settle, type Deferred } from './issueFakes.testing';
import { entryNames, screenHarness, tap, tapOutside, topAlert } from './issueWriting.testing';

/**
 * The start lies before the end, so a test that leaves the dates alone passes the date check and
 * reaches the confirm dialog. The description ends in a location tag, which makes the shown text
 * differ from the stored one.
 */
const stored: EditIssueRequest = {
  description: 'Panels 4 and 5 leave gaps.\n\nLocation: https://maps.test/?q=53.5461,9.9661',
  priority: 'High',
  resolutionRecommendation: 'Seal the gaps.',
  estimatedStartDate: '2027-01-11T08:00:00.000Z',
  estimatedEndDate: '2027-02-26T17:00:00.000Z',
  project: 'PRJ-0002',
  issueId: 'I-5',
};

/**
 * Stands in for the REST client and keeps the arguments of each call for the tests to compare. A
 * test sets result, told and held before it confirms Save, because they are read while the call
 * runs.
 */
class FakePatch implements EditIssueConnection {
  calls: unknown[][] = [];
  result: string | Error = 'Patch request successful';
  /** What the client tells beside its text, when it tells anything. */
  told: NotConfirmed | null = null;
  /** Holds the reply back until the test releases it. */
  held: Deferred<void> | null = null;
  patchIssueOfBasicInfo = async (...args: Parameters<EditIssueConnection['patchIssueOfBasicInfo']>) => {
    const [, , , , , , , onNotConfirmed] = args;
    // Recorded before the wait below, so a test can count a call whose reply is still held. The
    // eighth argument is a callback and is left out, since it has no value to compare.
    this.calls.push(args.slice(0, 7));
    if (this.held) await this.held.promise;
    // The listener must run before the promise settles: updateIssues passes told to report right
    // after its await, and a later call would come too late to change the message.
    if (this.told) onNotConfirmed?.(this.told);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  };
}

/**
 * Read once at load, before a test changes it, so the hook below restores the value the run began
 * with.
 */
const originalZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable in Node stores the text "undefined", so a
  // variable that was not set has to be deleted instead.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

/**
 * Opens the page over the stored issue with single fields overridden. The clock stands at 06:00
 * UTC on 6 January 2027, an hour at which time zones disagree about the calendar day.
 */
function open(request: Partial<EditIssueRequest> = {}, clock = new FakeClock(Date.UTC(2027, 0, 6, 6, 0))) {
  const harness = screenHarness('EditIssue', null, clock);
  const connection = new FakePatch();
  const pickers: DayPickerRequest[] = [];
  // The picker callback only collects its request. A test picks a day by calling onPicked on the
  // collected entry, and entries stand in the order in which the fields were opened.
  const state = new EditIssueState({ ...stored, ...request }, harness.context, connection, harness.page, (picker) => pickers.push(picker));
  state.attach();
  return { ...harness, state, connection, pickers };
}

/** Save, then " Yes" in its dialog; what went to the update (without the project it only logs). */
async function saveAndConfirm(opened: ReturnType<typeof open>): Promise<unknown[] | undefined> {
  opened.state.save();
  tap(opened.navigator, 'confirm');
  // Without this wait the call list would still be empty, because save starts the update in a then
  // callback on the dialog's closed promise.
  await settle();
  return opened.connection.calls[0]?.slice(0, 6);
}

describe('what Save sends', () => {
  // The description to send starts empty and is filled by a change, while the other four fields
  // start from the stored values. An untouched description and one cleared by the user therefore
  // both go out as an empty string, but a cleared resolution differs from an untouched one, which
  // goes out as "Seal the gaps.".
  it.each([
    ['nothing touched: priority, resolution and both dates as they came, never the description', () => undefined, ['I-5', '', 'High', 'Seal the gaps.', stored.estimatedStartDate, stored.estimatedEndDate]],
    ['a changed description, without its tag', (s: EditIssueState) => s.onDescriptionChanged('Panels 4 and 5 leave gaps of 5 mm.'), ['I-5', 'Panels 4 and 5 leave gaps of 5 mm.', 'High', 'Seal the gaps.', stored.estimatedStartDate, stored.estimatedEndDate]],
    ['a description and a resolution cleared to nothing', (s: EditIssueState) => (s.onDescriptionChanged(''), s.onResolutionChanged('')), ['I-5', '', 'High', '', stored.estimatedStartDate, stored.estimatedEndDate]],
    ['another priority', (s: EditIssueState) => s.onPriorityChanged('Urgent'), ['I-5', '', 'Urgent', 'Seal the gaps.', stored.estimatedStartDate, stored.estimatedEndDate]],
  ])('%s', async (_case, edit, sent) => {
    const opened = open();
    edit(opened.state);
    expect(await saveAndConfirm(opened)).toEqual(sent);
    // The project is compared here because saveAndConfirm cuts it off: it is the seventh argument,
    // index 6.
    expect(opened.connection.calls[0][6]).toBe('PRJ-0002');
  });

  // "Critical" is not among PRIORITY_OPTIONS. The state copies the stored priority as it is, so
  // saving another field does not silently change it.
  it('shows the description without its tag, and a priority outside the five goes back unchanged', async () => {
    const opened = open({ priority: 'Critical' });
    expect(opened.state.sDescriptionField).toBe('Panels 4 and 5 leave gaps.');
    expect((await saveAndConfirm(opened))?.[2]).toBe('Critical');
  });

  it('picked days replace the field texts as "yyyy-MM-dd" and go out so', async () => {
    const opened = open();
    opened.state.openDayPicker('start');
    opened.pickers[0].onPicked('2027-01-20');
    opened.state.openDayPicker('end');
    opened.pickers[1].onPicked('2027-03-01');
    expect([opened.state.sStartDate, opened.state.sEndDate]).toEqual(['2027-01-20', '2027-03-01']);
    expect((await saveAndConfirm(opened))?.slice(4)).toEqual(['2027-01-20', '2027-03-01']);
  });

  // At 06:00 UTC on 6 January it is 20:00 on the 5th in Honolulu (UTC-10) and 11:30 on the 6th in
  // Kolkata (UTC+5:30). A first day taken from the UTC date would fail the Honolulu row.
  it.each([
    ['Pacific/Honolulu', '2027-01-05'],
    ['Asia/Kolkata', '2027-01-06'],
  ])('in %s the picker opens on the device calendar day %s and offers nothing after 1 January 2101', (zone, today) => {
    // Set before the state is opened and the picker asked for, since the day is worked out from
    // the zone in force at that moment.
    process.env.TZ = zone;
    // 06:00 UTC: still the evening before in Honolulu.
    const opened = open();
    opened.state.openDayPicker('end');
    expect(opened.pickers[0]).toMatchObject({ firstDay: today, lastDay: '2101-01-01' });
  });
});

describe('the date check', () => {
  // The start is 27 February and the end 26 February. The check returns before bSaving is set and
  // before the confirm dialog is made, so closing the error dialog leaves nothing pending.
  it('a start after the end is refused with the date-order dialog before anything is sent; Okay only closes it', async () => {
    const opened = open({ estimatedStartDate: '2027-02-27', estimatedEndDate: '2027-02-26T17:00:00.000Z' });
    opened.state.save();
    expect(topAlert(opened.navigator)).toMatchObject({ kind: 'error', title: '  EndDate cannot be \n  before StartDate', text: '', confirmBtnText: 'Okay' });
    tap(opened.navigator, 'confirm');
    await settle();
    expect(entryNames(opened.navigator)).toEqual(['TaskWeeklyDetails1', 'EditIssue']);
    expect(opened.connection.calls).toEqual([]);
  });

  // The stored start is 08:00 UTC on 11 January, and the picked end is the bare day 2027-01-11.
  // Read as a moment, that day begins at 18:30 UTC on the 10th in Kolkata, which is before the
  // start, so comparing moments would wrongly refuse an end on the start day.
  it.each(['Pacific/Honolulu', 'Asia/Kolkata'])('in %s a picked end on the start day passes', async (zone) => {
    process.env.TZ = zone;
    const opened = open();
    opened.state.openDayPicker('end');
    opened.pickers[0].onPicked('2027-01-11');
    expect((await saveAndConfirm(opened))?.slice(4)).toEqual([stored.estimatedStartDate, '2027-01-11']);
  });

  // The day-first text is refused rather than guessed at. The field's label and the offending text
  // both go into the dialog, and the same text is printed.
  it('a date that cannot be read stops Save with a dialog naming the field', () => {
    const opened = open({ estimatedEndDate: '26/02/2027' });
    opened.state.save();
    expect(topAlert(opened.navigator)).toMatchObject({ kind: 'error', title: 'Date not readable', text: 'Estimated End Date: "26/02/2027" is not a date. Pick the date again.' });
    expect(opened.connection.calls).toEqual([]);
    expect(takePrinted()).toEqual(['save: the end date cannot be read: 26/02/2027']);
  });

  // "whenever" is no date, yet it passes because the empty end leaves nothing to compare it with.
  // Both texts go out exactly as they stand.
  it('with one date only, no check is made', async () => {
    const opened = open({ estimatedStartDate: 'whenever', estimatedEndDate: '' });
    expect((await saveAndConfirm(opened))?.slice(4)).toEqual(['whenever', '']);
  });
});

describe('the dialogs', () => {
  it('Save asks first; "No" closes only its dialog and sends nothing', async () => {
    const opened = open();
    opened.state.save();
    expect(topAlert(opened.navigator)).toMatchObject({ kind: 'confirm', title: 'Do you want to Save this action', text: '', confirmBtnText: 'Yes', cancelBtnText: 'No' });
    tap(opened.navigator, 'cancel');
    await settle();
    expect(entryNames(opened.navigator)).toEqual(['TaskWeeklyDetails1', 'EditIssue']);
    expect(opened.connection.calls).toEqual([]);
  });

  // The title ends in a space, as report writes it, and the match is exact.
  const failed = (text: string) => ({ kind: 'error', title: 'Failed ', text });
  // Expected texts come from the same function that report calls, so a change of wording does not
  // break these rows.
  const english = { localizations: null };
  // When the client told something, that decides the message and the result text is not shown: the
  // last row shows "Locked" and not the FormatException around it. With nothing told, success is
  // the exact text "Patch request successful", and any other text is shown as the failure.
  it.each([
    ['success', 'Patch request successful', null, { kind: 'success', title: 'Success...', text: 'Successfully updated the Details...' }],
    ['a refused stamp', 'Patch request failed with status: 409.', null, failed('Patch request failed with status: 409.')],
    ['an error on the way', 'An error occurred during patch request patchIssue() : TimeoutException', null, failed('An error occurred during patch request patchIssue() : TimeoutException')],
    ['the login page, told', 'An error occurred during patch request patchIssue() : LoginException', { kind: 'unconfirmed', reason: 'sessionEnded' }, failed(unconfirmedWriteText(english, 'sessionEnded'))],
    ['a cut-off reply, told', 'An error occurred during patch request patchIssue() : FormatException: the reply is not JSON', { kind: 'unconfirmed', reason: 'notJson' }, failed(unconfirmedWriteText(english, 'notJson'))],
    ['a reset, told', 'An error occurred during patch request patchIssue() : Error: socket hang up', { kind: 'unconfirmed', reason: 'noReply' }, failed(unconfirmedWriteText(english, 'noReply'))],
    ['a refusal in the server text, told', 'An error occurred during patch request patchIssue() : FormatException: Locked', { kind: 'refused', message: 'Locked' }, failed('Locked')],
  ] as const)('the result of the update: %s; the page stays with its values', async (_case, result, told, dialog) => {
    const opened = open();
    opened.connection.result = result;
    opened.connection.told = told;
    opened.state.onResolutionChanged('Tape and seal.');
    await saveAndConfirm(opened);
    // One alert on the stack shows that the Save dialog had gone before the result dialog opened.
    expect(entryNames(opened.navigator)).toEqual(['TaskWeeklyDetails1', 'EditIssue', `alert:${dialog.kind}`]);
    expect(topAlert(opened.navigator)).toMatchObject(dialog);
    expect(opened.state.sEditedResolution).toBe('Tape and seal.');
  });

  it('Save tapped three times in one frame asks once and sends one update; it takes taps again once that has ended', async () => {
    const opened = open();
    // Keeps the update running until the test resolves it, so that bSaving can be seen while it is
    // true.
    opened.connection.held = deferred<void>();
    opened.state.save();
    opened.state.save();
    opened.state.save();
    expect(entryNames(opened.navigator)).toEqual(['TaskWeeklyDetails1', 'EditIssue', 'alert:confirm']);
    tap(opened.navigator, 'confirm');
    await settle();
    // While the update runs, Save does nothing.
    opened.state.save();
    expect([opened.state.bSaving, opened.connection.calls.length, entryNames(opened.navigator)]).toEqual([true, 1, ['TaskWeeklyDetails1', 'EditIssue']]);
    opened.connection.held.resolve();
    await settle();
    expect([opened.state.bSaving, topAlert(opened.navigator).kind]).toEqual([false, 'success']);
    // Closes the success dialog first, so the confirm dialog found below can only come from the
    // new Save.
    tap(opened.navigator, 'confirm');
    opened.state.save();
    expect(topAlert(opened.navigator).kind).toBe('confirm');
  });

  // Tapping outside closes the dialog without running its confirm action. The flag confirmed stays
  // false, and save's follow-up clears bSaving; if it did not, Save would stay dead for the rest
  // of the page's life.
  it('a Save dialog tapped away sends nothing and lets Save ask again', async () => {
    const opened = open();
    opened.state.save();
    tapOutside(opened.navigator);
    await settle();
    expect([opened.state.bSaving, opened.connection.calls]).toEqual([false, []]);
    opened.state.save();
    expect(topAlert(opened.navigator).kind).toBe('confirm');
  });

  it.each([
    ['success', 'Patch request successful', { kind: 'success', title: 'Success...', text: 'Successfully updated the Details...' }],
    ['a failure', 'Patch request failed with status: 409.', { kind: 'error', title: 'Failed ', text: 'Patch request failed with status: 409.' }],
  ])('a %s that comes once the user has left the page shows as a toast over what is shown, and closes nothing', async (_case, result, toast) => {
    const opened = open();
    opened.connection.result = result;
    opened.connection.held = deferred<void>();
    opened.state.save();
    tap(opened.navigator, 'confirm');
    await settle();
    // Leaves while the reply is held, so report finds the page no longer shown and uses a toast. A
    // dialog here would cover a page that has nothing to do with the update.
    opened.state.back();
    opened.connection.held.resolve();
    await settle();
    expect(entryNames(opened.navigator)).toEqual(['TaskWeeklyDetails1']);
    expect(opened.context.toasts.toasts).toMatchObject([toast]);
  });

  it('Cancel: "No" keeps the page, "Yes" closes the dialog and the page and sends nothing; back closes without asking', () => {
    const opened = open();
    opened.state.cancel();
    expect(topAlert(opened.navigator)).toMatchObject({ kind: 'confirm', title: 'Do you want to cancel this action', text: '', confirmBtnText: 'Yes', cancelBtnText: 'No' });
    tap(opened.navigator, 'cancel');
    expect(entryNames(opened.navigator)).toEqual(['TaskWeeklyDetails1', 'EditIssue']);
    opened.state.cancel();
    // Two entries go with this tap: the action removes the page by its own entry, and the button
    // then closes the dialog on top.
    tap(opened.navigator, 'confirm');
    expect(entryNames(opened.navigator)).toEqual(['TaskWeeklyDetails1']);
    expect(opened.connection.calls).toEqual([]);

    const again = open();
    again.state.back();
    expect(entryNames(again.navigator)).toEqual(['TaskWeeklyDetails1']);
  });
});
