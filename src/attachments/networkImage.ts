// Pictures from the network (thumbnails, the image viewer), through the disk cache. They are
// fetched as a browser would fetch an image from another site: no cookies, no 3DX headers.
import { HttpStatusError } from '../net/errors';
import { exchange } from '../net/exchange';
import { errorText } from '../net/errors';
import { printLine } from '../net/safeLog';
import type { ImageCache } from '../platform/imageCache';
import type { Clock, HttpTransport } from '../platform/types';
import { isFollowableTicketUrl } from './checkin';

const IMAGE_TIMEOUT_MS = 120_000;

export interface NetworkImageSource {
  platform: { http: HttpTransport; clock: Clock };
  imageCache(): Promise<ImageCache>;
}

/** An address that is not absolute https is not fetched (it could be anything, or clear text). */
export class RefusedImageAddress extends Error {
  override readonly name = 'RefusedImageAddress';
  constructor() {
    super('not an absolute https address');
  }
}

/** The picture's bytes straight from the network, no cache. */
export async function fetchImageBytes(source: Pick<NetworkImageSource, 'platform'>, address: string): Promise<Uint8Array> {
  if (!isFollowableTicketUrl(address)) throw new RefusedImageAddress();
  const { reply } = await exchange(source.platform.http, source.platform.clock, { method: 'GET', url: address, headers: [], timeoutMs: IMAGE_TIMEOUT_MS });
  if (reply.status !== 200) throw new HttpStatusError(reply.status);
  return reply.body;
}

/**
 * The picture at `address`: from the cache when it holds it, else fetched and then kept. A
 * cache that fails only costs the fetch.
 */
export async function loadNetworkImage(source: NetworkImageSource, address: string): Promise<Uint8Array> {
  if (!isFollowableTicketUrl(address)) throw new RefusedImageAddress();
  let cache: ImageCache | null = null;
  try {
    cache = await source.imageCache();
    const kept = await cache.read(address);
    if (kept) return kept;
  } catch (error) {
    printLine(`Image cache unavailable: ${errorText(error)}`);
  }
  const bytes = await fetchImageBytes(source, address);
  if (cache) {
    await cache.write(address, bytes).catch((error: unknown) => printLine(`Image cache write failed: ${errorText(error)}`));
  }
  return bytes;
}
