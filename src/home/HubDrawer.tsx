/*
 * Draws the hub's side menu from the shared HomeScreenState, which holds the open or closed flag
 * of both sections as well as the texts. A tap goes one of two ways: section toggles, About,
 * support and logout call methods on the state, while the PIN, language, help and policy entries
 * hand the build context to functions of the session area. The components here keep no state of
 * their own, so what is expanded is decided by the state object alone.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, hammer, headset, helpCircle, informationCircle, key, language, lockClosed, logOut, settings } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { QDMyCredentialsPanel } from '../session/credentials/QDMyCredentialsPanel';
import { openInAppHelp } from '../session/help/openInAppHelp';
import { languagePageEntry } from '../session/language/SetLanguagePreferenceWidget';
import { openLegalPoliciesUtils } from '../session/legal/openLegalPoliciesUtils';
import { openSetPINWidget } from '../session/pin/SetPINWidget';
import { appIconAsset } from './assets';
import type { HomeScreenState } from './HomeScreenState';
import { useStateVersion } from './useStateVersion';

/** `dir` marks a fixed English text, which keeps its own direction on a right-to-left screen. */
function DrawerEntry({ icon, text, onTap, small, dir }: { icon: string; text: string; onTap: () => void; small?: boolean; dir?: 'auto' }) {
  // Without dir the attribute is left out and the label inherits the direction of the screen,
  // which suits translated texts. With small the button carries both classes, "korvel-drawer-entry
  // korvel-drawer-entry-small", so the small style only has to override what differs.
  return (
    <button type="button" className={`korvel-drawer-entry${small ? ' korvel-drawer-entry-small' : ''}`} onClick={onTap}>
      <IonIcon icon={icon} className="korvel-brand-icon" aria-hidden="true" />
      <span className="korvel-drawer-label" dir={dir}>
        {text}
      </span>
    </button>
  );
}

/**
 * The caller owns the flag: a tap only reports through onToggle, and the chevron, aria-expanded
 * and the body all follow expanded on the next draw. The body is mounted only while expanded is
 * true, so collapsing unmounts the children and drops any local state they hold; the credentials
 * panel therefore starts anew at each expansion.
 */
function Section({ icon, text, expanded, onToggle, children }: { icon: string; text: string; expanded: boolean; onToggle: () => void; children: ReactNode }) {
  return (
    <div className="korvel-drawer-section">
      <button type="button" className="korvel-drawer-entry" aria-expanded={expanded} onClick={onToggle}>
        <IonIcon icon={icon} className="korvel-brand-icon" aria-hidden="true" />
        <span className="korvel-drawer-label">{text}</span>
        <IonIcon icon={expanded ? chevronUp : chevronDown} className="korvel-drawer-chevron" aria-hidden="true" />
      </button>
      {expanded && <div className="korvel-drawer-section-body">{children}</div>}
    </div>
  );
}

const Divider = () => <div className="korvel-drawer-divider" />;

/**
 * The hub's drawer, drawn as a modal entry of the navigator (back and a tap beside it close it).
 * None of its entries closes it: what they open covers it.
 */
export function HubDrawer({ state }: { state: HomeScreenState }) {
  // As a hook this has to run on every draw, so keep it above any condition or early return that
  // is added later.
  useStateVersion(state);
  // The context is taken from the state rather than from a React hook, so the entries act on the
  // same navigator and services that the hub's state was built with.
  const { context } = state;
  return (
    <nav className="korvel-drawer" aria-label={state.ownText('hubMenu')}>
      <div className="korvel-drawer-header">
        <div className="korvel-drawer-logo">
          <img src={appIconAsset} alt="" width={120} height={110} />
        </div>
        <div className="korvel-drawer-hello" dir="auto">{`Hi ${state.userName} !`}</div>
      </div>
      <Section icon={key} text={state.text('home_page_Security_Contexts')} expanded={state.bSecurityContextsExpanded} onToggle={() => state.toggleSecurityContexts()}>
        <QDMyCredentialsPanel callback={() => undefined} />
      </Section>
      <Divider />
      <Section icon={settings} text={state.text('home_page_App_Settings')} expanded={state.bAppSettingsExpanded} onToggle={() => state.toggleAppSettings()}>
        <DrawerEntry small icon={lockClosed} text={state.text('home_Set_App_PIN')} onTap={() => openSetPINWidget(context)} />
        <DrawerEntry small icon={language} text={state.text('home_page_Set_Language')} onTap={() => context.navigator.push(languagePageEntry())} />
      </Section>
      <Divider />
      <DrawerEntry icon={helpCircle} text={state.text('home_page_in_App_help')} onTap={() => openInAppHelp(context)} />
      <Divider />
      <DrawerEntry icon={hammer} text={state.text('home_page_privacy_policy')} onTap={() => openLegalPoliciesUtils(context)} />
      <Divider />
      <DrawerEntry icon={informationCircle} text={state.text('home_page_About')} onTap={() => state.showAboutDialog()} />
      <Divider />
      <DrawerEntry icon={headset} text="Get Support" dir="auto" onTap={() => state.InSupportSelectionDrawer()} />
      <Divider />
      <DrawerEntry icon={logOut} text={state.text('home_page_Logout_button')} onTap={() => state.showLogoutConfirmation()} />
      <Divider />
    </nav>
  );
}
