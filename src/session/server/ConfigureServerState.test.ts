/*
 * Exercises the state of the server configuration page against in-memory preferences and a
 * navigator holding a login page below it. `openServerPage` builds these surroundings, attaches
 * the state and uses up the line printed by the load. The tests then work the page's controls
 * through the state's methods and check flags, stored values, page names and toasts. Printed lines
 * are shared between the helper, the tests and the closing hook, so a test that causes other
 * output has to take it itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _AppLocalizationsDelegate } from '../../catalogue';
import { Navigator } from '../../nav/Navigator';
import { FakeClock } from '../../platform/node/FakeClock';
import { MemoryPreferences } from '../../platform/node/memoryStores';
import type { Platform } from '../../platform/types';
import { alertButtonActions, type AlertOptions } from '../../views/alert/AlertDialog';
import { ToastCenter } from '../../views/toast/ToastCenter';
import { AGREE_TERMS_TEXT, CONFIGURE_SERVER_ROUTE, ConfigureServerState, ENTER_SERVER_NAME_TEXT } from './ConfigureServerState';
import { takePrinted } from '../../testing/printedLines';

/**
 * Spelled out rather than imported, so that renaming a stored key makes these tests fail.
 */
const DOMAIN = '3DX_DOMAIN_NAME';
const SCANNED = 'SCANNED_3DX_DOMAIN_NAME';

async function openServerPage(prefs: Record<string, string> = {}, openScanner?: () => Promise<void>) {
  const clock = new FakeClock();
  const preferences = new MemoryPreferences();
  // The preferences are filled before `attach`, because the load it starts reads them.
  for (const [key, value] of Object.entries(prefs)) await preferences.setString(key, value);
  const navigator = new Navigator();
  navigator.push({ kind: 'page', name: 'LoginPage', render: () => null });
  // The page has to be on the navigator before `attach`, since `initState` looks up its own entry
  // there and closing depends on it.
  navigator.push({ kind: 'page', name: CONFIGURE_SERVER_ROUTE, render: () => null });
  const toasts = new ToastCenter(clock);
  const context = {
    platform: { preferences } as unknown as Platform,
    navigator,
    toasts,
    clock,
    localizations: new _AppLocalizationsDelegate().load({ languageCode: 'en' }),
  };
  const state = new ConfigureServerState(context, openScanner ? { openScanner } : {});
  state.attach();
  // Nothing awaits the load that `attach` starts, so this gives it the chance to finish before the
  // state is examined.
  await clock.advance(0);
  // Each load prints which server mode it opened in.
  expect(takePrinted()).toEqual([`Demo server: ${state.bEnableDemoServer}`]);
  // Names run from the bottom page to the topmost one.
  const names = () => navigator.entries.map((e) => e.name);
  const toastTitles = () => toasts.toasts.map((t) => [t.kind, t.title, t.text, t.position]);
  return { state, preferences, navigator, toasts, clock, names, toastTitles };
}

// Beyond the load line, the page prints only the terms' switch and the reloads after a scan.
afterEach(() => {
  // A line such as "The scanner failed: ..." matches neither form, so an unexpected failure in a
  // test shows up here.
  expect(takePrinted().filter((line) => !/^(Demo server|Terms of use shown): (true|false)$/.test(line))).toEqual([]);
});

describe('load', () => {
  // In the last row the load first picks demo mode for want of a stored host, and the scanned host
  // then switches it to the own server.
  it.each([
    [{}, { bEnableDemoServer: true, bEnableOwnServer: false, sHost: '' }],
    [{ [DOMAIN]: 'own.example.com' }, { bEnableDemoServer: false, bEnableOwnServer: true, sHost: 'own.example.com' }],
    [{ [DOMAIN]: 'own.example.com', [SCANNED]: 'scanned.example.com' }, { bEnableDemoServer: false, bEnableOwnServer: true, sHost: 'scanned.example.com' }],
    [{ [SCANNED]: 'scanned.example.com' }, { bEnableDemoServer: false, bEnableOwnServer: true, sHost: 'scanned.example.com' }],
  ])('preferences %j open the page as %j', async (prefs, expected) => {
    const { state, preferences } = await openServerPage(prefs);
    expect(state).toMatchObject({ ...expected, bOpenTermsAndConditions: false, bAgreeTermsAndConditions: false });
    // True for rows with and without a scan: a scanned host is used once and then removed, so it
    // cannot override a later load.
    expect(await preferences.containsKey(SCANNED)).toBe(false);
  });

  it('after the scanner closes: a scanned host wins, otherwise the stored host replaces the typed one', async () => {
    let scanned: string | null = null;
    // The callback may refer to `env` although it is still being assigned, because the scanner
    // runs only when `openScanner` is called further down. A null `scanned` plays a scanner closed
    // without a host.
    const env = await openServerPage({ [DOMAIN]: 'own.example.com' }, async () => {
      if (scanned) await env.preferences.setString(SCANNED, scanned);
    });
    env.state.setHost('typed.example.com');
    await env.state.openScanner();
    expect(env.state.sHost).toBe('own.example.com');
    scanned = 'scan.example.com';
    await env.state.openScanner();
    expect(env.state).toMatchObject({ sHost: 'scan.example.com', bEnableOwnServer: true, bEnableDemoServer: false });
    expect(await env.preferences.containsKey(SCANNED)).toBe(false);
  });

  it('without a stored host returning from the scanner falls back to demo mode', async () => {
    const scanner = vi.fn(async () => {});
    const { state } = await openServerPage({}, scanner);
    // The own server is ticked but not saved, so the reload finds no stored host and turns demo
    // mode back on.
    state.setOwnServer(true);
    await state.openScanner();
    expect(scanner).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ bEnableDemoServer: true, bEnableOwnServer: false });
  });
});

describe('check boxes', () => {
  it('keep the two server flags opposite and keep the typed host across a switch', async () => {
    const { state } = await openServerPage();
    state.setOwnServer(true);
    state.setHost('a.example.com');
    state.setDemoServer(true);
    expect(state).toMatchObject({ bEnableDemoServer: true, bEnableOwnServer: false, sHost: 'a.example.com' });
    // Dropped because demo mode is on; the host typed earlier is still there when the own server
    // returns.
    state.setHost('ignored');
    state.setDemoServer(false);
    expect(state).toMatchObject({ bEnableDemoServer: false, bEnableOwnServer: true, sHost: 'a.example.com' });
  });

  it('refuses "Terms of use" with an empty host, allows it with blanks, and keeps "I Agree" across a clear', async () => {
    const { state, toastTitles } = await openServerPage();
    state.setOwnServer(true);
    state.setOpenTerms(true);
    expect(state.bOpenTermsAndConditions).toBe(false);
    expect(toastTitles()).toEqual([['error', '', ENTER_SERVER_NAME_TEXT, 'bottom']]);
    // Two blanks are not the empty string, and the check compares without trimming, so the terms
    // may now open.
    state.setHost('  ');
    state.setOpenTerms(true);
    state.setAgreeTerms(true);
    state.setOpenTerms(false);
    expect(state).toMatchObject({ bOpenTermsAndConditions: false, bAgreeTermsAndConditions: true });
    // Just two lines, because the refused attempt above returned before printing.
    expect(takePrinted()).toEqual(['Terms of use shown: true', 'Terms of use shown: false']);
  });
});

describe('submit', () => {
  it.each([
    ['host, no terms', 'a.example.com', false, false, [AGREE_TERMS_TEXT, AGREE_TERMS_TEXT]],
    ['host, terms without agreeing', 'a.example.com', true, false, [AGREE_TERMS_TEXT, AGREE_TERMS_TEXT]],
    ['no host', '', false, false, [ENTER_SERVER_NAME_TEXT, AGREE_TERMS_TEXT]],
  ])('%s: refused with two toasts, nothing stored', async (_name, host, terms, agree, titles) => {
    const { state, preferences, names, toasts } = await openServerPage();
    state.setOwnServer(true);
    state.setHost(host);
    // Set directly, so that each row reaches its combination without the checks and printed lines
    // of the setters.
    state.setState({ bOpenTermsAndConditions: terms, bAgreeTermsAndConditions: agree });
    await state.submit();
    // Here the message is the toast's title and its text is empty, the reverse of the toast that
    // `setOpenTerms` shows. The page passes no duration, so 3000 is what `showToast` fills in.
    expect(toasts.toasts.map((t) => [t.kind, t.title, t.text, t.position, t.durationMs])).toEqual(
      titles.map((title) => ['error', title, '', 'bottom', 3000]),
    );
    expect(await preferences.containsKey(DOMAIN)).toBe(false);
    expect(names()).toEqual(['LoginPage', CONFIGURE_SERVER_ROUTE]);
  });

  // Only outer blanks are cut; a scheme and a path are stored as typed. Three blanks pass the
  // check for an empty host and become '' when trimmed.
  it.each([
    ['  own.example.com  ', 'own.example.com'],
    ['https://own.example.com/path', 'https://own.example.com/path'],
    ['   ', ''],
  ])('own server "%s" with the terms agreed is stored as "%s" and the page closes', async (typed, stored) => {
    const { state, preferences, names } = await openServerPage();
    state.setOwnServer(true);
    state.setHost(typed);
    state.setOpenTerms(true);
    state.setAgreeTerms(true);
    await state.submit();
    expect(await preferences.getString(DOMAIN)).toBe(stored);
    expect(names()).toEqual(['LoginPage']);
  });

  it('demo mode removes the stored host even with text in the field', async () => {
    const { state, preferences, names } = await openServerPage({ [DOMAIN]: 'own.example.com' });
    // Switching the mode leaves `sHost` filled from the load, so this shows that Submit goes by
    // the flag and not by the text.
    state.setDemoServer(true);
    await state.submit();
    expect(await preferences.containsKey(DOMAIN)).toBe(false);
    expect(names()).toEqual(['LoginPage']);
  });

  it('closes only its own page when a lock came on top during the write', async () => {
    const { state, navigator, names } = await openServerPage({ [DOMAIN]: 'own.example.com' });
    state.setDemoServer(true);
    // Deliberately not awaited: the write is still pending when the lock page is pushed, so the
    // page being closed is no longer the topmost.
    const submitted = state.submit();
    navigator.push({ kind: 'page', name: 'PinLock', render: () => null });
    await submitted;
    expect(names()).toEqual(['LoginPage', 'PinLock']);
  });

  it('a failed write keeps the page open and says so', async () => {
    const { state, preferences, names, toasts } = await openServerPage();
    // A page opened without preferences is in demo mode, where Submit calls `remove`; that is why
    // this is the method made to fail.
    vi.spyOn(preferences, 'remove').mockRejectedValue(new Error('disk full'));
    await state.submit();
    expect(names()).toEqual(['LoginPage', CONFIGURE_SERVER_ROUTE]);
    expect(toasts.toasts[0]).toMatchObject({ kind: 'error', title: 'The server setting could not be saved.' });
    // Taking the line here also keeps it from failing the hook that runs after the test.
    expect(takePrinted()).toEqual(['The server setting could not be saved: Error: disk full']);
  });
});

describe('leaving', () => {
  it('Cancel asks; No keeps the page, Yes closes dialog and page and stores nothing', async () => {
    const { state, navigator, names, preferences } = await openServerPage();
    // The options the dialog on top was shown with, to press its buttons as the view does.
    const shown = () => (navigator.topmost!.render() as { props: { options: AlertOptions } }).props.options;
    state.cancel();
    expect(shown()).toMatchObject({
      kind: 'confirm',
      title: 'Are you Sure',
      text: 'Are you sure you want to cancel saving the server?',
      cancelBtnText: 'No',
      confirmBtnText: 'Yes',
    });
    // No removes the dialog alone, so the page is the topmost entry again and can be cancelled a
    // second time.
    alertButtonActions(navigator, shown()).cancel();
    expect(names()).toEqual(['LoginPage', CONFIGURE_SERVER_ROUTE]);
    state.cancel();
    alertButtonActions(navigator, shown()).confirm();
    // Both entries are gone: the page through its own callback, the dialog through the button.
    expect(names()).toEqual(['LoginPage']);
    expect(await preferences.keys()).toEqual([]);
  });

  it('the back arrow stays on the page with an info toast', async () => {
    const { state, names, toastTitles } = await openServerPage();
    state.backArrow();
    expect(toastTitles()).toEqual([['info', 'Please use Cancel button to Go Back !', '', 'bottom']]);
    expect(names()).toEqual(['LoginPage', CONFIGURE_SERVER_ROUTE]);
  });
});
