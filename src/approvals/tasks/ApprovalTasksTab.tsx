/*
 * Builds the approval tab: it creates the tab's state with its server connection, page openers and
 * menu drawing, then renders whatever that state says. Body picks one view from the state's flags,
 * in a fixed order: loading, offline without data, load error, list. Taps and typing go back to
 * the state's methods, which change the flags and lists the next render reads. The parts drawn
 * here keep no data apart from the text standing in the search input.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkDoneOutline, clipboardOutline, close, search } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { BuildContext } from '../../app/BuildContext';
import { useBuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import { openCreateIssueScreen } from '../../issues';
import { ConnectionManager } from '../../rest/ConnectionManager';
import { appText } from '../../views/appTexts';
import { BRAND } from '../../views/brand';
import { CardList } from '../../views/CardList';
import { OVProgressIndicator } from '../../views/OVProgressIndicator';
import { ApprovalTaskCard } from './ApprovalTaskCard';
import { ApprovalTaskMenu } from './ApprovalTaskMenu';
import { approvalTaskId } from './approvalTaskData';
import { openRouteDetailsPage } from '../routes/openRouteDetailsPage';
import { openTaskDetailsPage } from './openTaskDetailsPage';
import { MyInspectionTasksState, type ApprovalTaskPages } from './ApprovalTasksTabState';
import './approvalTasks.css';
import { PullToRefresh } from '../../views/PullToRefresh';

/**
 * Adapts the tab's page requests to the real page openers and does not wait for them. The menu
 * offers the route and issue entries only where their openers are given, so leaving one out here
 * removes its entry. The route request carries just an id and a project, hence the blank title and
 * user name.
 */
function pagesFor(context: BuildContext): ApprovalTaskPages {
  return {
    openTaskDetails: ({ taskId, title, project }) =>
      void openTaskDetailsPage(context, { flag: true, taskId, title, project }),
    openRouteDetails: ({ routeId, project }) =>
      void openRouteDetailsPage(context, { routeId, taskTitle: '', userName: '', project }),
    openIssueCreation: (request) => void openCreateIssueScreen(context, request),
  };
}

function Pill({
  selected,
  icon,
  label,
  onPress,
}: {
  /**
   * Reaches the page as aria-pressed alone; the class name is the same for both pills.
   */
  selected: boolean;
  icon: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <button type="button" className="korvel-approval-pill" aria-pressed={selected} onClick={onPress}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/**
 * The counts come from the full lists and not from shownTasks, so they stand still while a search
 * narrows the cards. The pills remain usable during a later load, and a press then changes the tab
 * at once.
 */
function Toggle({ state }: { state: MyInspectionTasksState }) {
  return (
    <div className="korvel-approval-toggle" role="group">
      <Pill
        selected={state.selectedTab === 0}
        icon={clipboardOutline}
        label={`${state.text('inspection_task_Pending')} (${state.pendingTasks.length})`}
        onPress={() => void state.onPendingPressed()}
      />
      <Pill
        selected={state.selectedTab === 1}
        icon={checkmarkDoneOutline}
        label={`${state.text('inspection_task_Complete')} (${state.inboxTasksCompleted.length})`}
        onPress={() => void state.onCompletePressed()}
      />
    </div>
  );
}

/**
 * The input is uncontrolled: its text lives in the DOM and the state only hears of changes.
 * Closing the search unmounts the field, so it is empty when opened again.
 */
function SearchField({ state }: { state: MyInspectionTasksState }) {
  const field = useRef<HTMLInputElement>(null);
  // Runs on mount and whenever iSearchFocus changes. The search button stays on screen while the
  // field is open, so a changed value can bring the focus back to a field that is already there.
  useEffect(() => field.current?.focus(), [state.iSearchFocus]);
  return (
    <div className="korvel-approval-search">
      <input
        ref={field}
        type="search"
        dir="auto"
        placeholder="Search"
        aria-label={state.text('home_page_Search')}
        onChange={(event) => state.onSearchQueryChanged(event.target.value)}
      />
      <button
        type="button"
        aria-label={appText(state.context, 'closeSearch')}
        onClick={() => state.closeSearch()}
      >
        <IonIcon icon={close} />
      </button>
    </div>
  );
}

/**
 * Serves both the offline case and a failed load; the button leads to the same retry in either.
 */
function Failure({ state, text }: { state: MyInspectionTasksState; text: string }) {
  return (
    <div className="korvel-approval-centre">
      <div role="alert">{text}</div>
      <IonButton onClick={() => state.retry()} style={{ '--background': BRAND }}>
        {appText(state.context, 'tryAgain')}
      </IonButton>
    </div>
  );
}

/**
 * The order of the checks matters: loading is tested first, so the result of an earlier attempt is
 * not shown while a new one runs.
 */
function Body({ state }: { state: MyInspectionTasksState }) {
  const loadingBlock = (
    <OVProgressIndicator colour={BRAND} message="Loading..." subMessage="Please wait..." />
  );
  // Before any list has been shown there are no counts worth giving, so the toggle is left out.
  // Later loads keep it, which lets the user switch tabs while waiting.
  if (state.isLoading && !state.bListsShown) return loadingBlock;
  if (state.isLoading) {
    return (
      <>
        <Toggle state={state} />
        <hr className="korvel-approval-divider" />
        {loadingBlock}
      </>
    );
  }
  if (state.offlineNoData)
    return <Failure state={state} text={state.text('inspection_task_No_offline_data_availaible')} />;
  if (state.sLoadError !== '') return <Failure state={state} text={state.sLoadError} />;
  // A new object on every render, which would defeat the cards' memo if all received it. Only a
  // card whose map is shown gets it below; the others get null and can be skipped.
  const current = { latitude: state.currentLatitude, longitude: state.currentLongitude };
  return (
    <>
      <PullToRefresh onRefresh={() => state._refresh()} />
      {state.sSavedCopyNotice !== '' && (
        <div className="korvel-approval-notice" role="status">
          {state.sSavedCopyNotice}
        </div>
      )}
      <Toggle state={state} />
      <hr className="korvel-approval-divider" />
      {state.selectedTab === 1 && state.shownTasks.length === 0 ? (
        <div className="korvel-approval-no-match">{state.text('inspection_No_Matching_Task_Found')}</div>
      ) : (
        <CardList
          className="korvel-approval-list"
          label={state.text(state.selectedTab === 1 ? 'inspection_task_Complete' : 'inspection_task_Pending')}
          items={state.shownTasks}
          keyOf={(task, index) => approvalTaskId(task) || `at-${index}`}
          renderCard={(task) => {
            // The id may be empty. The list key then falls back to the position, as in "at-3", and
            // the card is never expanded: without the test for an empty id, an empty
            // sExpandedTaskId would match every task that has none.
            const id = approvalTaskId(task);
            // Looked up by task id and not by position, so a comment or tick stays with its task
            // when a search or reload reorders the list.
            const card = state.cardState(id);
            return (
              <ApprovalTaskCard
                state={state}
                task={task}
                expanded={id !== '' && state.sExpandedTaskId === id}
                card={card}
                deciding={state.isDeciding(id)}
                current={card.isLocationShown ? current : null}
              />
            );
          }}
        />
      )}
    </>
  );
}

/** The hub's approval-task tab: pending and completed approval tasks with search and decisions. */
export function MyInspectionTasks() {
  const context = useBuildContext();
  // The state opens the menu itself but is handed the drawing as a function, just as it is handed
  // the pages. That keeps it free of components, and a test can pass a function that draws
  // nothing.
  const state = useViewState(
    () =>
      new MyInspectionTasksState(
        context,
        new ConnectionManager(context.platform),
        pagesFor(context),
        (s, values, anchor) => <ApprovalTaskMenu state={s} values={values} anchor={anchor} />,
      ),
  );
  return (
    <div className="korvel-approval-tab">
      {state.isSearching && <SearchField state={state} />}
      <Body state={state} />
      <button
        type="button"
        className="korvel-approval-search-button"
        aria-label={state.text('home_page_Search')}
        onClick={() => state.openSearch()}
      >
        <IonIcon icon={search} />
      </button>
    </div>
  );
}
