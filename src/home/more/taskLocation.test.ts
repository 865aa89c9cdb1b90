/*
 * Covers the way from a task description to a map: reading decimals, cutting the text before the
 * link, reading the position out of the link, and producing the marker and the outgoing link. The
 * recurring distinction is between the parsed position, which texts and links keep, and the one
 * brought into range for drawing.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimal } from './numberText';
import { currentLocationMarker, mapPosition, mapSearchLink, readTaggedPosition, updateDescriptionData } from './taskLocation';

const tagged = (query: string) => `Check formwork\n\nLocation: https://maps.korvel.app/?q=${query}`;
const origin = { latitude: 0, longitude: 0 };

describe('decimal reading', () => {
  // The whole text has to be a number. The pattern is tested before conversion because Number('')
  // would give 0, not a refusal.
  it.each([
    ['3.139', 3.139],
    [' -70.6693 ', -70.6693],
    ['1e2', 100],
    ['abc', null],
    ['', null],
    ['1.2.3', null],
    ['12abc', null],
  ])('reads %j as %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});

describe('description and tagged position', () => {
  it.each([
    ['no link', 'Jacket piers 1 to 3.', 'Jacket piers 1 to 3.'],
    ['location tag', tagged('3.139,101.6869'), 'Check formwork\n\nLocation:'],
    ['empty', '', ''],
    ['link first', 'https://x/?q=1,2', ''],
  ])('shows %s as its text before the link', (_name, description, shown) => {
    expect(updateDescriptionData(description)).toBe(shown);
  });

  it.each([
    ['a tagged position', tagged('3.139,101.6869'), 3.139, 101.6869],
    ['both signs kept', tagged('-33.8688,-70.6693'), -33.8688, -70.6693],
    ['no numbers', tagged('abc,def'), 0, 0],
    ['no second part', tagged('12.5'), 12.5, 0],
    ['no "=": the whole link is split', 'see http://a,7', 0, 7],
    ['junk around the longitude', tagged('1.5, 2.25)'), 1.5, 2.25],
  ])('reads %s', (_name, description, latitude, longitude) => {
    expect(readTaggedPosition(description, origin)).toEqual({ latitude, longitude });
  });

  it('keeps the previous position for a description without a link', () => {
    expect(readTaggedPosition('plain', { latitude: 4, longitude: 5 })).toEqual({ latitude: 4, longitude: 5 });
  });

  // Latitude is clamped to 90 either way, while longitude wraps into the range from -180 up to but
  // not including 180: 190 becomes -170, and 540 less two full turns is -180.
  it.each([
    [95, 190, 90, -170],
    [-91, -180, -90, -180],
    [10, 180, 10, -180],
    [10, 540, 10, -180],
    [10, -190, 10, 170],
    [10, 179.5, 10, 179.5],
  ])('draws %d, %d at %d, %d', (latitude, longitude, mapLat, mapLng) => {
    expect(mapPosition({ latitude, longitude })).toEqual({ latitude: mapLat, longitude: mapLng });
  });

  // Whole numbers are written with a decimal, 95 as '95.0', in both the marker text and the link.
  it('writes the marker text and the map link with the parsed values, the map with clamped ones', () => {
    const parsed = { latitude: 95, longitude: 190 };
    const marker = currentLocationMarker(parsed);
    expect(marker).toMatchObject({ id: 'current_location', infoTitle: 'Current Location', infoText: 'Lat: 95.0, Long: 190.0', position: { latitude: 90, longitude: -170 } });
    expect(mapSearchLink('maps.korvel.app', { latitude: 3.139, longitude: 101.6869 })).toBe('https://maps.korvel.app/?q=3.139,101.6869');
    expect(mapSearchLink('maps.korvel.app', origin)).toBe('https://maps.korvel.app/?q=0.0,0.0');
  });
});
