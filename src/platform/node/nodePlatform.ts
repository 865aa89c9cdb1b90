/*
 * Builds a Platform on Node whose device services read and write one mutable `control` object,
 * while random bytes, name lookups and HTTP use Node itself by default. The services look at
 * `control` when they are called, so a test changes a field and the next call sees it. Calls that
 * would act on a device, such as opening a link or showing a notification, are recorded there
 * instead. One clock, given or the system's, is handed to callers and also drives the scheduler.
 */
import { randomBytes } from 'node:crypto';
import { lookup } from 'node:dns/promises';
import os from 'node:os';
import path from 'node:path';
import { mkdtempSync } from 'node:fs';
import type {
  GeoPosition,
  HttpTransport,
  LifecycleState,
  LocalNotification,
  LocationPermission,
  Platform,
  ResolvedAddress,
} from '../types';
import { SocketError } from '../types';
import { minuteScheduler, systemClock } from '../clock';
import type { Clock } from '../types';
import { MemoryPreferences, MemorySecureKeys } from './memoryStores';
import { nodeDocumentsDirectory } from './nodeDocuments';
import { nodeHttpTransport } from './nodeHttpTransport';
import { signatureImageDecodes } from './imageSignature';

export interface NodePlatformOptions {
  /**
   * Without it each platform gets a new temporary directory, so two platforms share no documents
   * unless given the same one.
   */
  documentsDir?: string;
  clock?: Clock;
  http?: HttpTransport;
  /**
   * Used only when `http` is not given, since it goes to the transport built here.
   */
  extraCa?: string[];
  /** Fixed answers for name lookups; a host mapped to null fails like an unknown host. */
  names?: Record<string, string[] | null>;
}

/** Everything a test can look at or steer on the node platform. */
export interface NodePlatform extends Platform {
  preferences: MemoryPreferences;
  secureKeys: MemorySecureKeys;
  control: {
    connected: boolean;
    permission: LocationPermission;
    /**
     * Copied into `permission` by a request, so it has to be set before the request to play the
     * user's answer.
     */
    permissionAfterRequest: LocationPermission;
    serviceEnabled: boolean;
    /**
     * An Error here is thrown by `currentPosition` rather than returned, once the permission check
     * has passed.
     */
    position: GeoPosition | Error;
    closed: number;
    opened: string[];
    shown: { channelId: string; notification: LocalNotification }[];
    channels: { id: string; name: string }[];
    setLifecycle(state: LifecycleState): void;
  };
}

export function createNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const clock = options.clock ?? systemClock();
  // Being a set, it holds a listener registered twice only once, and the first unsubscribe removes
  // it.
  const listeners = new Set<(state: LifecycleState) => void>();
  const documentsDir = options.documentsDir ?? mkdtempSync(path.join(os.tmpdir(), 'korvel-docs-'));
  const control: NodePlatform['control'] = {
    connected: true,
    permission: 'granted',
    permissionAfterRequest: 'granted',
    serviceEnabled: true,
    position: { latitude: 48.8566, longitude: 2.3522, accuracy: 5 },
    closed: 0,
    opened: [],
    shown: [],
    channels: [],
    // Calls the listeners before it returns and stores no state, so a listener added later is not
    // told of the earlier change.
    setLifecycle: (state) => listeners.forEach((listener) => listener(state)),
  };
  return {
    kind: 'node',
    preferences: new MemoryPreferences(),
    secureKeys: new MemorySecureKeys(),
    documents: nodeDocumentsDirectory(documentsDir),
    random: { bytes: (length) => new Uint8Array(randomBytes(length)) },
    connectivity: { isConnected: async () => control.connected },
    names: {
      // A fixed answer wins even while `connected` is false; only hosts without one depend on the
      // link and then reach the real resolver.
      async lookup(host): Promise<ResolvedAddress[]> {
        const fixed = options.names?.[host];
        if (fixed === null) throw new SocketError(`Failed host lookup: '${host}'`);
        if (fixed) return fixed.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
        if (!control.connected) throw new SocketError(`Failed host lookup: '${host}'`);
        try {
          const found = await lookup(host, { all: true });
          return found.map((a) => ({ address: a.address, family: a.family === 6 ? 6 : 4 }));
        } catch (error) {
          // Wrapped so that callers meet the same error type whether the failure is scripted or
          // real.
          throw new SocketError(`Failed host lookup: '${host}' (${(error as Error).message})`);
        }
      },
    },
    lifecycle: {
      onStateChange(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    exit: {
      async closeApp() {
        control.closed += 1;
      },
    },
    external: {
      async openExternal(url) {
        control.opened.push(url);
        return true;
      },
    },
    geolocation: {
      checkPermission: async () => control.permission,
      async requestPermission() {
        control.permission = control.permissionAfterRequest;
        return control.permission;
      },
      isServiceEnabled: async () => control.serviceEnabled,
      async currentPosition() {
        if (control.permission !== 'granted') throw new Error('User denied permissions to access the device\'s location.');
        if (control.position instanceof Error) throw control.position;
        return control.position;
      },
    },
    notifications: {
      async ensureChannel(id, name) {
        // Repeated calls are not merged, so a test can count them.
        control.channels.push({ id, name });
      },
      requestPermission: async () => true,
      async show(channelId, notification) {
        control.shown.push({ channelId, notification });
      },
    },
    clock,
    scheduler: minuteScheduler(clock),
    http: options.http ?? nodeHttpTransport({ extraCa: options.extraCa }),
    imageDecodes: signatureImageDecodes,
    control,
  };
}
