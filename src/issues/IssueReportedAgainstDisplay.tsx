/*
 * Draws the affected items of one issue from a view state that does the loading. The page shows
 * exactly one of four views, tested in order: spinner, failure with a retry button, a note that
 * there are no items, or the list. Each card then has a loading flag of its own, so the list can
 * appear while single tasks are still on their way.
 */
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { constructOutline, readerOutline } from 'ionicons/icons';
import { useBuildContext } from '../app/BuildContext';
import { useViewState } from '../app/useViewState';
import { ConnectionManager } from '../rest/ConnectionManager';
import { appText } from '../views/appTexts';
import { BRAND } from '../views/brand';
import { CardList } from '../views/CardList';
import { OVText } from '../views/OVText';
import { IssueReportedAgainstDisplayState, type AffectedItemCard } from './IssueReportedAgainstDisplayState';
import { readSecurityContext } from './securityContext';
import { ISSUE_PAGE_TEXT_SCALE } from './SingleIssueCardBasicState';
import { CardIcon } from '../views/CardIcon';

function Line({ text, bold = false }: { text: string; bold?: boolean }) {
  return (
    // The line scrolls sideways in its own script's direction: an English line on a right-to-left
    // screen would otherwise overflow at its start, out of reach.
    <div className="korvel-affected-line" dir="auto">
      <OVText text={text} size={13 * ISSUE_PAGE_TEXT_SCALE} bold={bold} colour="#000" />
    </div>
  );
}

/**
 * Until the task has loaded, the card shows its icon beside a spinner in place of the four lines.
 * Its accessible name falls back to the task id while the title is empty.
 */
function AffectedItemView({ card }: { card: AffectedItemCard }) {
  const context = useBuildContext();
  // Only the exact type 'Task' gets the reader icon; every other value, an empty one included,
  // gets the construct icon.
  const isTask = card.sElementType === 'Task';
  return (
    <article className="korvel-affected-card" aria-label={card.sTaskTitle || card.sTaskId}>
      <CardIcon icon={isTask ? readerOutline : constructOutline} className="korvel-affected-icon" data-icon={isTask ? 'task' : 'other'} />
      {card.bTaskLoading ? (
        <IonSpinner name="circular" aria-label={appText(context, 'srLoadingTask')} style={{ color: BRAND }} />
      ) : (
        <div className="korvel-affected-lines">
          <Line text={`Name: ${card.sTaskTitle}`} bold />
          <Line text={`Type : ${card.sTaskType}`} />
          <Line text={`Owner : ${card.sTaskOwner}`} />
          <Line text={`Originated: ${card.sTaskOriginated}`} />
        </div>
      )}
    </article>
  );
}

/** The " Reported Against" tab of an issue: a card per affected item with its task. */
export function IssueReportedAgainstDisplay({ issueId }: { issueId: string }) {
  const context = useBuildContext();
  const state = useViewState(
    () =>
      new IssueReportedAgainstDisplayState(issueId, {
        source: new ConnectionManager(context.platform),
        // Passed as a function, so the context is read when the state asks for it and not while
        // the page is being drawn.
        readSecurityContext: () => readSecurityContext(context.platform),
      }),
  );
  if (state.bIsLoading) {
    return (
      <div className="korvel-issue-centre">
        <IonSpinner name="circular" aria-label={appText(context, 'srLoadingReportedAgainst')} style={{ color: BRAND }} />
      </div>
    );
  }
  // The failure is a text key, looked up here. It must be tested before the empty list, or a
  // failed load with no cards would claim that the issue has no affected items.
  if (state.sLoadFailure) {
    return (
      <div className="korvel-issue-centre">
        <div role="alert">{appText(context, state.sLoadFailure)}</div>
        <IonButton onClick={() => state.retry()} style={{ '--background': BRAND }}>
          {appText(context, 'tryAgain')}
        </IonButton>
      </div>
    );
  }
  if (state.lCards.length === 0) {
    return (
      <div className="korvel-issue-centre">
        <OVText text="There is no affected item for this issue" size={13 * ISSUE_PAGE_TEXT_SCALE} maxLines={1} alignment="center" />
      </div>
    );
  }
  // The key joins position and task id, so a task listed twice still gets distinct keys: T-1 at
  // positions 0 and 3 gives "0:T-1" and "3:T-1".
  return (
    <IonContent>
      <CardList
        className="korvel-affected-list"
        label={appText(context, 'srReportedAgainst')}
        items={state.lCards}
        keyOf={(card, index) => `${index}:${card.sTaskId}`}
        renderCard={(card) => <AffectedItemView card={card} />}
      />
    </IonContent>
  );
}
