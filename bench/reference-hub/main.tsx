// The yardstick of the hub-start benchmark: a bare Ionic React app doing the hub's start job the
// way the toolkit's own examples do it. A login page signs in through the device bridge and puts
// the hub in its place on an IonNav; the hub sends the app's three start requests through the
// same bridge (the person's preferred credentials, the task list, a name lookup and then the
// help metadata), stores the security context, and opens an IonModal sheet listing the projects
// of the task list, with the tab bar behind it. The sheet's header and cards are plain elements
// with the toolkit's icons, as the app's are. It is built and served like the app, so both pay
// the same bridge.
import { createRef, useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonModal,
  IonNav,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { construct, menu, search, speedometer, starOutline } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './reference.css';
import { settings } from '../../src/settings';
import { BRIDGE_HTTP_PATH, BRIDGE_RESOLVE_PATH, BRIDGE_TOKEN_HEADER, BRIDGE_TOKEN_META } from '../../src/platform/web/bridgeProtocol';
import { decodeExchangeReply, encodeExchangeRequest, EXCHANGE_CONTENT_TYPE } from '../../src/platform/web/bridgeWire';

// Runs at module load, before the first render, so that the Ionic components take the Material
// Design look on whatever device opens the page.
setupIonicReact({ mode: 'md' });

/**
 * Shared at module level because the login page, itself drawn inside the IonNav, needs the nav to
 * replace itself with the hub. React fills it when the nav mounts.
 */
const nav = createRef<HTMLIonNavElement>();
/**
 * Read once at load from the page's meta tag and sent with both kinds of bridge request, the
 * exchange and the name lookup.
 */
const token = document.querySelector(`meta[name="${BRIDGE_TOKEN_META}"]`)?.getAttribute('content') ?? '';
/**
 * No trailing slash: the paths appended below begin with one. It is also the prefix that decides
 * which requests carry the session cookies.
 */
const serverUrl = `https://${settings.demoServerHost}`;
// The session cookies of the 3DX server, by name.
const cookies = new Map<string, string>();

/**
 * Status and text are those of the target server, unpacked from the bridge's answer, not those of
 * the fetch to the bridge itself.
 */
interface Reply {
  status: number;
  text: string;
}

/**
 * Packs one request into the bridge's wire format, posts it and unpacks the answer. An error
 * status from the target does not reject, so a caller that cares has to look at the status; a
 * failed fetch or decode does reject.
 */
async function bridged(method: 'GET' | 'POST', url: string, headers: [string, string][] = [], body?: string): Promise<Reply> {
  // A copy, so that adding the cookie header leaves the caller's array as it was.
  const sent: [string, string][] = [...headers];
  // Cookies a=1 and b=2 go out as the single header "a=1; b=2". Requests to other hosts, such as
  // the help service, get none, and neither does the first request of the login, when the map is
  // still empty.
  if (url.startsWith(serverUrl) && cookies.size > 0) sent.push(['cookie', [...cookies].map(([name, value]) => `${name}=${value}`).join('; ')]);
  const wire = encodeExchangeRequest({ method, url, headers: sent, timeoutMs: 60_000 }, body === undefined ? undefined : new TextEncoder().encode(body));
  // The outer request is a POST even when the wrapped one is a GET. The browser's own cookies and
  // cache are kept out, so the session lives only in the map above and each call really reaches
  // the bridge.
  const response = await fetch(BRIDGE_HTTP_PATH, {
    method: 'POST',
    headers: { 'content-type': EXCHANGE_CONTENT_TYPE, [BRIDGE_TOKEN_HEADER]: token },
    body: wire as BlobPart as BodyInit,
    credentials: 'omit',
    cache: 'no-store',
  });
  const reply = decodeExchangeReply(new Uint8Array(await response.arrayBuffer()));
  // The headers are a list of pairs, not an object, so several set-cookie headers in one reply are
  // each taken in.
  for (const [name, value] of reply.head.headers) {
    if (name.toLowerCase() !== 'set-cookie') continue;
    // From "SID=abc; Path=/" only "SID=abc" is kept; the attributes are dropped. The split is at
    // the first equals sign, so a value that contains one stays whole, and a later cookie of the
    // same name replaces the earlier.
    const pair = value.split(';')[0];
    const at = pair.indexOf('=');
    cookies.set(pair.slice(0, at), pair.slice(at + 1));
  }
  return { status: reply.head.status, text: new TextDecoder().decode(reply.body) };
}

/**
 * Counts as online when the bridge resolves the probe host to at least one address. A missing or
 * empty list means offline; a failed request or unreadable answer rejects, and the hub then skips
 * the help request as well.
 */
async function hasNetwork(): Promise<boolean> {
  const response = await fetch(BRIDGE_RESOLVE_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [BRIDGE_TOKEN_HEADER]: token },
    body: JSON.stringify({ host: settings.networkProbeHost }),
    credentials: 'omit',
    cache: 'no-store',
  });
  const reply = (await response.json()) as { addresses?: unknown[] };
  return Array.isArray(reply.addresses) && reply.addresses.length > 0;
}

interface Project {
  id: string;
  name: string;
  title: string;
}

/** The projects of a task list, each once, in the order they first occur. */
function projectsOf(text: string): Project[] {
  // A reply without data counts as no tasks. Text that is not JSON throws, which the hub turns
  // into an empty project list.
  const tasks = (JSON.parse(text) as { data?: { relateddata?: { DPMProject?: { id: unknown; dataelements: { name: string; title: string } }[] } }[] }).data ?? [];
  const found = new Map<string, Project>();
  for (const task of tasks) {
    const project = task.relateddata?.DPMProject?.[0];
    // Tasks of projects 7, 9, 7 give two entries, 7 then 9, with the name and title from the first
    // task of each. Tasks without a project are passed over.
    if (!project || found.has(String(project.id))) continue;
    found.set(String(project.id), { id: String(project.id), name: project.dataelements.name, title: project.dataelements.title });
  }
  return [...found.values()];
}

function Hub() {
  // Null means still loading and shows the spinner; an empty array means the request ended with no
  // projects or failed, and shows the tabs.
  const [projects, setProjects] = useState<Project[] | null>(null);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [picked, setPicked] = useState<Project | null>(null);
  // Sent as the page is put in place: an effect would wait for the transition's first frame.
  useLayoutEffect(() => {
    // Three independent chains start here in one go. Each handles its own failure, so a slow or
    // broken one does not hold up the others.
    bridged('GET', `${serverUrl}/3dspace/resources/modeler/pno/person?current=true&select=preferredcredentials&select=collabspaces`)
      .then((reply) => {
        const preferred = (JSON.parse(reply.text) as { preferredcredentials: Record<'role' | 'organization' | 'collabspace', { name: string }> }).preferredcredentials;
        // Role R, organization O and collabspace C are stored as "ctx::R.O.C". If one is missing
        // from the reply, reading its name throws and the stored value stays as it was.
        localStorage.setItem('SecurityContext', `ctx::${preferred.role.name}.${preferred.organization.name}.${preferred.collabspace.name}`);
      })
      .catch(() => undefined);
    bridged('GET', `${serverUrl}/3dspace/resources/v1/modeler/tasks?showProjectTasks=true`)
      .then((reply) => {
        setProjects(projectsOf(reply.text));
        // Set together with the projects, so the sheet opens with its cards already known. After a
        // failed request it stays closed.
        setChooserOpen(true);
      })
      .catch(() => setProjects([]));
    // The help request has to wait for the lookup; when offline, null passes down the chain and
    // nothing is stored.
    hasNetwork()
      .then((online) =>
        online
          ? bridged('GET', `${settings.helpServiceUrl}/app/korvel/getvideosmetadata`, [
              ['authorization', `Basic ${btoa(`${settings.helpServiceUser}:${settings.helpServicePassword}`)}`],
            ])
          : null,
      )
      .then((reply) => {
        if (reply) localStorage.setItem('SupportContacts', JSON.stringify((JSON.parse(reply.text) as { response: unknown[] }).response[1]));
      })
      .catch(() => undefined);
  }, []);
  return (
    <IonPage data-route="Home_Screen_with_Tabs">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Menu">
              <IonIcon slot="icon-only" icon={menu} />
            </IonButton>
          </IonButtons>
          <IonTitle>{picked?.name ?? 'Korvel'}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Dashboards">
              <IonIcon slot="icon-only" icon={speedometer} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {projects === null ? (
          <div className="ion-padding ion-text-center">
            <IonSpinner />
            <p>Loading your data...</p>
            <p>Please Wait..!</p>
          </div>
        ) : (
          <div className="reference-tabs" role="tablist">
            {['My Project Tasks', 'My Approval Tasks', 'My Routes', 'My Issues'].map((tab, index) => (
              <button key={tab} type="button" role="tab" aria-selected={index === 0}>
                {tab}
              </button>
            ))}
          </div>
        )}
        {/* Its contents are drawn with the page, so opening it presents the sheet alone. */}
        <IonModal data-route="ProjectChooser" keepContentsMounted isOpen={chooserOpen} initialBreakpoint={0.71} breakpoints={[0, 0.71]} onDidDismiss={() => setChooserOpen(false)}>
          <div className="reference-chooser-header">
            <IonIcon icon={construct} />
            <span>{`Filter Tasks by Project (${projects?.length ?? 0})`}</span>
            <button type="button" aria-label="Search">
              <IonIcon icon={search} />
            </button>
            <button type="button" aria-label="Recent projects">
              <IonIcon icon={starOutline} />
            </button>
          </div>
          <div className="reference-chooser-list" role="list">
            {(projects ?? []).map((project) => (
              <div role="listitem" key={project.id}>
                <button
                  type="button"
                  className="reference-project"
                  onClick={() => {
                    // Picking only changes the toolbar title and closes the sheet. When the sheet
                    // is dismissed by a swipe instead, onDidDismiss brings the open state back in
                    // step.
                    setPicked(project);
                    setChooserOpen(false);
                  }}
                >
                  <IonIcon icon={construct} />
                  <span>
                    <strong>{project.name}</strong>
                    <span>{project.title}</span>
                  </span>
                </button>
              </div>
            ))}
          </div>
        </IonModal>
      </IonContent>
    </IonPage>
  );
}

function LoginPage() {
  const [userName, setUserName] = useState(settings.demoUserName);
  const [password, setPassword] = useState(settings.demoUserPassword);
  const [failure, setFailure] = useState('');
  const logIn = async () => {
    try {
      // Has to come before the POST: its reply carries the lt value that the form sends back, and
      // any cookies it sets are already in the map when the POST goes out.
      const params = await bridged('GET', `${serverUrl}/3dpassport/login?action=get_auth_params`);
      const { lt } = JSON.parse(params.text) as { lt: string };
      const form = new URLSearchParams({ username: userName, password, lt }).toString();
      const reply = await bridged('POST', `${serverUrl}/3dpassport/login`, [['content-type', 'application/x-www-form-urlencoded']], form);
      // Status 200 alone does not prove a login, since the login page itself can come back with
      // it; its title in the text counts as a refusal.
      if (reply.status !== 200 || reply.text.includes('3DPassport | Login')) throw new Error('Invalid user name or password');
      // Replaces the root instead of pushing, so no login page is left underneath to go back to.
      // Mounting the hub is what sends the start requests.
      await nav.current?.setRoot(() => <Hub />);
    } catch (error) {
      // Catches a failure of any step above, from the bridge to the parsing, and shows it in the
      // alert line while the form stays usable.
      setFailure(String(error));
    }
  };
  return (
    <IonPage data-route="LoginPage">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Sign in</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonInput label="User id" labelPlacement="floating" fill="outline" value={userName} onIonInput={(event) => setUserName(event.detail.value ?? '')} />
        <IonInput label="Password" type="password" labelPlacement="floating" fill="outline" value={password} onIonInput={(event) => setPassword(event.detail.value ?? '')} />
        {failure && <p role="alert">{failure}</p>}
        <IonButton expand="block" onClick={() => void logIn()}>
          Log In
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <IonNav ref={nav} root={() => <LoginPage />} />
  </IonApp>,
);
