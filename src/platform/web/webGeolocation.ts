/*
 * Answers location questions from two browser APIs: the Permissions API tells the state, and the
 * Geolocation API gives a position and, on the way, makes the browser ask the user.
 */
import type { GeoPosition, Geolocation } from '../types';
import { locationPermissionFrom } from './locationPermission';

/**
 * Null stands for a browser that cannot answer the query, whether the API is absent or rejects the
 * name.
 */
async function queryState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

function positionNow(): Promise<GeolocationPosition> {
  // No time-out is set, so the promise stays pending as long as the browser does.
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, (error) => reject(new Error(error.message || `Location error ${error.code}`)), {
      enableHighAccuracy: true,
      maximumAge: 0,
    }),
  );
}

export function webGeolocation(): Geolocation {
  return {
    checkPermission: async () => locationPermissionFrom(await queryState()),
    async requestPermission() {
      if (!('geolocation' in navigator)) return 'unknown';
      // The browser asks the user only when a position is wanted.
      await positionNow().catch(() => undefined);
      // The state is read afresh, since a failed position need not mean a refusal.
      return locationPermissionFrom(await queryState());
    },
    isServiceEnabled: async () => 'geolocation' in navigator,
    async currentPosition(): Promise<GeoPosition> {
      if (!('geolocation' in navigator)) throw new Error('Location services are disabled.');
      const { coords } = await positionNow();
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
    },
  };
}
