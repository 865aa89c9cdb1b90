import { createDemoData } from '../demo-server/src/data';
import { DEMO_SECURITY_CONTEXT } from '../demo-server/src/testing';
import { expect, test } from './fixtures';
import { addProbe } from './pages/probeBundle';
import type { RestProbeInput, RestProbeResult } from './pages/restProbe';

test('one read and one write through the bridge with the session cookies of a real login', async ({
  app,
  demo,
}) => {
  const pier2 = createDemoData().tasks.find((t) => t.title === 'Pier 2 formwork');
  if (!pier2) throw new Error('seeded task missing');
  const host = process.env.DEMO_HOST ?? '';
  await addProbe(app, 'restProbe.ts');
  const since = await demo.lastSeq();

  // Action: sign in, read the task list, update a task and read it back, all inside the page.
  const input: RestProbeInput = {
    host,
    userName: 'demo.user',
    password: 'Demo#2026',
    securityContext: DEMO_SECURITY_CONTEXT,
    taskId: pier2.id,
    percentage: '72%',
  };
  const result = await app.evaluate(
    (probeInput) =>
      (
        window as unknown as {
          korvelRestProbe: { runRestProbe(i: RestProbeInput): Promise<RestProbeResult> };
        }
      ).korvelRestProbe.runRestProbe(probeInput),
    input,
  );

  // Check: the read lists the task, the write succeeded and the server holds the new value.
  expect(result.signInStatus).toBe(200);
  expect(result.cookieHosts).toEqual(['localhost']);
  expect((JSON.parse(result.taskList) as { data: { id: string }[] }).data.map((t) => t.id)).toContain(
    pier2.id,
  );
  expect(JSON.parse(result.update)).toMatchObject({ success: true });
  expect(JSON.parse(result.readBack)).toMatchObject({
    data: [{ dataelements: { percentComplete: '72', description: 'Updated from the browser' } }],
  });

  // Check: the server saw the session cookies on the read and the write, and the CSRF token on the write.
  const seen = await demo.requests(since);
  const read = seen.find((r) => r.method === 'GET' && r.path === '/3dspace/resources/v1/modeler/tasks');
  const write = seen.find(
    (r) => r.method === 'PUT' && r.path === `/3dspace/resources/v1/modeler/tasks/${pier2.id}`,
  );
  expect(read?.headers.cookie).toMatch(/JSESSIONID=/);
  expect(write?.headers.cookie).toMatch(/JSESSIONID=/);
  expect(write?.headers.eno_csrf_token).toMatch(/\S/);
  expect(write?.headers.securitycontext).toBe(DEMO_SECURITY_CONTEXT);
  expect(JSON.parse(write?.bodyText ?? '{}')).toEqual({
    data: [{ dataelements: { percentComplete: '72', description: 'Updated from the browser' } }],
  });
});
