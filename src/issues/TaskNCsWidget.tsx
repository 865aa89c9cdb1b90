/*
 * Renders a task's issues tab from a TaskNCsState, which holds the loading, failure and list flags
 * that decide what is shown. Taps and pulls call methods on that state, and its changes lead to a
 * new render. Create Issue sits outside the switched body, so it works independently of the
 * search.
 */
import type { ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { handLeftOutline } from 'ionicons/icons';
import { useBuildContext } from '../app/BuildContext';
import { useViewState } from '../app/useViewState';
import { ConnectionManager } from '../rest/ConnectionManager';
import { BRAND } from '../views/brand';
import { CardList } from '../views/CardList';
import { SingleIssueCardWidget } from './IssueCard';
import { occurrenceKeys } from './occurrenceKeys';
import { openCreateIssueScreen } from './openCreateIssue';
import { TaskNCsState, type TaskNCsRequest } from './TaskNCsState';
import './issues.css';
import './issueWriting.css';
import { appText } from '../views/appTexts';
import { PullToRefresh } from '../views/PullToRefresh';

/** A project task's issues tab: Create Issue, and the issues reported against the task as cards. */
export function TaskNCsWidget({ taskId, userName, project, taskTitle }: TaskNCsRequest) {
  const context = useBuildContext();
  // The state gets the opening of the create page as a callback bound to this context, so it can
  // be tested without the real screen.
  const state = useViewState(
    () =>
      new TaskNCsState({ taskId, userName, project, taskTitle }, context, new ConnectionManager(context.platform), (request) =>
        openCreateIssueScreen(context, request),
      ),
  );

  // The order of the branches matters: loading wins over all else, and the empty text comes last,
  // once neither a failure nor an issue is there to show.
  let body: ReactNode;
  if (state.bIsLoading) {
    body = (
      <div className="korvel-task-ncs-centre">
        <IonSpinner name="circular" aria-label={appText(context, 'srLoadingTaskIssues')} style={{ color: BRAND }} />
      </div>
    );
  } else if (state.bLoadFailed) {
    // The state sets bLoadFailed only while its list is empty, so this branch does not hide cards
    // already loaded.
    body = (
      <div className="korvel-task-ncs-centre">
        <div role="alert" className="korvel-task-ncs-empty">{appText(context, 'taskIssuesNotLoaded')}</div>
        <IonButton onClick={() => void state.retry()} style={{ '--background': BRAND }}>
          {appText(context, 'tryAgain')}
        </IonButton>
      </div>
    );
  } else if (state.lIssues.length > 0) {
    const ids = state.issueIds();
    // An issue found twice has the same id twice, as in A, B, B, so the id alone cannot serve as a
    // key. Both B cards still take their data from the store under the one id.
    const keys = occurrenceKeys(ids);
    body = (
      <CardList
        className="korvel-task-ncs-list"
        label={state.text('task_weekly_page_Issues')}
        items={ids}
        keyOf={(_id, index) => keys[index]}
        renderCard={(id) => <SingleIssueCardWidget issueId={id} userName={userName} project={project} card={state.cards.card(id)} />}
      />
    );
  } else {
    body = (
      <div className="korvel-task-ncs-centre">
        <div className="korvel-task-ncs-empty">{state.text('taskNCS_Your_Related_Non_Conformances')}</div>
      </div>
    );
  }

  // An empty taskId leaves out the button and divider, since there is no task to read.
  // Pull-to-refresh stands beside the body, so it is also there for the empty and failed views.
  return (
    <div className="korvel-task-ncs">
      {taskId !== '' && (
        <>
          <IonButton
            fill="clear"
            className="korvel-create-issue korvel-tab-create"
            // Transparent during the first load, yet it answers: the create page needs nothing of the list.
            style={{ opacity: state.bIsLoading ? 0 : 1 }}
            aria-busy={state.bReadingTask}
            onClick={() => void state.getProjectOwnerAndSIssueCreationDialog()}
          >
            <IonIcon slot="start" icon={handLeftOutline} aria-hidden="true" />
            {state.text('taskNCS_Create_Issue')}
          </IonButton>
          <hr className="korvel-task-ncs-divider" />
        </>
      )}
      <div className="korvel-task-ncs-body">
        <IonContent>
          <PullToRefresh onRefresh={() => state._refresh()} />
          {body}
        </IonContent>
      </div>
    </div>
  );
}
