// Runs inside the bridge's page in place of the app: writes the ids of recent issues into the
// app's own encrypted box, as the create page leaves them, before the app starts.
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import { runStartUp } from '../../src/startup/startUp';
import { BoxKeys, BoxNames } from '../../src/store';

export async function putRecentIssues(ids: string[]): Promise<void> {
  const store = await runStartUp(await createWebPlatform());
  await store.openedBox(BoxNames.recentItems).putTextList(BoxKeys.recentIssues, ids);
}
