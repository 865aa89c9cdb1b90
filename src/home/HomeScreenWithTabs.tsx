import { IonContent, IonIcon } from '@ionic/react';
import { checkboxOutline, gitNetworkOutline, handLeftOutline, menu, speedometer, timeOutline } from 'ionicons/icons';
import { useBuildContext } from '../app/BuildContext';
import { useViewState } from '../app/useViewState';
import { ConnectionManager } from '../rest/ConnectionManager';
import { afterNextPaint } from '../views/afterNextPaint';
import { CardIcon } from '../views/CardIcon';
import { OVProgressIndicator } from '../views/OVProgressIndicator';
import { PROJECT_TASKS_MODE } from './brand';
import { BRAND } from '../views/brand';
import { HomeScreenState } from './HomeScreenState';
import { hubSheets } from './HubSheets';
import { ProjectTasksTab } from './ProjectTasksTab';
import { StartLoadFailure } from './StartLoadFailure';
import { useTabSwipe } from '../views/gestures/useGestures';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import './home.css';

const MyInspectionTasks = lazy(() => import('../approvals').then((m) => ({ default: m.MyInspectionTasks })));
const MyRoutesScreen = lazy(() => import('../approvals').then((m) => ({ default: m.MyRoutesScreen })));
const MyIssuesScreen = lazy(() => import('../issues').then((m) => ({ default: m.MyIssuesScreen })));

const tabs = [
  { key: 'home_page_My_Project_Tasks', icon: timeOutline },
  { key: 'home_page_My_Approval_Tasks', icon: checkboxOutline },
  { key: 'home_page_My_Routes', icon: gitNetworkOutline },
  { key: 'home_page_My_Issues', icon: handLeftOutline },
] as const;

function TabView({ state }: { state: HomeScreenState }) {
  if (state.iTabShown === 0) return <ProjectTasksTab state={state} />;
  // The approval-task, routes and issues views come with their own work; their requests need
  // the security context, so they are made only once its step has ended.
  if (!state.bSecurityContextStepDone) return null;
  if (state.iTabShown === 1) return <Suspense fallback={null}><MyInspectionTasks /></Suspense>;
  if (state.iTabShown === 2) return <Suspense fallback={null}><MyRoutesScreen userName={state.userName} /></Suspense>;
  if (state.iTabShown === 3) return <Suspense fallback={null}><MyIssuesScreen userName={state.userName} secondText="" /></Suspense>;
  return <div className="korvel-tab-empty" data-tab={state.iTabShown} />;
}

function TabArea({ state }: { state: HomeScreenState }) {
  const swipe = useTabSwipe(state.iTabShown, tabs.length, (index) => state.onTabSwipe(index));
  const bar = useRef<HTMLDivElement>(null);
  const scrolledFor = useRef(0);
  useEffect(() => {
    // The bar scrolls sideways: keep the shown tab in sight after a swipe. The bar starts at its
    // first tab, so nothing is scrolled (nor the page laid out for it) when the hub first draws.
    if (scrolledFor.current === state.iTabShown) return;
    scrolledFor.current = state.iTabShown;
    bar.current?.querySelector('[aria-selected="true"]')?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [state.iTabShown]);
  return (
    <div className="korvel-hub-tabs">
      <div className="korvel-tab-bar" role="tablist" ref={bar}>
        {tabs.map((tab, index) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={state.iTabShown === index}
            className="korvel-tab"
            onClick={() => state.onTabTap(index)}
          >
            <IonIcon icon={tab.icon} className="korvel-brand-icon" aria-hidden="true" />
            <span>{state.text(tab.key)}</span>
          </button>
        ))}
      </div>
      <div className="korvel-tab-view" role="tabpanel" {...swipe}>
        <TabView state={state} />
      </div>
    </div>
  );
}

function homeScreenTabs(state: HomeScreenState) {
  return <TabArea state={state} />;
}

/** True once a frame has been drawn since `wanted` became true. */
function useAfterPaint(wanted: boolean): boolean {
  const [passed, setPassed] = useState(wanted);
  useEffect(() => {
    if (!wanted || passed) return;
    let live = true;
    void afterNextPaint().then(() => {
      if (live) setPassed(true);
    });
    return () => {
      live = false;
    };
  }, [wanted, passed]);
  return wanted && passed;
}

/** The hub after login: top row, loading block, the four tabs, the drawer. */
export function Home_Screen_with_Tabs({ userName }: { userName: string }) {
  const context = useBuildContext();
  const state = useViewState(() => new HomeScreenState(context, userName, new ConnectionManager(context.platform), hubSheets, { afterNextPaint }));
  // The chooser opens with the task list; the tabs behind its backdrop are built once it is on
  // screen, and until then what stood in their place stays, so the frame that shows the sheet
  // draws the sheet alone.
  const tabsDrawn = useAfterPaint(state.sViewMode === PROJECT_TASKS_MODE);
  const loadingShown = state.bIsLoading || (state.sViewMode === PROJECT_TASKS_MODE && !tabsDrawn && !state.bStartLoadFailed);
  return (
    <>
      <header className="korvel-hub-header">
        <div className="korvel-hub-toprow">
          <button type="button" className="korvel-hub-menu" aria-label={state.ownText('hubMenu')} onClick={() => state.setDrawerOpen(true)}>
            <CardIcon icon={menu} />
          </button>
          <button type="button" className="korvel-hub-title" dir="auto" onClick={() => state.onTitleTap()}>
            {state.titleText()}
          </button>
          <button
            type="button"
            className="korvel-hub-dashboard"
            aria-label={state.text('dashboard_Pick_Your_Dashboard')}
            onClick={() => state.showDashboardSelectionDrawer()}
          >
            <CardIcon icon={speedometer} />
          </button>
        </div>
        <div className="korvel-hub-divider" style={{ background: BRAND }} />
      </header>
      <IonContent className="korvel-hub-content">
        {loadingShown && (
          <>
            <div style={{ height: 150 }} />
            <OVProgressIndicator colour={BRAND} message="Loading your data..." subMessage="Please Wait..!" />
          </>
        )}
        {state.bStartLoadFailed && !tabsDrawn && <StartLoadFailure state={state} />}
        {tabsDrawn ? homeScreenTabs(state) : <div className="korvel-hub-empty" />}
      </IonContent>
    </>
  );
}
