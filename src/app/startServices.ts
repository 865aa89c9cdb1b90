import { createPlatform } from '../platform';
import type { Platform } from '../platform/types';
import { runStartUp } from '../startup/startUp';
import { Navigator } from '../nav/Navigator';
import { ToastCenter } from '../views/toast/ToastCenter';
import type { AppServices } from './AppServices';

/** Chooses the platform and opens the store: what every view then reaches. */
export async function startServices(): Promise<AppServices> {
  return startServicesOn(await createPlatform());
}

/** The box key and the boxes on a platform already chosen, then the services around them. */
export async function startServicesOn(platform: Platform): Promise<AppServices> {
  const store = await runStartUp(platform);
  return { platform, store, navigator: new Navigator(), toasts: new ToastCenter(platform.clock) };
}
