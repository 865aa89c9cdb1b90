import { numberForm } from '../../views/numberForm';
import { POSITION_MAP_ZOOM, mapPosition, mapSearchLink as linkTo, type LatLng } from '../../views/locationTag';
import { parseDecimal } from './numberText';

export { mapPosition, type LatLng };

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  infoTitle: string;
  infoText: string;
  draggable: boolean;
  flat: boolean;
  rotation: number;
  opacity: number;
  visible: boolean;
}

export const TASK_MAP_ZOOM = POSITION_MAP_ZOOM;

/** The description as the Description block shows it: the text before the first link. */
export function updateDescriptionData(description: string): string {
  if (description !== '' && description.includes('http'))
    return description.slice(0, description.indexOf('http')).trim();
  return description;
}

/**
 * The position tagged into a description ("Location: https://host/?q=lat,long"); a
 * description without a link keeps `previous`. A part that is no number reads as 0.
 */
export function readTaggedPosition(description: string, previous: LatLng): LatLng {
  if (!description.includes('http')) return previous;
  const link = description.slice(description.indexOf('http'));
  const equals = link.indexOf('=');
  const parts = (equals >= 0 ? link.slice(equals + 1) : link).split(',');
  const latitude = parseDecimal(parts[0]) ?? 0;
  // A link without a second part has no longitude to read: 0, like an unreadable one.
  const longitude = parts.length > 1 ? (parseDecimal(parts[1].replace(/[^0-9.-]/g, '')) ?? 0) : 0;
  return { latitude, longitude };
}

export function taskCamera(position: LatLng): CameraPosition {
  return { target: mapPosition(position), zoom: TASK_MAP_ZOOM, bearing: 0, tilt: 0 };
}

export function currentLocationMarker(position: LatLng): MapMarker {
  return {
    id: 'current_location',
    position: mapPosition(position),
    infoTitle: 'Current Location',
    infoText: `Lat: ${numberForm(position.latitude)}, Long: ${numberForm(position.longitude)}`,
    draggable: false,
    flat: false,
    rotation: 0,
    opacity: 1,
    visible: true,
  };
}

/** The map-search link of a parsed position, on the map service's host. */
export function mapSearchLink(host: string, position: LatLng): string {
  return linkTo(host, position.latitude, position.longitude);
}
