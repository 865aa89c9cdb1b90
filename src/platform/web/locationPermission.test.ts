/*
 * Runs the permission mapping over four named states and null; both prompt states must give
 * denied, not deniedForever.
 */
import { describe, expect, it } from 'vitest';
import { locationPermissionFrom } from './locationPermission';

describe('locationPermissionFrom', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'unknown'],
  ] as const)('%s → %s', (state, expected) => expect(locationPermissionFrom(state)).toBe(expected));
});
