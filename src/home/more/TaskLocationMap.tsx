import { useEffect, useRef } from 'react';
import L from 'leaflet';
import { MapContainer, Marker, Popup, TileLayer, useMap } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { settings } from '../../settings';
import type { CameraPosition, MapMarker } from './taskLocation';

// Leaflet guesses its marker images from its CSS path, which the bundler breaks.
delete (L.Icon.Default.prototype as unknown as { _getIconUrl?: unknown })._getIconUrl;
L.Icon.Default.mergeOptions({ iconRetinaUrl, iconUrl, shadowUrl });

// After a page transition the container is measured at 0 px until told again.
function KeepSized() {
  const map = useMap();
  useEffect(() => {
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

export interface TaskLocationMapProps {
  camera: CameraPosition;
  marker: MapMarker;
}

/** The small map of a task's tagged position, with its one marker. */
export default function TaskLocationMap({ camera, marker }: TaskLocationMapProps) {
  const box = useRef<HTMLDivElement>(null);
  // The map takes its own drags, so the list around it does not scroll while panning.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const stop = (event: Event) => event.stopPropagation();
    element.addEventListener('touchmove', stop, { passive: true });
    return () => element.removeEventListener('touchmove', stop);
  }, []);
  return (
    <div ref={box} className="korvel-task-map" data-testid="task-location-map">
      <MapContainer
        center={[camera.target.latitude, camera.target.longitude]}
        zoom={camera.zoom}
        zoomSnap={0}
        zoomControl
        dragging
        scrollWheelZoom
        touchZoom
        doubleClickZoom
        attributionControl={false}
        style={{ position: 'absolute', inset: 0 }}
      >
        {settings.mapTileUrl !== '' && <TileLayer url={settings.mapTileUrl} />}
        <KeepSized />
        {marker.visible && (
          <Marker
            position={[marker.position.latitude, marker.position.longitude]}
            draggable={marker.draggable}
            opacity={marker.opacity}
            title={marker.infoTitle}
            alt={marker.infoText}
          >
            <Popup>
              <strong>{marker.infoTitle}</strong>
              <br />
              <span data-testid="task-marker-text">{marker.infoText}</span>
            </Popup>
          </Marker>
        )}
      </MapContainer>
    </div>
  );
}
