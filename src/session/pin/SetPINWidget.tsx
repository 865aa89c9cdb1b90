/*
 * Renders the page for setting the app PIN and opens it as a route. The component holds no rules
 * of its own: inputs, switch, eye button and Set PIN button all pass their events to
 * SetPINWidgetState, and what is drawn is read back from it. Closing runs the other way, since
 * openSetPINWidget supplies a callback that the state calls when the page may go. The route
 * refuses the system back, so that callback is the page's own way out.
 */
import { IonContent, IonHeader, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useBuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import { LocalisationManager } from '../../catalogue';
import type { EntrySpec, Navigator, RouteHandle } from '../../nav/Navigator';
import { PIN_MAX_LENGTH } from './pinRules';
import { type PinField, SetPINWidgetState } from './SetPINWidgetState';
import './pin.css';
import { BackArrowToolbar } from '../../views/BackArrowToolbar';
import { appText } from '../../views/appTexts';

export const SET_PIN_ROUTE = 'SetPINWidget';
const LENGTH_CAPTION = '[Min: 4 Characters, Max: 6 Characters]';
const FORGOT_NOTE =
  '[Hint: Forgot PIN?. If you have forgotten your current PIN, you have to uninstall and reinstall the app to reset it.] ';

/**
 * The shown text comes from the state, not from the browser, so characters that setField drops
 * disappear at once: typing 12a4 leaves 124. The field name picks both the value to read and the
 * value to write.
 */
function PinInput({
  state,
  field,
  hint,
  hidden,
}: {
  state: SetPINWidgetState;
  field: PinField;
  hint: string;
  hidden: boolean;
}) {
  // maxLength cuts the raw text before setField filters it, so pasted separators use up room. With
  // a limit of six, 12-34-56 arrives as 12-34- and leaves 1234.
  return (
    <input
      className="korvel-set-pin-input"
      type={hidden ? 'password' : 'text'}
      inputMode="numeric"
      autoComplete="off"
      maxLength={PIN_MAX_LENGTH}
      placeholder={hint}
      aria-label={hint}
      value={state[field]}
      disabled={!state.switchOn}
      onChange={(event) => state.setField(field, event.target.value)}
    />
  );
}

/** The PIN settings page; `closePage` closes this page only. */
export function SetPINWidget({ closePage }: { closePage: () => void }) {
  const context = useBuildContext();
  const state = useViewState(() => new SetPINWidgetState(context, closePage));
  // Texts are looked up during each render, so they follow the catalogue in use at that moment.
  const llt = (key: string) => new LocalisationManager().getLLT(context, key);
  // The checkbox is driven by switchOn, so a switch-off that is still waiting for its
  // confirmation, or was cancelled, stays drawn as on. The current-PIN block appears only when a
  // PIN was stored. Visibility differs by field: the current PIN follows the eye button, the new
  // one is readable, and the re-entry is hidden so that a typing slip shows up as a mismatch. The
  // wrapper uses display: contents so that header and content are laid out as if they sat directly
  // in the page.
  return (
    <div className="korvel-set-pin" style={{ display: 'contents' }}>
      <IonHeader>
        <BackArrowToolbar onBack={() => state.onBackArrowTap()}>
          {llt('set_PIN_Set_App_PIN')}
        </BackArrowToolbar>
      </IonHeader>
      <IonContent>
        <div className="korvel-set-pin-body">
          <label className="korvel-set-pin-switch-line">
            <span>{llt('set_PIN_Enable_Disable_App_PIN')}</span>
            <input
              type="checkbox"
              role="switch"
              className="korvel-set-pin-switch"
              checked={state.switchOn}
              aria-checked={state.switchOn}
              onChange={(event) => state.onSwitchChanged(event.target.checked)}
            />
          </label>
          {state.hasStoredPin && (
            <div className="korvel-set-pin-block" data-testid="current-pin-block">
              <div className="korvel-set-pin-label">{llt('set_PIN_Set_Enter_you_current_PIN')}</div>
              <div className="korvel-set-pin-with-eye">
                <PinInput
                  state={state}
                  field="currentPin"
                  hint={llt('set_PIN_Enter_your_current_PIN')}
                  hidden={!state.currentPinVisible}
                />
                <button
                  type="button"
                  className="korvel-set-pin-eye"
                  aria-label={appText(context, state.currentPinVisible ? 'pinHideCurrent' : 'pinShowCurrent')}
                  onClick={() => state.toggleCurrentPinVisible()}
                >
                  <IonIcon icon={state.currentPinVisible ? eyeOffOutline : eyeOutline} aria-hidden="true" />
                </button>
              </div>
              <div className="korvel-set-pin-caption">{LENGTH_CAPTION}</div>
            </div>
          )}
          <div className="korvel-set-pin-block">
            <div className="korvel-set-pin-label">{llt('set_PIN_Enter_you_new_PIN')}</div>
            <PinInput state={state} field="newPin" hint={llt('set_PIN_Enter_your_new_App')} hidden={false} />
            <div className="korvel-set-pin-caption">{LENGTH_CAPTION}</div>
          </div>
          <div className="korvel-set-pin-block">
            <div className="korvel-set-pin-label">{llt('set_PIN__Re_Enter_you_new')}</div>
            <PinInput
              state={state}
              field="reEnteredPin"
              hint={llt('set_PIN_Enable_Re_Enter_your_new')}
              hidden
            />
          </div>
          <button type="button" className="korvel-set-pin-button" onClick={() => state.onSetPinTap()}>
            {llt('set_PIN_Set_PIN')}
          </button>
          <div className="korvel-set-pin-note korvel-pre">{FORGOT_NOTE}</div>
        </div>
      </IonContent>
    </div>
  );
}

/** The page's entry; `closePage` must remove this very entry (see openSetPINWidget). */
export function setPinPageEntry(closePage: () => void): EntrySpec {
  // Holds the callback in the entry, so the page can be rendered again without losing its way to
  // close.
  return {
    kind: 'page',
    name: SET_PIN_ROUTE,
    // Only the back arrow leaves the page, through its checks.
    refusesBack: true,
    render: () => <SetPINWidget closePage={closePage} />,
  };
}

/** Pushes the PIN settings page over the current page. */
export function openSetPINWidget(context: { navigator: Navigator }): RouteHandle {
  const { navigator } = context;
  // The entry needs a close callback before push has produced the handle, so the callback reads
  // this variable later, once it is filled.
  let handle: RouteHandle | null = null;
  handle = navigator.push(
    setPinPageEntry(() => {
      // Removing by handle matters because the page may close on a timer: a PIN lock that has come
      // on top by then must stay.
      if (handle) navigator.remove(handle);
    }),
  );
  // Gives the caller the means to remove exactly this page, wherever it sits in the stack.
  return handle;
}
