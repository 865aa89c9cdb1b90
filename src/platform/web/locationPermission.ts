import type { LocationPermission } from '../types';

/**
 * A permission state of the Permissions API or of Capacitor in the app's terms: a state in
 * which the app may still ask is "denied" (for now); "denied" itself is the user's block that
 * only the system settings undo ("deniedForever").
 */
export function locationPermissionFrom(state: string | null | undefined): LocationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'unknown';
  }
}
