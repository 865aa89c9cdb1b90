import { minuteScheduler, systemClock } from '../clock';
import type { AppLifecycle, ExternalOpener, Platform, SecureRandom } from '../types';
import { bridgeClient, readBridgeToken } from './bridgeClient';
import { BRIDGE_CLOSED_PATH } from './bridgeProtocol';
import { isOpenableExternalUrl } from './externalUrl';
import { opfsDocumentsDirectory } from './opfsDocuments';
import { prefixedStorage, textKeyStore, typedPreferences } from './typedPreferences';
import { webGeolocation } from './webGeolocation';
import { webImageDecodes } from './imageDecodes';
import { helperRestartSignal } from './helperRestart';
import { webNotifications } from './webNotifications';
import { webSystemBack } from './systemBack';

const PREFERENCES_PREFIX = 'KorvelPreferences.';
// A browser offers no keystore to a page. Web Storage of this origin is the best it has: other
// sites cannot read it and it survives reloads, but anyone with the browser profile can. The
// entry holds only the local boxes' key, which guards boxes that live in the same profile.
const SECURE_KEYS_PREFIX = 'KorvelSecureKeys.';

const MAX_RANDOM_CHUNK = 65536;

function webRandom(): SecureRandom {
  return {
    bytes(length) {
      const out = new Uint8Array(length);
      // getRandomValues fills at most 64 KiB per call.
      for (let at = 0; at < length; at += MAX_RANDOM_CHUNK) {
        crypto.getRandomValues(out.subarray(at, Math.min(length, at + MAX_RANDOM_CHUNK)));
      }
      return out;
    },
  };
}

function webLifecycle(): AppLifecycle {
  return {
    onStateChange(listener) {
      const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}

function webExternal(): ExternalOpener {
  return {
    async openExternal(url) {
      if (!isOpenableExternalUrl(url)) {
        console.log('External link refused: not a link another application opens');
        return false;
      }
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      // The opened page must not reach back into the app.
      opened.opener = null;
      return true;
    },
  };
}

/** The platform in a desktop browser, with the device bridge for what a page may not do. */
export async function createWebPlatform(): Promise<Platform> {
  const clock = systemClock();
  const helperRestart = helperRestartSignal(() => location.reload());
  const bridge = bridgeClient({ token: readBridgeToken(document), isOnline: () => navigator.onLine, onRestarted: helperRestart.raise });
  return {
    kind: 'web',
    preferences: typedPreferences(prefixedStorage(localStorage, PREFERENCES_PREFIX)),
    secureKeys: textKeyStore(prefixedStorage(localStorage, SECURE_KEYS_PREFIX)),
    documents: await opfsDocumentsDirectory(),
    random: webRandom(),
    connectivity: { isConnected: async () => navigator.onLine },
    names: bridge.names,
    lifecycle: webLifecycle(),
    exit: {
      async closeApp() {
        // A new document: every object of this one, the cookie jar and timers included, is
        // gone, and the closed page's button loads the app from its start.
        location.replace(BRIDGE_CLOSED_PATH);
      },
    },
    external: webExternal(),
    geolocation: webGeolocation(),
    notifications: webNotifications(),
    clock,
    scheduler: minuteScheduler(clock),
    http: bridge.http,
    systemBack: webSystemBack(),
    media: bridge.media,
    imageDecodes: webImageDecodes,
    helperRestart,
  };
}
