import { CapacitorHttp } from '@capacitor/core';
import type { HttpTransport, TransportRequest, TransportResponse } from '../types';
import { TransportTimeoutError } from '../types';
import { headerValueFault } from '../headerValues';
import { KorvelDevice, type KorvelDevicePlugin } from './korvelDevicePlugin';
import { bodyForNative, bodyFromNative, headerValue, headersForNative, headersFromNative } from './nativeHttpShape';
import { needsStreamedTransfer, streamedTransfers } from './nativeTransfer';

/**
 * One exchange on Capacitor's native HTTP: the platform's trust store verifies the server,
 * redirects are given back to the caller, and the whole exchange is bounded by the time-out
 * (the native layer only bounds connecting and each read, so a timer bounds the rest). File
 * transfers, a body from a file and replies watched as they arrive go through the app's plugin.
 */
export function nativeHttpTransport(plugin: Pick<KorvelDevicePlugin, 'transfer' | 'addListener'> = KorvelDevice): HttpTransport {
  const transfer = streamedTransfers(plugin);
  return {
    // Android's HTTP layer refuses a header value beyond ASCII; it is refused here, unsent.
    headerCharset: 'ascii',
    async send(request): Promise<TransportResponse> {
      const url = new URL(request.url);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') {
        throw new TypeError(`Invalid argument(s): unsupported scheme ${url.protocol}`);
      }
      for (const [name, value] of request.headers) {
        const fault = headerValueFault(value, 'ascii');
        if (fault) throw new TypeError(`Invalid argument(s): the value of header "${name}" ${fault === 'lineBreak' ? 'holds a line break' : 'holds characters beyond ASCII'}`);
      }
      // A file transfer runs on its own limits; the plugin ends it.
      if (request.idleTimeoutMs !== undefined) return transfer(request);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const expired = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(
          () => reject(new TransportTimeoutError(`TimeoutException after ${request.timeoutMs} ms`)),
          request.timeoutMs,
        );
      });
      try {
        return await Promise.race([needsStreamedTransfer(request) ? transfer(request) : capacitorExchange(request), expired]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** A request of the session client on Capacitor's native HTTP; its body is small, sent whole. */
async function capacitorExchange(request: TransportRequest): Promise<TransportResponse> {
  const headers = headersForNative(request.headers);
  const body = bodyForNative(request.body, headerValue(headers, 'content-type'));
  if (body.contentType) headers['Content-Type'] = body.contentType;
  const reply = await CapacitorHttp.request({
    url: request.url,
    method: request.method,
    headers,
    ...(body.data !== undefined ? { data: body.data } : {}),
    ...(body.dataType ? { dataType: body.dataType } : {}),
    responseType: 'arraybuffer',
    connectTimeout: request.timeoutMs,
    readTimeout: request.timeoutMs,
    disableRedirects: true,
  });
  const replyHeaders = headersFromNative(reply.headers);
  return {
    status: reply.status,
    headers: replyHeaders,
    body: bodyFromNative(reply.data, reply.status, headerValue(replyHeaders, 'content-type')),
  };
}
