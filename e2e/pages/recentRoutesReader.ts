// Runs in the bridge's page in place of the app: opens the app's boxes as start-up does and
// reads the route ids that raising inspection requests recorded on this device.
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import { runStartUp } from '../../src/startup/startUp';
import { BoxKeys, BoxNames } from '../../src/store';

export async function readRecentRoutes(): Promise<string[]> {
  const store = await runStartUp(await createWebPlatform());
  return store.openedBox(BoxNames.recentItems).getTextList(BoxKeys.recentRoutes);
}
