import type { RouteHandle } from '../nav/Navigator';
import { printLine } from '../net/safeLog';
import type { Geolocation } from '../platform/types';
import type { DialogContext } from './alert/AlertDialog';
import type { LatLng } from './locationTag';
import { closeLoadingDialog, NotificationUtil } from './NotificationUtil';

export type PositionResult = { ok: true; position: LatLng } | { ok: false; error: unknown };

export interface PositionContext extends DialogContext {
  readonly platform: { readonly geolocation: Geolocation };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * The device's position for a tag: asks for the permission when it was denied (not for ever),
 * shows a loading dialog while the position comes, and closes it either way (unless the user
 * tapped it away). The caller tells the user about a failure in its own words.
 */
export async function takeCurrentPosition(
  context: PositionContext,
  loadingText: string,
  /** Names the operation in the printed lines; "Error getting location: ..." without one. */
  operation?: string,
): Promise<PositionResult> {
  const geo = context.platform.geolocation;
  try {
    const permission = await geo.checkPermission();
    if (permission === 'denied' || permission === 'unknown') await geo.requestPermission();
  } catch (error) {
    // The position request below fails with the platform's own reason if this mattered.
    printLine(`${operation ?? 'takeCurrentPosition'} permission failed: ${errorText(error)}`);
  }
  const loading: RouteHandle = new NotificationUtil().displayLoadingMessage(context, '', loadingText);
  try {
    const { latitude, longitude } = await geo.currentPosition();
    return { ok: true, position: { latitude, longitude } };
  } catch (error) {
    printLine(
      operation ? `${operation} failed: ${errorText(error)}` : `Error getting location: ${errorText(error)}`,
    );
    return { ok: false, error };
  } finally {
    closeLoadingDialog(context, loading);
  }
}

/** True when a position failed because the app may not use the location, not for want of a fix. */
export function isLocationRefused(error: unknown): boolean {
  return /denied|permission/i.test(errorText(error));
}
