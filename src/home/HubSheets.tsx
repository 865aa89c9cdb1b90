import { IonIcon } from '@ionic/react';
import { construct, headset, logoWhatsapp, mail, paperPlane, person } from 'ionicons/icons';
import type { HomeScreenState, HubSheets } from './HomeScreenState';
import { ProjectChooserSheet } from './ProjectChooserSheet';

function SheetEntry({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  return (
    <button type="button" className="korvel-sheet-entry" onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
}

function DashboardSheet({ state }: { state: HomeScreenState }) {
  const title = state.text('dashboard_Pick_Your_Dashboard');
  return (
    <div className="korvel-sheet" role="dialog" aria-modal="true" aria-label={title}>
      <div className="korvel-sheet-header">
        <span className="korvel-sheet-title korvel-sheet-title-large">{title}</span>
      </div>
      <SheetEntry icon={person} text={state.text('dashboard_Personal_Dashboard')} onTap={() => state.openPersonalDashboard()} />
      <hr className="korvel-sheet-divider" />
      <SheetEntry icon={construct} text={state.text('dashboard_Projects_Dashboard')} onTap={() => state.openProjectsDashboard()} />
    </div>
  );
}

function SupportSheet({ state }: { state: HomeScreenState }) {
  return (
    <div className="korvel-sheet" role="dialog" aria-modal="true" aria-label="Get Support">
      <div className="korvel-sheet-header">
        <IonIcon icon={headset} className="korvel-sheet-header-icon" aria-hidden="true" />
        <span className="korvel-sheet-title korvel-sheet-title-large">Get Support</span>
      </div>
      <SheetEntry icon={logoWhatsapp} text="WhatsApp" onTap={() => state.openWhatsApp()} />
      <hr className="korvel-sheet-divider" />
      <SheetEntry icon={paperPlane} text="Telegram" onTap={() => void state.openTelegram()} />
      <hr className="korvel-sheet-divider" />
      <SheetEntry icon={mail} text="Email" onTap={() => void state.openEmail()} />
    </div>
  );
}

/** The hub's three sheets. */
export const hubSheets: HubSheets = {
  projectChooser: (state) => <ProjectChooserSheet state={state} />,
  dashboardSheet: (state) => <DashboardSheet state={state} />,
  supportSheet: (state) => <SupportSheet state={state} />,
};
