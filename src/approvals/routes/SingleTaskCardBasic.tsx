/*
 * Shows the approval tasks of one route as a list of cards that open on a tap to a comment box and
 * decision buttons. One SingleTaskCardBasicState serves the whole tab: it holds the tasks, the
 * expanded card, the typed comments and the running decisions, and the components here read it and
 * call back into it. The tab first settles failure, loading and an empty list, then hands that
 * same state to each TaskCard, which mounts ExpandedPart only while its card is open. The More
 * button leaves this path and opens the task's details page.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { documentTextOutline, openOutline, thumbsDown, thumbsUp } from 'ionicons/icons';
import { useBuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import { LocalisationManager } from '../../catalogue/LocalisationManager';
import { ConnectionManager } from '../../rest/ConnectionManager';
import { Isolated } from '../../views/bidi';
import { BRAND } from '../../views/brand';
import { CardList } from '../../views/CardList';
import type { JsonObject } from '../../views/json';
import { Centred } from './Centred';
import { LoadFailureNote } from './LoadFailureNote';
import { openTaskDetailsPage } from '../tasks/openTaskDetailsPage';
import { fieldText } from './routeReply';
import { SingleTaskCardBasicState, taskIdOf } from './SingleTaskCardBasicState';
import './routes.css';
import { appText } from '../../views/appTexts';
import { CardIcon } from '../../views/CardIcon';

// Taps on these belong to the control; a tap anywhere else on the card expands or collapses it.
const CARD_CONTROLS = 'button, textarea, a';

/**
 * The article itself takes the click, so taps inside ExpandedPart bubble up to it as well. The
 * onMore callback is only passed through to the expanded part.
 */
function TaskCard({ state, task, text, onMore }: { state: SingleTaskCardBasicState; task: JsonObject; text: (key: string) => string; onMore: (task: JsonObject) => void }) {
  // One value fills three places: the aria-label, the heading and the "Route #: " line. The
  // project task line shows state.taskTitle instead, which is the same on every card.
  const name = fieldText(task, 'name');
  // The state remembers a single expanded id, so opening one card closes the one open before.
  const expanded = state.isExpanded(task);
  return (
    <article
      className="korvel-route-task"
      aria-label={`${text('inspection_request_task')}${name}`}
      aria-expanded={expanded}
      onClick={(event) => {
        // Walks up from the tapped element: a tap on the thumbs-up icon finds the Approve button
        // around it and stops here. Without this, a tap into the comment box would collapse the
        // card and take the box away. The instanceof test is needed because an event target need
        // not be an Element with closest().
        if (event.target instanceof Element && event.target.closest(CARD_CONTROLS)) return;
        state.toggleExpanded(task);
      }}
    >
      <div className="korvel-route-task-header">
        <CardIcon icon={documentTextOutline} className="korvel-route-card-icon" />
        <div className="korvel-route-task-rows">
          <div className="korvel-route-task-line korvel-route-card-name">
            {text('inspection_request_task')}
            <Isolated dir="auto">{name}</Isolated>
          </div>
          <div className="korvel-route-task-line" dir="auto">
            {fieldText(task, 'title')}
          </div>
          <div className="korvel-route-task-lines" dir="auto">
            {fieldText(task, 'instructions')}
          </div>
          <div className="korvel-route-task-lines">
            {/* The fixed English label and its value read as one English phrase. */}
            <Isolated dir="auto">
              {'Route #: '}
              <Isolated dir="auto">{name}</Isolated>
            </Isolated>
          </div>
          <div className="korvel-route-task-lines">
            {text('inspection_request_due_date')}
            <Isolated dir="ltr">{fieldText(task, 'taskDueDate')}</Isolated>
          </div>
          <div className="korvel-route-task-lines korvel-route-task-assignee">
            {text('inspection_request_task_assignee')}
            <Isolated dir="auto">{fieldText(task, 'taskAssignee')}</Isolated>
          </div>
          <div className="korvel-route-task-lines korvel-route-task-project" style={{ color: BRAND }}>
            {text('inspection_request_project_task')}
            <Isolated dir="auto">{state.taskTitle}</Isolated>
          </div>
        </div>
      </div>
      {expanded && <ExpandedPart state={state} task={task} text={text} onMore={onMore} />}
    </article>
  );
}

/**
 * The box is uncontrolled: React reads defaultValue only when the textarea mounts, and later
 * typing goes to the state through setComment. Collapsing the card unmounts the box, and opening
 * it again starts from commentOf(task), so typed text comes back. A changed key remounts it in the
 * same way: stored comments going from '' to 'from the server' give a new box with that text,
 * unless the user had typed something.
 */
function ExpandedPart({ state, task, text, onMore }: { state: SingleTaskCardBasicState; task: JsonObject; text: (key: string) => string; onMore: (task: JsonObject) => void }) {
  // Covers both decisions of this one task, so a running approve disables Reject too, while other
  // cards stay usable. Disabling takes effect only with the next render; presses within the same
  // tick are dropped by state.decide itself.
  const deciding = state.isDeciding(task);
  return (
    <div className="korvel-route-task-expanded">
      <hr />
      <div className="korvel-route-card-name">{text('inspection_request_comments')}</div>
      <hr />
      <textarea
        // A reload that brings new stored comments shows them in a box nobody typed into.
        key={fieldText(task, 'comments')}
        className="korvel-route-task-comment"
        dir="auto"
        aria-label={text('inspection_request_comments')}
        rows={3}
        defaultValue={state.commentOf(task)}
        readOnly={state.isComplete}
        onChange={(event) => state.setComment(task, event.target.value)}
      />
      <div className="korvel-route-task-buttons">
        {state.offersDecision(task) && (
          <>
            <button type="button" className="korvel-route-task-button" style={{ background: BRAND }} disabled={deciding} aria-busy={deciding} onClick={() => void state.decide(task, 'approve')}>
              {deciding ? <IonSpinner name="crescent" className="korvel-route-push-spinner" aria-hidden="true" /> : <IonIcon icon={thumbsUp} aria-hidden="true" />}
              {text('inspection_request_approve')}
            </button>
            <button type="button" className="korvel-route-task-button" style={{ background: '#d32f2f' }} disabled={deciding} aria-busy={deciding} onClick={() => void state.decide(task, 'reject')}>
              {deciding ? <IonSpinner name="crescent" className="korvel-route-push-spinner" aria-hidden="true" /> : <IonIcon icon={thumbsDown} aria-hidden="true" />}
              {text('inspection_request_reject')}
            </button>
          </>
        )}
        <button type="button" className="korvel-route-task-button" style={{ background: 'teal' }} onClick={() => onMore(task)}>
          <IonIcon icon={openOutline} aria-hidden="true" />
          {text('inspection_request_more')}
        </button>
      </div>
    </div>
  );
}

/** The route tasks tab: the route's approval tasks, their comments and decisions. */
export function SingleTaskCardBasic(props: { flag: boolean; routeId: string; taskTitle: string; userName: string; project: string }) {
  const context = useBuildContext();
  // The user name given here is compared with each task's assignee, letter case included, to
  // settle who is offered a decision. The project is not part of the state; it goes only to the
  // details page.
  const state = useViewState(
    () => new SingleTaskCardBasicState(props.routeId, props.taskTitle, props.userName, context, new ConnectionManager(context.platform)),
  );
  const texts = new LocalisationManager();
  const text = (key: string) => texts.getLLT(context, key);
  // Must come before the loading test: after a failed first load, loading is still true, so the
  // other order would show the spinner with no way to retry.
  if (state.loadFailure) return <LoadFailureNote context={context} failure={state.loadFailure} onRetry={() => state.retry()} />;
  if (state.loading) {
    return (
      <Centred>
        <IonSpinner name="circular" aria-label={appText(context, 'srLoadingRouteTasks')} style={{ color: BRAND }} />
      </Centred>
    );
  }
  // Reached only after a successful load, since a failed first one ends above and a failed reload
  // keeps the earlier tasks.
  if (state.tasks.length === 0) {
    return (
      <Centred>
        <span className="korvel-route-info-value">{text('inspection_request_issue_basic_details_is_empty_for_this_task')}</span>
      </Centred>
    );
  }
  // Cards are keyed by task id. An entry without one, such as a list item that was no object and
  // was read as {}, takes its position instead, for example "at-0".
  return (
    <div className="korvel-route-scroll">
      <CardList
        className="korvel-route-task-list"
        label={text('single_card_Inspection_Tasks')}
        items={state.tasks}
        keyOf={(task, index) => taskIdOf(task) || `at-${index}`}
        renderCard={(task) => (
          <TaskCard
            state={state}
            task={task}
            text={text}
            onMore={(t) => void openTaskDetailsPage(context, { flag: true, taskId: taskIdOf(t), title: fieldText(t, 'name'), project: props.project })}
          />
        )}
      />
    </div>
  );
}
