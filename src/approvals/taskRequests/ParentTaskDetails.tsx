/*
 * Shows the project tasks above one task as an indented list that can grow while later levels are
 * still being looked up. The lookups live in the state object, which gets a ConnectionManager as
 * its source; the component only turns the state's fields into one of four views. Those are tested
 * in order: loading, failed, empty, chain. Retry puts the state back to loading, so the spinner
 * returns by the same path.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useBuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import { ConnectionManager } from '../../rest/ConnectionManager';
import { appText } from '../../views/appTexts';
import { Isolated } from '../../views/bidi';
import { BRAND } from '../../views/brand';
import { ParentTaskDetailsState } from './ParentTaskDetailsState';
import './taskRequests.css';

/**
 * Indent added per level: the nearest parent sits at 0, the third one, index 2, at 30 pixels.
 */
const INDENT_PX = 15;

/** The parent-task tab of a project task's More page: the tasks above it, nearest first. */
export function ParentTaskDetails({ taskId }: { taskId: string }) {
  const context = useBuildContext();
  const state = useViewState(() => new ParentTaskDetailsState(taskId, new ConnectionManager(context.platform)));

  // Has to come before the empty test: the name list is empty during the first lookup too, and
  // would read as no parent found.
  if (state.isLoading) {
    return (
      <div className="korvel-inspection-centre">
        <IonSpinner name="circular" aria-label={appText(context, 'srLoadingParentTasks')} style={{ color: BRAND }} />
      </div>
    );
  }
  // The names are empty after a failed first lookup as well, so this test must also precede the
  // empty one.
  if (state.sLoadError !== null) {
    return (
      <div className="korvel-inspection-centre">
        <div role="alert" className="korvel-inspection-notice">
          {appText(context, state.sLoadError)}
        </div>
        <IonButton className="korvel-inspection-retry" onClick={() => state.retry()} style={{ '--background': BRAND }}>
          {appText(context, 'tryAgain')}
        </IonButton>
      </div>
    );
  }
  // Reached when the first lookup worked but gave no parent to list, for example a parent that is
  // a project or the task itself.
  if (state.parentTaskNames.length === 0) {
    return (
      <div className="korvel-inspection-centre">
        <span className="korvel-parent-heading" dir="auto">
          No Parent Task Found..!
        </span>
      </div>
    );
  }
  return (
    <div className="korvel-parent-chain" data-testid="parent-task-chain">
      {/* Fixed English and the server's names: the chain reads in English's direction throughout. */}
      <div className="korvel-parent-heading" dir="auto">
        Parent Task Information:
      </div>
      {state.parentTaskNames.map((name, index) => (
        <div
          // Names may repeat along a chain; the level is the line's identity.
          key={index}
          className="korvel-parent-line"
          data-testid="parent-task-line"
          dir="auto"
          style={{ paddingInlineStart: index * INDENT_PX }}
        >
          {'-Task: '}
          <Isolated dir="auto">{name}</Isolated>
        </div>
      ))}
    </div>
  );
}
