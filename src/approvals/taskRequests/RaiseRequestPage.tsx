/*
 * Draws a two-step form over one RaiseInspectionRequestPageState. The components here keep no form
 * values of their own: each control shows what the state holds and sends changes back through its
 * setters. Both steps stay in the tree, and bRouteMembers decides which one is marked hidden, so
 * moving between them unmounts neither. The cards for tasks 2 and 3 do come and go with their
 * checkboxes. Submit hands over to the state's submit(), and bRaising keeps that button disabled
 * meanwhile.
 */
import { IonButton, IonContent, IonHeader, IonSpinner, IonTextarea } from '@ionic/react';
import { useBuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import { LocalisationManager } from '../../catalogue';
import { ConnectionManager } from '../../rest/ConnectionManager';
import { appText } from '../../views/appTexts';
import { BackArrowToolbar } from '../../views/BackArrowToolbar';
import type { ShownPage } from '../../views/ownPage';
import { PushButton } from '../../views/PushButton';
import { AssigneeField } from './AssigneeField';
import {
  RaiseInspectionRequestPageState,
  ROUTE_BASE_PURPOSES,
  ROUTE_COMPLETION_ACTIONS,
  TASK_ORDERS,
  type RaiseInspectionRequest,
  type TaskNumber,
} from './RaiseRequestPageState';
import './raise.css';

/**
 * Catalogue keys for each card, with the Record type making the compiler demand an entry for each
 * task number. The keys can't be built from the number: the pattern of tasks 1 and 2 would give
 * raise_Task3Order for task 3, but its entry is raise_TaskOrder, and its hint key differs too.
 */
const TASK_LABELS: Record<TaskNumber, { assignee: string; title: string; hint: string; order: string }> = {
  1: { assignee: 'raise_Task1_Assignee', title: 'raise_Task1_Title', hint: 'raise_Enter_the_task', order: 'raise_Task1Order' },
  2: { assignee: 'raise_Task2_Assignee', title: 'raise_Task2_Title', hint: 'raise_Enter_the_task', order: 'raise_Task2Order' },
  3: { assignee: 'raise_Task3_Assignee', title: 'raise_Task3_Title', hint: 'raise_Enter_the', order: 'raise_TaskOrder' },
};

/**
 * Each option string serves as React key, submitted value and visible text, so the options must be
 * distinct and onPick receives exactly the words shown. Keep value among the options; otherwise
 * the select can't display what the state holds.
 */
function Choice({ label, value, options, onPick, bold }: { label: string; value: string; options: readonly string[]; onPick: (value: string) => void; bold?: boolean }) {
  return (
    <select className={`korvel-raise-select${bold ? ' korvel-raise-bold' : ''}`} aria-label={label} value={value} onChange={(event) => onPick(event.target.value)}>
      {options.map((option) => (
        <option key={option} value={option}>
          {option}
        </option>
      ))}
    </select>
  );
}

/**
 * The label element wraps the box, so tapping the words toggles it and they also name it for
 * screen readers. onChange receives the new checked value rather than a request to flip, and the
 * tick follows the checked prop.
 */
function Check({ label, checked, onChange }: { label: string; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <label className="korvel-raise-check">
      <input type="checkbox" checked={checked} onChange={(event) => onChange(event.target.checked)} />
      <span>{label}</span>
    </label>
  );
}

/**
 * One component serves all three tasks by passing the task number with every read and write. The
 * title handler turns a missing input value into an empty string, so setTitle is always given
 * text.
 */
function TaskCard({ state, task, t }: { state: RaiseInspectionRequestPageState; task: TaskNumber; t: (key: string) => string }) {
  const labels = TASK_LABELS[task];
  // Needed for the clear button's label, which comes from appText; the other labels go through the
  // page's t.
  const context = useBuildContext();
  // Labels are trimmed where they serve as accessible names, while the visible ones keep any
  // surrounding spaces from the catalogue.
  return (
    <section className="korvel-raise-task" aria-label={t(labels.title).trim()} data-testid={`raise-task-${task}`}>
      <div className="korvel-raise-label">{t(labels.assignee)}</div>
      <AssigneeField field={state.assigneeField(task)} label={t(labels.assignee).trim()} hint={t('raise_Type_assignee')} clearLabel={appText(context, 'clearAssignee')} />
      <div className="korvel-raise-label">{t(labels.title)}</div>
      <IonTextarea
        className="korvel-raise-input korvel-raise-area"
        aria-label={t(labels.title).trim()}
        placeholder={t(labels.hint)}
        value={state.title(task)}
        rows={3}
        autoGrow
        onIonInput={(event) => state.setTitle(task, String(event.detail.value ?? ''))}
      />
      <div className="korvel-raise-label">{t(labels.order)}</div>
      <Choice label={t(labels.order).trim()} value={state.order(task)} options={TASK_ORDERS} onPick={(order) => state.setOrder(task, order)} bold />
    </section>
  );
}

/** The form that raises an inspection request: a route of up to three tasks on a project task. */
export function RaiseInspectionRequestPage({ page, ...request }: RaiseInspectionRequest & { page: ShownPage }) {
  const context = useBuildContext();
  // Passed as a factory because constructing the state directly in the render would make a new
  // one, with fresh field values, each time. The rest pattern has already split page off, so
  // request holds just the request's own fields.
  const state = useViewState(() => new RaiseInspectionRequestPageState(context, request, new ConnectionManager(context.platform), page));
  const texts = new LocalisationManager();
  // Remade on each render, so it is unsuitable as a hook dependency.
  const t = (key: string) => texts.getLLT(context, key);
  // Shared by the back arrow and Cancel; the wrapper keeps the method bound to state and drops the
  // click event.
  const close = () => state.close();

  // Task 3 needs both flags: with bAddTask2 false, neither its card nor its checkbox is drawn,
  // even if bAddTask3 is true. With bAddTask2 true and bAddTask3 false, the checkbox appears
  // without the card. Cancel isn't tied to bRaising, so it stays usable while a submission runs.
  return (
    <div className="korvel-raise" data-testid="raise-page">
      <IonHeader>
        <BackArrowToolbar onBack={close} color="primary">
          <div className="korvel-raise-title">{t('raise_Raise_Route_Request')}</div>
        </BackArrowToolbar>
      </IonHeader>
      <IonContent>
        <div className="korvel-raise-body">
          <div className="korvel-raise-step" hidden={state.bRouteMembers} data-testid="raise-step-1">
            <div className="korvel-raise-label">{t('raise_Route_Request_Description')}</div>
            <IonTextarea
              className="korvel-raise-input korvel-raise-area"
              aria-label={t('raise_Route_Request_Description')}
              value={state.sRouteDescription}
              rows={3}
              autoGrow
              onIonInput={(event) => state.setDescription(String(event.detail.value ?? ''))}
            />
            <div className="korvel-raise-label">Route Base Purpose</div>
            <Choice label="Route Base Purpose" value={state.sRouteBasePurpose} options={ROUTE_BASE_PURPOSES} onPick={(purpose) => state.setBasePurpose(purpose)} />
            <div className="korvel-raise-label">Route Completion Action</div>
            <Choice
              label="Route Completion Action"
              value={state.sRouteCompletionAction}
              options={ROUTE_COMPLETION_ACTIONS}
              onPick={(action) => state.setCompletionAction(action)}
            />
            {/* The step labels take the screen's direction, not their own: right to left, their
                arrows mirror, so Step 2's points on in reading order (left) and Step 1's back. */}
            <div className="korvel-raise-actions">
              <PushButton label="Step 2: Add Route Members -->" onPress={() => state.showRouteMembers(true)} />
            </div>
          </div>
          <div className="korvel-raise-step" hidden={!state.bRouteMembers} data-testid="raise-step-2">
            <div className="korvel-raise-actions">
              <PushButton label="<-- Step 1: Basic Details " onPress={() => state.showRouteMembers(false)} />
            </div>
            <div className="korvel-raise-label">{t('raise_Inspection_Tasks')}</div>
            <TaskCard state={state} task={1} t={t} />
            <Check label={t('raise_Add_Task2')} checked={state.bAddTask2} onChange={(checked) => state.setAddTask2(checked)} />
            {state.bAddTask2 && <TaskCard state={state} task={2} t={t} />}
            {state.bAddTask2 && <Check label={t('raise_Add_Task3')} checked={state.bAddTask3} onChange={(checked) => state.setAddTask3(checked)} />}
            {state.bAddTask2 && state.bAddTask3 && <TaskCard state={state} task={3} t={t} />}
            <div className="korvel-raise-actions">
              <IonButton className="korvel-raise-button" disabled={state.bRaising} aria-busy={state.bRaising} onClick={() => void state.submit()}>
                {state.bRaising && <IonSpinner slot="start" name="crescent" aria-hidden="true" />}
                {t('login_page_Submit')}
              </IonButton>
              <IonButton className="korvel-raise-button korvel-raise-cancel" fill="outline" onClick={close}>
                {t('login_page_Cancel_button')}
              </IonButton>
            </div>
          </div>
        </div>
      </IonContent>
    </div>
  );
}
