/*
 * Checks that `loadNetworkImage` shows and keeps a reply only when it really is a picture, and
 * that a damaged cache entry is replaced rather than shown. One thumbnail address serves the whole
 * file: the interceptor, the request count and the cache lookup all go by it. A test changes the
 * server's behaviour by assigning `answer`, then follows the effect through the request count and
 * the kept bytes. The last group tests the header reader that stands in for a real image decoder.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDemoData } from '../../demo-server/src/data';
import { thumbnailAddress } from '../../demo-server/src/data/records';
import { loginPageHtml } from '../../demo-server/src/loginPage';
import { imageCacheKey } from '../platform/imageCache';
import { signatureImageDecodes } from '../platform/node/imageSignature';
import type { TransportResponse } from '../platform/types';
import { takePrinted } from '../testing/printedLines';
import { attachmentsKit, demoEnv, type Kit } from './attachmentsKit.test-support';
import { loadNetworkImage, NotAnImageReply } from './networkImage';

const seed = createDemoData();
const site = seed.documents.find((d) => d.files[0]?.title === 'site.png')!;
const address = thumbnailAddress(site, demoEnv.host);
const sitePng = site.files[0].bytes;

let kit: Kit;
/** What the thumbnail's server answers in place of the demo server; null lets the request through. */
let answer: (() => TransportResponse) | null;
beforeEach(async () => {
  kit = await attachmentsKit();
  answer = null;
  // The closure reads `answer` on each request, so a test can break the server and heal it again
  // without registering another interceptor. Requests to other addresses always pass through.
  kit.intercept((request) => (answer && request.url === address ? Promise.resolve(answer()) : undefined));
});

/**
 * The status is always 200, so a refusal can only come from the content type or the bytes.
 */
const reply = (contentType: string, body: string | Uint8Array): TransportResponse => ({
  status: 200,
  headers: [['content-type', contentType]],
  body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
});
const load = () => loadNetworkImage({ platform: kit.services.platform, imageCache: kit.services.imageCache }, address);
const thumbnailRequests = () => kit.sent.filter((r) => r.url === address).length;
/**
 * Looks straight into the cache's stored files, so checking what was kept neither triggers a load
 * nor changes the request count.
 */
const kept = () => kit.cache.files.get(imageCacheKey(address)) ?? null;

describe('the image cache keeps only pictures', () => {
  it.each([
    ['the login page with status 200', () => reply('text/html; charset=utf-8', loginPageHtml())],
    ['the login page labelled as a PNG', () => reply('image/png', loginPageHtml())],
    ['a PNG cut off after its signature', () => reply('image/png', sitePng.subarray(0, 12))],
    ['a picture sent as text', () => reply('text/plain', sitePng)],
  ])('%s is not shown nor kept; once the server is healthy the picture is fetched and kept', async (_what, broken) => {
    // The cases separate the two conditions. The login page labelled as a PNG and the 12-byte
    // stump have the right label but bytes that do not decode; the picture sent as text has good
    // bytes but the wrong label. Either fault alone must be enough to refuse the reply.
    answer = broken;
    await expect(load()).rejects.toBeInstanceOf(NotAnImageReply);
    expect(kept()).toBeNull();

    // The server is healthy again: the next showing asks it again and keeps the picture.
    answer = null;
    expect(await load()).toEqual(sitePng);
    // One request was refused and one succeeded. A count of 1 would mean that the failure itself
    // had been remembered.
    expect(thumbnailRequests()).toBe(2);
    expect(kept()).toEqual(sitePng);

    // And the one after comes from the cache.
    expect(await load()).toEqual(sitePng);
    expect(thumbnailRequests()).toBe(2);
  });

  it('drops a kept entry that no longer decodes and fetches the picture again', async () => {
    // A cache written before replies were checked holds the login page under the address.
    await kit.cache.write(address, new TextEncoder().encode(loginPageHtml()));

    expect(await load()).toEqual(sitePng);
    // The planted entry was tried first and failed to decode, which led to exactly one fetch.
    expect(thumbnailRequests()).toBe(1);
    expect(kept()).toEqual(sitePng);
    expect(takePrinted()).toEqual(['A kept picture no longer decodes: it is dropped and fetched again']);
  });

  it('a kept entry that no longer decodes is dropped even when the refetch fails', async () => {
    await kit.cache.write(address, new Uint8Array([1, 2, 3]));
    answer = () => reply('text/html', loginPageHtml());

    await expect(load()).rejects.toBeInstanceOf(NotAnImageReply);
    // The index and the files are checked separately, because an entry dropped from only one of
    // them would leave the size count out of step with what is stored.
    expect(kit.cache.index.totalBytes()).toBe(0);
    expect(kit.cache.files.size).toBe(0);
    expect(takePrinted()).toEqual(['A kept picture no longer decodes: it is dropped and fetched again']);
  });
});

describe('the test platform reads a picture header as a decoder would', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  const jpeg = bytes(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x10, 0x00, 0x20, 0x03);
  const gif = new Uint8Array([...new TextEncoder().encode('GIF89a'), 0x10, 0x00, 0x08, 0x00]);
  // The damaged samples keep a valid beginning, so recognising the signature is not enough. The
  // PNG has bytes 16 to 19 set to zero at unchanged length, and the JPEG stops after 8 bytes.
  // Empty input must give false, not an error.
  it.each([
    ['the demo PNG', sitePng, true],
    ['a PNG whose header names no size', Uint8Array.from([...sitePng.subarray(0, 16), 0, 0, 0, 0, ...sitePng.subarray(20)]), false],
    ['a JPEG with a frame header', jpeg, true],
    ['a JPEG that ends before its frame header', jpeg.subarray(0, 8), false],
    ['a GIF', gif, true],
    ['HTML', new TextEncoder().encode('<!DOCTYPE html><title>3DPassport | Login</title>'), false],
    ['nothing', new Uint8Array(0), false],
  ])('%s: %s', async (_what, picture, decodes) => {
    expect(await signatureImageDecodes(picture)).toBe(decodes);
  });
});
