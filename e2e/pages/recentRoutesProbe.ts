// Runs in the bridge's page in place of the app: stores route ids in the app's own recent-items
// box, as raising inspection requests on this device would have, before the app starts.
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import { runStartUp } from '../../src/startup/startUp';
import { BoxKeys, BoxNames } from '../../src/store';

export async function putRecentRoutes(ids: string[]): Promise<void> {
  const store = await runStartUp(await createWebPlatform());
  const box = store.openedBox(BoxNames.recentItems);
  if (ids.length === 0) await box.delete(BoxKeys.recentRoutes);
  else await box.putTextList(BoxKeys.recentRoutes, ids);
}
