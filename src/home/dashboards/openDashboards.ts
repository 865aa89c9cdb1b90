import type { BuildContext } from '../../app/BuildContext';

/** Opens the personal dashboard of the signed-in user. Not built yet: this opens nothing. */
export function openPersonalDashboard(_context: BuildContext, _userName: string): void {
  return;
}

/** Opens the projects dashboard. Not built yet: this opens nothing. */
export function openProjectsDashboard(_context: BuildContext): void {
  return;
}
