// A stand-in for the hub while it is not built: the real start-up and login page, plus a bar
// that opens the PIN settings page and the security-context panel, and a resume handler that
// locks like the hub does. Bundled by the browser tests only; the app's build never holds it.
import { createRoot } from 'react-dom/client';
import { useSyncExternalStore } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/views/shared.css';
import '../../src/styles.css';
import { makeBuildContext, type BuildContext } from '../../src/app/BuildContext';
import { _AppLocalizationsDelegate } from '../../src/catalogue';
import { MyApp } from '../../src/MyApp';
import { homePage } from '../../src/homePage';
import { Navigator } from '../../src/nav/Navigator';
import { QDMyCredentialsPanel } from '../../src/session/credentials/QDMyCredentialsPanel';
import { showPinLockOnResume } from '../../src/session/pin/pinLock';
import { openSetPINWidget } from '../../src/session/pin/SetPINWidget';
import { startServices } from '../../src/app/startServices';

/**
 * Kept at module level rather than in component state, so the count outlives the page: after two
 * changes, closing and reopening it still shows 2. A reload starts again at 0.
 */
let contextChanges = 0;
const changeListeners = new Set<() => void>();
/**
 * Defined once, outside the component, because useSyncExternalStore subscribes anew whenever it is
 * given a different function. The returned function removes the listener when the page unmounts.
 */
const subscribeChanges = (listener: () => void) => {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
};

function PanelHostPage({ navigator }: { navigator: Navigator }) {
  const changes = useSyncExternalStore(subscribeChanges, () => contextChanges);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Credentials</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <QDMyCredentialsPanel
          callback={() => {
            // The count must rise before the listeners run: each makes React read the snapshot
            // again, and an unchanged number would cause no render. From 0, one callback gives 1
            // and the text becomes "Context changes: 1".
            contextChanges++;
            changeListeners.forEach((listener) => listener());
          }}
        />
        <p data-testid="context-changes">{`Context changes: ${changes}`}</p>
      </IonContent>
    </>
  );
}

function ProbeBar({ context }: { context: BuildContext }) {
  return (
    <div
      data-testid="probe-bar"
      style={{ position: 'fixed', top: 0, right: 0, zIndex: 1, display: 'flex', gap: 4, opacity: 0.85 }}
    >
      <button type="button" onClick={() => openSetPINWidget(context)}>
        Probe: PIN settings
      </button>
      <button
        type="button"
        onClick={() =>
          context.navigator.push({
            kind: 'page',
            name: 'CredentialsProbe',
            // The page gets the same navigator it is pushed on, so its Back button pops this very
            // page.
            render: () => <PanelHostPage navigator={context.navigator} />,
          })
        }
      >
        Probe: credentials
      </button>
    </div>
  );
}

async function start(root: HTMLElement): Promise<void> {
  const services = await startServices();
  const { platform, navigator } = services;
  // One context serves both the bar's buttons and the resume handler below.
  const context = makeBuildContext(services, {
    localizations: new _AppLocalizationsDelegate().load({ languageCode: 'en' }),
  });
  // What the hub does on every return to the foreground.
  platform.lifecycle.onStateChange((state) => {
    // Other lifecycle states are ignored. The callback doesn't wait for the lock to finish, and
    // start never unregisters it, so it stays for the life of the page.
    if (state === 'resumed') void showPinLockOnResume(context);
  });
  // The resume handler and the first page are both in place before anything renders.
  navigator.push(homePage());
  const barRoot = document.createElement('div');
  document.body.append(barRoot);
  createRoot(root).render(<MyApp services={services} />);
  createRoot(barRoot).render(<ProbeBar context={context} />);
}

// The cast only satisfies the type checker: createRoot throws if the page has no element with the
// id root, and then the bar isn't rendered either.
void start(document.getElementById('root') as HTMLElement);
