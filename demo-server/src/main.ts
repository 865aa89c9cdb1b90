// Command line: tsx demo-server/src/main.ts [--port 8443] [--help-port 8444]
import { parseArgs } from 'node:util';
import { DEFAULT_DEMO_PORT, DEFAULT_HELP_PORT, startDemoServer } from './index';
import { demoAccountsFromEnv } from './data/seed';

/**
 * A flag on the command line wins over its environment variable, which wins over the built-in
 * default. The defaults are turned into text because parseArgs takes no number options, so portOf
 * does the conversion.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.DEMO_PORT ?? String(DEFAULT_DEMO_PORT) },
    'help-port': { type: 'string', default: process.env.DEMO_HELP_PORT ?? String(DEFAULT_HELP_PORT) },
  },
});

/**
 * Ends the process with code 2 for text without leading digits or a number outside 0 to 65535.
 * parseInt stops at the first character that is no digit, so "8443x" passes as 8443.
 */
function portOf(text: string | undefined): number {
  const port = Number.parseInt(text ?? '', 10);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port number: ${text}`);
    process.exit(2);
  }
  return port;
}

/**
 * Both ports are checked here, before anything starts to listen.
 */
const ports = { port: portOf(values.port), helpPort: portOf(values['help-port']) };
let server;
try {
  server = await startDemoServer({
    ...ports,
    ...(process.env.DEMO_CONTROL_TOKEN ? { controlToken: process.env.DEMO_CONTROL_TOKEN } : {}),
  });
} catch (error) {
  // One line, no stack: the usual cause is a port that another program holds.
  const code = (error as { code?: unknown } | null)?.code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${ports.port} or ${ports.helpPort} is in use: choose others with --port and --help-port (or DEMO_PORT and DEMO_HELP_PORT).`
      : `The demo server could not start: ${String(error)}`,
  );
  process.exit(1);
}
const account = demoAccountsFromEnv();
console.log(`Demo 3DX server: https://${server.host}/  (help service ${server.helpUrl})`);
console.log(`Demo CA: ${server.caFile}`);
console.log(`Demo account: ${account.demoUserName}`);

/**
 * The process exits only once the promise of stop() resolves, so the shutdown finishes first.
 */
const stop = () => {
  void server.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
