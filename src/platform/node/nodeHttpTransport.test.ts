/*
 * Runs the transport against real HTTPS servers on the local machine, one whose certificate the
 * test CA vouches for and one it does not. The servers count finished TLS handshakes and a spy
 * counts the secure contexts created, so the tests can tell work done once per transport from work
 * done for each request.
 */
import https from 'node:https';
import tls from 'node:tls';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeTestCertificates, type TestCertificates } from '../../../bridge/src/testTls';
import type { TransportRequest } from '../types';
import { nodeHttpTransport } from './nodeHttpTransport';

interface CountingServer {
  url: string;
  /** TLS sessions the server has accepted so far. */
  connections(): number;
  close(): Promise<void>;
}

async function countingServer(identity: { key: string; cert: string }): Promise<CountingServer> {
  let connections = 0;
  const server = https.createServer(identity, (_req, res) => res.end('ok'));
  // Counted per handshake, not per request, so a reused connection would leave the number
  // unchanged.
  server.on('secureConnection', () => (connections += 1));
  // Port 0 lets the system pick a free port, which is read back for the URL.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `https://localhost:${(server.address() as AddressInfo).port}/`,
    connections: () => connections,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback runs only once the connections have ended, so those still open are cut
        // right after.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

const get = (url: string): TransportRequest => ({ method: 'GET', url, headers: [], timeoutMs: 5000 });

describe('nodeHttpTransport', () => {
  let certificates: TestCertificates;
  let trusted: CountingServer;
  let stranger: CountingServer;

  beforeAll(async () => {
    certificates = await makeTestCertificates();
    trusted = await countingServer(certificates.trusted);
    stranger = await countingServer(certificates.untrusted);
  });
  afterAll(async () => {
    await trusted.close();
    await stranger.close();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('parses its trusted roots once, and still opens a verified connection of its own for every request', async () => {
    // Set up before the transport is made, or its one call would be missed; the servers already
    // run, so their own contexts are not counted.
    const contexts = vi.spyOn(tls, 'createSecureContext');
    const transport = nodeHttpTransport({ extraCa: [certificates.caPem] });
    expect(contexts).toHaveBeenCalledTimes(1);
    const before = trusted.connections();
    for (let i = 0; i < 3; i += 1) {
      const reply = await transport.send(get(trusted.url));
      expect(reply.status).toBe(200);
      expect(new TextDecoder().decode(reply.body)).toBe('ok');
    }
    expect(contexts).toHaveBeenCalledTimes(1);
    // Compared with the count taken before, since the tests share this server.
    expect(trusted.connections() - before).toBe(3);
  });

  it('refuses a server whose certificate no trusted root signed, request after request', async () => {
    const transport = nodeHttpTransport({ extraCa: [certificates.caPem] });
    for (let i = 0; i < 2; i += 1) {
      await expect(transport.send(get(stranger.url))).rejects.toThrow(/self[- ]signed|certificate/i);
    }
    // Without the test CA among its roots, the otherwise trusted server is refused too.
    await expect(nodeHttpTransport().send(get(trusted.url))).rejects.toThrow(/certificate|issuer/i);
  });
});
