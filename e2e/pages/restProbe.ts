// Runs inside the app's page: the session client and the REST client on the web platform,
// their requests going out through the device bridge, as the screens will send them.
import { HostCookieJar } from '../../src/net/HostCookieJar';
import { checkStatus, formBody, HttpSessionClient } from '../../src/net/HttpSessionClient';
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import { ConnectionManager } from '../../src/rest/ConnectionManager';
import { readSettings } from '../../src/settings';

/**
 * The host serves both the login URLs and the REST settings. The percentage is passed on as typed:
 * the test gives "72%" and the server receives "72".
 */
export interface RestProbeInput {
  host: string;
  userName: string;
  password: string;
  securityContext: string;
  taskId: string;
  percentage: string;
}

export interface RestProbeResult {
  signInStatus: number;
  taskList: string;
  update: string;
  readBack: string;
  cookieHosts: string[];
}

/**
 * Awaits each step in turn, because the login ticket must exist before the sign-in and the
 * read-back must follow the update to show the new value.
 */
export async function runRestProbe(input: RestProbeInput): Promise<RestProbeResult> {
  const platform = await createWebPlatform();
  const jar = new HostCookieJar();
  const http = new HttpSessionClient(platform, jar);
  // The sign-in form has to carry the lt value from this reply, and both requests go through the
  // same client and jar.
  const params = await http.get(`https://${input.host}/3dpassport/login?action=get_auth_params`, { timeoutSeconds: 40 });
  const { lt } = JSON.parse(params.text) as { lt: string };
  const signIn = await http.post(`https://${input.host}/3dpassport/login`, {
    body: formBody([
      ['username', input.userName],
      ['password', input.password],
      ['lt', lt],
    ]),
  });
  checkStatus(signIn);
  // The security context is not an argument of the manager; it is handed over through the
  // preferences, so it is stored before the first REST call.
  await platform.preferences.setString('3DX_DOMAIN_NAME', input.host);
  await platform.preferences.setString('SecurityContext', input.securityContext);
  // Sharing the jar lets the REST calls send the session cookies that the sign-in collected.
  const manager = new ConnectionManager(platform, { jar, settings: { ...readSettings({}), demoServerHost: input.host } });
  const taskList = await manager.getProjectHomeTaskDataFromServer();
  const update = await manager.updateProjectTask(input.taskId, input.percentage, 'Updated from the browser');
  const readBack = await manager.getSingleTaskDataFromServer(input.taskId);
  return { signInStatus: signIn.status, taskList, update, readBack, cookieHosts: jar.hosts() };
}
