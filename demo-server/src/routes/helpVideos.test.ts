/*
 * Tests the help videos on two levels. The first group calls the range parser and the handler
 * directly with 100 bytes and needs no server. The second asks the running help service for its
 * metadata and follows each address it lists, so it also shows that the listed paths and the video
 * route agree.
 */
import { describe, expect, it } from 'vitest';
import { requestedRange, serveHelpVideo } from './helpVideos';
import type { DemoRequest } from '../router';

describe('help video byte ranges', () => {
  // Ends are inclusive, so 100 bytes run from 0 to 99 and an end of 500 is cut to 99. "bytes=-10"
  // means the last ten bytes, 90 to 99. A start at 100 lies past the end. Several ranges or
  // another unit give null, the same result as no header.
  it.each([
    [undefined, null],
    ['bytes=0-', { start: 0, end: 99 }],
    ['bytes=10-19', { start: 10, end: 19 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=20-10', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
  ])('%s of 100 bytes', (header, expected) => {
    expect(requestedRange(header, 100)).toEqual(expected);
  });

  it('answers a range with 206 and exactly its bytes', () => {
    // Each byte holds its own index, so the expected values show directly which positions were
    // sent.
    const bytes = Uint8Array.from({ length: 100 }, (_v, i) => i);
    // The cast allows a request with headers alone, so the handler can read nothing else from it
    // here.
    const req = { headers: { range: 'bytes=10-12' } } as unknown as DemoRequest;
    const reply = serveHelpVideo(req, bytes);
    expect(reply.status).toBe(206);
    expect([...(reply.bytes ?? [])]).toEqual([10, 11, 12]);
    expect(reply.headers).toContainEqual(['Content-Range', 'bytes 10-12/100']);
    expect(serveHelpVideo({ headers: {} } as unknown as DemoRequest, bytes)).toMatchObject({ status: 200, contentType: 'video/webm' });
  });
});

describe('help videos on the demo help host', () => {
  it('every video address of the metadata answers with the clip, whole or by range', async () => {
    const { requestRaw } = await import('../httpsTestClient');
    const { demoTestEnv } = await import('../testing');
    const env = demoTestEnv();
    const { settings } = await import('../../../src/settings');
    // The credentials come from the app's own settings, so the test fails if those and the demo
    // data differ.
    const auth = `Basic ${Buffer.from(`${settings.helpServiceUser}:${settings.helpServicePassword}`).toString('base64')}`;
    const metadata = await requestRaw(`${env.helpUrl}/app/korvel/getvideosmetadata`, env.caPem, { headers: { Authorization: auth } });
    expect(metadata.status).toBe(200);
    const urls = (JSON.parse(metadata.text) as { response: { topic_video_url: string }[] }).response.map((e) => e.topic_video_url);
    // Without this check an empty list would skip the loop and pass unnoticed.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      // No Authorization header is sent: the clips must load without the credentials that the
      // metadata needs.
      const whole = await requestRaw(url, env.caPem);
      expect(whole.status).toBe(200);
      expect(whole.headers['content-type']?.[0]).toContain('video/webm');
    }
    const part = await requestRaw(urls[0], env.caPem, { headers: { Range: 'bytes=0-3' } });
    expect(part.status).toBe(206);
    // The total after the slash is left open, so the clip's size may change.
    expect(part.headers['content-range']?.[0]).toMatch(/^bytes 0-3\/\d+$/);
    const missing = await requestRaw(`${env.helpUrl}/app/korvel/videos/not-listed.webm`, env.caPem);
    expect(missing.status).toBe(404);
  });
});
