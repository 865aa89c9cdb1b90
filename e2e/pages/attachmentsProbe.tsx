// A stand-in for the issue details page while it is not built: the real start-up, login page
// and hub, plus a bar that opens the attachments panel of an issue on a page of its own.
// Bundled by the browser tests only; the app's build never holds it.
import { createRoot } from 'react-dom/client';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/views/shared.css';
import '../../src/styles.css';
import { GenericAttachmentsWidget } from '../../src/attachments';
import { makeBuildContext, type BuildContext } from '../../src/app/BuildContext';
import { _AppLocalizationsDelegate } from '../../src/catalogue';
import { MyApp } from '../../src/MyApp';
import { homePage } from '../../src/homePage';
import { startServices } from '../../src/app/startServices';

/**
 * Full-height column: the header keeps its own height and the box below takes the rest. That box
 * has minHeight 0 so it can shrink below its content's height instead of pushing the page taller.
 * The panel is given just the issue id and type; the project is null and both names are empty.
 */
function IssuePanelPage({ context, issueId }: { context: BuildContext; issueId: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => context.navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Pictures/Files</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <GenericAttachmentsWidget objectId={issueId} objectType="Issue" taskName="" project={null} projectName="" />
      </div>
    </div>
  );
}

function ProbeBar({ context }: { context: BuildContext }) {
  // The id is captured by the render closure at the click, so a page already open keeps its issue
  // even if the window value changes later.
  const open = (issueId: string) =>
    context.navigator.push({ kind: 'page', name: 'IssueAttachmentsProbe', render: () => <IssuePanelPage context={context} issueId={issueId} /> });
  // The id is read from window.korvelProbeIssue on each click, not at start-up, so a test can set
  // it after the page has loaded.
  return (
    <div data-testid="probe-bar" style={{ position: 'fixed', top: 0, right: 0, zIndex: 1, display: 'flex', gap: 4, opacity: 0.85 }}>
      <button type="button" onClick={() => open((window as unknown as { korvelProbeIssue?: string }).korvelProbeIssue ?? '')}>
        Probe: issue attachments
      </button>
    </div>
  );
}

async function start(root: HTMLElement): Promise<void> {
  const services = await startServices();
  const context = makeBuildContext(services, { localizations: new _AppLocalizationsDelegate().load({ languageCode: 'en' }) });
  // Pushed before the first render, so the navigator already holds a page when MyApp mounts.
  services.navigator.push(homePage());
  const barRoot = document.createElement('div');
  // The bar gets an element and a React root of its own outside the app's root, so it stays in
  // place while pages come and go.
  document.body.append(barRoot);
  createRoot(root).render(<MyApp services={services} />);
  createRoot(barRoot).render(<ProbeBar context={context} />);
}

void start(document.getElementById('root') as HTMLElement);
