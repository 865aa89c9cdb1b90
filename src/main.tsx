import { createPlatform } from './platform';
import type { AppServices } from './app/AppServices';
import { startServicesOn } from './app/startServices';
import { showStartUpFailure } from './startup/startUpFailure';

/**
 * Start-up: the platform, the box key and the boxes, then the root view with its home. The page
 * already shows the start-up view; the root view's code (React, the toolkit, the login page)
 * loads while the boxes open, and the root view starts only once every box is open.
 */
export async function main(root: HTMLElement): Promise<void> {
  const rootView = import('./rootView');
  // A failed load is reported by the await below, or not at all when start-up fails first.
  rootView.catch(() => undefined);
  let services: AppServices | undefined;
  try {
    services = await startServicesOn(await createPlatform());
    const { startRootView } = await rootView;
    startRootView(root, services);
  } catch (error) {
    showStartUpFailure(root, error);
    void services?.platform.splash?.hide();
  }
}

void main(document.getElementById('root') as HTMLElement);
