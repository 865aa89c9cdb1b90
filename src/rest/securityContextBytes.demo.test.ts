// A security context beyond Latin-1, as the server's own person reply may name it, against the
// demo server over real HTTPS.
import { beforeAll, describe, expect, it } from 'vitest';
import { createDemoData } from '../../demo-server/src/data';
import { controlClient, createDemoTestPlatform, demoTestEnv, signInToDemo } from '../../demo-server/src/testing';
import { HostCookieJar } from '../net/HostCookieJar';
import { readSettings } from '../settings';
import { ConnectionManager } from './ConnectionManager';

const env = demoTestEnv();
const control = controlClient(env);
const settings = readSettings({ VITE_DEMO_SERVER_HOST: env.host, VITE_HELP_SERVICE_URL: env.helpUrl });
// A task no other test reads: the demo server is shared by every test file.
const task = createDemoData().tasks.find((t) => t.title === 'Pier 3 jacket')!;
const jar = new HostCookieJar();
const platform = createDemoTestPlatform();

beforeAll(() => signInToDemo(platform, jar, settings));

async function updateUnder(context: string) {
  platform.preferences.entries.set('SecurityContext', context);
  const since = await control.lastSeq();
  const reply = await new ConnectionManager(platform, { jar, settings }).updateProjectTask(task.id, '40%', 'Jacket half done');
  // Other test files write to the same server meanwhile: only this task's write counts.
  const put = (await control.requests(since)).find((entry) => entry.method === 'PUT' && entry.path.endsWith(`/tasks/${task.id}`));
  return { reply, put };
}

describe('a security context beyond Latin-1', () => {
  it.each([
    ['Japanese', 'ctx::VPLMProjectLeader.東京建設.現場プロジェクト'],
    ['Russian and Arabic', 'ctx::Руководитель.شركة البناء.Площадка'],
    ['Hindi, with Latin-1 letters too', 'ctx::परियोजना.Société Générale.Ürün'],
  ])('in %s arrives at the server as its UTF-8 text', async (_label, context) => {
    const { reply, put } = await updateUnder(context);
    expect(put?.headers.securitycontext).toBe(context);
    expect(JSON.parse(reply)).toMatchObject({ success: true });
  });

  it('holding a line break is refused before the write is sent', async () => {
    const { reply, put } = await updateUnder('ctx::Leader.Company.Space\r\nX-Injected: 1');
    expect(reply).toBe('');
    expect(put).toBeUndefined();
  });
});
