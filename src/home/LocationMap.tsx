import L from 'leaflet';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { MapContainer, Marker, Popup, TileLayer, useMap } from 'react-leaflet';
import { settings } from '../settings';
import { mapPosition } from './locationTag';
import { numberForm } from './numberForm';

// Bundled marker images: Leaflet would otherwise guess their address from its CSS.
delete (L.Icon.Default.prototype as unknown as { _getIconUrl?: unknown })._getIconUrl;
L.Icon.Default.mergeOptions({ iconRetinaUrl: markerIcon2x, iconUrl: markerIcon, shadowUrl: markerShadow });

export const MAP_ZOOM = 14.4746;

function KeepSized() {
  const map = useMap();
  useEffect(() => {
    // Drawn inside a card that just expanded: measure again once it has its size.
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

/** One position on a map with the marker "current_location". */
export default function LocationMap({ latitude, longitude, label }: { latitude: number; longitude: number; label: string }) {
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
      <MapContainer center={center} zoom={MAP_ZOOM} zoomSnap={0} style={{ position: 'absolute', inset: 0 }} attributionControl={false}>
        {settings.mapTileUrl !== '' && <TileLayer url={settings.mapTileUrl} />}
        <KeepSized />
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
