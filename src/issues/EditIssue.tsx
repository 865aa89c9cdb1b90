/*
 * Draws the form for changing an issue and keeps no values of its own. Fields show what one
 * EditIssueState holds, and edits, date taps, Save, Cancel and the back arrow are passed to its
 * methods. The state gets the request, a connection, the page and a function that opens the day
 * picker, so the markup here decides only how things look and which method a tap reaches.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonSpinner } from '@ionic/react';
import { calendarOutline, closeCircleOutline, saveOutline } from 'ionicons/icons';
import { useBuildContext } from '../app/BuildContext';
import { useViewState } from '../app/useViewState';
import { ConnectionManager } from '../rest/ConnectionManager';
import { BackArrowToolbar } from '../views/BackArrowToolbar';
import { BRAND } from '../views/brand';
import { OVText } from '../views/OVText';
import type { EditIssueRequest } from './editIssueEntry';
import { EditIssueState, PRIORITY_OPTIONS } from './EditIssueState';
import { showIssueDayPicker } from './IssueDayPicker';
import type { ShownPage } from '../views/ownPage';
import { WriteTextField } from './WriteTextField';
import './issueWriting.css';

/**
 * Shows a date as a button and not as a text input, so it cannot be typed here; a change has to
 * come through whatever onOpen starts.
 */
function DateField({ label, value, onOpen }: { label: string; value: string; onOpen: () => void }) {
  // The explicit button type keeps a tap from submitting the surrounding form, which is the
  // default for a button inside one. The date is forced left to right so that its parts keep their
  // order on a right-to-left page.
  return (
    <div className="korvel-write-field">
      <span className="korvel-write-label">{label}</span>
      <button type="button" className="korvel-write-date" aria-label={label} onClick={onOpen}>
        <span dir="ltr">{value}</span>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The page that changes an issue's description, priority, resolution and estimated dates. */
export function EditIssue({ request, page }: { request: EditIssueRequest; page: ShownPage }) {
  const context = useBuildContext();
  // A function is passed and not a ready object, since an object written here would mean a new
  // state and a new connection on every render. The last argument ties the day picker to this
  // page's context, so the state can open it with the picker details alone.
  const state = useViewState(
    () => new EditIssueState(request, context, new ConnectionManager(context.platform), page, (picker) => showIssueDayPicker(context, picker)),
  );
  // The cast lets includes accept any string, not just the listed options. When this is false the
  // select gets an empty value that matches the hidden option; without that option the first
  // priority would look chosen although the state holds another. The state keeps its own value
  // until the user picks one.
  const knownPriority = (PRIORITY_OPTIONS as readonly string[]).includes(state.sSelectedPriority);
  // Default form submission is stopped because it would reload the page; saving starts from the
  // Save button's click. While saving, that button gets aria-disabled and not disabled, so the
  // attribute tells assistive technology about it but does not itself block a click.
  return (
    <div className="korvel-write-page">
      <IonHeader>
        <BackArrowToolbar onBack={() => state.back()} color="primary" titleDir="auto">
          <OVText text="Edit Issue" size={18} colour="#fff" maxLines={1} />
        </BackArrowToolbar>
      </IonHeader>
      <IonContent>
        <form className="korvel-write-form" onSubmit={(event) => event.preventDefault()}>
          <WriteTextField
            label={state.text('singleIssueBasicDetails_Description')}
            value={state.sDescriptionField}
            onChange={(text) => state.onDescriptionChanged(text)}
            lines="long"
          />
          <label className="korvel-write-field">
            <span className="korvel-write-label">{state.text('singleIssueBasicDetails_Priority')}</span>
            <select className="korvel-write-select" value={knownPriority ? state.sSelectedPriority : ''} onChange={(event) => state.onPriorityChanged(event.target.value)}>
              {/* A priority the server holds outside the five shows no choice until one is made. */}
              {!knownPriority && <option value="" disabled hidden />}
              {PRIORITY_OPTIONS.map((option) => (
                <option key={option} value={option}>
                  {option}
                </option>
              ))}
            </select>
          </label>
          <WriteTextField
            label={state.text('singleIssueBasicDetails_Resolution_Recommendation')}
            value={state.sEditedResolution}
            onChange={(text) => state.onResolutionChanged(text)}
            lines="long"
          />
          <DateField label={state.text('singleIssueBasicDetails_Estimated_Start_Date')} value={state.sStartDate} onOpen={() => state.openDayPicker('start')} />
          <DateField label={state.text('singleIssueBasicDetails_Estimated_End_Date')} value={state.sEndDate} onOpen={() => state.openDayPicker('end')} />
          <div className="korvel-write-buttons">
            {/* Busy from its dialog until the update has ended: a tap then does nothing. */}
            <IonButton
              className={state.bSaving ? 'korvel-write-busy' : undefined}
              aria-disabled={state.bSaving}
              aria-busy={state.bSaving}
              onClick={() => state.save()}
              style={{ '--background': BRAND }}
            >
              {state.bSaving ? <IonSpinner slot="start" name="crescent" aria-hidden="true" /> : <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />}
              {state.text('singleIssueBasicDetails_Save')}
            </IonButton>
            <IonButton fill="outline" onClick={() => state.cancel()} style={{ '--color': BRAND, '--border-color': BRAND }}>
              <IonIcon slot="start" icon={closeCircleOutline} aria-hidden="true" />
              {state.text('singleIssueBasicDetails_Cancel')}
            </IonButton>
          </div>
        </form>
      </IonContent>
    </div>
  );
}
