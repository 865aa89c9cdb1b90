import type { SystemBack } from '../types';

/**
 * The browser's back button as a system back: one history entry of our own is kept on top,
 * so a back press lands here instead of leaving the app, and is put back each time.
 */
export function webSystemBack(): SystemBack {
  return {
    onBack(listener) {
      const marker = { korvelBack: true };
      history.pushState(marker, '');
      const onPop = () => {
        history.pushState(marker, '');
        listener();
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}
