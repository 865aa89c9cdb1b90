// What the attachment tests share: a signed-in node platform against the demo server over real
// HTTPS, the navigator and clock that dialogs use, a store with the offline box, the node
// device adapter and an in-memory image cache. Faults are injected here, on the app's side of
// the wire, so test files that run side by side never see each other's faults.
import type { ReactElement } from 'react';
import { createDemoTestPlatform, DEMO_SECURITY_CONTEXT, demoTestEnv } from '../../demo-server/src/testing';
import { _AppLocalizationsDelegate } from '../catalogue';
import { HostCookieJar } from '../net/HostCookieJar';
import { checkStatus, formBody, HttpSessionClient } from '../net/HttpSessionClient';
import { Navigator } from '../nav/Navigator';
import { systemClock } from '../platform/clock';
import { FakeClock } from '../platform/node/FakeClock';
import { localFileBytes, NodeAttachmentDevices } from '../platform/node/nodeAttachmentDevices';
import { memoryImageCache, type MemoryImageCache } from '../platform/node/memoryImageCache';
import { nodeHttpTransport } from '../platform/node/nodeHttpTransport';
import type { TransportRequest, TransportResponse } from '../platform/types';
import { readSettings } from '../settings';
import { BoxNames, LocalBoxStore } from '../store';
import { alertButtonActions, type AlertOptions } from '../views/alert/AlertDialog';
import type { AttachmentServices, StepContext } from './services';

export const demoEnv = demoTestEnv();
export const demoSettings = readSettings({ VITE_DEMO_SERVER_HOST: demoEnv.host, VITE_HELP_SERVICE_URL: demoEnv.helpUrl });

/** Answers a request itself instead of the server; undefined lets it through. */
export type Interceptor = (request: TransportRequest) => Promise<TransportResponse> | undefined;

export interface Kit {
  context: StepContext;
  navigator: Navigator;
  clock: FakeClock;
  services: AttachmentServices;
  devices: NodeAttachmentDevices;
  cache: MemoryImageCache;
  store: LocalBoxStore;
  jar: HostCookieJar;
  /** Every request handed to the transport, in order. */
  sent: TransportRequest[];
  intercept(interceptor: Interceptor): void;
  /** Sends a request on to the demo server itself, past the interceptors. */
  forward(request: TransportRequest): Promise<TransportResponse>;
  setOnline(online: boolean): void;
}

/** A reply with only the first half of its body, as a connection cut mid-reply leaves it. */
export async function cutInHalf(reply: Promise<TransportResponse>): Promise<TransportResponse> {
  const whole = await reply;
  return { ...whole, body: whole.body.slice(0, Math.floor(whole.body.length / 2)) };
}

const never = () => new Promise<TransportResponse>(() => undefined);
export const hangs = (): Promise<TransportResponse> => never();
export const replies = (status: number, body = ''): Promise<TransportResponse> =>
  Promise.resolve({ status, headers: [['content-type', 'application/json']], body: new TextEncoder().encode(body) });

export async function signIn(kit: Pick<Kit, 'jar'>, platform: ConstructorParameters<typeof HttpSessionClient>[0]): Promise<void> {
  const http = new HttpSessionClient(platform, kit.jar);
  const params = await http.get(`https://${demoEnv.host}/3dpassport/login?action=get_auth_params`, { timeoutSeconds: 40 });
  const { lt } = JSON.parse(params.text) as { lt: string };
  const reply = await http.post(`https://${demoEnv.host}/3dpassport/login`, {
    body: formBody([
      ['username', demoSettings.demoUserName],
      ['password', demoSettings.demoUserPassword],
      ['lt', lt],
    ]),
  });
  checkStatus(reply);
}

/** A kit signed in to the demo server. */
export async function attachmentsKit(): Promise<Kit> {
  const clock = new FakeClock(new Date(2024, 2, 7, 16, 5).getTime());
  const sent: TransportRequest[] = [];
  const interceptors: Interceptor[] = [];
  const real = nodeHttpTransport({ extraCa: [demoEnv.caPem] });
  const names: Record<string, string[] | null> = { [demoSettings.networkProbeHost]: ['127.0.0.1'] };
  const platform = createDemoTestPlatform({
    clock,
    securityContext: DEMO_SECURITY_CONTEXT,
    names,
    http: {
      send(request) {
        sent.push(request);
        for (const interceptor of interceptors) {
          const answer = interceptor(request);
          if (answer) return answer;
        }
        return real.send(request);
      },
    },
  });
  const jar = new HostCookieJar();
  // Signing in uses the system clock: the fake one would never end a slow exchange.
  await signIn({ jar }, { http: real, clock: systemClock() });
  const navigator = new Navigator();
  navigator.push({ kind: 'page', name: 'HostPage', render: () => null });
  const context: StepContext = { navigator, clock, localizations: new _AppLocalizationsDelegate().load({ languageCode: 'en' }) };
  const store = new LocalBoxStore();
  store.initialise(platform.documents);
  await store.open(BoxNames.offlineFileImageData);
  const devices = new NodeAttachmentDevices();
  const cache = await memoryImageCache();
  const services: AttachmentServices = {
    platform,
    store,
    rest: { jar, settings: demoSettings },
    devices: async () => devices,
    imageCache: async () => cache,
  };
  return {
    context,
    navigator,
    clock,
    services,
    devices,
    cache,
    store,
    jar,
    sent,
    intercept: (interceptor) => interceptors.push(interceptor),
    forward: (request) => real.send(request),
    setOnline(online) {
      names[demoSettings.networkProbeHost] = online ? ['127.0.0.1'] : null;
    },
  };
}

/** Lets pending promises and I/O run. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    for (let j = 0; j < 20; j++) await Promise.resolve();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Waits until `check` holds, letting real I/O (the demo server's replies) arrive. */
export async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export interface ShownDialog {
  name: string;
  options: AlertOptions;
}

/** The dialogs on the navigator, bottom to top, with what they show. */
export function dialogs(navigator: Navigator): ShownDialog[] {
  return navigator.entries
    .filter((e) => e.name.startsWith('alert:'))
    .map((e) => ({ name: e.name, options: (e.render() as ReactElement<{ options: AlertOptions }>).props.options }));
}

/** The kind, title and text of each dialog shown, bottom to top. */
export function dialogTexts(navigator: Navigator): [string, string | undefined, string | undefined][] {
  return dialogs(navigator).map((d) => [d.options.kind, d.options.title, d.options.text]);
}

export function tapTopDialog(navigator: Navigator, button: 'confirm' | 'cancel'): void {
  const top = dialogs(navigator).at(-1);
  if (!top) throw new Error('no dialog');
  alertButtonActions(navigator, top.options)[button]();
}

/** Path of a request without its host, for comparing sequences. */
export function targetOf(request: TransportRequest): string {
  const url = new URL(request.url);
  return `${request.method} ${url.pathname}`;
}

export function header(request: TransportRequest, name: string): string | undefined {
  return request.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
}

/** The bytes a request sent: its body, or its streamed upload read part by part. */
export async function sentBytes(request: TransportRequest): Promise<Uint8Array> {
  if (!request.upload) return request.body ?? new Uint8Array(0);
  const parts = await Promise.all(request.upload.parts.map((part) => (part instanceof Uint8Array ? part : localFileBytes(part))));
  return new Uint8Array(Buffer.concat(parts));
}
