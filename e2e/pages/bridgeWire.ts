import type { Request, Route } from '@playwright/test';
import type { BridgeErrorReply } from '../../src/platform/web/bridgeProtocol';
import { decodeExchangeRequest, encodeExchangeReply, EXCHANGE_CONTENT_TYPE, type ExchangeRequestHead } from '../../src/platform/web/bridgeWire';

export const BRIDGE_HTTP_ROUTE = '**/__bridge/http';

/** What the page asked the device bridge to send, or null for another request. */
export function bridgedRequestOf(request: Request): (ExchangeRequestHead & { body: Uint8Array }) | null {
  if (new URL(request.url()).pathname !== '/__bridge/http') return null;
  const bytes = request.postDataBuffer();
  if (!bytes) return null;
  const { head, body } = decodeExchangeRequest(new Uint8Array(bytes));
  return { ...(head as ExchangeRequestHead), body };
}

export type BridgedAnswer = { status: number; headers?: [string, string][]; body?: string | Uint8Array } | BridgeErrorReply;

/** Answers a bridged request in the bridge's place: the server's reply, or the bridge's refusal. */
export async function fulfillBridged(route: Route, answer: BridgedAnswer): Promise<void> {
  if ('error' in answer) {
    await route.fulfill({ status: 502, contentType: 'application/json', body: JSON.stringify(answer) });
    return;
  }
  const body = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : (answer.body ?? new Uint8Array(0));
  const wire = encodeExchangeReply({ status: answer.status, headers: answer.headers ?? [] }, body);
  await route.fulfill({ status: 200, contentType: EXCHANGE_CONTENT_TYPE, body: Buffer.from(wire) });
}
