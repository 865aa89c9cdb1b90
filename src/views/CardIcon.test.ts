/*
 * Checks that `iconMarkup` strips bundled icons down to bare SVG markup and turns any other string
 * tried here into an empty one.
 */
import { describe, expect, it } from 'vitest';
import { chevronDown, construct, timeOutline } from 'ionicons/icons';
import { iconMarkup } from './CardIcon';

describe('iconMarkup', () => {
  it.each([
    ['timeOutline', timeOutline],
    ['chevronDown', chevronDown],
    ['construct', construct],
  ])('gives the bundled %s as one SVG element', (_name, icon) => {
    const markup = iconMarkup(icon);
    expect(markup.startsWith('<svg ')).toBe(true);
    expect(markup.endsWith('</svg>')).toBe(true);
  });

  // The second case has the right prefix but fails because `<svg` must follow the comma directly.
  it.each([
    ['another picture type', "data:image/png;base64,<svg onload='x()'></svg>"],
    ['markup before the picture', "data:image/svg+xml;utf8,<img src=x onerror='x()'><svg></svg>"],
    ['an address', 'https://example.com/icon.svg'],
  ])('draws nothing for %s', (_case, icon) => {
    expect(iconMarkup(icon)).toBe('');
  });
});
