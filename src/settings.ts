// Settings of the build. Vite replaces each import.meta.env value at build time; the defaults
// point at the bundled demo server so that `npm start` works with nothing configured.

export interface KorvelSettings {
  /** Host (and optional port) of the demo 3DX server, no scheme. */
  demoServerHost: string;
  demoUserName: string;
  demoUserPassword: string;
  /** Six digits the password field shows for the demo account instead of the real password. */
  demoPasswordPlaceholder: string;
  /** AES-256 key of the remembered credentials: 32 characters, its UTF-8 bytes are the key. */
  credentialCipherKey: string;
  /** IV of the remembered credentials: 16 characters, its UTF-8 bytes are the IV. */
  credentialCipherIv: string;
  /** Scheme and host of the help-videos service. */
  helpServiceUrl: string;
  helpServiceUser: string;
  helpServicePassword: string;
  /** Host name resolved to tell whether the device has a network at all. */
  networkProbeHost: string;
  /** Host of the map-search links written into descriptions. */
  mapLinkHost: string;
  /** Tile URL template for maps; empty draws markers on a plain background. */
  mapTileUrl: string;
}

type Env = Record<string, string | boolean | undefined>;

function pick(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function readSettings(env: Env): KorvelSettings {
  return {
    demoServerHost: pick(env, 'VITE_DEMO_SERVER_HOST', 'localhost:8443'),
    demoUserName: pick(env, 'VITE_DEMO_USER_NAME', 'demo.user'),
    demoUserPassword: pick(env, 'VITE_DEMO_USER_PASSWORD', 'Demo#2026'),
    demoPasswordPlaceholder: pick(env, 'VITE_DEMO_PASSWORD_PLACEHOLDER', '123456'),
    credentialCipherKey: pick(env, 'VITE_CREDENTIAL_CIPHER_KEY', 'KorvelDemoCredentialKey!2026-01.'),
    credentialCipherIv: pick(env, 'VITE_CREDENTIAL_CIPHER_IV', 'KorvelDemoIv!202'),
    helpServiceUrl: pick(env, 'VITE_HELP_SERVICE_URL', 'https://127.0.0.1:8444'),
    helpServiceUser: pick(env, 'VITE_HELP_SERVICE_USER', 'korvel-help'),
    helpServicePassword: pick(env, 'VITE_HELP_SERVICE_PASSWORD', 'Help#2026'),
    networkProbeHost: pick(env, 'VITE_NETWORK_PROBE_HOST', 'localhost'),
    mapLinkHost: pick(env, 'VITE_MAP_LINK_HOST', 'maps.korvel.app'),
    mapTileUrl: pick(env, 'VITE_MAP_TILE_URL', ''),
  };
}

/** The settings this build was made with. */
export const settings: KorvelSettings = readSettings((import.meta.env ?? {}) as Env);
