// Pictures from the network (thumbnails, the image viewer), through the disk cache. They are
// fetched as a browser would fetch an image from another site: no cookies, no 3DX headers.
import { HttpStatusError } from '../net/errors';
import { exchange } from '../net/exchange';
import { errorText } from '../net/errors';
import { printLine } from '../net/safeLog';
import type { ImageCache } from '../platform/imageCache';
import type { Clock, HttpTransport, Platform } from '../platform/types';
import { isFollowableTicketUrl } from './checkin';

const IMAGE_TIMEOUT_MS = 120_000;

interface Fetcher {
  platform: { http: HttpTransport; clock: Clock };
}

export interface NetworkImageSource {
  platform: Fetcher['platform'] & Pick<Platform, 'imageDecodes'>;
  imageCache(): Promise<ImageCache>;
}

/** An address that is not absolute https is not fetched (it could be anything, or clear text). */
export class RefusedImageAddress extends Error {
  override readonly name = 'RefusedImageAddress';
  constructor() {
    super('not an absolute https address');
  }
}

/** A reply that is no picture: another content type, or bytes that do not decode (a login page). */
export class NotAnImageReply extends Error {
  override readonly name = 'NotAnImageReply';
}

interface FetchedImage {
  bytes: Uint8Array;
  /** The reply's Content-Type, '' when it named none. */
  contentType: string;
}

/** Told the picture's bytes so far and the length its reply announces (null when none). */
export type ImageProgress = (received: number, total: number | null) => void;

/**
 * What a loading ring shows: the fraction that came, when the total is known and not smaller
 * than what came; null (a ring without a value) otherwise.
 */
export function progressFraction(received: number, total: number | null): number | null {
  return total !== null && total > 0 && total >= received ? received / total : null;
}

async function fetchImage(source: Fetcher, address: string, onProgress?: ImageProgress): Promise<FetchedImage> {
  if (!isFollowableTicketUrl(address)) throw new RefusedImageAddress();
  const { reply } = await exchange(source.platform.http, source.platform.clock, {
    method: 'GET',
    url: address,
    headers: [],
    timeoutMs: IMAGE_TIMEOUT_MS,
    ...(onProgress ? { onReplyProgress: onProgress } : {}),
  });
  if (reply.status !== 200) throw new HttpStatusError(reply.status);
  const contentType = reply.headers.find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
  return { bytes: reply.body, contentType };
}

/** The picture's bytes straight from the network, no cache. */
export async function fetchImageBytes(source: Fetcher, address: string): Promise<Uint8Array> {
  return (await fetchImage(source, address)).bytes;
}

function isImageContentType(contentType: string): boolean {
  return contentType.split(';')[0].trim().toLowerCase().startsWith('image/');
}

/**
 * The picture at `address`: from the cache when it holds one that still decodes, else fetched
 * and kept when the reply is a picture. A server that answers a thumbnail with its login page
 * (status 200) must not leave that page in the cache for good. A cache that fails only costs
 * the fetch.
 */
export async function loadNetworkImage(source: NetworkImageSource, address: string, onProgress?: ImageProgress): Promise<Uint8Array> {
  if (!isFollowableTicketUrl(address)) throw new RefusedImageAddress();
  const { platform } = source;
  let cache: ImageCache | null = null;
  try {
    cache = await source.imageCache();
    const kept = await cache.read(address);
    if (kept) {
      if (await platform.imageDecodes(kept, '')) return kept;
      printLine('A kept picture no longer decodes: it is dropped and fetched again');
      await cache.remove(address);
    }
  } catch (error) {
    printLine(`Image cache unavailable: ${errorText(error)}`);
  }
  const { bytes, contentType } = await fetchImage(source, address, onProgress);
  if (!isImageContentType(contentType)) throw new NotAnImageReply(`the reply is ${contentType || 'of no type'}, not a picture`);
  if (!(await platform.imageDecodes(bytes, contentType))) throw new NotAnImageReply(`the ${contentType} reply does not decode`);
  if (cache) {
    await cache.write(address, bytes).catch((error: unknown) => printLine(`Image cache write failed: ${errorText(error)}`));
  }
  return bytes;
}
