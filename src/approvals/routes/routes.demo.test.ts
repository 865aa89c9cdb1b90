// Route requests built here, and the demo server's answers to them, over real HTTPS. Other files
// share the server: these tests change only a route no other test reads.
import { beforeAll, describe, expect, it } from 'vitest';
import { createDemoData, demoId } from '../../../demo-server/src/data';
import { createDemoTestPlatform, DEMO_SECURITY_CONTEXT, demoTestEnv, signInToDemo } from '../../../demo-server/src/testing';
import { HostCookieJar } from '../../net/HostCookieJar';
import { ConnectionManager } from '../../rest/ConnectionManager';
import { RestFrame } from '../../rest/restFrame';
import { readSettings } from '../../settings';
import { addDocumentToRoute } from './routeContents';

const env = demoTestEnv();
const seed = createDemoData();
const settings = readSettings({ VITE_DEMO_SERVER_HOST: env.host, VITE_HELP_SERVICE_URL: env.helpUrl });
const jar = new HostCookieJar();
const platform = createDemoTestPlatform({ securityContext: DEMO_SECURITY_CONTEXT });
const manager = () => new ConnectionManager(platform, { jar, settings });
const decode = (text: string) => JSON.parse(text) as { data: Record<string, unknown>[]; error?: string };
const routeId = (key: string) => demoId(`route:${key}`);

beforeAll(() => signInToDemo(platform, jar, settings));

describe('routes on the demo server', () => {
  it('adds a document to a route by its "identifier", and refuses what is no new document', async () => {
    const frame = new RestFrame(platform, { jar, settings });
    const target = await frame.target(true);
    const token = await frame.csrfToken(target.host, 30);
    const document = seed.documents.find((d) => d.files.length === 0);
    if (!document) throw new Error('no seeded document without a file');
    const pile = routeId('pile-review');
    const added = await addDocumentToRoute(frame, target, token, pile, document.id);
    expect(added.status).toBe(200);
    const route = decode(await manager().getSingleIRBasicAndMoreDetails(pile)).data[0];
    expect(route.contents).toEqual([...seed.routes.find((r) => r.id === pile)!.contents, { id: document.id, type: 'Document' }]);
    const unknown = await addDocumentToRoute(frame, target, token, pile, 'NO-SUCH-DOCUMENT');
    expect([unknown.status, JSON.parse(unknown.text).error]).toEqual([400, 'No document with id NO-SUCH-DOCUMENT.']);
    const put = (body: unknown) => frame.http.put(frame.url(target.host, `/3dspace/resources/v1/modeler/dsrt/routes/${pile}/contents`), { headers: frame.securedWriteHeaders(target.securityContext, token), body: { kind: 'json', value: body } });
    // The body of old, with "id" in place of "identifier", is no longer taken.
    expect((await put({ data: [{ id: document.id, type: 'Document', updateAction: 'CREATE' }] })).status).toBe(400);
    expect((await put({ data: [{ identifier: document.id, type: 'Document', updateAction: 'DELETE' }] })).status).toBe(400);
  });

  it('refuses a decision on a completed route with an error text, and sends a route without its omitted members', async () => {
    const closed = seed.routes.find((r) => r.id === routeId('closed-early'))!;
    const reply = decode(await manager().approveTasks(closed.taskIds[0], 'too late'));
    expect(reply.error).toBe(`Route ${closed.name} is complete: its tasks can no longer be decided.`);
    const bare = decode(await manager().getSingleIRBasicAndMoreDetails(routeId('bare'))).data[0];
    expect(['owner', 'description', 'routeStatus'].filter((m) => m in bare)).toEqual([]);
    expect([bare.tasks, bare.contents]).toEqual([[], []]);
  });
});
