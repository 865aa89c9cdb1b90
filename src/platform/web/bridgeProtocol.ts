// The wire contract between the page and the device bridge (bridge/src/server.ts).

/** Meta element into which the bridge writes its per-launch token. */
export const BRIDGE_TOKEN_META = 'korvel-bridge-token';
/** Request header that carries the token. */
export const BRIDGE_TOKEN_HEADER = 'x-korvel-bridge-token';
/** One HTTP exchange, in the form of bridgeWire.ts. */
export const BRIDGE_HTTP_PATH = '/__bridge/http';
export const BRIDGE_RESOLVE_PATH = '/__bridge/resolve';
/**
 * Media for the page's video element, which can send no token: POST here (with the token)
 * {url} mints an address under this path that streams that one https video; POST to
 * BRIDGE_MEDIA_RELEASE_PATH {path} ends it.
 */
export const BRIDGE_MEDIA_PATH = '/__bridge/media';
export const BRIDGE_MEDIA_RELEASE_PATH = '/__bridge/media-release';
/** The page shown once the app has been closed on the web. */
export const BRIDGE_CLOSED_PATH = '/__bridge/closed';

export type BridgeMethod = 'GET' | 'PUT' | 'POST' | 'PATCH' | 'DELETE';

/** 'staleToken': the token is not this launch's: the bridge was restarted under the page. */
export type BridgeErrorKind = 'timeout' | 'tls' | 'connect' | 'dns' | 'invalid' | 'refused' | 'staleToken' | 'tooLarge';

export interface BridgeErrorReply {
  error: { kind: BridgeErrorKind; message: string };
}

export interface BridgeMediaRequest {
  url: string;
}

export interface BridgeMediaReply {
  /** Same-origin path of the minted address. */
  path: string;
}

export interface BridgeResolveRequest {
  host: string;
}

export interface BridgeResolveReply {
  addresses: { address: string; family: 4 | 6 }[];
}
