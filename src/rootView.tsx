import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './views/shared.css';
import './styles.css';
import type { AppServices } from './app/AppServices';
import { MyApp } from './MyApp';
import { homePage } from './homePage';

/**
 * The root view with its home, the login page, drawn in place of the start-up view in one
 * step; then the phone's splash screen, which showed the same view, goes.
 */
export function startRootView(root: HTMLElement, services: AppServices): void {
  services.navigator.push(homePage());
  const reactRoot = createRoot(root);
  flushSync(() => reactRoot.render(<MyApp services={services} />));
  void services.platform.splash?.hide();
}
