/*
 * Draws a Leaflet map centred on one marker, with a popup that repeats the coordinates as text.
 * The position passed in is used in two forms: mapPosition's result places the map and the marker,
 * while the popup and the data attributes show the values as given. The outer box stops clicks
 * from reaching the card around it.
 */
import { useRef } from 'react';
import { MapContainer, Marker, Popup } from 'react-leaflet';
import { ConfiguredTiles, KeepMapSized } from '../views/map/MapBasics';
import { POSITION_MAP_ZOOM, mapPosition } from './locationTag';
import { numberForm } from './numberForm';

/** One position on a map with the marker "current_location". */
export default function LocationMap({
  latitude,
  longitude,
  label,
}: {
  latitude: number;
  longitude: number;
  label: string;
}) {
  const shown = mapPosition({ latitude, longitude });
  // Leaflet expects latitude first, then longitude. MapContainer reads its centre only when it
  // mounts, whereas the marker follows later changes of this pair.
  const center: [number, number] = [shown.latitude, shown.longitude];
  const box = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={box}
      className="korvel-location-map"
      role="region"
      aria-label={label}
      data-latitude={numberForm(latitude)}
      data-longitude={numberForm(longitude)}
      // The map takes every gesture that starts on it: no card toggling, no list scroll.
      onClick={(event) => event.stopPropagation()}
    >
      <MapContainer
        center={center}
        zoom={POSITION_MAP_ZOOM}
        zoomSnap={0}
        style={{ position: 'absolute', inset: 0 }}
        attributionControl={false}
      >
        <ConfiguredTiles />
        <KeepMapSized />
        <Marker position={center}>
          <Popup>
            <strong>Current Location</strong>
            <br />
            {`Lat: ${numberForm(latitude)}, Long: ${numberForm(longitude)}`}
          </Popup>
        </Marker>
      </MapContainer>
    </div>
  );
}
