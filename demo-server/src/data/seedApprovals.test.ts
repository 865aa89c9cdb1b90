/*
 * Seeds fresh demo data and checks its approval tasks through one filter, which keeps the demo
 * user's tasks whose route exists and has started.
 */
import { describe, expect, it } from 'vitest';
import { createDemoData } from './seed';

describe('approval-task seed', () => {
  const mine = (data = createDemoData()) =>
    data.routeTasks.filter(
      (t) =>
        t.assignee === data.demoUserName &&
        data.routes.some((r) => r.id === t.routeId && r.routeStatus !== 'Not Started'),
    );

  it('gives the demo user an approved task whose comment holds a tag, and a rejected one', () => {
    const tasks = mine();
    expect(
      tasks.some(
        (t) =>
          t.state === 'Complete' &&
          t.approvalAction === 'Approve' &&
          /\n\nLocation: https:\/\/\S+\?q=-?[\d.]+,-?[\d.]+$/.test(t.comments),
      ),
    ).toBe(true);
    expect(tasks.some((t) => t.state === 'Complete' && t.approvalAction === 'Reject')).toBe(true);
  });

  it('adds as many further pending tasks as asked, on one started route, and the same ones on every seed', () => {
    const plain = mine().filter((t) => t.state === 'Assign').length;
    const data = createDemoData(undefined, { approvals: { extraPendingTasks: 500 } });
    const pending = mine(data).filter((t) => t.state === 'Assign');
    // Counted against the plain seed, so pending tasks that come from elsewhere do not matter.
    expect(pending).toHaveLength(plain + 500);
    expect(new Set(data.routeTasks.map((t) => t.id)).size).toBe(data.routeTasks.length);
    // The last pending task belongs to the extra route only because seedApprovals appends its
    // tasks in order, extras last; pending tasks seeded after them would lead to another route.
    const route = data.routes.find((r) => r.id === pending[pending.length - 1].routeId);
    expect(route?.taskIds).toHaveLength(500);
    expect(createDemoData(undefined, { approvals: { extraPendingTasks: 500 } })).toEqual(data);
  });
});
