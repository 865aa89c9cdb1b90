/*
 * Walks the PIN settings page through opening, checking, saving, switching and leaving, without
 * rendering it. openPage fills the box, pushes the real route and builds its own state object
 * bound to that route's handle. Tests then type fields, tap alerts and move the fake clock, and
 * judge the outcome by the last toast, the box content and the route names. Hub is the page
 * underneath, so a list with Hub alone means the settings page has closed.
 */
import { describe, expect, it } from 'vitest';
import { NO_PIN, SetPINWidgetState, pinFieldText } from './SetPINWidgetState';
import { pinSetup, routeNames, tapAlert, topAlert } from './pinFakes.test-support';
import { openSetPINWidget } from './SetPINWidget';
import { showPinLock } from './PinLockPage';

/**
 * The keys match the state's field names, so they can go straight to setField; a field left out
 * stays empty.
 */
type Fields = { currentPin?: string; newPin?: string; reEnteredPin?: string };

/**
 * The stored values must be in the box before the page opens, because the state reads the PIN then
 * and keeps that copy.
 */
async function openPage(stored: { enabled?: boolean; pin?: string } = {}) {
  const s = await pinSetup();
  if (stored.enabled !== undefined) await s.box.putBool('app_pin_enabled', stored.enabled);
  if (stored.pin !== undefined) await s.box.putText('current_pin', stored.pin);
  const handle = openSetPINWidget(s.context);
  // This state is separate from the one the route would create when rendered, but it shares the
  // box and navigator, and its close callback removes the same route.
  const state = new SetPINWidgetState(s.context, () => s.navigator.remove(handle));
  state.attach();
  await s.clock.advance(0);
  // Goes through setField like real typing, so the digit filter and the switch check apply to test
  // input too.
  const type = (fields: Fields) => {
    for (const [field, text] of Object.entries(fields) as [keyof Fields, string][]) state.setField(field, text);
  };
  // Picks out four properties so that toEqual does not depend on anything else the toast carries;
  // it gives undefined when no toast was shown.
  const lastToast = () => {
    const toast = s.toasts.toasts.at(-1);
    return toast && { kind: toast.kind, title: toast.title, text: toast.text, position: toast.position };
  };
  // Reads the box, not the page state, so it shows what was really stored; a missing key comes
  // back as null.
  const content = () => ({ enabled: s.box.get('app_pin_enabled'), pin: s.box.get('current_pin') });
  return { ...s, handle, state, type, lastToast, content };
}

describe('opening the PIN page', () => {
  it.each([
    ['nothing stored', {}, false, NO_PIN],
    ['switched on without a PIN', { enabled: true }, true, NO_PIN],
    ['on with a PIN', { enabled: true, pin: '4711' }, true, '4711'],
  ])('%s', async (_name, stored, switchOn, storedPin) => {
    const { state } = await openPage(stored);
    expect({ switchOn: state.switchOn, storedPin: state.storedPin, hasStoredPin: state.hasStoredPin }).toEqual({
      switchOn,
      storedPin,
      hasStoredPin: storedPin !== NO_PIN,
    });
  });

  // Filtering comes before the length limit is seen: 12a4 gives 124, and 1234567 keeps its first
  // six digits. Input that leaves the field as it was, such as a lone x, does not count as an
  // edit, which matters because edits make the back arrow ask.
  it('keeps digits only, at most six, and only while the switch is on', async () => {
    expect(pinFieldText('12a4')).toBe('124');
    expect(pinFieldText('1234567')).toBe('123456');
    expect(pinFieldText(' 12-34 ')).toBe('1234');
    const off = await openPage();
    off.type({ newPin: '1234' });
    expect(off.state.newPin).toBe('');
    expect(off.state.edited).toBe(false);
    const on = await openPage({ enabled: true });
    on.type({ newPin: 'x' });
    expect(on.state.edited).toBe(false);
    on.type({ newPin: '98x76' });
    expect(on.state.newPin).toBe('9876');
    expect(on.state.edited).toBe(true);
  });
});

// Some rows break two rules at once to fix the order of the checks. The first has an empty current
// PIN and also a new PIN of 1234 against 9999, yet reports the missing one. The fifth has a wrong
// current PIN and a two-digit new one, and reports the wrong PIN. Changing the order in the state
// changes which toast the user sees.
describe('Set PIN checks, first failure wins', () => {
  const e = (title: string, text: string) => ({ kind: 'error', title, text, position: 'top' });
  it.each<[string, string | undefined, Fields, ReturnType<typeof e>]>([
    ['current PIN empty while one is stored', '4711', { newPin: '1234', reEnteredPin: '9999' }, e('PIN Missing...', 'Current App PIN cannot be empty...!')],
    ['new PIN empty', undefined, { reEnteredPin: '1234' }, e('New PIN Missing...', 'The new PIN & re-entered new PIN cannot be empty..!')],
    ['re-entry empty', '4711', { currentPin: '4711', newPin: '1234' }, e('New PIN Missing...', 'The new PIN & re-entered new PIN cannot be empty..!')],
    ['new and re-entry differ in one digit', undefined, { newPin: '1234', reEnteredPin: '1235' }, e('PIN Mismatch...', 'The entered PIN and re-entered PIN does not match with each other...!')],
    ['wrong current PIN, even with a short new PIN', '4711', { currentPin: '4712', newPin: '12', reEnteredPin: '12' }, e('PIN Mismatch...', 'The entered current PIN is invalid...!')],
    ['the same PIN again', '4711', { currentPin: '4711', newPin: '4711', reEnteredPin: '4711' }, e('PIN not changed...', 'The current PIN and the new PIN cannot be the same...!')],
    ['a three-digit PIN', undefined, { newPin: '123', reEnteredPin: '123' }, e('PIN Length is short.', 'The new PIN must be at least 4 characters long.!')],
  ])('%s', async (_name, pin, fields, toast) => {
    // The switch is on in each row because fields ignore typing while it is off, and the cases
    // would all turn into the empty-PIN one.
    const page = await openPage({ enabled: true, pin });
    page.type(fields);
    page.state.onSetPinTap();
    expect(page.lastToast()).toEqual(toast);
    expect(routeNames(page.navigator)).toEqual(['Hub', 'SetPINWidget']);
    // A failed check must leave the box as it was; an undefined PIN in the table was never
    // written, so it is expected as null.
    expect(page.content()).toEqual({ enabled: true, pin: pin ?? null });
  });
});

describe('saving a PIN', () => {
  it('asks, stores the PIN and the switch, toasts, and closes the page 3 s later', async () => {
    const page = await openPage();
    // Has to come before typing, since the page opened with the switch off and would drop the
    // digits.
    page.state.onSwitchChanged(true);
    page.type({ newPin: '2468', reEnteredPin: '2468' });
    page.state.onSetPinTap();
    expect(topAlert(page.navigator)).toMatchObject({
      kind: 'confirm',
      title: 'Confirm PIN Update?',
      text: 'Are you sure, want to set this new PIN?',
      confirmBtnText: 'Yes',
      cancelBtnText: 'Cancel',
      barrierDismissible: false,
    });
    tapAlert(page.navigator, 'confirm');
    await page.clock.advance(0);
    expect(page.content()).toEqual({ enabled: true, pin: '2468' });
    // This flag lives in the preferences, apart from the switch and PIN in the box, so it needs
    // its own check.
    expect(await page.platform.preferences.getBool('hasSavedNewPIN')).toBe(true);
    expect(page.lastToast()).toEqual({ kind: 'success', title: 'PIN Saved...', text: 'The new PIN has been updated successfully !', position: 'top' });
    expect(routeNames(page.navigator)).toEqual(['Hub', 'SetPINWidget']);
    // Stops one millisecond short of the three seconds, then takes the last one, so both a shorter
    // and a longer delay would fail.
    await page.clock.advance(2999);
    expect(routeNames(page.navigator)).toEqual(['Hub', 'SetPINWidget']);
    await page.clock.advance(1);
    expect(routeNames(page.navigator)).toEqual(['Hub']);
  });

  it('changes nothing when the confirm is cancelled', async () => {
    const page = await openPage({ enabled: true, pin: '4711' });
    page.type({ currentPin: '4711', newPin: '123456', reEnteredPin: '123456' });
    page.state.onSetPinTap();
    tapAlert(page.navigator, 'cancel');
    // Waits well past the three-second close, so a timer started in spite of the cancel would show
    // up as a missing page.
    await page.clock.advance(5000);
    expect(page.content()).toEqual({ enabled: true, pin: '4711' });
    expect(routeNames(page.navigator)).toEqual(['Hub', 'SetPINWidget']);
  });

  it('the timed close removes this page only, not a lock that came on top', async () => {
    const page = await openPage({ enabled: true });
    page.type({ newPin: '1357', reEnteredPin: '1357' });
    page.state.onSetPinTap();
    tapAlert(page.navigator, 'confirm');
    // The lock arrives during the three seconds before the close. The settings page is then
    // removed from underneath it, and a close that simply took the top route would have removed
    // the lock instead.
    void showPinLock(page.context, '1357');
    await page.clock.advance(3000);
    expect(routeNames(page.navigator)).toEqual(['Hub', 'PinLock']);
  });

  it('the timed close does nothing once the page was left by its back arrow', async () => {
    const page = await openPage({ enabled: true });
    page.type({ newPin: '1357', reEnteredPin: '1357' });
    page.state.onSetPinTap();
    tapAlert(page.navigator, 'confirm');
    // Typed fields still count as changes after the save.
    page.state.onBackArrowTap();
    expect(topAlert(page.navigator).title).toBe('Discard changes to the PIN?');
    tapAlert(page.navigator, 'confirm');
    expect(routeNames(page.navigator)).toEqual(['Hub']);
    // Puts a new page where the closed one was. If the old timer removed the topmost route instead
    // of its own, Other would be gone after the three seconds.
    page.navigator.push({ kind: 'page', name: 'Other', render: () => null });
    await page.clock.advance(3000);
    expect(routeNames(page.navigator)).toEqual(['Hub', 'Other']);
  });
});

describe('the switch', () => {
  // With the switch stored and no PIN beside it, the lock has nothing to compare with, and a
  // resume in this state shows none.
  it('turned on stores the switch at once and needs no PIN', async () => {
    const page = await openPage();
    page.state.onSwitchChanged(true);
    await page.clock.advance(0);
    expect(page.content()).toEqual({ enabled: true, pin: null });
    expect(page.state).toMatchObject({ switchOn: true, switchedOnHere: true });
  });

  // Turning off is the destructive direction, so nothing changes until the alert is answered:
  // after cancel both the switch and 4711 are still stored. Confirm removes the PIN as well as the
  // switch, but leaves the page open.
  it('turned off asks first; confirm disables and deletes the PIN, cancel keeps it on', async () => {
    const page = await openPage({ enabled: true, pin: '4711' });
    page.state.onSwitchChanged(false);
    expect(topAlert(page.navigator)).toMatchObject({
      title: 'Disable App PIN?',
      text: 'Are you sure you disable App PIN?',
      confirmBtnText: 'Yes',
      cancelBtnText: 'Cancel',
      barrierDismissible: false,
    });
    tapAlert(page.navigator, 'cancel');
    expect(page.state.switchOn).toBe(true);
    expect(page.content()).toEqual({ enabled: true, pin: '4711' });
    page.state.onSwitchChanged(false);
    tapAlert(page.navigator, 'confirm');
    await page.clock.advance(0);
    expect(page.state.switchOn).toBe(false);
    // The PIN goes once the switch is in the file.
    await expect.poll(() => page.content()).toEqual({ enabled: false, pin: null });
    expect(routeNames(page.navigator)).toEqual(['Hub', 'SetPINWidget']);
    // The page keeps the PIN it read when it opened.
    page.state.onSwitchChanged(true);
    expect(page.state.hasStoredPin).toBe(true);
    page.type({ currentPin: '1111', newPin: '2222', reEnteredPin: '2222' });
    page.state.onSetPinTap();
    expect(page.lastToast()?.text).toBe('The entered current PIN is invalid...!');
  });
});

describe('the back arrow', () => {
  it('asks to discard typed changes; confirm closes alert and page, cancel keeps both', async () => {
    const page = await openPage({ enabled: true, pin: '4711' });
    // Two digits are enough to count as a change; the entry does not have to be a valid PIN, and
    // Set PIN need not have been tapped.
    page.type({ currentPin: '47' });
    page.state.onBackArrowTap();
    expect(topAlert(page.navigator)).toMatchObject({
      title: 'Discard changes to the PIN?',
      text: 'Are you sure you want to discard the changes you are making to your PIN?',
      barrierDismissible: false,
    });
    tapAlert(page.navigator, 'cancel');
    expect(routeNames(page.navigator)).toEqual(['Hub', 'SetPINWidget']);
    page.state.onBackArrowTap();
    tapAlert(page.navigator, 'confirm');
    expect(routeNames(page.navigator)).toEqual(['Hub']);
  });

  // Typed digits alone would bring up the discard question, but switching on without saving a PIN
  // takes precedence and gives a warning with no way to confirm. Once the switch is off again, the
  // back arrow closes the page without asking, even though 12 had been typed.
  it('warns after switching on without saving; after switching off again it closes', async () => {
    const page = await openPage();
    page.state.onSwitchChanged(true);
    page.type({ newPin: '12' });
    page.state.onBackArrowTap();
    expect(page.lastToast()).toEqual({ kind: 'warning', title: 'Disable App PIN', text: 'or Enter New PIN.', position: 'top' });
    expect(routeNames(page.navigator)).toEqual(['Hub', 'SetPINWidget']);
    page.state.onSwitchChanged(false);
    // Switching off goes through its own confirmation even when no PIN was ever stored, so the
    // alert has to be answered before the arrow is tried again.
    tapAlert(page.navigator, 'confirm');
    page.state.onBackArrowTap();
    expect(routeNames(page.navigator)).toEqual(['Hub']);
  });

  it('closes at once when nothing was changed, and the system back is refused', async () => {
    const page = await openPage({ enabled: true, pin: '4711' });
    // The system back reports false and leaves the routes alone, while the back arrow below closes
    // the same page without an alert or any clock time passing.
    expect(page.navigator.back()).toBe(false);
    expect(routeNames(page.navigator)).toEqual(['Hub', 'SetPINWidget']);
    page.state.onBackArrowTap();
    expect(routeNames(page.navigator)).toEqual(['Hub']);
  });
});
