/*
 * Draws a small Leaflet map centred on the given camera with one marker and its popup, and keeps
 * touch moves from reaching the elements around it. Camera and marker come ready-made from the
 * caller, with positions already brought into map range. Of the camera only target and zoom are
 * used.
 */
import { useEffect, useRef } from 'react';
import { MapContainer, Marker, Popup } from 'react-leaflet';
import { ConfiguredTiles, KeepMapSized } from '../../views/map/MapBasics';
import type { CameraPosition, MapMarker } from './taskLocation';

export interface TaskLocationMapProps {
  camera: CameraPosition;
  marker: MapMarker;
}

/** The small map of a task's tagged position, with its one marker. */
export default function TaskLocationMap({ camera, marker }: TaskLocationMapProps) {
  const box = useRef<HTMLDivElement>(null);
  // The map takes its own drags, so the list around it does not scroll while panning.
  useEffect(() => {
    // Held in a constant so that the cleanup removes the listener from the same node it was added
    // to.
    const element = box.current;
    if (!element) return;
    const stop = (event: Event) => event.stopPropagation();
    // Passive fits because the handler never cancels the default action. Only touchmove is stopped
    // here; touchstart and touchend still bubble to the page.
    element.addEventListener('touchmove', stop, { passive: true });
    return () => element.removeEventListener('touchmove', stop);
  }, []);
  // The camera's zoom is fractional, 14.4746, and a zoomSnap of 0 keeps Leaflet from rounding it
  // to a whole level.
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
        <ConfiguredTiles />
        <KeepMapSized />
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
