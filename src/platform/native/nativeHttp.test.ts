/*
 * Checks that the native transport rejects a header value with a line break or characters beyond
 * ASCII before a request goes out, and that it sends a plain ASCII one. Capacitor's request is
 * replaced by a mock, whose call count shows whether anything was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: (options: unknown) => request(options) }, registerPlugin: () => ({}) }));
const { nativeHttpTransport } = await import('./nativeHttp');

describe('native transport header values', () => {
  beforeEach(() => {
    // The reset drops the mock's reply along with its recorded calls, so the reply is set again
    // for each case.
    request.mockReset();
    request.mockResolvedValue({ status: 200, headers: {}, data: '' });
  });

  it.each([
    ['names beyond ASCII', 'ctx::Leader.東京建設.Space', /beyond ASCII/],
    ['Latin-1 letters', 'ctx::Leader.Société.Space', /beyond ASCII/],
    ['a line break', 'ctx::Leader.Company.Space\r\nX: 1', /line break/],
  ])('refuses a value with %s before anything is sent', async (_label, value, reason) => {
    const transport = nativeHttpTransport();
    await expect(transport.send({ method: 'GET', url: 'https://3dx.example/x', headers: [['SecurityContext', value]], timeoutMs: 1000 })).rejects.toThrow(reason);
    expect(request).not.toHaveBeenCalled();
    expect(transport.headerCharset).toBe('ascii');
  });

  it('sends a value of plain ASCII', async () => {
    await nativeHttpTransport().send({ method: 'GET', url: 'https://3dx.example/x', headers: [['SecurityContext', 'ctx::Leader.Company.Field Space']], timeoutMs: 1000 });
    expect(request).toHaveBeenCalledTimes(1);
  });
});
