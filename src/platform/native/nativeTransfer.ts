// File transfers on the phone: the app's plugin streams the body from the picked file and the
// reply into memory or a file, with its own connect and idle time-outs. Only small parts (a
// multipart head and tail) cross into the native layer as Base64; no file does.
import { base64 } from '@scure/base';
import type { TransportRequest, TransportResponse, UploadBody } from '../types';
import { SocketError, TransportTimeoutError } from '../types';
import type { KorvelDevicePlugin, NativeBodyPart, TransferProgressEvent } from './korvelDevicePlugin';
import { headersForNative, headersFromNative } from './nativeHttpShape';

/** Whether a request needs the streamed transfer rather than Capacitor's HTTP. */
export function needsStreamedTransfer(request: TransportRequest): boolean {
  return request.idleTimeoutMs !== undefined || request.upload !== undefined || request.onReplyProgress !== undefined || request.saveReplyTo !== undefined;
}

export function nativeBodyParts(body: Uint8Array | UploadBody): NativeBodyPart[] {
  const parts = body instanceof Uint8Array ? [body] : body.parts;
  return parts.map((part) => {
    if (part instanceof Uint8Array) return { data: base64.encode(part) };
    if ('blob' in part) throw new TypeError('Invalid argument(s): the phone sends only files it has a path for');
    return { path: part.path, size: part.size };
  });
}

function transferError(error: unknown): Error {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'TIMEOUT') return new TransportTimeoutError(message);
  if (code === 'INVALID') return new TypeError(message);
  if (code === 'DNS' || code === 'CONNECT' || code === 'TLS') return new SocketError(message);
  return error instanceof Error ? error : new Error(message);
}

/** Sends requests through the plugin's streamed transfer; progress events reach each request's callback. */
export function streamedTransfers(plugin: Pick<KorvelDevicePlugin, 'transfer' | 'addListener'>): (request: TransportRequest) => Promise<TransportResponse> {
  const listeners = new Map<string, (event: TransferProgressEvent) => void>();
  let subscribed: Promise<unknown> | null = null;
  let counter = 0;
  return async (request) => {
    const id = `transfer-${++counter}`;
    const { onReplyProgress } = request;
    if (onReplyProgress) {
      subscribed ??= plugin.addListener('transferProgress', (event) => listeners.get(event.id)?.(event));
      await subscribed;
      listeners.set(id, (event) => onReplyProgress(event.received, event.total < 0 ? null : event.total));
    }
    try {
      const reply = await plugin
        .transfer({
          id,
          url: request.url,
          method: request.method,
          headers: headersForNative(request.headers),
          ...(request.upload || request.body ? { parts: nativeBodyParts(request.upload ?? (request.body as Uint8Array)) } : {}),
          connectTimeoutMs: request.timeoutMs,
          // Without an idle limit the caller bounds the whole; no read may then wait longer.
          idleTimeoutMs: request.idleTimeoutMs ?? request.timeoutMs,
          ...(request.saveReplyTo !== undefined ? { saveTo: request.saveReplyTo } : {}),
          progress: onReplyProgress !== undefined,
        })
        .catch((error: unknown) => Promise.reject(transferError(error)));
      return {
        status: reply.status,
        headers: headersFromNative(reply.headers),
        body: reply.data ? base64.decode(reply.data) : new Uint8Array(0),
        ...(reply.savedTo !== undefined ? { savedTo: reply.savedTo } : {}),
      };
    } finally {
      listeners.delete(id);
    }
  };
}
