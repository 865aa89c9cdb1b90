// Command line: tsx bridge/src/main.ts [--port 5180] [--dist dist] [--ca .demo-ca/ca.pem] [--verbose]
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startBridge } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.KORVEL_BRIDGE_PORT ?? '5180' },
    dist: { type: 'string', default: 'dist' },
    ca: { type: 'string' },
    // One line per request passed on or refused; quiet without it.
    verbose: { type: 'boolean', default: false },
  },
});

const port = Number.parseInt(values.port ?? '', 10);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port number: ${values.port}`);
  process.exit(2);
}

let bridge;
try {
  bridge = await startBridge({
    port,
    distDir: path.resolve(values.dist ?? 'dist'),
    ...(values.ca ? { extraCaFile: path.resolve(values.ca) } : {}),
    log: values.verbose ? (line) => console.log(line) : () => undefined,
  });
} catch (error) {
  const code = (error as { code?: unknown } | null)?.code;
  console.error(code === 'EADDRINUSE' ? `Port ${port} is in use: choose another with --port or KORVEL_BRIDGE_PORT.` : `The bridge could not start: ${String(error)}`);
  process.exit(1);
}
// The token stays in the page; only the address is printed.
console.log(`Korvel is served at ${bridge.url}`);

const stop = () => {
  void bridge.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
