/*
 * Shows task, approval, issue, risk and route figures, each being the length of a list held by
 * PersonalDashboardState. The state does the fetching through a ConnectionManager; this component
 * picks between spinner, failure and cards from bIsLoading and sLoadError. Presses go back to the
 * state as retry or toggleRoutes, and its changes are what alter the page.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { checkboxOutline, gitNetworkOutline, handLeftOutline, hourglassOutline, shieldHalfOutline } from 'ionicons/icons';
import { useBuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import { LocalisationManager } from '../../catalogue/LocalisationManager';
import { ConnectionManager } from '../../rest/ConnectionManager';
import { OVText } from '../../views/OVText';
import { BRAND } from '../../views/brand';
import { DashboardFailure, DashboardHeader, DashboardSpinner } from './DashboardChrome';
import { PersonalDashboardState } from './PersonalDashboardState';
import './dashboards.css';
import { appText } from '../../views/appTexts';
import { PullToRefresh } from '../../views/PullToRefresh';

/**
 * The aria-label replaces the inner texts for screen readers, so label "Tasks" with figure 3 is
 * read as "Tasks 3". Without stopPropagation a tap on a tile in the issues card would also reach
 * that card's toggleRoutes.
 */
function Tile({ icon, label, figure }: { icon: string; label: string; figure: number }) {
  return (
    // A tile gives touch feedback and does nothing else; it keeps its tap from the card.
    <button type="button" className="korvel-dash-tile" aria-label={`${label} ${figure}`} onClick={(event) => event.stopPropagation()}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>
        <OVText text={label} size={15} />
        <OVText text={String(figure)} size={20} bold />
      </span>
    </button>
  );
}

/** The personal dashboard: five figures about the signed-in user's work. */
export function PersonalDashboard({ userName }: { userName: string }) {
  const context = useBuildContext();
  // The connection manager serves as the state's data source, so the state itself needs no
  // platform.
  const state = useViewState(() => new PersonalDashboardState(userName, new ConnectionManager(context.platform)));
  const texts = new LocalisationManager();
  const t = (key: string) => texts.getLLT(context, key);

  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would make React remount the whole content.
  const body = () => {
    // Either the task list or the issue search ends the loading, so the cards can appear while
    // other figures are still 0 and fill in later.
    if (state.bIsLoading) return <DashboardSpinner label={appText(context, 'dashboardLoading')} />;
    // Reached only after both of those fetches ended without a usable reply; retry sets bIsLoading
    // again, which brings the spinner back.
    if (state.sLoadError !== '') return <DashboardFailure message={appText(context, state.sLoadError)} retryText={appText(context, 'tryAgain')} onRetry={() => state.retry()} />;
    return (
      <>
        <PullToRefresh onRefresh={() => state._refresh()} />
        <section className="korvel-dash-card" data-testid="tasks-card">
          <OVText text={t('dashboard_Project_Tasks')} size={16} bold colour={BRAND} />
          <div className="korvel-dash-divider" />
          <div className="korvel-dash-row">
            <Tile icon={hourglassOutline} label={t('dashboard_Tasks')} figure={state.lCountedTasks.length} />
            <Tile icon={checkboxOutline} label={t('dashboard_Inbox_Tasks')} figure={state.lCountedApprovalTasks.length} />
          </div>
        </section>
        <section className="korvel-dash-card" data-testid="issues-card" onClick={() => state.toggleRoutes()}>
          <OVText text={t('dashboard_My_Issues_Risks_Routes')} size={16} bold colour={BRAND} />
          <div className="korvel-dash-divider" />
          <div className="korvel-dash-row">
            <Tile icon={handLeftOutline} label={t('dashboard_My_Issues')} figure={state.lIssues.length} />
            <Tile icon={shieldHalfOutline} label={t('dashboard_My_Risks')} figure={state.lRisks.length} />
          </div>
          {state.bShowRoutes && (
            <div className="korvel-dash-row">
              <Tile icon={gitNetworkOutline} label={t('dashboard_My_Routes')} figure={state.lRoutes.length} />
            </div>
          )}
        </section>
      </>
    );
  };

  return (
    <div className="korvel-dash" data-testid="personal-dashboard">
      <DashboardHeader title={t('dashboard_Personal_Dashboard')} onBack={() => context.navigator.pop()} />
      <IonContent>{body()}</IonContent>
    </div>
  );
}
