import type { HelperRestart } from '../types';

/** The restart signal of the page: raised once by whoever sees the restart first. */
export function helperRestartSignal(reload: () => void): HelperRestart & { raise(): void } {
  let happened = false;
  const listeners = new Set<() => void>();
  return {
    get happened() {
      return happened;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reload,
    raise() {
      if (happened) return;
      happened = true;
      for (const listener of [...listeners]) listener();
    },
  };
}
