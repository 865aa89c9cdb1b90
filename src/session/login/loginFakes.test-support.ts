/*
 * Gives login tests a complete context that runs in memory: scripted HTTP replies, a fake clock, a
 * real navigator and a store of fake boxes. A test builds it with makeLoginContext, may pass its
 * own answer function to play another server, and then inspects the boxes, the routes or the
 * posted form. Box writes can be held back, so a test can look at the moment between changing a
 * value and saving it.
 */
import type { BuildContext } from '../../app/BuildContext';
import { _AppLocalizationsDelegate } from '../../catalogue';
import { Navigator } from '../../nav/Navigator';
import { HostCookieJar } from '../../net/HostCookieJar';
import { reply, scriptedTransport } from '../../net/scriptedTransport';
import { FakeClock } from '../../platform/node/FakeClock';
import { createNodePlatform } from '../../platform/node/nodePlatform';
import type { TransportRequest, TransportResponse } from '../../platform/types';
import { readSettings } from '../../settings';
import { ToastCenter } from '../../views/toast/ToastCenter';

/** An in-memory box whose file writes finish only when the test lets them. */
export class FakeBox {
  readonly values = new Map<string, unknown>();
  /**
   * Finished writes in the order they reached the "file"; a put that is still waiting shows in
   * values but not here.
   */
  readonly written: [string, unknown][] = [];
  private pending: (() => void)[] = [];
  /**
   * Set to false to hold writes back until flushOne is called; puts made before the change still
   * finish by themselves.
   */
  autoFlush = true;

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  get(key: string, fallback?: unknown): unknown {
    // Tests for the key, not the value, so a stored null or undefined is returned as it is instead
    // of the fallback.
    return this.values.has(key) ? this.values.get(key) : fallback;
  }

  put(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    return new Promise((resolve) => {
      const done = () => {
        this.written.push([key, value]);
        resolve();
      };
      // Even an automatic write finishes in a microtask, after put has returned, so callers cannot
      // rely on it being done at once.
      if (this.autoFlush) queueMicrotask(done);
      else this.pending.push(done);
    });
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Lets the oldest waiting write reach the file. */
  flushOne(): void {
    // Does nothing when no write is waiting.
    this.pending.shift()?.();
  }

  get waiting(): number {
    return this.pending.length;
  }
}

export class FakeStore {
  readonly boxes = new Map<string, FakeBox>();
  /**
   * Creates the box on first use and returns the same one afterwards, so a test can fill or
   * inspect the very box the page works with.
   */
  openedBox(name: string): FakeBox {
    let box = this.boxes.get(name);
    if (!box) {
      box = new FakeBox();
      this.boxes.set(name, box);
    }
    return box;
  }
}

export const testSettings = readSettings({ VITE_DEMO_SERVER_HOST: 'demo.test:8443' });

export const loginPageHtml = '<html><head><title>3DPassport | Login</title></head><body>form</body></html>';

export type Answer = (request: TransportRequest) => TransportResponse | Promise<TransportResponse>;

/** The usual 3DPassport: a ticket and a cookie from the parameters, a session cookie from the POST. */
export const passport: Answer = (request) =>
  request.method === 'GET'
    ? reply(200, [['set-cookie', 'JSESSIONID=abc123; Path=/']], JSON.stringify({ lt: 'LT-42' }))
    : reply(200, [['set-cookie', 'CASTGC=TGT-1; Path=/']], '<html>welcome</html>');

export function makeLoginContext(answer: Answer = passport) {
  // The platform, the toasts and the context share this one clock, so moving it on affects them
  // all together.
  const clock = new FakeClock();
  const transport = scriptedTransport((request) => answer(request));
  const platform = createNodePlatform({ clock, http: transport });
  const store = new FakeStore();
  const navigator = new Navigator();
  const context = {
    platform,
    store: store as unknown as BuildContext['store'],
    navigator,
    toasts: new ToastCenter(clock),
    clock,
    localizations: new _AppLocalizationsDelegate().load({ languageCode: 'en' }),
  } satisfies BuildContext;
  return { context, clock, platform, transport, store, navigator, jar: new HostCookieJar() };
}

export const routeNames = (navigator: Navigator) => navigator.entries.map((e) => e.name);

/**
 * Turns a posted body back into decoded pairs, keeping order and duplicates:
 * "username=a%40b&lt=LT-42" gives ["username", "a@b"] and ["lt", "LT-42"].
 */
export function formFields(request: TransportRequest): [string, string][] {
  const text = new TextDecoder().decode(request.body);
  return text.split('&').map((pair) => {
    const [k, v] = pair.split('=');
    return [decodeURIComponent(k), decodeURIComponent(v)];
  });
}
