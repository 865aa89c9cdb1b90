/*
 * Checks the language page's state from reading the stored code to closing the app, with a fake
 * store, a fake clock and a real navigator. The helper opens the page over a home page; tests then
 * choose a language, press the change button and answer the dialog through its button actions.
 * Time moves only when a test advances the clock, and box writes can be held back, so the two
 * conditions for closing, the delay and the finished write, can be tested apart.
 */
import { describe, expect, it } from 'vitest';
import { _AppLocalizationsDelegate, L10n } from '../../catalogue';
import { Navigator } from '../../nav/Navigator';
import { FakeClock } from '../../platform/node/FakeClock';
import { createNodePlatform } from '../../platform/node/nodePlatform';
import { alertButtonActions, type AlertOptions } from '../../views/alert/AlertDialog';
import { ToastCenter } from '../../views/toast/ToastCenter';
import { FakeStore } from '../login/loginFakes.test-support';
import { languageChoices } from './languageChoices';
import { CHANGE_LANGUAGE_TEXT, SetLanguagePreferenceState } from './SetLanguagePreferenceState';

/**
 * Leaving out "stored" gives a box without a language, as when none was ever chosen.
 */
function openLanguagePage(stored?: string) {
  const clock = new FakeClock();
  const platform = createNodePlatform({ clock });
  const store = new FakeStore();
  // Sets the value directly instead of through put, so it does not appear in box.written. It must
  // precede the state's construction, because the constructor reads the box.
  if (stored !== undefined) store.openedBox('display_language').values.set('selected_language', stored);
  const navigator = new Navigator();
  navigator.push({ kind: 'page', name: 'Home_Screen_with_Tabs', render: () => null });
  navigator.push({ kind: 'page', name: 'SetLanguagePreferenceWidget', render: () => null });
  const toasts = new ToastCenter(clock);
  const context = {
    platform,
    store,
    navigator,
    toasts,
    clock,
    localizations: new _AppLocalizationsDelegate().load({ languageCode: 'en' }),
  };
  const state = new SetLanguagePreferenceState(context);
  state.attach();
  // Reads the options from the element that the topmost entry renders, so it works only while the
  // dialog is on top. It is a function because the dialog does not exist yet when the page opens.
  const shown = () => (navigator.topmost!.render() as { props: { options: AlertOptions } }).props.options;
  return { state, clock, platform, store, navigator, toasts, shown, box: store.openedBox('display_language') };
}

describe('language page', () => {
  it('lists the twelve catalogue languages', () => {
    // Both lists are sorted, so the drop-down is free to use its own order; a language missing
    // from either side fails the test.
    expect(languageChoices.map((c) => c.code).sort()).toEqual(L10n.all.map((l) => l.languageCode).sort());
  });

  it.each([
    [undefined, 'en'],
    ['ja', 'ja'],
  ])('with %s stored the drop-down shows %s before the first drawing', (stored, code) => {
    const { state } = openLanguagePage(stored);
    expect([state.sSavedCode, state.sSelectedCode]).toEqual([code, code]);
  });

  it('a choice and No store nothing and keep the app open', async () => {
    const { state, navigator, shown, box, clock, platform } = openLanguagePage();
    state.select('de');
    state.changeLanguagePressed();
    expect(shown()).toMatchObject({
      kind: 'confirm',
      title: 'Do you really want to change language?',
      text: CHANGE_LANGUAGE_TEXT,
      confirmBtnText: 'Yes',
      cancelBtnText: 'No',
    });
    // Comes from barrierDismissible: false, so the user has to answer with a button.
    expect(navigator.topmost!.dismissible).toBe(false);
    alertButtonActions(navigator, shown()).cancel();
    // Well past the 2000 ms closing delay, so a close wrongly started by No would show up here.
    await clock.advance(5000);
    // The choice of "de" lives in the state alone until Yes is pressed.
    expect(box.keys()).toEqual([]);
    expect(platform.control.closed).toBe(0);
    expect(state.sSelectedCode).toBe('de');
  });

  it('Yes stores the code, shows the reopen toast and closes the app 2 s later, once the write is in the file', async () => {
    const { state, navigator, shown, box, clock, platform, toasts } = openLanguagePage('fr');
    state.select('de');
    state.changeLanguagePressed();
    // Must be switched off before Yes, so that the write stays pending until flushOne().
    box.autoFlush = false;
    alertButtonActions(navigator, shown()).confirm();
    // The dialog's entry is gone and both pages remain, since confirming closes the dialog but not
    // the page.
    expect(navigator.entries.map((e) => e.name)).toEqual(['Home_Screen_with_Tabs', 'SetLanguagePreferenceWidget']);
    // The box already answers "de" although the write is still pending: put changes memory first
    // and the file later.
    expect(box.get('selected_language')).toBe('de');
    expect(toasts.toasts).toMatchObject([{ kind: 'info', title: undefined, text: 'Please reopen the app', position: 'top' }]);
    await clock.advance(2000);
    // The write has not reached the file yet: closing now would lose the choice.
    expect(platform.control.closed).toBe(0);
    box.flushOne();
    // Moves no time; it lets the code waiting for the write carry on to the close, as the 2000 ms
    // have already passed.
    await clock.advance(0);
    expect(platform.control.closed).toBe(1);
    expect(box.written).toEqual([['selected_language', 'de']]);
  });

  it('confirming the same language stores it again and closes all the same', async () => {
    const { state, navigator, shown, box, clock, platform } = openLanguagePage('ja');
    // Nothing was selected, so the code being confirmed is the "ja" that the constructor took from
    // the box.
    state.changeLanguagePressed();
    alertButtonActions(navigator, shown()).confirm();
    await clock.advance(2000);
    expect(box.written).toEqual([['selected_language', 'ja']]);
    expect(platform.control.closed).toBe(1);
  });
});
