import { useSyncExternalStore } from 'react';
import type { ViewState } from '../app/ViewState';

/** Redraws a view drawn outside the page (a sheet) whenever the hub's state changes. */
export function useStateVersion(state: ViewState): void {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}
