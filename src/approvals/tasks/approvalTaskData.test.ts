/*
 * Tests the pure functions that read approval tasks out of a server reply. They follow the path of
 * the data: a reply becomes a list or null, the list is split into pending and complete, a search
 * narrows it, and one record becomes the values of a card. The last group covers stored comments,
 * where one text yields both the visible comment and a map position. Much of the input is
 * incomplete on purpose, since the functions must give a defined result for it and not throw.
 */
import { describe, expect, it } from 'vitest';
import {
  approvalCardValues,
  completionPosition,
  searchApprovalTasks,
  splitApprovalTasks,
  storedCommentText,
  taskListOf,
} from './approvalTaskData';

/**
 * Without a title the member is there but undefined, which lets the search meet a task that has
 * only an id to match.
 */
const task = (id: unknown, type: string, state: string, title?: string) => ({
  id,
  type,
  dataelements: { state, title },
});

describe('the split of the task list', () => {
  it('puts "Inbox Task"s in Assign under Pending and in Complete under Complete, in reply order, and nothing else anywhere', () => {
    // Only a, c and g qualify. b has another type, d another state, and e and f differ in letter
    // case alone, because the comparison is exact. h has no dataelements, and the last two are not
    // objects; these must be passed over without an error.
    const data = [
      task('a', 'Inbox Task', 'Assign'),
      task('b', 'Task', 'Assign'),
      task('c', 'Inbox Task', 'Complete'),
      task('d', 'Inbox Task', 'Review'),
      task('e', 'inbox task', 'Assign'),
      task('f', 'Inbox Task', 'assign'),
      task('g', 'Inbox Task', 'Assign'),
      { id: 'h', type: 'Inbox Task' },
      null,
      'text',
    ];
    const { pendingTasks, inboxTasksCompleted } = splitApprovalTasks(data);
    expect(pendingTasks.map((t) => (t as { id: string }).id)).toEqual(['a', 'g']);
    expect(inboxTasksCompleted.map((t) => (t as { id: string }).id)).toEqual(['c']);
  });

  // The last column is the list's length, with null for a reply that holds no list. An empty list
  // gives 0 and not null, so "no tasks" stays distinct from "unreadable reply".
  it.each([
    ['an envelope', '{"data":[{"id":"a"}]}', 1],
    ['an empty list', '{"data":[]}', 0],
    ['no reply', '', null],
    ['not JSON', '<html>', null],
    ['a list at the top', '[{"id":"a"}]', null],
    ['"data" that is no list', '{"data":{"id":"a"}}', null],
    ['an error object', '{"error":"no"}', null],
  ])('reads the task list of %s', (_name, reply, length) => {
    const list = taskListOf(reply);
    expect(list === null ? null : list.length).toBe(length);
  });
});

describe('search', () => {
  const tasks = [
    task('3F0A91', 'Inbox Task', 'Assign', 'check formwork'),
    task('77B2C0', 'Inbox Task', 'Assign', 'Pour slab'),
    task(4711, 'Inbox Task', 'Assign'),
  ];
  // Query and values are both put in small letters before comparing, so "b2c" finds 77B2C0. The
  // number 4711 is turned into text first, so "471" matches it. Every text contains "", which is
  // why the empty query keeps even the task without a title.
  it.each([
    ['a title in other letter case', 'CHECK FORM', ['3F0A91']],
    ['a piece of an id in small letters', 'b2c', ['77B2C0']],
    ['a numeric id', '471', [4711]],
    ['an empty query keeps everything', '', ['3F0A91', '77B2C0', 4711]],
    ['no match', 'zzz', []],
  ])('%s', (_name, query, ids) => {
    expect(searchApprovalTasks(tasks, query).map((t) => (t as { id: unknown }).id)).toEqual(ids);
  });
});

describe('the values of a card', () => {
  const full = {
    id: 'T1',
    type: 'Inbox Task',
    dataelements: {
      title: 'Check',
      routeTaskInstructions: 'Look',
      routeTaskDueDate: '2026-12-28T17:00:00.000Z',
      state: 'Assign',
      routeTaskApprovalComments: 'ok',
    },
    relateddata: {
      route: [{ id: 'R1', dataelements: { name: 'R-1' } }],
      contents: [{ id: 'C1', type: 'Task', dataelements: { name: 'T-1' } }],
      originatorInfo: [{ dataelements: { name: 'li.wei' } }],
    },
  };

  it('reads every value of a full record', () => {
    expect(approvalCardValues(full)).toEqual({
      taskId: 'T1',
      title: 'Check',
      instructions: 'Look',
      dueDate: '2026-12-28T17:00:00.000Z',
      state: 'Assign',
      routeId: 'R1',
      routeName: 'R-1',
      contentId: 'C1',
      contentName: 'T-1',
      contentType: 'Task',
      storedComments: 'ok',
      originator: 'li.wei',
      layout: 'card',
    });
  });

  it('shows "-" for what is left out, an empty type for a content without one', () => {
    const bare = {
      id: 'T2',
      dataelements: {},
      relateddata: { route: [{ id: 'R', dataelements: { name: 'R-2' } }], contents: [{ id: 'C' }] },
    };
    // The fallbacks differ by field: most missing values become "-", but a missing originator
    // becomes "". The content exists here and only lacks a type, so contentType is "" too.
    expect(approvalCardValues(bare)).toMatchObject({
      title: '-',
      instructions: '-',
      dueDate: '-',
      storedComments: '-',
      contentName: '-',
      contentType: '',
      originator: '',
      layout: 'card',
    });
    // With an empty contents list there is no content at all, and then both the id and the type
    // are "-".
    expect(
      approvalCardValues({ ...bare, relateddata: { route: bare.relateddata.route, contents: [] } }),
    ).toMatchObject({ contentId: '-', contentType: '-' });
  });

  it.each([
    ['no "route" member: the no-match text takes its place', {}, 'noRoute'],
    ['an empty route list: no card', { route: [] }, 'hidden'],
    ['a route without a name: no card', { route: [{ id: 'R', dataelements: {} }] }, 'hidden'],
    ['a route named "": no card', { route: [{ id: 'R', dataelements: { name: '' } }] }, 'hidden'],
  ])('%s', (_name, relateddata, layout) => {
    // What decides is whether the "route" member exists, not whether it holds anything. Without it
    // the layout is noRoute. An empty list or a nameless route gives the name "-", and an empty
    // name gives ""; both are hidden.
    expect(approvalCardValues({ id: 'T', dataelements: {}, relateddata }).layout).toBe(layout);
  });
});

describe('the comment field and the completion map', () => {
  // Each row gives the stored text, the text the field shows and the map position. "-" is what
  // approvalCardValues hands over when the server sent no comments.
  it.each([
    ['no stored comments', '-', '-', null],
    [
      'a word, a blank line and a tag',
      'Done\n\nLocation: https://maps.example.test/?q=3.139,101.6869',
      'Done',
      { latitude: 3.139, longitude: 101.6869 },
    ],
    [
      'figures typed before the tag do not move the map',
      'Pier 2, bay 14\n\nLocation: https://m.test/?q=-33.8688,-70.6693',
      'Pier 2, bay 14',
      { latitude: -33.8688, longitude: -70.6693 },
    ],
    ['a comment without a link', 'All inlets level at 12.5 and 3', 'All inlets level at 12.5 and 3', null],
    [
      'a link without "https" gives no map',
      'see http://m.test/?q=1.5,2.5',
      'see http://m.test/?q=1.5,2.5',
      null,
    ],
    ['a link with no position', 'Location: https://m.test/plan', '', null],
    [
      'the last of two tags',
      'a\n\nLocation: https://m/?q=1.0,2.0\n\nLocation: https://m/?q=5.5,6.5',
      'a',
      { latitude: 5.5, longitude: 6.5 },
    ],
  ])('%s', (_name, stored, field, position) => {
    expect(storedCommentText(stored)).toBe(field);
    expect(completionPosition(stored)).toEqual(position);
  });
});
