/*
 * Shows one project at a time out of a row of buttons: its progress gauge, open and total issues
 * and risks, planned days and members. ProjectsDashboardState holds the entries and the picked
 * index; a press calls pickProject, which changes the gauge and days at once and fetches the issue
 * and risk counts anew. The helper functions below only turn that state into elements, and the
 * page component chooses between spinner, failure and cards.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { calendarOutline, chevronDown, chevronUp, handLeftOutline, personOutline, shieldHalfOutline } from 'ionicons/icons';
import { useBuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import { LocalisationManager } from '../../catalogue/LocalisationManager';
import { ConnectionManager } from '../../rest/ConnectionManager';
import { OVText } from '../../views/OVText';
import { BRAND } from '../../views/brand';
import { numberForm } from '../../views/numberForm';
import { DashboardFailure, DashboardHeader, DashboardSpinner } from './DashboardChrome';
import { ProjectsDashboardState } from './ProjectsDashboardState';
import { RadialGauge } from './RadialGauge';
import './dashboards.css';
import type { CatalogueContext } from '../../catalogue';
import { appText } from '../../views/appTexts';
import { PullToRefresh } from '../../views/PullToRefresh';

/**
 * The index is part of the key because ids can be empty or repeated, and it is also what
 * pickProject takes, so the buttons must keep the order of lProjectEntries. An entry without a
 * name shows its id instead.
 */
function projectCards(state: ProjectsDashboardState, context: CatalogueContext) {
  return (
    <>
      <div className="korvel-project-buttons" role="group" aria-label={appText(context, 'projectsGroup')}>
        {state.lProjectEntries.map((entry, index) => (
          <button
            key={`${entry.id}:${index}`}
            type="button"
            className="korvel-project-button"
            dir="auto"
            aria-pressed={index === state.iPickedIndex}
            onClick={() => state.pickProject(index)}
          >
            {entry.name !== '' ? entry.name : entry.id}
          </button>
        ))}
      </div>
      <div style={{ height: 2 }} />
      <div style={{ height: 2, background: BRAND }} />
      {overallProgress(state.dProgressValue)}
      {projectDashboardCards(state, context)}
    </>
  );
}

/**
 * The gauge and its annotation come from the same number, so they cannot disagree. minHeight 0
 * lets the flexible box shrink below its content's height.
 */
function overallProgress(progressValue: number) {
  return (
    <div className="korvel-gauge-box">
      <div className="korvel-gauge-card" data-testid="project-progress">
        <OVText text="Project Progress" size={15} bold alignment="center" dir="auto" />
        <div style={{ flex: 1, width: '100%', minHeight: 0 }}>
          <RadialGauge value={progressValue} annotation={`${numberForm(progressValue)}%`} animationMs={3000} />
        </div>
      </div>
    </div>
  );
}

// The fixed English titles keep their own direction; the figures and the date read left to right.
function FigureCard({ icon, title, subtitle, value, testId, gap }: { icon: string; title: string; subtitle: string; value: string; testId: string; gap: number }) {
  // The testId also steers the look: 'days-card' gives a left-to-right subtitle and a value of
  // size 16 instead of 14, so renaming it changes the card. The gap is capped at 40, so 150 and 75
  // both come out as 40.
  return (
    <div className="korvel-figure-card" data-testid={testId}>
      <IonIcon icon={icon} aria-hidden="true" />
      <div className="korvel-figure-texts">
        <OVText text={title} size={16} bold dir="auto" />
        <OVText text={subtitle} size={14} dir={testId === 'days-card' ? 'ltr' : 'auto'} />
      </div>
      <div style={{ width: Math.min(gap, 40) }} />
      <span className="korvel-figure-value" data-testid={`${testId}-value`}>
        <OVText text={value} size={testId === 'days-card' ? 16 : 14} bold dir="ltr" />
      </span>
    </div>
  );
}

/**
 * Three open issues out of seven read "3 / 7". Days of null, meaning the dates give no duration,
 * show as "-", while a real 0 shows as "0". The members list follows the picked index, and picking
 * another project leaves it open or closed as it was.
 */
function projectDashboardCards(state: ProjectsDashboardState, context: CatalogueContext) {
  return (
    <>
      <FigureCard icon={handLeftOutline} title=" Open Issues" subtitle=" Total Issues" value={`${state.iOpenIssues} / ${state.iTotalIssues}`} testId="issues-card" gap={150} />
      <FigureCard icon={shieldHalfOutline} title=" Open Risks" subtitle=" Total Risks" value={` ${state.iOpenRisks} / ${state.iTotalRisks}`} testId="risks-card" gap={150} />
      <FigureCard
        icon={calendarOutline}
        title=" Days To Complete: "
        subtitle={state.finishDateShown}
        value={state.iPickedDays === null ? '-' : String(state.iPickedDays)}
        testId="days-card"
        gap={75}
      />
      <div className="korvel-figure-card" data-testid="members-card">
        <IonIcon icon={personOutline} aria-hidden="true" />
        <div className="korvel-figure-texts">
          <OVText text=" Members" size={16} bold dir="auto" />
        </div>
        <button
          type="button"
          onClick={() => state.toggleMembers()}
          aria-expanded={state.bShowMembers}
          aria-label={appText(context, 'membersToggle')}
          style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
        >
          <IonIcon icon={state.bShowMembers ? chevronUp : chevronDown} style={{ fontSize: 30, color: '#000' }} aria-hidden="true" />
        </button>
      </div>
      {state.bShowMembers && (
        <ul className="korvel-members-box" data-testid="members-box" aria-label={appText(context, 'membersBox')}>
          {state.membersShown.map((name, index) => (
            <li key={`${name}:${index}`}>
              <OVText text={name} size={14} dir="auto" />
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/** The projects dashboard: each project's progress, issues, risks, planned days and members. */
export function ProjectsDashboard() {
  const context = useBuildContext();
  const state = useViewState(() => new ProjectsDashboardState(new ConnectionManager(context.platform)));
  const title = new LocalisationManager().getLLT(context, 'dashboard_Projects_Dashboard');

  const body = () => {
    // On a first load the spinner stays until the project list and then the shown project's risks
    // and issues have been answered, since the state awaits them in turn. A pull to refresh does
    // not set bIsLoading, so the cards remain visible meanwhile.
    if (state.bIsLoading) return <DashboardSpinner label={appText(context, 'projectsLoading')} />;
    // A refresh that fails while projects are already listed leaves sLoadError empty, so the
    // earlier cards stay instead of this view.
    if (state.sLoadError !== '') return <DashboardFailure message={appText(context, state.sLoadError)} retryText={appText(context, 'tryAgain')} onRetry={() => state.retry()} />;
    // The cards are drawn even without projects: after a first load that brings none, the message
    // stands above a gauge at 0 and counts of "0 / 0".
    return (
      <>
        <PullToRefresh onRefresh={() => state._fetchProjectData()} />
        {state.lProjectEntries.length === 0 && (
          <div style={{ padding: 16, textAlign: 'center' }}>
            <OVText text={appText(context, 'noProjectsFound')} size={14} alignment="center" />
          </div>
        )}
        {projectCards(state, context)}
      </>
    );
  };

  // The header lies outside body(), so the back arrow also works during loading and after a
  // failure.
  return (
    <div className="korvel-dash" data-testid="projects-dashboard">
      <DashboardHeader title={title} onBack={() => context.navigator.pop()} />
      <IonContent>{body()}</IonContent>
    </div>
  );
}
