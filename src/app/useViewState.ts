import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ViewState } from './ViewState';

/**
 * Creates the state once for the component's life, mounts it on appear, disposes it on
 * unmount, and re-renders on every setState.
 */
export function useViewState<T extends ViewState>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}
