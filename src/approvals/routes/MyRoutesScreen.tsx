/*
 * Draws two switchable lists of route cards, Recents and Everything, from one MyRoutesScreenState.
 * A toggle press goes to selectList, which switches the list at once and starts its load again,
 * while the ids already held stay on screen until the answer comes. Each card then loads its own
 * route by id through the state's card store. A failed search puts a note with a retry above
 * whatever ids the last good search left.
 */
import { useCallback, useRef } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { gitNetworkOutline } from 'ionicons/icons';
import { useBuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import { ConnectionManager } from '../../rest/ConnectionManager';
import { appText } from '../../views/appTexts';
import { BRAND } from '../../views/brand';
import { CardList } from '../../views/CardList';
import { EVERYTHING, MyRoutesScreenState, RECENTS } from './MyRoutesScreenState';
import { MyRouteCardWidget } from './RouteCard';
import { loadFailureText } from './routeReply';
import './routes.css';

const NO_RECENT_ROUTES = 'No recent Routes found';

/** The hub's routes tab: Recents (raised on this device) and Everything (found by the server). */
export function MyRoutesScreen({ userName }: { userName: string }) {
  const context = useBuildContext();
  // One ConnectionManager serves the route search and the cards' own loads, because the state
  // hands its source on to each RouteCardState it makes.
  const state = useViewState(
    () =>
      new MyRoutesScreenState(userName, new ConnectionManager(context.platform), {
        store: context.store,
        secureKeys: context.platform.secureKeys,
        random: context.platform.random,
      }),
  );
  // The list scrolls inside its own area, not with the hub's page.
  const area = useRef<HTMLDivElement>(null);
  // The element is handed over as a function because area.current is still null during the first
  // render. The empty dependency list keeps the function the same from one render to the next.
  const scrollArea = useCallback(() => area.current, []);
  // Should an id occur twice, the index in the key keeps the cards apart: R1 at places 0 and 2
  // gives R1#0 and R1#2, though both use the one state kept for R1.
  const ids = state.shownRouteIds;
  // This also gates the failure note. The search starts with the screen, while Recents is
  // selected, so its failure can be set already but shows only under Everything.
  const everything = state.selectedList === EVERYTHING;
  const toggles = [
    { list: RECENTS, label: 'Recents' },
    { list: EVERYTHING, label: 'Everything' },
  ] as const;
  return (
    <div className="korvel-routes-tab">
      <div className="korvel-routes-toggle" role="group" aria-label={appText(context, 'srRouteLists')}>
        {toggles.map(({ list, label }) => (
          <button
            key={label}
            type="button"
            className="korvel-routes-toggle-button"
            aria-pressed={state.selectedList === list}
            onClick={() => state.selectList(list)}
          >
            <IonIcon icon={gitNetworkOutline} aria-hidden="true" />
            {label}
          </button>
        ))}
      </div>
      <hr className="korvel-routes-divider" />
      <div className="korvel-routes-area" ref={area}>
        {everything && state.searchFailure && (
          <div className="korvel-route-card-note" role="alert">
            <span>{loadFailureText(context, state.searchFailure)}</span>
            <IonButton size="small" onClick={() => void state.getMoreDetailsOfMyRoute()} style={{ '--background': BRAND }}>
              {appText(context, 'tryAgain')}
            </IonButton>
          </div>
        )}
        {ids.length === 0 ? (
          // A failed search with nothing listed says only why; "none found" would contradict it.
          everything && state.searchFailure ? null : (
            <div className="korvel-routes-empty" dir="auto">
              {everything ? appText(context, 'routesNoneFound') : NO_RECENT_ROUTES}
            </div>
          )
        ) : (
          <CardList
            className="korvel-routes-list"
            label={everything ? 'Everything' : 'Recents'}
            items={ids}
            scrollContainer={scrollArea}
            estimatedCardHeight={110}
            keyOf={(id, index) => `${id}#${index}`}
            renderCard={(id) => <MyRouteCardWidget routeId={id} taskTitle="" userName={userName} project="" states={state.routeCards} />}
          />
        )}
      </div>
    </div>
  );
}
