import type { HttpTransport, MediaAddresses, NameResolver, ResolvedAddress, TransportResponse } from '../types';
import { SocketError, TransportTimeoutError } from '../types';
import {
  BRIDGE_HTTP_PATH,
  BRIDGE_MEDIA_PATH,
  BRIDGE_MEDIA_RELEASE_PATH,
  BRIDGE_RESOLVE_PATH,
  BRIDGE_TOKEN_HEADER,
  BRIDGE_TOKEN_META,
} from './bridgeProtocol';
import type { BridgeErrorReply, BridgeMediaReply, BridgeMediaRequest, BridgeResolveReply, BridgeResolveRequest } from './bridgeProtocol';
import { encodeExchangeRequest, EXCHANGE_CONTENT_TYPE, ExchangeFormatError, exchangeRequestBlob, readExchangeReply, type ExchangeRequestHead } from './bridgeWire';
import { announcedLength } from '../headerValues';

/**
 * The bridge refused the page's token: it was restarted since it served the page, and
 * nothing the page sends gets through until the page is loaded again.
 */
export class BridgeRestartedError extends SocketError {
  constructor() {
    super('Connection failed: the device bridge was restarted; the page must be reloaded');
  }
}

/** A failed certificate or host-name check on the server's side of the bridge. */
export class TlsHandshakeError extends Error {
  override readonly name = 'HandshakeException';
}

export interface BridgeClientOptions {
  /** The page's own origin; requests go to relative paths when absent. */
  baseUrl?: string;
  token: string | null;
  fetch?: typeof fetch;
  /** Whether the browser believes it is online; offline lookups fail at once. */
  isOnline?: () => boolean;
  /** Called once, when the bridge first refuses the token as not its launch's. */
  onRestarted?: () => void;
}

/** The token the bridge wrote into the page, or null when the page was not served by it. */
export function readBridgeToken(doc: Document): string | null {
  return doc.querySelector(`meta[name="${BRIDGE_TOKEN_META}"]`)?.getAttribute('content') || null;
}

// The bridge ends the exchange itself at the asked time-out; the page waits a little longer
// so that the bridge's own answer wins.
const PAGE_GRACE_MS = 5000;

function isErrorReply(value: unknown): value is BridgeErrorReply {
  const error = (value as { error?: unknown } | null)?.error;
  return typeof error === 'object' && error !== null && typeof (error as { kind?: unknown }).kind === 'string';
}

function errorFromReply(reply: BridgeErrorReply, url: string): Error {
  const { kind, message } = reply.error;
  switch (kind) {
    case 'timeout':
      return new TransportTimeoutError(`TimeoutException: no complete reply from ${url}`);
    case 'tls':
      return new TlsHandshakeError(`Certificate check failed: ${message}`);
    case 'dns':
      return new SocketError(`Failed host lookup: ${message}`);
    case 'connect':
      return new SocketError(`Connection failed: ${message}`);
    case 'invalid':
      return new TypeError(`Invalid argument(s): ${message}`);
    case 'tooLarge':
      return new RangeError(message);
    default:
      return new Error(`The device bridge refused the request: ${message}`);
  }
}

/** The chunks of a response body as they arrive; null at its end. */
function chunkReader(response: Response): () => Promise<Uint8Array | null> {
  const reader = response.body?.getReader();
  return async () => {
    if (!reader) return null;
    const next = await reader.read();
    return next.done ? null : next.value;
  };
}

/** Transport and name lookups through the device bridge (see bridge/src/server.ts). */
export function bridgeClient(options: BridgeClientOptions): { http: HttpTransport; names: NameResolver; media: MediaAddresses } {
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const base = options.baseUrl ?? '';
  let restarted = false;

  /** Whether a refusal says the token is another launch's. */
  async function refusesStaleToken(response: Response): Promise<boolean> {
    if (response.status !== 403) return false;
    const reply = await readJson(response.clone()).catch(() => null);
    return isErrorReply(reply) && reply.error.kind === 'staleToken';
  }

  /**
   * One call to the bridge; the reply is handed to `read` while the wait still runs. A wait of
   * the whole call ends it after that long; an idle wait (a file transfer, which the bridge
   * bounds itself) starts once the bridge answers and starts over whenever `read` says a
   * byte came.
   */
  async function call<T>(
    path: string,
    init: { contentType: string; body: BodyInit },
    wait: { wholeMs: number } | { idleMs: number },
    read: (response: Response, moved: () => void) => Promise<T>,
  ): Promise<T> {
    if (!options.token) {
      throw new Error('The device bridge is not available: open Korvel at the address that "npm start" prints.');
    }
    // The old token stays refused: nothing more is sent until the page is reloaded.
    if (restarted) throw new BridgeRestartedError();
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), ms);
    };
    const moved = 'idleMs' in wait ? () => arm(wait.idleMs) : () => undefined;
    if ('wholeMs' in wait) arm(wait.wholeMs);
    try {
      const response = await doFetch(base + path, {
        method: 'POST',
        headers: { 'content-type': init.contentType, [BRIDGE_TOKEN_HEADER]: options.token },
        body: init.body,
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      if (await refusesStaleToken(response)) {
        if (!restarted) {
          restarted = true;
          options.onRestarted?.();
        }
        throw new BridgeRestartedError();
      }
      moved();
      return await read(response, moved);
    } catch (error) {
      if (controller.signal.aborted) throw new TransportTimeoutError('TimeoutException: the device bridge did not answer in time');
      if (error instanceof TypeError) throw new SocketError(`Connection failed: the device bridge cannot be reached (${error.message})`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  async function readJson(response: Response): Promise<unknown> {
    const text = await response.text();
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new Error(`The device bridge answered ${response.status} without JSON`);
    }
  }

  function post(path: string, body: unknown, waitMs: number): Promise<unknown> {
    return call(path, { contentType: 'application/json', body: JSON.stringify(body) }, { wholeMs: waitMs }, readJson);
  }

  return {
    http: {
      // The bridge sends a header value as its UTF-8 bytes.
      headerCharset: 'utf8',
      async send(request): Promise<TransportResponse> {
        const { body, upload, onReplyProgress } = request;
        const head: ExchangeRequestHead = {
          method: request.method,
          url: request.url,
          headers: request.headers,
          timeoutMs: request.timeoutMs,
          ...(request.idleTimeoutMs !== undefined ? { idleTimeoutMs: request.idleTimeoutMs } : {}),
        };
        // A body from a picked file goes as one Blob: the browser streams it, the page holds no copy.
        const wire = upload ? exchangeRequestBlob(head, upload) : (encodeExchangeRequest(head, body) as BlobPart as BodyInit);
        const wait = request.idleTimeoutMs !== undefined ? { idleMs: request.idleTimeoutMs + PAGE_GRACE_MS } : { wholeMs: request.timeoutMs + PAGE_GRACE_MS };
        const outcome = await call(
          BRIDGE_HTTP_PATH,
          { contentType: EXCHANGE_CONTENT_TYPE, body: wire },
          wait,
          async (response, moved) => {
            // The bridge answers JSON when the exchange never got a reply, else the exchange's own form.
            if (!response.headers.get('content-type')?.startsWith(EXCHANGE_CONTENT_TYPE)) return { refused: await readJson(response) };
            try {
              let total: number | null = null;
              const reply = await readExchangeReply(chunkReader(response), (replyHead, received) => {
                moved();
                if (received === 0) total = announcedLength(replyHead.headers);
                onReplyProgress?.(received, total);
              });
              return { reply };
            } catch (error) {
              // A reply cut off on the way from the bridge.
              if (error instanceof ExchangeFormatError) throw new SocketError(`Connection failed: ${error.message}`);
              throw error;
            }
          },
        );
        if ('refused' in outcome) {
          if (isErrorReply(outcome.refused)) throw errorFromReply(outcome.refused, request.url);
          throw new Error('The device bridge gave a reply of an unknown form');
        }
        const { reply } = outcome;
        // The server's reply broke off after its head: the body is not whole.
        if (reply.end.error) throw errorFromReply({ error: reply.end.error }, request.url);
        return { status: reply.head.status, headers: reply.head.headers, body: reply.body };
      },
    },
    media: {
      // A video element sends no token and trusts only the browser's roots: the bridge mints
      // a same-origin address that streams the video over its own verified connection.
      async playable(url) {
        const reply = await post(BRIDGE_MEDIA_PATH, { url } satisfies BridgeMediaRequest, 30_000);
        if (isErrorReply(reply)) throw errorFromReply(reply, url);
        const path = (reply as Partial<BridgeMediaReply> | null)?.path;
        if (typeof path !== 'string' || !path.startsWith(`${BRIDGE_MEDIA_PATH}/`)) {
          throw new Error('The device bridge gave a reply of an unknown form');
        }
        let released = false;
        return {
          url: base + path,
          release() {
            if (released) return;
            released = true;
            post(BRIDGE_MEDIA_RELEASE_PATH, { path }, 30_000).catch(() => undefined);
          },
        };
      },
    },
    names: {
      async lookup(host): Promise<ResolvedAddress[]> {
        if (options.isOnline && !options.isOnline()) throw new SocketError(`Failed host lookup: '${host}' (offline)`);
        let reply: unknown;
        try {
          reply = await post(BRIDGE_RESOLVE_PATH, { host } satisfies BridgeResolveRequest, 30_000);
        } catch (error) {
          if (error instanceof TransportTimeoutError) throw new SocketError(`Failed host lookup: '${host}' (no answer)`);
          throw error;
        }
        if (isErrorReply(reply)) {
          throw new SocketError(`Failed host lookup: '${host}' (${reply.error.message})`);
        }
        const addresses = (reply as Partial<BridgeResolveReply> | null)?.addresses;
        if (!Array.isArray(addresses)) throw new Error('The device bridge gave a reply of an unknown form');
        if (addresses.length === 0) throw new SocketError(`Failed host lookup: '${host}' (no address)`);
        return addresses;
      },
    },
  };
}
