/*
 * Hands back-button events to a listener; the returned function removes it once the asynchronous
 * registration has resolved.
 */
import { App } from '@capacitor/app';
import type { SystemBack } from '../types';

/** Android's back key. */
export function nativeSystemBack(): SystemBack {
  return {
    onBack(listener) {
      const registration = App.addListener('backButton', () => listener());
      return () => void registration.then((handle) => handle.remove());
    },
  };
}
