/*
 * Shows the location part of a task card: the tag checkbox, the last known position and the
 * position just taken. The per-card flags decide which rows appear, and bPositionTaken switches
 * between the two positions, so the last and the current one are never shown together. Taps go
 * back to the state, which changes the flags.
 */
import { IonIcon } from '@ionic/react';
import { map } from 'ionicons/icons';
import { lazy, Suspense } from 'react';
import type { HomeScreenState } from './HomeScreenState';
import { member } from '../views/json';
import { numberForm, textForm } from '../views/numberForm';

/**
 * The map code is fetched only when a map is first drawn, so cards without one do not wait for it.
 */
const LocationMap = lazy(() => import('../views/map/LocationMap'));

/**
 * The placeholder uses the class korvel-location-map and is marked busy until the map code has
 * arrived.
 */
function MapBox(props: { latitude: number; longitude: number; label: string }) {
  return (
    <Suspense fallback={<div className="korvel-location-map" aria-busy="true" />}>
      <LocationMap {...props} />
    </Suspense>
  );
}

/** The rows of an expanded card that take and show positions. */
export function LocationRows({ state, task }: { state: HomeScreenState; task: unknown }) {
  const card = state.cardState(task);
  const description = textForm(member(task, 'dataelements', 'description'));
  const last = state.cardLastLocation(task);
  // All four conditions must hold: a link in the description, no position taken yet, and neither
  // coordinate zero. Zero stands for no position, so 0 and 12.5 hides the row just as 0 and 0
  // does.
  const showLast = description.includes('http') && !card.bPositionTaken && last.latitude !== 0 && last.longitude !== 0;
  // These coordinates come from the screen's state, not from the card, so they are built on every
  // draw but shown only where the card's bPositionTaken is set.
  const tagged = `${numberForm(state.dTaggedLatitude)} , ${numberForm(state.dTaggedLongitude)}`;
  return (
    <div className="korvel-location-rows">
      <label className="korvel-tag-location">
        <input type="checkbox" checked={card.bTagLocation} onChange={(event) => state.onTagLocationChanged(task, event.target.checked)} />
        <span dir="auto">Tag Location </span>
      </label>
      {showLast && (
        <div className="korvel-location-row">
          <span dir="auto">Last Location:</span>
          <button type="button" className="korvel-location-link" dir="ltr" onClick={() => state.toggleLastLocationMap(task)}>
            {`${numberForm(last.latitude)} , ${numberForm(last.longitude)}`}
          </button>
        </div>
      )}
      {card.bPositionTaken && (
        <div className="korvel-location-row">
          <span dir="auto">Current Location:</span>
          <button type="button" className="korvel-location-link korvel-location-current" dir="ltr">
            {tagged}
          </button>
        </div>
      )}
      {card.bShowLastLocationMap && !card.bPositionTaken && (
        <>
          <MapBox latitude={last.latitude} longitude={last.longitude} label={state.ownText('lastLocationMap')} />
          <div className="korvel-location-row">
            <IonIcon icon={map} className="korvel-brand-icon" aria-hidden="true" />
            <button type="button" className="korvel-open-maps" dir="auto" onClick={() => void state._launchUrlForLastLocation(last.latitude, last.longitude)}>
              Open In Google Maps
            </button>
          </div>
        </>
      )}
      {card.bPositionTaken && (
        <>
          <MapBox latitude={state.dTaggedLatitude} longitude={state.dTaggedLongitude} label={state.ownText('currentLocationMap')} />
          <div style={{ height: 9 }} />
        </>
      )}
    </div>
  );
}
