import { numberForm } from './numberForm';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** How close the maps of a tagged position look. */
export const POSITION_MAP_ZOOM = 14.4746;

/** The map-search link of a position: https://host/?q=lat,lng. */
export function mapSearchLink(mapLinkHost: string, latitude: number, longitude: number): string {
  return `https://${mapLinkHost}/?q=${numberForm(latitude)},${numberForm(longitude)}`;
}

/** The tag appended to an approval comment or an issue description. */
export function locationTagText(mapLinkHost: string, position: LatLng): string {
  return `\n\nLocation: ${mapSearchLink(mapLinkHost, position.latitude, position.longitude)}`;
}

/** A text as views show it: every link to the end of its line and every "Location:" gone, trimmed. */
export function hideLocationTag(text: string): string {
  // The dot stops at line ends, so text typed on later lines survives an earlier link.
  return text.replace(/https:\/\/.*|Location:/g, '').trim();
}

const NUMBER = '[-+]?(?:[0-9]*\\.[0-9]+|[0-9]+)';
const AFTER_QUERY = new RegExp(`^(${NUMBER}),(${NUMBER})`);

/**
 * The position a tag left in a text: the two numbers after its last "?q=". Figures typed before
 * the tag do not count; null when there is no such pair, so no map is drawn.
 */
export function taggedPosition(text: string): LatLng | null {
  const at = text.lastIndexOf('?q=');
  if (at < 0) return null;
  const found = AFTER_QUERY.exec(text.slice(at + 3));
  if (!found) return null;
  const latitude = Number(found[1]);
  const longitude = Number(found[2]);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** Where the map is centred: latitude clamped, longitude wrapped into [-180, 180). */
export function mapPosition({ latitude, longitude }: LatLng): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // A longitude already in range is kept as it is: wrapping it would add rounding noise.
  if (longitude >= -180 && longitude < 180) return { latitude: lat, longitude };
  return { latitude: lat, longitude: ((((longitude + 180) % 360) + 360) % 360) - 180 };
}
