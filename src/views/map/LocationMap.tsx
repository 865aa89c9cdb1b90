import { useEffect, useRef } from 'react';
import { MapContainer, Marker, Popup, useMap } from 'react-leaflet';
import { ConfiguredTiles, KeepMapSized } from './MapBasics';
import { POSITION_MAP_ZOOM, mapPosition } from '../locationTag';
import { numberForm } from '../numberForm';

/** The map's centre is read once at mount; a later position (taken on another card) moves the camera. */
function FollowPosition({ latitude, longitude, zoom }: { latitude: number; longitude: number; zoom: number }) {
  const map = useMap();
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    map.setView([latitude, longitude], zoom);
  }, [map, latitude, longitude, zoom]);
  return null;
}

/** One position on a map with its marker; a view names the marker's title and the zoom it needs. */
export default function LocationMap({
  latitude,
  longitude,
  label,
  markerTitle = 'Current Location',
  zoom = POSITION_MAP_ZOOM,
  className,
}: {
  latitude: number;
  longitude: number;
  label: string;
  markerTitle?: string;
  zoom?: number;
  className?: string;
}) {
  const shown = mapPosition({ latitude, longitude });
  const center: [number, number] = [shown.latitude, shown.longitude];
  const box = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={box}
      className={className ? `korvel-location-map ${className}` : 'korvel-location-map'}
      role="region"
      aria-label={label}
      data-latitude={numberForm(latitude)}
      data-longitude={numberForm(longitude)}
      // The map takes every gesture that starts on it: no card toggling, no list scroll.
      onClick={(event) => event.stopPropagation()}
    >
      <MapContainer
        center={center}
        zoom={zoom}
        zoomSnap={0}
        style={{ position: 'absolute', inset: 0 }}
        attributionControl={false}
      >
        <ConfiguredTiles />
        <KeepMapSized />
        <FollowPosition latitude={shown.latitude} longitude={shown.longitude} zoom={zoom} />
        <Marker position={center}>
          <Popup>
            <strong>{markerTitle}</strong>
            <br />
            {`Lat: ${numberForm(latitude)}, Long: ${numberForm(longitude)}`}
          </Popup>
        </Marker>
      </MapContainer>
    </div>
  );
}
