/*
 * Gives tests a transport that records requests and answers from a callback, and a builder for the
 * replies such a callback returns.
 */
import type { HttpTransport, TransportRequest, TransportResponse } from '../platform/types';

/** A transport for tests: answers with `answer` and keeps every request it was given. */
export function scriptedTransport(answer: (request: TransportRequest) => TransportResponse | Promise<TransportResponse>) {
  const requests: TransportRequest[] = [];
  const transport: HttpTransport & { requests: TransportRequest[] } = {
    requests,
    async send(request) {
      // Recorded before the answer runs, so a request whose answer throws is still in the list.
      requests.push(request);
      return answer(request);
    },
  };
  return transport;
}

export function reply(status: number, headers: [string, string][] = [], body: string | Uint8Array = ''): TransportResponse {
  return { status, headers, body: typeof body === 'string' ? new TextEncoder().encode(body) : body };
}
