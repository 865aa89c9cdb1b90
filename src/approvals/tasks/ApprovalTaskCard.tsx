/*
 * Draws one approval task as a card: a summary that is shown at once, and an expanded part with
 * the comment field, maps, decision buttons and menu button. The raw task is first turned into
 * card values, and their layout decides between nothing, a short message and the full card. The
 * components hold no state of their own: typing, ticking and pressing call the tab's state object
 * with the task's id or values, and the result comes back through the props of a later render. The
 * card is memoized, so it is drawn again only when one of its props is a different value or
 * object.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkboxOutline, ellipsisVertical, thumbsDown, thumbsUp } from 'ionicons/icons';
import { lazy, memo, Suspense, useMemo } from 'react';
import { Isolated } from '../../views/bidi';
import { approvalCardValues, completionPosition, type ApprovalCardValues } from './approvalTaskData';
import type { ApprovalCardState, MyInspectionTasksState } from './ApprovalTasksTabState';
import { CardIcon } from '../../views/CardIcon';

// The map library loads only when a card first shows a map.
const LocationMap = lazy(() => import('../../views/map/LocationMap'));

/**
 * The waiting placeholder carries the class that CARD_CONTROLS lists for maps, so a tap on the box
 * while the map library is still loading does not flip the card either.
 */
function MapBox(props: { latitude: number; longitude: number; label: string; markerTitle: string }) {
  return (
    <Suspense fallback={<div className="korvel-location-map" aria-busy="true" />}>
      <LocationMap {...props} />
    </Suspense>
  );
}

// Taps on these are the control's own; a tap anywhere else on the card flips it.
const CARD_CONTROLS = 'button, input, textarea, label, a, .korvel-location-map';

interface CardProps {
  state: MyInspectionTasksState;
  /**
   * The task as it came in the list, unchecked; approvalCardValues reads it and decides whether
   * there is a card to show at all.
   */
  task: unknown;
  expanded: boolean;
  /**
   * The typed comment, tick and map flag of this task. The state prop stays the same object
   * between renders, so the memo cannot see a change inside it: a change must arrive here as a new
   * object, or through another prop, to be drawn.
   */
  card: ApprovalCardState;
  /** Its decision is under way: Approve and Reject show it and take no taps. */
  deciding: boolean;
  /** The list's current position, only while this card shows its map. */
  current: { latitude: number; longitude: number } | null;
}

/**
 * Two independent findings shape this part: whether the task still awaits a decision, and whether
 * its stored comment holds a position. The menu button depends on neither and is shown in both
 * cases.
 */
function ExpandedPart({
  state,
  values,
  card,
  deciding,
  current,
}: {
  state: MyInspectionTasksState;
  values: ApprovalCardValues;
  card: ApprovalCardState;
  deciding: boolean;
  current: CardProps['current'];
}) {
  // Only the state "Assign" opens the comment for typing and shows the tag box and both decision
  // buttons. With another state the comment is read-only and the menu button stands alone.
  const pending = values.state === 'Assign';
  // The position is read out of the stored comment text, not out of what is being typed, so the
  // completed map does not move or vanish while the user writes.
  const completed = completionPosition(values.storedComments);
  return (
    <div className="korvel-approval-body">
      <div className="korvel-approval-heading">
        <hr />
        <span>{state.text('inspection_task_Comments')}</span>
        <hr />
      </div>
      <textarea
        className="korvel-approval-comment"
        dir="auto"
        aria-label={state.text('inspection_task_Comments')}
        rows={3}
        readOnly={!pending}
        value={state.commentFieldText(values)}
        onChange={(event) => state.onCommentChanged(values.taskId, event.target.value)}
      />
      {completed && (
        <MapBox
          latitude={completed.latitude}
          longitude={completed.longitude}
          label="Completed Location"
          markerTitle="Completed Location"
        />
      )}
      {pending && (
        <label className="korvel-tag-location">
          <input
            type="checkbox"
            checked={card.isTagLocation}
            onChange={(event) => state.onTagLocationChanged(values.taskId, event.target.checked)}
          />
          <Isolated dir="auto">Tag Location</Isolated>
        </label>
      )}
      {card.isLocationShown && current && (
        <MapBox
          latitude={current.latitude}
          longitude={current.longitude}
          label="Current Location"
          markerTitle="Current Location"
        />
      )}
      {pending && <hr className="korvel-approval-divider" />}
      <div className="korvel-approval-buttons">
        {pending && (
          <>
            <button
              type="button"
              className="korvel-approval-approve"
              disabled={deciding}
              aria-busy={deciding}
              onClick={() => void state.onApprovePressed(values)}
            >
              {deciding ? <IonSpinner name="crescent" className="korvel-approval-busy" aria-hidden="true" /> : <IonIcon icon={thumbsUp} aria-hidden="true" />}
              <span>{state.text('inspection_task_Approve_button').trim()}</span>
            </button>
            <button
              type="button"
              className="korvel-approval-reject"
              disabled={deciding}
              aria-busy={deciding}
              onClick={() => void state.onRejectPressed(values)}
            >
              {deciding ? <IonSpinner name="crescent" className="korvel-approval-busy" aria-hidden="true" /> : <IonIcon icon={thumbsDown} aria-hidden="true" />}
              <span>{state.text('inspection_task_Reject').trim()}</span>
            </button>
          </>
        )}
        <button
          type="button"
          className="korvel-approval-menu-button"
          aria-label={state.text('inspection_task_More')}
          aria-haspopup="menu"
          onClick={(event) => {
            // The menu is drawn outside this card, so it gets the button's edges in window
            // coordinates, measured at the tap. ApprovalTaskMenu lines its right side up with the
            // button: with right at 380 in a window 390 wide, its left edge is min(380 - 230, 390
            // - 230 - 8) = 150.
            const box = event.currentTarget.getBoundingClientRect();
            state.showCardMenu(values, {
              top: box.top,
              bottom: box.bottom,
              left: box.left,
              right: box.right,
            });
          }}
        >
          <IonIcon icon={ellipsisVertical} />
        </button>
      </div>
    </div>
  );
}

/** One approval task: its summary, and when expanded its comments, maps, decision and menu. */
export const ApprovalTaskCard = memo(function ApprovalTaskCard({
  state,
  task,
  expanded,
  card,
  deciding,
  current,
}: CardProps) {
  // Keyed on the task object, so expanding the card or typing does not read the task again, while
  // a list with new objects does. The hook must stay above the early returns, because React needs
  // the same hooks in the same order on every render.
  const values = useMemo(() => approvalCardValues(task), [task]);
  if (values.layout === 'hidden') return null;
  // This message has no tap handler and no data-task-id, so such a task can be neither expanded
  // nor decided from here.
  if (values.layout === 'noRoute')
    return (
      <div className="korvel-approval-no-route">{state.text('inspection_task_No_Matching_Task_Found')}</div>
    );
  return (
    <article
      className="korvel-approval-card"
      aria-label={values.title}
      aria-expanded={expanded}
      data-task-id={values.taskId}
      onClick={(event) => {
        // Clicks bubble up to the article, so without this check a tap into the comment field
        // would collapse the card being written in. closest climbs from the tapped element, which
        // also covers an icon or label inside a button.
        if (event.target instanceof Element && event.target.closest(CARD_CONTROLS)) return;
        state.toggleExpanded(values.taskId);
      }}
    >
      <div className="korvel-approval-summary">
        <CardIcon icon={checkboxOutline} className="korvel-approval-icon" />
        <div className="korvel-approval-lines">
          <div className="korvel-approval-title" dir="auto">
            {values.title}
          </div>
          <div className="korvel-approval-five" dir="auto">
            {values.instructions}
          </div>
          <div className="korvel-approval-five korvel-approval-sideways">
            {state.text('single_card_IR')}
            <Isolated dir="auto">{values.routeName}</Isolated>
          </div>
          <div className="korvel-approval-five">
            {state.text('inspection_task_Due_date')}
            <Isolated dir="ltr">{values.dueDate}</Isolated>
          </div>
          <div className="korvel-approval-content">
            {state.text('inspection_task_Project_Task')}
            <Isolated dir="auto">{values.contentName}</Isolated>
          </div>
        </div>
      </div>
      {expanded && <ExpandedPart state={state} values={values} card={card} deciding={deciding} current={current} />}
    </article>
  );
});
