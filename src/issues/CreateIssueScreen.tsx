/*
 * Draws the form that raises an issue against a task, while a CreateIssueScreenState object holds
 * what the user enters and carries out the actions. Values flow one way: the description, both
 * ticks and the map position are read from that state, and each edit goes back through its
 * on...Changed methods. The task name and the assignee come straight from the request and get no
 * change handler here. The toolbar's back arrow and the Cancel button share one way out, the
 * state's cancel().
 */
import { lazy, Suspense } from 'react';
import { IonButton, IonContent, IonHeader, IonSpinner } from '@ionic/react';
import { useBuildContext } from '../app/BuildContext';
import { useViewState } from '../app/useViewState';
import { ConnectionManager } from '../rest/ConnectionManager';
import { settings } from '../settings';
import { appText } from '../views/appTexts';
import { BackArrowToolbar } from '../views/BackArrowToolbar';
import { Isolated } from '../views/bidi';
import { BRAND } from '../views/brand';
import { CreateIssueScreenState } from './CreateIssueScreenState';
import type { CreateIssueRequest } from './openCreateIssue';
import type { ShownPage } from '../views/ownPage';
import { WriteTextField } from './WriteTextField';
import './issueWriting.css';

// The map library loads only once a position is shown.
const LocationMap = lazy(() => import('../views/map/LocationMap'));

/**
 * The box is controlled: it shows `checked`, not what was last tapped. A tap only reports the
 * wanted value, and the tick moves once the caller passes that value back in.
 */
function CheckRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: (checked: boolean) => void }) {
  // The label element wraps the input, so a tap on the text toggles the box too, with no id to
  // pair them.
  return (
    <label className="korvel-write-check">
      <input type="checkbox" checked={checked} onChange={(event) => onChange(event.target.checked)} />
      <span dir="auto">{label}</span>
    </label>
  );
}

/** The page that raises an issue against a task, with an optional tag of the current position. */
export function CreateIssueScreen({ request, page }: { request: CreateIssueRequest; page: ShownPage }) {
  const context = useBuildContext();
  // Handed over as a function, so the hook decides when to build the state. Passing a ready object
  // would construct another state and ConnectionManager at every render.
  const state = useViewState(
    () =>
      new CreateIssueScreenState(request, context, new ConnectionManager(context.platform), page, {
        mapLinkHost: settings.mapLinkHost,
        recents: { store: context.store, secureKeys: context.platform.secureKeys, random: context.platform.random },
      }),
  );
  // Preventing the submit default keeps Enter in a field from reloading the page. The Suspense
  // boundary encloses the map alone: without it, the wait for the map library would reach a
  // boundary further up and take the half-filled form off the screen. On the create button,
  // aria-disabled is only announced and blocks no click by itself, so ignoring a second tap cannot
  // rest on that attribute.
  return (
    <div className="korvel-write-page">
      <IonHeader>
        <BackArrowToolbar onBack={() => state.cancel()} color="primary">
          <div className="korvel-write-title">{`${state.text('taskNCS_Create_Issue')}:`}</div>
        </BackArrowToolbar>
      </IonHeader>
      <IonContent>
        <form className="korvel-write-form" onSubmit={(event) => event.preventDefault()}>
          {/* Placed as the other labels are; the fixed English text keeps its own order within. */}
          <div className="korvel-write-label">
            <Isolated dir="auto">{'Creating Issue for : '}</Isolated>
          </div>
          <div className="korvel-write-value" dir="auto" data-testid="create-issue-task">
            {request.taskName}
          </div>
          <WriteTextField
            label={state.text('task_NC_Non_Conformance_Description')}
            value={state.sDescriptionToSend}
            onChange={(text) => state.onDescriptionChanged(text)}
            lines="long"
          />
          <WriteTextField label={state.text('nc_task_assignees_name')} value={request.assigneeName} lines="short" />
          <CheckRow label="Open Attachments Screen after Creation" checked={state.bOpenAttachments} onChange={(checked) => state.onOpenAttachmentsChanged(checked)} />
          <CheckRow label="Tag Location" checked={state.bTagLocation} onChange={(checked) => state.onTagLocationChanged(checked)} />
          {state.bShowMap && (
            <Suspense fallback={<div className="korvel-location-map korvel-write-map" aria-busy="true" />}>
              <LocationMap latitude={state.dLatitude} longitude={state.dLongitude} label={appText(context, 'currentLocationMap')} className="korvel-write-map" />
            </Suspense>
          )}
          <div className="korvel-write-buttons">
            {/* Busy while its creation runs: a tap then does nothing, the loading dialog tapped away or not. */}
            <IonButton
              className={state.bCreating ? 'korvel-write-busy' : undefined}
              aria-disabled={state.bCreating}
              aria-busy={state.bCreating}
              onClick={() => void state.createIssue()}
              style={{ '--background': BRAND }}
            >
              {state.bCreating && <IonSpinner slot="start" name="crescent" aria-hidden="true" />}
              {state.text('create_issue_create_button')}
            </IonButton>
            <IonButton fill="outline" onClick={() => state.cancel()} style={{ '--color': BRAND, '--border-color': BRAND }}>
              {state.text('login_page_Cancel_button')}
            </IonButton>
          </div>
        </form>
      </IonContent>
    </div>
  );
}
