import type { Page } from '@playwright/test';
import { bridgedRequestOf } from './bridgeWire';

export interface BridgedRequest {
  method: string;
  /** The address the app asked the device bridge to reach. */
  url: string;
  headers: [string, string][];
}

/**
 * Records every request this page sends out through the device bridge: what the app itself
 * asks of the network, apart from other tests that share the demo server.
 */
export function recordBridgedRequests(page: Page): BridgedRequest[] {
  const seen: BridgedRequest[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    const bridged = bridgedRequestOf(request);
    if (bridged) {
      seen.push({ method: bridged.method, url: bridged.url, headers: bridged.headers });
    } else if (path === '/__bridge/resolve') {
      const body = request.postDataJSON() as { host?: string } | null;
      seen.push({ method: 'RESOLVE', url: body?.host ?? '', headers: [] });
    }
  });
  return seen;
}
