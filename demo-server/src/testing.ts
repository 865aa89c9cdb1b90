// Helpers for Vitest tests that talk to the demo server of the global setup.
import { readFileSync } from 'node:fs';
import { inject } from 'vitest';
import type { HostCookieJar } from '../../src/net/HostCookieJar';
import { formBody, HttpSessionClient } from '../../src/net/HttpSessionClient';
import { createNodePlatform } from '../../src/platform/node/nodePlatform';
import type { NodePlatform, NodePlatformOptions } from '../../src/platform/node/nodePlatform';
import type { DemoTestEnv } from './testEnv';

export { controlClient, faultToJson } from './controlClient';
export type { ControlFault, DemoControlClient } from './controlClient';
export type { DemoTestEnv } from './testEnv';

/** Where the demo server of this test run is, from the global setup. */
export function demoTestEnv(): DemoTestEnv {
  let provided: DemoTestEnv | undefined;
  try {
    provided = inject('demo');
  } catch {
    provided = undefined;
  }
  if (provided) return provided;
  const { DEMO_HOST, DEMO_HELP_URL, DEMO_CA_FILE, DEMO_CONTROL_TOKEN } = process.env;
  if (!DEMO_HOST || !DEMO_HELP_URL || !DEMO_CA_FILE || !DEMO_CONTROL_TOKEN) {
    throw new Error('No demo server: run the tests through vitest with demo-server/vitest-global-setup.ts');
  }
  return {
    host: DEMO_HOST,
    helpUrl: DEMO_HELP_URL,
    caFile: DEMO_CA_FILE,
    caPem: readFileSync(DEMO_CA_FILE, 'utf8'),
    controlToken: DEMO_CONTROL_TOKEN,
  };
}

export interface DemoTestPlatformOptions extends NodePlatformOptions {
  /** Leave "3DX_DOMAIN_NAME" unset (the app then uses its demo host setting). */
  withoutHost?: boolean;
  /** Also store this "SecurityContext". */
  securityContext?: string;
}

/** A node platform that trusts the demo CA and has the demo host stored as the 3DX server. */
export function createDemoTestPlatform(options: DemoTestPlatformOptions = {}): NodePlatform {
  const env = demoTestEnv();
  const { withoutHost, securityContext, ...rest } = options;
  const platform = createNodePlatform({ ...rest, extraCa: [env.caPem, ...(rest.extraCa ?? [])] });
  if (!withoutHost) platform.preferences.entries.set('3DX_DOMAIN_NAME', env.host);
  if (securityContext !== undefined) platform.preferences.entries.set('SecurityContext', securityContext);
  return platform;
}

/** The security context of the demo user's preferred credentials. */
export const DEMO_SECURITY_CONTEXT = 'ctx::VPLMProjectLeader.Rurirore Demo.Field Projects';

/** Signs the demo user in through 3DPassport, leaving the session cookies in `jar`. */
export async function signInToDemo(platform: NodePlatform, jar: HostCookieJar, account: { demoUserName: string; demoUserPassword: string }): Promise<void> {
  const env = demoTestEnv();
  const http = new HttpSessionClient(platform, jar);
  const params = await http.get(`https://${env.host}/3dpassport/login?action=get_auth_params`, { timeoutSeconds: 40 });
  const { lt } = JSON.parse(params.text) as { lt: string };
  const reply = await http.post(`https://${env.host}/3dpassport/login`, {
    body: formBody([
      ['username', account.demoUserName],
      ['password', account.demoUserPassword],
      ['lt', lt],
    ]),
  });
  if (reply.status !== 200 || reply.text.includes('3DPassport | Login')) throw new Error(`The demo sign-in failed with status ${reply.status}`);
}
