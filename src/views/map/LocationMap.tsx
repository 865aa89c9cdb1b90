import { useEffect, useRef } from 'react';
import { MapContainer, Marker, Popup, useMap } from 'react-leaflet';
import { ConfiguredTiles, KeepMapSized } from './MapBasics';
import { POSITION_MAP_ZOOM, mapPosition } from '../locationTag';
import { numberForm } from '../numberForm';

/** The map's centre is read once at mount; a later position (taken on another card) moves the camera. */
function FollowPosition({ latitude, longitude }: { latitude: number; longitude: number }) {
  const map = useMap();
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    map.setView([latitude, longitude], POSITION_MAP_ZOOM);
  }, [map, latitude, longitude]);
  return null;
}

/** One position on a map with the marker "current_location"../../home/. */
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
        <FollowPosition latitude={shown.latitude} longitude={shown.longitude} />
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
