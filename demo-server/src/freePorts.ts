import net from 'node:net';

/** Two loopback ports nobody listens on right now, for a test run of its own. */
export async function freePortPair(): Promise<{ port: number; helpPort: number }> {
  const one = () =>
    new Promise<number>((resolve, reject) => {
      const server = net.createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const address = server.address();
        server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
      });
    });
  const port = await one();
  let helpPort = await one();
  while (helpPort === port) helpPort = await one();
  return { port, helpPort };
}
