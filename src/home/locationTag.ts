import { numberForm } from '../views/numberForm';
import type { LatLng } from '../views/locationTag';

/** The text before the first "http", or the whole text when it holds none. */
export function updatedescription(description: string): string {
  const at = description.indexOf('http');
  return at < 0 ? description : description.slice(0, at);
}

/**
 * The description an update sends. A task keeps its description when no position was taken in
 * this session: writing a link to 0.0,0.0 would put the task in the ocean off Africa. Otherwise
 * the old link goes and the taken position follows, as a full location tag the first time.
 */
export function progressDescription(description: string, tagged: LatLng | null, mapLinkHost: string): string {
  if (tagged === null) return description;
  const { latitude, longitude } = tagged;
  const base = description === '' ? '' : updatedescription(description);
  const bare = latitude === 0 || longitude === 0 || description.includes('Location');
  const prefix = bare ? ` https://${mapLinkHost}/?q=` : `\n\nLocation: https://${mapLinkHost}/?q=`;
  return `${base}${prefix}${numberForm(latitude)},${numberForm(longitude)}`;
}

/** The text from the last "=" to the end, trimmed; "" when there is no "=". */
export function extractPosition1(description: string): string {
  const at = description.lastIndexOf('=');
  return at < 0 ? '' : description.slice(at + 1).trim();
}

function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The position an earlier update left at the end of a description; 0.0, 0.0 when none. */
export function lastLocation(description: string): LatLng {
  const none = { latitude: 0, longitude: 0 };
  const at = description.lastIndexOf('=');
  if (at < 0) return none;
  const rest = description.slice(at + 1);
  const comma = rest.indexOf(',');
  if (comma < 0) return none;
  const latitude = readDecimal(rest.slice(0, comma));
  const longitude = readDecimal(rest.slice(comma + 1));
  if (latitude === null || longitude === null) return none;
  return { latitude, longitude };
}
