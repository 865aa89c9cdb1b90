/*
 * Draws the page of one approval task: a title bar, a tab bar and a pane that holds the selected
 * tab. A TaskDetailsPageState loads the task and keeps the selected index; the first tab turns
 * that state into a spinner, an error with a retry, or rows, while the other two hand ids to
 * ready-made widgets. Tab taps and swipes both go through selectTab, which ignores an index out of
 * range, so the lookup in TABS stays within the list.
 */
import { IonButton, IonContent, IonHeader, IonSpinner } from '@ionic/react';
import { attach, gitNetworkOutline, informationCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useBuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import { LocalisationManager } from '../../catalogue/LocalisationManager';
import { ConnectionManager } from '../../rest/ConnectionManager';
import { appText } from '../../views/appTexts';
import { BackArrowToolbar } from '../../views/BackArrowToolbar';
import { Isolated } from '../../views/bidi';
import { BRAND } from '../../views/brand';
import { useTabSwipe } from '../../views/gestures/useGestures';
import { PageTabBar } from '../../views/PageTabBar';
import { SingleRouteCardWidget } from '../routes/RouteCard';
import type { TaskDetailsRequest } from './openTaskDetailsPage';
import { TASK_DETAILS_TAB_COUNT, TaskDetailsPageState } from './TaskDetailsPageState';
import './approvalTasks.css';
import { GenericAttachmentsWidget } from '../../attachments';
import { PullToRefresh } from '../../views/PullToRefresh';

const texts = new LocalisationManager();

// Dates read left to right in every language; the other values are the server's texts.
const DATE_ROWS: ReadonlySet<string> = new Set(['taskDetails_Due_Date', 'taskDetails_Originated']);

/**
 * The order of the checks matters. Loading wins over everything, so a retry shows the spinner at
 * once. An error comes next, and since only a load that began with the spinner sets one, a failed
 * refresh falls through to the rows already there.
 */
function BasicInfo({ state, label }: { state: TaskDetailsPageState; label: (key: string) => string }) {
  if (state.loading) {
    return (
      <div className="korvel-approval-centre">
        <IonSpinner name="circular" aria-label={appText(state.context, 'srLoadingTask')} style={{ color: BRAND }} />
      </div>
    );
  }
  if (state.sLoadError !== '') {
    return (
      <div className="korvel-approval-centre">
        <div role="alert" className="korvel-approval-details-value">
          {state.sLoadError}
        </div>
        <IonButton onClick={() => state.retry()} style={{ '--background': BRAND }}>
          {appText(state.context, 'tryAgain')}
        </IonButton>
      </div>
    );
  }
  // Pull-to-refresh exists in this branch alone, so it needs a load that has answered. A reply
  // with an empty "data" list lands here too, with the not-available text in place of rows, and
  // can still be refreshed.
  return (
    <IonContent className="korvel-approval-details-info">
      <PullToRefresh onRefresh={() => state._refresh()} />
      {state.taskData.length === 0 ? (
        <div className="korvel-approval-centre korvel-approval-details-value">
          {label('taskDetails_Data_not_available')}
        </div>
      ) : (
        state.getTaskBasicDetails().map((row) => (
          <div
            key={row.labelKey}
            className="korvel-approval-details-row"
            data-testid={`task-details-${row.labelKey}`}
          >
            <div className="korvel-approval-details-label">{label(row.labelKey)}</div>
            <div
              className={`korvel-approval-details-value${row.labelKey === 'taskDetails_Originated' ? ' korvel-approval-sideways' : ''}`}
              dir={DATE_ROWS.has(row.labelKey) ? 'ltr' : 'auto'}
            >
              {row.value}
            </div>
            <hr />
          </div>
        ))
      )}
    </IonContent>
  );
}

/**
 * The view is a function and not a finished element, so each drawing passes in the state, the
 * request and the label lookup as they are at that moment.
 */
interface DetailsTab {
  icon: string;
  labelKey: string;
  view: (
    state: TaskDetailsPageState,
    request: TaskDetailsRequest,
    label: (key: string) => string,
  ) => ReactNode;
}

/**
 * A tab's position here is the index kept in iSelectedTab, and the length must equal
 * TASK_DETAILS_TAB_COUNT. With a fourth entry and the count still 3, the bar would show four tabs
 * but selectTab(3) would do nothing.
 */
const TABS: readonly DetailsTab[] = [
  {
    icon: informationCircle,
    labelKey: 'taskDetails_Task_Basic_Info',
    view: (state, _request, label) => <BasicInfo state={state} label={label} />,
  },
  {
    icon: gitNetworkOutline,
    labelKey: 'taskDetails_Related_IR',
    // Built when shown, with the route id known by then (empty while the task is loading).
    view: (state, request) => (
      <div className="korvel-approval-details-scroll">
        <SingleRouteCardWidget routeId={state.routeId} taskTitle="" userName="" project={request.project} />
      </div>
    ),
  },
  {
    icon: attach,
    labelKey: 'taskDetails_Attachments',
    // The id comes from the request and not from the loaded record, so this tab does not depend on
    // the task load, unlike the route tab.
    view: (_state, request) => <GenericAttachmentsWidget objectId={request.taskId} objectType="ProjectTask" taskName="" project={request.project} projectName="" />,
  },
];

/** One approval task: its basic information, its route and its attachments, at a text scale of 1.5. */
export function TaskDetailsPage(request: TaskDetailsRequest) {
  const context = useBuildContext();
  // The state gets only the task id and the title; the project goes from the request straight to
  // the tabs that need it.
  const state = useViewState(
    () =>
      new TaskDetailsPageState(
        context,
        request.taskId,
        request.title,
        new ConnectionManager(context.platform),
      ),
  );
  const label = (key: string) => texts.getLLT(context, key);
  // Swipes get the same count that bounds selectTab, so both agree on which tab is the last.
  const swipe = useTabSwipe(state.iSelectedTab, TASK_DETAILS_TAB_COUNT, (index) => state.selectTab(index));
  return (
    <div className="korvel-approval-details" data-testid="approval-task-details">
      <IonHeader>
        <BackArrowToolbar onBack={() => context.navigator.pop()} color="primary">
          <div className="korvel-approval-details-title">
            {label('taskName')}
            <Isolated dir="auto">{request.title}</Isolated>
          </div>
        </BackArrowToolbar>
      </IonHeader>
      <PageTabBar
        tabs={TABS.map((tab) => ({ icon: tab.icon, label: label(tab.labelKey) }))}
        selected={state.iSelectedTab}
        onSelect={(index) => state.selectTab(index)}
      />
      <div className="korvel-approval-details-body" role="tabpanel" {...swipe}>
        {/* Keyed by tab: a tab shown again is built anew, with the route id known by then. */}
        <div key={state.iSelectedTab} className="korvel-approval-details-pane">
          {TABS[state.iSelectedTab].view(state, request, label)}
        </div>
      </div>
    </div>
  );
}
