import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { ResolvedAddress } from '../types';

/** One part of a streamed body: Base64 bytes, or a local file the plugin reads as it sends. */
export type NativeBodyPart = { data: string } | { path: string; size: number };

export interface NativeTransferRequest {
  /** Names the transfer's progress events. */
  id: string;
  url: string;
  method: string;
  headers: Record<string, string>;
  parts?: NativeBodyPart[];
  connectTimeoutMs: number;
  idleTimeoutMs: number;
  /** A file a 2xx reply's body is written to instead of coming back. */
  saveTo?: string;
  /** Whether to send "transferProgress" events. */
  progress: boolean;
}

export interface NativeTransferReply {
  status: number;
  headers: Record<string, string>;
  /** The body in Base64, unless it went to `savedTo`. */
  data?: string;
  savedTo?: string;
}

/** The reply's bytes so far; `total` is -1 when the reply announces no length. */
export interface TransferProgressEvent {
  id: string;
  received: number;
  total: number;
}

/**
 * The app's own small plugin in the Android shell
 * (android/app/src/main/java/app/korvel/mobile/KorvelDevicePlugin.java), for what no installed
 * plugin offers: a name lookup, an external link that says whether anything opened it, and
 * file transfers that stream from and to local files with their own time-outs.
 */
export interface KorvelDevicePlugin {
  lookup(options: { host: string }): Promise<{ addresses: ResolvedAddress[] }>;
  openExternal(options: { url: string }): Promise<{ opened: boolean }>;
  /** Fails with code "TIMEOUT", "DNS", "TLS", "CONNECT" or "INVALID". */
  transfer(options: NativeTransferRequest): Promise<NativeTransferReply>;
  /** Copies a local file (a path, a file: or content: address) to a file of the app's own. */
  copyFile(options: { from: string; to: string }): Promise<void>;
  addListener(eventName: 'transferProgress', listener: (event: TransferProgressEvent) => void): Promise<PluginListenerHandle>;
}

export const KorvelDevice = registerPlugin<KorvelDevicePlugin>('KorvelDevice');

/** A shell built without the plugin answers every call with this code. */
export function isUnimplemented(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'UNIMPLEMENTED';
}
