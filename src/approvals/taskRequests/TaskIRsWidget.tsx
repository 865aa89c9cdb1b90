/*
 * Draws the tab that lists a task's related routes, with a button above the list that opens the
 * form for a new one. The state object does the loading; this component turns its flags into
 * exactly one body: offline text, spinner, error, cards or empty text. Retry and pull-to-refresh
 * hand control back to that state, whose changes lead to the next drawing. The button lies outside
 * the body and so is present in all five cases.
 */
import type { ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useBuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import { LocalisationManager } from '../../catalogue';
import { ConnectionManager } from '../../rest/ConnectionManager';
import { appText } from '../../views/appTexts';
import { BRAND } from '../../views/brand';
import { CardList } from '../../views/CardList';
import { SingleRouteCardWidget } from '../routes/RouteCard';
import { openRaiseInspectionRequestPage } from './openRaiseRequestPage';
import { routeIdOf } from './taskRoutes';
import { TaskIRsWidgetState } from './TaskIRsWidgetState';
import './taskRequests.css';
import { PullToRefresh } from '../../views/PullToRefresh';

export interface TaskIRsWidgetProps {
  taskId: string;
  taskTitle: string;
  project: string;
  userName: string;
}

/** The inspection-request tab of a project task: its related routes and the Create Route button. */
export function TaskIRsWidget({ taskId, taskTitle, project, userName }: TaskIRsWidgetProps) {
  const context = useBuildContext();
  const state = useViewState(() => new TaskIRsWidgetState(taskId, new ConnectionManager(context.platform)));
  const texts = new LocalisationManager();
  const t = (key: string) => texts.getLLT(context, key);

  // Shared by the offline and the error body, the two that cannot be pulled to refresh.
  const retry = (
    <IonButton className="korvel-inspection-retry" onClick={() => state.retry()} style={{ '--background': BRAND }}>
      {appText(context, 'tryAgain')}
    </IonButton>
  );
  // Wraps the card list and the empty text only; the other bodies have no pull gesture.
  const pullable = (content: ReactNode) => (
    <IonContent className="korvel-task-routes">
      <PullToRefresh onRefresh={() => state._refresh()} />
      {content}
    </IonContent>
  );

  let body: ReactNode;
  // The order of the tests matters. Offline wins over everything, even over cards loaded earlier.
  // The retry sets isLoading and bDeviceOnline to true together, so the spinner replaces the
  // offline text at once.
  if (!state.bDeviceOnline) {
    body = (
      <div className="korvel-inspection-centre">
        <div className="korvel-inspection-notice">{t('taskIRs_You_are_currently_offline')}</div>
        {retry}
      </div>
    );
  } else if (state.isLoading) {
    body = (
      <div className="korvel-inspection-centre">
        <IonSpinner name="circular" aria-label={appText(context, 'srLoadingRelatedRoutes')} style={{ color: BRAND }} />
      </div>
    );
  } else if (state.sLoadError !== null) {
    // Appears only while no list has ever loaded: the state keeps sLoadError null when a later
    // refresh fails, so cards on screen are not replaced by an error.
    body = (
      <div className="korvel-inspection-centre">
        <div role="alert" className="korvel-inspection-notice">
          {appText(context, state.sLoadError)}
        </div>
        {retry}
      </div>
    );
  } else if (state.taskRoutes.length > 0) {
    // Every card gets the same state.routeCards, where card states are kept by route id outside
    // the cards, so they outlive a card that is taken off the screen. The route id serves as the
    // list key too.
    body = pullable(
      <CardList
        className="korvel-task-route-list"
        label={t('task_weekly_page_Approval_Route')}
        items={state.taskRoutes}
        keyOf={(route) => routeIdOf(route)}
        renderCard={(route) => <SingleRouteCardWidget routeId={routeIdOf(route)} taskTitle={taskTitle} userName={userName} project={project} states={state.routeCards} />}
      />,
    );
  } else {
    // The empty text takes a pull as well: a route raised from here shows after one.
    body = pullable(
      <div className="korvel-inspection-centre">
        <div className="korvel-inspection-notice">{t('taskIRs_Your_Related_Routes_details_are_empty_for_this_Task')}</div>
      </div>,
    );
  }

  return (
    <div className="korvel-task-irs">
      <IonButton
        fill="clear"
        className="korvel-create-route korvel-tab-create"
        // Transparent while the first load runs, yet it works: the form needs nothing of the list.
        style={{ opacity: state.isLoading ? 0 : 1 }}
        onClick={() => openRaiseInspectionRequestPage(context, { taskId, taskTitle, project, userName })}
      >
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        {t('taskIRs_Create_Route')}
      </IonButton>
      <hr className="korvel-task-irs-divider" />
      <div className="korvel-task-irs-body">{body}</div>
    </div>
  );
}
