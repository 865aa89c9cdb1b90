import { useCallback, useSyncExternalStore } from 'react';
import { useCatalogue } from '../catalogue/CatalogueProvider';
import type { HelperRestart } from '../platform/types';
import { appText } from './appTexts';
import './helperRestartNotice.css';

/** Whether the helper under the page was restarted; false where there is none. */
export function useHelperRestarted(restart: HelperRestart | undefined): boolean {
  const subscribe = useCallback((listener: () => void) => restart?.subscribe(listener) ?? (() => undefined), [restart]);
  return useSyncExternalStore(subscribe, () => restart?.happened ?? false);
}

/**
 * The one notice that the page must be reloaded, above everything: every request of this page
 * is refused from now on, and the screens beneath, left inert and blurred, would each say so
 * in their own way.
 */
export function HelperRestartNotice({ restart }: { restart: HelperRestart }) {
  const context = useCatalogue();
  return (
    <div className="korvel-restart-scrim">
      <div className="korvel-restart-notice" role="alertdialog" aria-modal="true" aria-labelledby="korvel-restart-text">
        <div id="korvel-restart-text" className="korvel-restart-text" dir="auto">
          {appText(context, 'helperRestarted')}
        </div>
        <button type="button" className="korvel-restart-reload" onClick={() => restart.reload()} autoFocus>
          {appText(context, 'reloadPage')}
        </button>
      </div>
    </div>
  );
}
