import { App } from '@capacitor/app';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';
import { LocalNotifications as CapacitorNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { minuteScheduler, systemClock } from '../clock';
import type { Geolocation, LocalNotifications, Platform, SecureKeyStore } from '../types';
import { isOpenableExternalUrl } from '../web/externalUrl';
import { webImageDecodes } from '../web/imageDecodes';
import { locationPermissionFrom } from '../web/locationPermission';
import { plainFileName } from '../web/plainFileName';
import type { TextEntries } from '../web/typedPreferences';
import { textKeyStore, typedPreferences } from '../web/typedPreferences';
import { nativeDocumentsDirectory } from './nativeDocuments';
import { nativeHttpTransport } from './nativeHttp';
import { nativeNameResolver } from './nativeNames';
import { KorvelDevice, isUnimplemented } from './korvelDevicePlugin';
import { nativeSystemBack } from './systemBack';

const preferenceEntries: TextEntries = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  keys: async () => (await Preferences.keys()).keys,
};

const KEYS_FOLDER = 'korvel-keys';

/**
 * No keystore-backed plugin is part of this build, so each key is a file in the app's private
 * data directory, which no other app can read on an unrooted phone. A keystore-backed secure
 * storage plugin is the upgrade; only this function would change.
 */
function privateFileKeyStore(): SecureKeyStore {
  const at = (key: string) => `${KEYS_FOLDER}/${plainFileName(key)}`;
  const entries: TextEntries = {
    async get(key) {
      try {
        const { data } = await Filesystem.readFile({
          path: at(key),
          directory: Directory.Data,
          encoding: Encoding.UTF8,
        });
        return typeof data === 'string' ? data : await data.text();
      } catch {
        return null;
      }
    },
    async set(key, value) {
      await Filesystem.writeFile({
        path: at(key),
        directory: Directory.Data,
        data: value,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
    async remove(key) {
      await Filesystem.deleteFile({ path: at(key), directory: Directory.Data }).catch(() => undefined);
    },
    keys: async () =>
      (
        await Filesystem.readdir({ path: KEYS_FOLDER, directory: Directory.Data }).catch(() => ({
          files: [],
        }))
      ).files.map((f) => f.name),
  };
  return textKeyStore(entries);
}

function nativeGeolocation(): Geolocation {
  return {
    checkPermission: async () =>
      locationPermissionFrom((await CapacitorGeolocation.checkPermissions()).location),
    requestPermission: async () =>
      locationPermissionFrom(
        (await CapacitorGeolocation.requestPermissions({ permissions: ['location'] })).location,
      ),
    // Android answers the permission check with an error while the location service is off.
    isServiceEnabled: () =>
      CapacitorGeolocation.checkPermissions().then(
        () => true,
        () => false,
      ),
    async currentPosition() {
      const { coords } = await CapacitorGeolocation.getCurrentPosition({
        enableHighAccuracy: true,
        maximumAge: 0,
        // No time limit: a day stands for none.
        timeout: 86_400_000,
      });
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
    },
  };
}

function nativeNotifications(): LocalNotifications {
  return {
    ensureChannel: (id, name) => CapacitorNotifications.createChannel({ id, name, importance: 5 }),
    requestPermission: async () => (await CapacitorNotifications.requestPermissions()).display === 'granted',
    async show(channelId, notification) {
      await CapacitorNotifications.schedule({
        // The small icon is the app's drawable "notifications_logo"; the payload stays empty.
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId,
            smallIcon: 'notifications_logo',
            extra: {},
          },
        ],
      });
    },
  };
}

/** The platform inside Capacitor's Android shell. */
export async function createNativePlatform(): Promise<Platform> {
  const clock = systemClock();
  return {
    kind: 'native',
    preferences: typedPreferences(preferenceEntries),
    secureKeys: privateFileKeyStore(),
    documents: await nativeDocumentsDirectory(),
    random: {
      bytes(length) {
        const out = new Uint8Array(length);
        for (let at = 0; at < length; at += 65536)
          crypto.getRandomValues(out.subarray(at, Math.min(length, at + 65536)));
        return out;
      },
    },
    connectivity: { isConnected: async () => (await Network.getStatus()).connected },
    names: nativeNameResolver(),
    lifecycle: {
      onStateChange(listener) {
        const handle = App.addListener('appStateChange', ({ isActive }) =>
          listener(isActive ? 'resumed' : 'paused'),
        );
        return () => void handle.then((h) => h.remove());
      },
    },
    exit: { closeApp: () => App.exitApp() },
    external: {
      async openExternal(url) {
        if (!isOpenableExternalUrl(url)) return false;
        try {
          return (await KorvelDevice.openExternal({ url })).opened;
        } catch (error) {
          if (!isUnimplemented(error)) {
            console.log(`External link not opened: ${(error as Error).message}`);
            return false;
          }
          // The shell hands a foreign link to the application Android picks, but cannot say
          // whether one took it.
          return window.open(url, '_system') !== null;
        }
      },
    },
    geolocation: nativeGeolocation(),
    notifications: nativeNotifications(),
    clock,
    scheduler: minuteScheduler(clock),
    http: nativeHttpTransport(),
    systemBack: nativeSystemBack(),
    // A short fade, so the login page takes over from the same view without a jump.
    splash: { hide: () => SplashScreen.hide({ fadeOutDuration: 200 }) },
    // The web view decodes pictures as the browser does.
    imageDecodes: webImageDecodes,
  };
}
