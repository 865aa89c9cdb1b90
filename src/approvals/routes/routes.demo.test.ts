// Route requests built here, and the demo server's answers to them, over real HTTPS. Other files
// share the server: these tests change only a route no other test reads.
import { beforeAll, describe, expect, it } from 'vitest';
import { createDemoData, demoId } from '../../../demo-server/src/data';
import { createDemoTestPlatform, DEMO_SECURITY_CONTEXT, demoTestEnv, signInToDemo } from '../../../demo-server/src/testing';
import { HostCookieJar } from '../../net/HostCookieJar';
import { jsonBody } from '../../net/HttpSessionClient';
import { ConnectionManager } from '../../rest/ConnectionManager';
import { RestFrame } from '../../rest/restFrame';
import { readSettings } from '../../settings';
import { takePrinted } from '../../testing/printedLines';
import { routeContentsWrite } from './routeContents';

const env = demoTestEnv();
/**
 * The expected ids, names and contents are taken from here, so they describe the routes as they
 * were before the tests wrote anything.
 */
const seed = createDemoData();
const settings = readSettings({ VITE_DEMO_SERVER_HOST: env.host, VITE_HELP_SERVICE_URL: env.helpUrl });
/**
 * Shared by the sign-in and by the clients built below, so their requests run in the session that
 * the sign-in opened.
 */
const jar = new HostCookieJar();
const platform = createDemoTestPlatform({ securityContext: DEMO_SECURITY_CONTEXT });
/**
 * Makes a new client per call; what carries over between calls is the platform, the jar and the
 * settings.
 */
const manager = () => new ConnectionManager(platform, { jar, settings });
const decode = (text: string) => JSON.parse(text) as { data: Record<string, unknown>[]; error?: string };
const routeId = (key: string) => demoId(`route:${key}`);

// Must finish before the first test, as the requests below need the session.
beforeAll(() => signInToDemo(platform, jar, settings));

describe('routes on the demo server', () => {
  it('adds a document to a route by its "identifier", and refuses what is no new document', async () => {
    const frame = new RestFrame(platform, { jar, settings });
    const target = await frame.target(true);
    const token = await frame.csrfToken(target.host, 30);
    // Sends a write as `routeContentsWrite` describes it, with the security context and the token
    // in its headers. It returns the raw answer, so the tests can look at the status of a refusal.
    const send = (write: { method: 'PUT'; path: string; json: unknown; timeoutSeconds: number }) =>
      frame.http.send({ method: write.method, url: frame.url(target.host, write.path), headers: frame.securedWriteHeaders(target.securityContext, token), body: jsonBody(write.json), timeoutSeconds: write.timeoutSeconds });
    const document = seed.documents.find((d) => d.files.length === 0);
    // Stops with a clear message if the seed no longer has such a document, before its id is used.
    if (!document) throw new Error('no seeded document without a file');
    const pile = routeId('pile-review');
    expect((await send(routeContentsWrite(pile, document.id))).status).toBe(200);
    const route = decode(await manager().getSingleIRBasicAndMoreDetails(pile)).data[0];
    // The new entry comes last, after the seeded ones. It was sent as `identifier` but is read
    // back as `id`.
    expect(route.contents).toEqual([...seed.routes.find((r) => r.id === pile)!.contents, { id: document.id, type: 'Document' }]);
    const unknown = await send(routeContentsWrite(pile, 'NO-SUCH-DOCUMENT'));
    expect([unknown.status, JSON.parse(unknown.text).error]).toEqual([400, 'No document with id NO-SUCH-DOCUMENT.']);
    // The body of old, with "id" in place of "identifier", is no longer taken; nor another action.
    const write = routeContentsWrite(pile, document.id);
    // The spread keeps method, path and timeout and replaces the body, so the refusal can only be
    // due to the changed member.
    expect((await send({ ...write, json: { data: [{ id: document.id, type: 'Document', updateAction: 'CREATE' }] } })).status).toBe(400);
    expect((await send({ ...write, json: { data: [{ identifier: document.id, type: 'Document', updateAction: 'DELETE' }] } })).status).toBe(400);
    // The client's lines name the route read, never the token.
    const printed = takePrinted().join('\n');
    expect(printed).toContain(`getSingleIRBasicAndMoreDetails URL: https://${env.host}/3dspace/resources/v1/modeler/dsrt/routes/${pile}?$include=tasks,contents`);
    expect(printed).not.toContain(token);
  });

  it('refuses a decision on a completed route with an error text, and sends a route without its omitted members', async () => {
    const closed = seed.routes.find((r) => r.id === routeId('closed-early'))!;
    // The refusal comes back as a JSON text with an `error` member, not as a thrown error, so it
    // is decoded like any other reply.
    const reply = decode(await manager().approveTasks(closed.taskIds[0], 'too late'));
    expect(reply.error).toBe(`Route ${closed.name} is complete: its tasks can no longer be decided.`);
    const bare = decode(await manager().getSingleIRBasicAndMoreDetails(routeId('bare'))).data[0];
    // Uses `in` because a member sent as null would count as present. The two lists, in contrast,
    // are sent even when empty.
    expect(['owner', 'description', 'routeStatus'].filter((m) => m in bare)).toEqual([]);
    expect([bare.tasks, bare.contents]).toEqual([[], []]);
    takePrinted();
  });
});
