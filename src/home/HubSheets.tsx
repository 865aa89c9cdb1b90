/*
 * Turns the hub's state into the elements shown over it: the project chooser, the dashboard
 * choice, the support choice and the drawer. The home screen passes hubSheets into the
 * HomeScreenState constructor, and each builder gets the state back as its argument.
 * HomeScreenState is imported as a type only, so this module adds no runtime import back to the
 * state class.
 */
import { IonIcon } from '@ionic/react';
import { construct, headset, logoWhatsapp, mail, paperPlane, person } from 'ionicons/icons';
import type { HomeScreenState, HubSheets } from './HomeScreenState';
import { HubDrawer } from './HubDrawer';
import { ProjectChooserSheet } from './ProjectChooserSheet';
import { SwipeDownSheet } from './SwipeDownSheet';

/**
 * The icon is hidden from assistive technology, so text is the button's whole accessible name and
 * must not be empty.
 */
function SheetEntry({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  return (
    <button type="button" className="korvel-sheet-entry" onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
}

/**
 * The title is looked up once and serves as both the sheet's label and its visible heading, so the
 * two cannot differ.
 */
function DashboardSheet({ state }: { state: HomeScreenState }) {
  const title = state.text('dashboard_Pick_Your_Dashboard');
  return (
    <SwipeDownSheet state={state} name="DashboardSheet" label={title} header={<span className="korvel-sheet-title korvel-sheet-title-large">{title}</span>}>
      <SheetEntry icon={person} text={state.text('dashboard_Personal_Dashboard')} onTap={() => state.openPersonalDashboard()} />
      <hr className="korvel-sheet-divider" />
      <SheetEntry icon={construct} text={state.text('dashboard_Projects_Dashboard')} onTap={() => state.openProjectsDashboard()} />
    </SwipeDownSheet>
  );
}

/**
 * The Telegram and email calls are marked void: the tap handler returns at once and does not wait
 * for their result.
 */
function SupportSheet({ state }: { state: HomeScreenState }) {
  return (
    <SwipeDownSheet
      state={state}
      name="SupportSheet"
      label="Get Support"
      header={
        <>
          <IonIcon icon={headset} className="korvel-sheet-header-icon" aria-hidden="true" />
          <span className="korvel-sheet-title korvel-sheet-title-large">Get Support</span>
        </>
      }
    >
      <SheetEntry icon={logoWhatsapp} text="WhatsApp" onTap={() => state.openWhatsApp()} />
      <hr className="korvel-sheet-divider" />
      <SheetEntry icon={paperPlane} text="Telegram" onTap={() => void state.openTelegram()} />
      <hr className="korvel-sheet-divider" />
      <SheetEntry icon={mail} text="Email" onTap={() => void state.openEmail()} />
    </SwipeDownSheet>
  );
}

/** The hub's three sheets. */
export const hubSheets: HubSheets = {
  projectChooser: (state) => <ProjectChooserSheet state={state} />,
  dashboardSheet: (state) => <DashboardSheet state={state} />,
  supportSheet: (state) => <SupportSheet state={state} />,
  // The drawer is returned without the SwipeDownSheet frame that the dashboard and support sheets
  // are wrapped in.
  drawer: (state) => <HubDrawer state={state} />,
};
