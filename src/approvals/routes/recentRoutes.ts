import { BoxKeys, recentItemsBox, type RecentItemsAccess } from '../../store';

export type RecentRoutesAccess = RecentItemsAccess;

/** The ids of the routes raised on this device, oldest first, as stored: a route raised twice is there twice. */
export async function readRecentRouteIds(access: RecentRoutesAccess): Promise<string[]> {
  return (await recentItemsBox(access)).getTextList(BoxKeys.recentRoutes, []);
}
