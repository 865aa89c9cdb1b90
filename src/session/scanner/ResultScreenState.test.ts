/*
 * Tests the confirmation page's state without drawing it, on a navigator holding the three pages
 * of the scanning flow. The names left on that stack show how far each action stepped back, and
 * the fake preferences show whether a host was stored. Printed lines are checked after each test,
 * so an unexpected message fails it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appTextTable } from '../../views/appTexts';
import { ResultScreenState } from './ResultScreenState';
import { makeScannerWorld } from './scannerFakes.test-support';
import { SCANNED_DOMAIN_PREFERENCE } from './scannerContext';
import { takePrinted } from '../../testing/printedLines';

function openResultPage(scannedText: string) {
  const world = makeScannerWorld();
  // Pushed in the order the user meets them, so one pop uncovers the camera page and two uncover
  // the configuration page.
  for (const name of ['configureServerPage', 'TextRecognizerScreen', 'ResultScreen']) {
    world.navigator.push({ kind: 'page', name, render: () => null });
  }
  const state = new ResultScreenState(world.context, scannedText);
  // The failure path clears bStoring only while the state is mounted, so the retry test depends on
  // this.
  state.attach();
  const names = () => world.navigator.entries.map((e) => e.name);
  return { ...world, state, names };
}

// The page prints each line it reads and what each token of it gives, and nothing else.
afterEach(() => {
  // Taking the lines also empties the list: a test that expects another message, such as the
  // failed write, must take it itself first.
  expect(takePrinted().filter((line) => !/^(Scanned line: |Token )/.test(line))).toEqual([]);
});

describe('ResultScreenState', () => {
  it('shows the host and whether it may be accepted', () => {
    const { state } = openResultPage('https://plm.example.com:8443/x');
    expect(state.extractURLFromTheScannedText()).toBe('plm.example.com8443');
    expect(takePrinted()).toContain('Token https://plm.example.com:8443/x gives plm.example.com8443');
    expect(state.bFound).toBe(true);
    const empty = openResultPage('').state;
    expect(empty.extractURLFromTheScannedText()).toBe('Noting scanned !');
    expect(empty.bFound).toBe(false);
  });

  it('"Looks Cool" stores the shown host and returns to the configuration page', async () => {
    const { state, preferences, names } = openResultPage('plm.example.com/3dspace');
    // No extraction is needed beforehand, because looksCool runs it again before storing.
    await state.looksCool();
    expect(await preferences.getString(SCANNED_DOMAIN_PREFERENCE)).toBe('plm.example.com');
    expect(names()).toEqual(['configureServerPage']);
  });

  it('a second tap while storing steps back no further', async () => {
    const { state, names } = openResultPage('plm.example.com/3dspace');
    // The first call sets bStoring before its first await, so the second finds it set and returns.
    // Otherwise four pops would run and the configuration page would go too.
    await Promise.all([state.looksCool(), state.looksCool()]);
    expect(names()).toEqual(['configureServerPage']);
  });

  it('a failed write keeps the page, says so and lets the user try again', async () => {
    const { state, preferences, names, toasts } = openResultPage('plm.example.com/3dspace');
    // Bound to its object so that it still works when put back for the second attempt.
    const setString = preferences.setString.bind(preferences);
    preferences.setString = () => Promise.reject(new Error('disk full'));
    await state.looksCool();
    expect(names()).toEqual(['configureServerPage', 'TextRecognizerScreen', 'ResultScreen']);
    expect(state.bStoring).toBe(false);
    expect(toasts.toasts).toMatchObject([{ kind: 'error', text: appTextTable.scannerStoreFailed.en }]);
    expect(takePrinted()).toContain('The scanned server name could not be stored: Error: disk full');
    preferences.setString = setString;
    // Gets through only because the failed attempt cleared bStoring; a flag left set would make
    // this call return at once.
    await state.looksCool();
    expect(await preferences.getString(SCANNED_DOMAIN_PREFERENCE)).toBe('plm.example.com');
    expect(names()).toEqual(['configureServerPage']);
  });

  it.each([
    ['Scan Again', (s: ResultScreenState) => s.scanAgain(), ['configureServerPage', 'TextRecognizerScreen']],
    ['Cancel Scan', (s: ResultScreenState) => s.cancelScan(), ['configureServerPage']],
  ])('"%s" stores nothing and steps back', async (_name, tap, left) => {
    const { state, preferences, names } = openResultPage('plm.example.com/3dspace');
    tap(state);
    expect(names()).toEqual(left);
    expect(await preferences.containsKey(SCANNED_DOMAIN_PREFERENCE)).toBe(false);
  });
});
