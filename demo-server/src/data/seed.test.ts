/*
 * Checks the seeded data set as a whole: that it repeats exactly, that its links resolve within
 * the set, that it covers the states and cases the screens rely on, and that its generated files
 * can be parsed. One set, built when the suite is set up, is shared and only read; the test that
 * draws new ids builds sets of its own, because `nextDemoId` changes the set it is given.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { affectedIds } from './records';
import { createDemoData, nextDemoId } from './seed';

describe('demo data set', () => {
  const data = createDemoData();
  // Ids of all kinds share one set, so a clash between, say, a task and a risk also makes it
  // smaller than the total compared below.
  const ids = new Set([
    ...data.persons.map((p) => p.id),
    ...data.projects.map((p) => p.id),
    ...data.tasks.map((t) => t.id),
    ...data.routeTasks.map((t) => t.id),
    ...data.routes.map((r) => r.id),
    ...data.issues.map((i) => i.id),
    ...data.documents.map((d) => d.id),
    ...data.risks.map((r) => r.id),
  ]);
  const taskIds = new Set(data.tasks.map((t) => t.id));
  const routeTaskIds = new Set(data.routeTasks.map((t) => t.id));
  const documentIds = new Set(data.documents.map((d) => d.id));
  const personNames = new Set(data.persons.map((p) => p.name));

  it('is the same on every call, with unique 32-hex ids', () => {
    expect(createDemoData()).toEqual(data);
    for (const id of ids) expect(id).toMatch(/^[0-9A-F]{32}$/);
    const total = data.persons.length + data.projects.length + data.tasks.length + data.routeTasks.length + data.routes.length + data.issues.length + data.documents.length + data.risks.length;
    expect(ids.size).toBe(total);
  });

  it('hangs together: every link points at an object of the set', () => {
    const projectIds = new Set(data.projects.map((p) => p.id));
    for (const task of data.tasks) {
      expect(projectIds.has(task.projectId)).toBe(true);
      if (task.parentId !== null) {
        expect(taskIds.has(task.parentId)).toBe(true);
        // A parent in another project would pass the check above, so the projects are compared
        // too.
        expect(data.tasks.find((t) => t.id === task.parentId)?.projectId).toBe(task.projectId);
      }
      for (const ref of task.referenceIds) expect(documentIds.has(ref)).toBe(true);
      for (const name of task.assignees) expect(personNames.has(name)).toBe(true);
    }
    for (const route of data.routes) {
      // Checks both directions at once: the listed task must exist and must name this same route.
      for (const id of route.taskIds) expect(data.routeTasks.find((t) => t.id === id)?.routeId).toBe(route.id);
      for (const content of route.contents) {
        expect(content.type === 'Task' ? taskIds.has(content.id) : documentIds.has(content.id)).toBe(true);
      }
    }
    for (const issue of data.issues) {
      for (const id of affectedIds(issue)) expect(taskIds.has(id) || routeTaskIds.has(id)).toBe(true);
      for (const name of issue.assignees) expect(personNames.has(name)).toBe(true);
      for (const ref of issue.referenceIds) expect(documentIds.has(ref)).toBe(true);
    }
    for (const project of data.projects) for (const name of project.members) expect(personNames.has(name)).toBe(true);
  });

  it('holds what the screens need to show', () => {
    const me = data.persons.find((p) => p.name === data.demoUserName);
    expect(me?.collabspaces).toHaveLength(2);
    expect(data.persons.some((p) => !p.isactive)).toBe(true);
    expect(data.persons.some((p) => `${p.firstname} ${p.lastname}` === 'José Müller')).toBe(true);
    expect(data.projects.some((p) => p.title.length > 30)).toBe(true);
    expect(new Set(data.issues.map((i) => i.state))).toEqual(new Set(['Create', 'Assign', 'Active', 'Review', 'Closed']));
    expect(data.tasks.some((t) => t.percentComplete === 45)).toBe(true);
    expect(new Set(data.routeTasks.map((t) => t.state))).toEqual(new Set(['Assign', 'Complete']));
    expect(data.routeTasks.some((t) => t.assignee === data.demoUserName && t.state === 'Assign')).toBe(true);
    // Counts the levels up to the root: a top task has depth 1, and the pier 2 pour, under pier 2
    // under the piers, has depth 3.
    const depth = (id: string | null): number => (id === null ? 0 : 1 + depth(data.tasks.find((t) => t.id === id)?.parentId ?? null));
    expect(Math.max(...data.tasks.map((t) => depth(t.id)))).toBeGreaterThanOrEqual(3);
  });

  it('carries a readable PNG and PDF', () => {
    const files = data.documents.flatMap((d) => d.files);
    const png = files.find((f) => f.mimeType === 'image/png');
    const pdf = files.find((f) => f.mimeType === 'application/pdf');
    expect(png && Buffer.from(png.bytes.subarray(0, 8)).toString('hex')).toBe('89504e470d0a1a0a');
    // The check above has already failed without a PNG; this return narrows the type for the lines
    // below.
    if (!png) return;
    const buffer = Buffer.from(png.bytes);
    const width = buffer.readUInt32BE(16);
    const height = buffer.readUInt32BE(20);
    // The signature takes 8 bytes and the header chunk 4 + 4 + 13 + 4 = 25, so the next chunk's
    // length is at 33, its type at 37 and its data at 41.
    const idatLength = buffer.readUInt32BE(33);
    const pixels = inflateSync(buffer.subarray(41, 41 + idatLength));
    expect(pixels.length).toBe((width * 3 + 1) * height);

    const text = Buffer.from(pdf?.bytes ?? new Uint8Array()).toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    // Only entries ending in "n" match, which skips the free entry at the head of the table; index
    // 0 is therefore object 1.
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((offset, index) => expect(text.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true));
  });

  it('gives objects created by writes new ids that repeat from run to run', () => {
    const a = createDemoData();
    const b = createDemoData();
    const first = nextDemoId(a, 'issue');
    expect(nextDemoId(b, 'issue')).toBe(first);
    // A second call on the same set moves its counter on, while `b` has a counter of its own.
    expect(nextDemoId(a, 'issue')).not.toBe(first);
    expect(ids.has(first)).toBe(false);
  });
});
