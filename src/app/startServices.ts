import { setupIonicReact } from '@ionic/react';
import { createPlatform } from '../platform';
import { runStartUp } from '../startup/startUp';
import { Navigator } from '../nav/Navigator';
import { ToastCenter } from '../views/toast/ToastCenter';
import type { AppServices } from './AppServices';

/** Binds the toolkit, chooses the platform, opens the store: what every view then reaches. */
export async function startServices(): Promise<AppServices> {
  setupIonicReact({ mode: 'md' });
  const platform = await createPlatform();
  const store = await runStartUp(platform);
  return { platform, store, navigator: new Navigator(), toasts: new ToastCenter(platform.clock) };
}
