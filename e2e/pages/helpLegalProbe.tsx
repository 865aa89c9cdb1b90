// A stand-in for the hub's drawer while the hub is not built: the real start-up and login page,
// plus a bar that opens in-app help and the legal pages as the drawer does. Bundled by the
// browser tests only; the app's build never holds it.
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/views/shared.css';
import '../../src/styles.css';
import { MyApp } from '../../src/MyApp';
import { homePage } from '../../src/homePage';
import { Navigator } from '../../src/nav/Navigator';
import { createPlatform } from '../../src/platform';
import { runStartUp } from '../../src/startup/startUp';
import { ToastCenter } from '../../src/views/toast/ToastCenter';
import { openInAppHelp } from '../../src/session/help/openInAppHelp';
import { openLegalPoliciesUtils } from '../../src/session/legal/openLegalPoliciesUtils';
import type { AppServices } from '../../src/app/AppServices';

function ProbeBar({ services }: { services: AppServices }) {
  return (
    <div data-testid="probe-bar" style={{ position: 'fixed', bottom: 0, left: 0, zIndex: 1, display: 'flex', gap: 4, opacity: 0.85 }}>
      <button type="button" onClick={() => openInAppHelp(services)}>
        Probe: help
      </button>
      <button type="button" onClick={() => openLegalPoliciesUtils(services)}>
        Probe: legal
      </button>
    </div>
  );
}

async function start(root: HTMLElement): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const platform = await createPlatform();
  const store = await runStartUp(platform);
  const navigator = new Navigator();
  const services = { platform, store, navigator, toasts: new ToastCenter(platform.clock) };
  navigator.push(homePage());
  const barRoot = document.createElement('div');
  document.body.append(barRoot);
  createRoot(root).render(<MyApp services={services} />);
  createRoot(barRoot).render(<ProbeBar services={services} />);
}

void start(document.getElementById('root') as HTMLElement);
