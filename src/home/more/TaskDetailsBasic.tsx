/*
 * Shows one task's fields, choosing on each render between a spinner, a failure message with
 * retry, a plain text for an empty answer, and the list of items. The fetching, parsing and
 * position reading sit in the state object built here; this view reads its fields and calls back
 * into it for retry, refresh and opening the map. The checks must run in the order loading,
 * failure, empty, because the state starts with an empty list and would otherwise show the empty
 * text before an answer arrives.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { map as mapIcon } from 'ionicons/icons';
import { useBuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import { LocalisationManager } from '../../catalogue/LocalisationManager';
import { ConnectionManager } from '../../rest/ConnectionManager';
import { settings } from '../../settings';
import { BRAND } from '../../views/brand';
import { TaskDetailsBasicState, type TaskInfoItem } from './TaskDetailsBasicState';
import { appText } from '../../views/appTexts';
import { PullToRefresh } from '../../views/PullToRefresh';

// The map library loads only when a tagged task is shown.
const TaskLocationMap = lazy(() => import('./TaskLocationMap'));

function Centred({ children }: { children: ReactNode }) {
  return <div className="korvel-centre">{children}</div>;
}

/**
 * The map belongs inside the Description block, under the text that was cut off before the link.
 * It appears only when the state found a link in the raw description, so an untagged task never
 * triggers the lazy import.
 */
function TaskItem({ state, item, label }: { state: TaskDetailsBasicState; item: TaskInfoItem; label: (key: string) => string }) {
  return (
    <div className="korvel-task-info-item" data-testid="task-info-item">
      {item.blocks.map((block) => (
        <div key={block.labelKey} className="korvel-task-info-block">
          <div className="korvel-task-info-label">{label(block.labelKey)}</div>
          <div className="korvel-task-info-value" dir="auto" data-testid={`task-info-${block.labelKey}`}>
            {block.value}
          </div>
          {block.labelKey === 'task_basic_detail_Description' && item.map && (
            <>
              <Suspense fallback={<div className="korvel-task-map" />}>
                <TaskLocationMap camera={item.map.camera} marker={item.map.marker} />
              </Suspense>
              <div className="korvel-task-map-button">
                <IonIcon icon={mapIcon} style={{ color: BRAND, fontSize: 22 }} aria-hidden="true" />
                <IonButton fill="clear" size="small" className="korvel-task-map-link" dir="auto" onClick={() => item.map && state.openInMap(item.map.position)}>
                  Open In Google Map
                </IonButton>
              </div>
            </>
          )}
        </div>
      ))}
    </div>
  );
}

/** The Task Info tab: one project task's basic fields, and the map of its tagged position. */
export function TaskDetailsBasic({ taskId }: { taskId: string }) {
  const context = useBuildContext();
  const state = useViewState(
    () =>
      new TaskDetailsBasicState(taskId, {
        source: new ConnectionManager(context.platform),
        // Wrapped in a function so that the method is called on its own object and keeps its
        // `this`.
        openExternal: (url) => context.platform.external.openExternal(url),
        mapLinkHost: settings.mapLinkHost,
      }),
  );
  const texts = new LocalisationManager();
  const label = (key: string) => texts.getLLT(context, key);

  if (state.bIsLoading) {
    return (
      <Centred>
        <IonSpinner name="circular" aria-label={appText(context, 'taskDetailsLoading')} style={{ color: BRAND }} />
      </Centred>
    );
  }
  // The state sets this only while it is still loading, so a failed refresh leaves the list on
  // screen instead of landing here.
  if (state.sLoadError !== '') {
    return (
      <Centred>
        <div role="alert" className="korvel-task-info-label">
          {appText(context, state.sLoadError)}
        </div>
        <IonButton className="korvel-more-button" onClick={() => state.retry()} style={{ '--background': BRAND }}>
          {appText(context, 'tryAgain')}
        </IonButton>
      </Centred>
    );
  }
  // An empty dataelements list is a successful answer, not a failure, so this branch offers no
  // retry.
  if (state.lTaskMaps.length === 0) {
    return (
      <Centred>
        <span className="korvel-task-info-value">{label('task_basic_Your_Related_Basic_details')}</span>
      </Centred>
    );
  }
  // Items are derived from the index again at each render, so they follow whatever list the last
  // successful fetch stored.
  return (
    <IonContent>
      <PullToRefresh onRefresh={() => state._refresh()} />
      {state.lTaskMaps.map((_map, index) => (
        <TaskItem key={index} state={state} item={state.taskBasicInfo(index)} label={label} />
      ))}
    </IonContent>
  );
}
