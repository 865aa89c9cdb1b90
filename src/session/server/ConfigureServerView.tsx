/*
 * Draws the form where the user picks between the demo server and a server of their own. The view
 * keeps no form data: the ticks and the host text are read from one ConfigureServerState, and
 * changes go back through that object's methods. The own-server flag gates the host field, the
 * scan button and the terms checkbox, while the terms flag gates the embedded terms page and its
 * "I Agree" box. Submit and Cancel only hand over to the state object.
 */
import { IonContent, IonHeader } from '@ionic/react';
import { qrCodeOutline } from 'ionicons/icons';
import { useBuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import { LocalisationManager } from '../../catalogue';
import { BundledPageFrame } from '../legal/BundledPageFrame';
import { termsAndConditionsUrl } from '../legal/bundledPages';
import { PushButton } from '../../views/PushButton';
// The scan button's look lives with the scanner's styles, which load only once the scanner opens.
import { ConfigureServerState } from './ConfigureServerState';
import './server.css';
import { BackArrowToolbar } from '../../views/BackArrowToolbar';

/**
 * A controlled checkbox: the tick follows `checked`, so a click lasts only if the caller's state
 * takes the value passed to `onChange`. The label element wraps the input, so a tap on the text
 * toggles it too.
 */
function Check({
  checked,
  onChange,
  label,
  size,
}: {
  checked: boolean;
  /**
   * Receives the tick's new value, not the event.
   */
  onChange: (v: boolean) => void;
  label: string;
  /**
   * Font size of the label; React turns the bare number into pixels, so 14 becomes 14px.
   */
  size: number;
}) {
  return (
    <label className="korvel-server-check" style={{ fontSize: size }}>
      <input type="checkbox" checked={checked} onChange={(event) => onChange(event.target.checked)} />
      <span className="korvel-pre">{label}</span>
    </label>
  );
}

/** The server configuration page's view. */
export function ConfigureServerView() {
  const context = useBuildContext();
  const state = useViewState(() => new ConfigureServerState(context));
  // Catalogue lookup with this page's context. Labels written as literals below, such as "Terms of
  // use", do not pass through it.
  const t = (key: string) => new LocalisationManager().getLLT(context, key);
  // Read once per render, so the parts that depend on it agree within one pass. The embedded terms
  // page tests bOpenTermsAndConditions alone, so switching the own server off hides it only if the
  // state clears that flag as well.
  const own = state.bEnableOwnServer;
  // `display: contents` gives the wrapper no box of its own, so the header and the content are
  // laid out as if they were direct children of the element around it.
  return (
    <div className="korvel-server" style={{ display: 'contents' }}>
      <IonHeader>
        <BackArrowToolbar onBack={() => state.backArrow()} titleDir="auto">
          <span className="korvel-server-title">Configure Server</span>
        </BackArrowToolbar>
      </IonHeader>
      <IonContent>
        <div className="korvel-server-body">
          <h2 className="korvel-server-heading korvel-pre">{t('current_server')}</h2>
          <Check
            checked={state.bEnableDemoServer}
            onChange={(v) => state.setDemoServer(v)}
            label={t('our_Demo_Server')}
            size={14}
          />
          <hr />
          <Check
            checked={own}
            onChange={(v) => state.setOwnServer(v)}
            label={t('your_3DX_Server_Domain_Name')}
            size={14}
          />
          <div className="korvel-server-scheme">https://</div>
          <input
            className="korvel-server-host"
            type="text"
            inputMode="url"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            aria-label={t('your_3DX_Server_Domain_Name')}
            placeholder={t('hint_text_Eg_server_host')}
            value={state.sHost}
            disabled={!own}
            readOnly={!own}
            onChange={(event) => state.setHost(event.target.value)}
          />
          <hr />
          {own && (
            <PushButton
              label=" Scan from Your Browser Address Bar"
              icon={qrCodeOutline}
              onPress={() => void state.openScanner()}
            />
          )}
          {own && (
            <>
              <hr />
              <Check
                checked={state.bOpenTermsAndConditions}
                onChange={(v) => state.setOpenTerms(v)}
                label="Terms of use"
                size={16}
              />
            </>
          )}
          {state.bOpenTermsAndConditions && (
            <>
              <div className="korvel-server-terms">
                <BundledPageFrame src={termsAndConditionsUrl} title="Terms of use" />
              </div>
              <Check
                checked={state.bAgreeTermsAndConditions}
                onChange={(v) => state.setAgreeTerms(v)}
                label="I Agree"
                size={16}
              />
            </>
          )}
          {own && <hr />}
          <div className="korvel-server-buttons">
            <button type="button" onClick={() => void state.submit()}>
              <span className="korvel-pre">{t('login_page_Submit')}</span>
            </button>
            <button type="button" onClick={() => state.cancel()}>
              <span className="korvel-pre">{t('login_page_Cancel_button')}</span>
            </button>
          </div>
        </div>
      </IonContent>
    </div>
  );
}
