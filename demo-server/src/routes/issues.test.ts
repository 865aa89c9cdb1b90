/*
 * Drives a running demo server through a signed-in client to check how issues are read, searched
 * and patched. One server and one session serve the whole suite, while the data is reset before
 * each test, so a test may patch an issue without affecting the next. Reads go through `read`,
 * which parses the reply text, and patches carry the change stamp of a preceding read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoId } from '../data/ids';
import { startDemoServer, type DemoServerHandle } from '../index';
import { signIn, type SessionTestClient } from '../sessionTestClient';

const ISSUES = '/3dspace/resources/v1/modeler/dsiss/issue';
const rebarCover = demoId('issue:rebar-cover');
const siteAccess = demoId('issue:site-access');

let server: DemoServerHandle;
let client: SessionTestClient;

beforeAll(async () => {
  // The three extra issues are the ones that the search test below looks up as `issue:bench:1` to
  // `issue:bench:3`; a lower number here would make that test fail.
  server = await startDemoServer({ port: 0, helpPort: 0, issues: { extraIssues: 3 } });
  client = await signIn(server.host, server.caPem);
});

afterAll(async () => {
  await server.stop();
});

// The patch tests count on this: one expects exactly two affected items on `siteAccess`, which
// holds only when the issue starts with none.
beforeEach(() => server.reset());

const read = async (path: string) => JSON.parse((await client.get(path)).text) as Record<string, unknown>;

describe('issue reads', () => {
  it('"$fields" adds the named members to the whole record, and a plain read carries them all', async () => {
    const full = await read(`${ISSUES}/${rebarCover}`);
    const withMembers = await read(`${ISSUES}/${rebarCover}?$fields=contexts,members`);
    const withItems = await read(`${ISSUES}/${rebarCover}?$fields=contexts,members,affectedItems`);
    const { affectedItems, ...withoutItems } = full;
    expect(withMembers).toEqual(withoutItems);
    expect(withItems).toEqual(full);
    expect(withMembers).toMatchObject({
      description: expect.stringContaining('Location: https://'),
      owner: 'demo.user',
      'Actual End Date': '2026-12-19T16:00:00.000Z',
      members: { assignees: ['demo.user', 'li.wei'] },
    });
    expect(affectedItems).toEqual([{ elements: [expect.objectContaining({ type: 'Task', identifier: demoId('task:road:lighting') })] }]);
  });

  it('names the type of each affected element and lists an issue without items with none', async () => {
    const finding = await read(`${ISSUES}/${demoId('issue:inspection-finding')}?$fields=affectedItems`);
    expect(finding.affectedItems).toEqual([{ elements: [expect.objectContaining({ type: 'Inbox Task' })] }]);
    expect((await read(`${ISSUES}/${siteAccess}?$fields=affectedItems`)).affectedItems).toEqual([]);
  });

  it('finds the benchmark issues of the start option with the demo user', async () => {
    // `$top` is set well above the default of 50, so that the benchmark issues cannot be cut off
    // the end of the list.
    const found = (await read(`${ISSUES}/search?$top=500&$searchStr=demo.user`)).issue as { identifier: string }[];
    const ids = found.map((hit) => hit.identifier);
    expect(ids).toEqual(expect.arrayContaining([1, 2, 3].map((n) => demoId(`issue:bench:${n}`))));
  });
});

describe('issue patches', () => {
  const stamp = async (id: string) => (await read(`${ISSUES}/${id}`)).cestamp as string;
  // Each task id becomes an element of one single affected item; two reports are therefore needed
  // to get two items.
  const report = (id: string, cestamp: string, taskIds: (string | number)[]) =>
    client.write('PATCH', `${ISSUES}/${id}`, { id, cestamp, add: [{ affectedItems: [{ elements: taskIds.map((identifier) => ({ type: 'Task', identifier })) }] }] });

  it('adds each reported item as an item of its own, a repeated task included', async () => {
    const pour = demoId('task:bridge:piers:pier2:pour');
    expect((await report(siteAccess, await stamp(siteAccess), [pour])).status).toBe(200);
    // The stamp is read again because the first patch changed it; sending the earlier one would
    // give 409 instead of 200.
    expect((await report(siteAccess, await stamp(siteAccess), [pour])).status).toBe(200);
    const items = (await read(`${ISSUES}/${siteAccess}?$fields=affectedItems`)).affectedItems as { elements: { identifier: string }[] }[];
    expect(items.map((item) => item.elements.map((e) => e.identifier))).toEqual([[pour], [pour]]);
    // The task lists the issue among its issues once.
    const task = await read(`/3dspace/resources/v1/modeler/tasks/${pour}?$include=issues`);
    const related = ((task.data as Record<string, unknown>[])[0].relateddata as { issues: { id: string }[] }).issues;
    expect(related.filter((i) => i.id === siteAccess)).toHaveLength(1);
  });

  it('refuses an unknown element or one without an identifier and leaves the issue unchanged', async () => {
    const before = await read(`${ISSUES}/${siteAccess}`);
    // A valid stamp and a new assignee come ahead of the faulty item. Were additions applied while
    // they are checked, the assignee would stay behind and the final comparison would fail.
    const withAssignee = (elements: unknown[]) => ({
      id: siteAccess,
      cestamp: before.cestamp,
      add: [{ members: [{ assignees: ['anna.schmidt'] }] }, { affectedItems: [{ elements }] }],
    });
    // Both rounds can send the same stamp, since a refused patch does not renew it.
    for (const elements of [[{ type: 'Task', identifier: 'NO-SUCH-TASK' }], [{ type: 'Task' }]]) {
      expect((await client.write('PATCH', `${ISSUES}/${siteAccess}`, withAssignee(elements))).status).toBe(400);
    }
    expect(await read(`${ISSUES}/${siteAccess}`)).toEqual(before);
  });
});
