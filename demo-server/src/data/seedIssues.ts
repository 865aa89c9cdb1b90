// Issues that exercise the issue screens: an owner's issue in review, tagged descriptions in their
// several forms, affected items of every shape, markup in a description, and, for benchmarks,
// any number of further issues of the demo user.
import { buildIssue } from './builders';
import { demoId } from './ids';
import type { DemoAffectedItem, DemoData, DemoIssue, DemoIssueState } from './types';

export interface DemoIssueOptions {
  /** Further issues of the demo user, all "Active", found by the user's issue search. */
  extraIssues?: number;
}

const MAP = 'https://www.openstreetmap.org';

function taskId(key: string): string {
  return demoId(`task:${key}`);
}

function items(...elementIds: string[][]): DemoAffectedItem[] {
  return elementIds.map((ids) => ({ elementIds: ids }));
}

export type IssueSeed = Partial<DemoIssue> & Pick<DemoIssue, 'title' | 'description' | 'affectedItems'>;

/** One seeded issue of the demo user on the road project; `fields` go over the defaults. */
export function demoIssue(data: DemoData, key: string, number: number, state: DemoIssueState, fields: IssueSeed): DemoIssue {
  return buildIssue(key, number, state, data.demoUserName, {
    estimatedStartDate: '2026-12-07T08:00:00.000Z',
    estimatedEndDate: '2027-01-15T17:00:00.000Z',
    projectId: demoId('project:road'),
    originated: '2026-12-03T09:15:00.000Z',
    modified: '2026-12-03T09:15:00.000Z',
    ...fields,
  });
}

/** Adds the issue screens' issues to a freshly seeded data set. */
export function seedIssues(data: DemoData, options: DemoIssueOptions = {}): void {
  const me = data.demoUserName;
  const issue = (key: string, number: number, state: DemoIssueState, fields: IssueSeed) => demoIssue(data, key, number, state, fields);

  data.issues.push(
    issue('joint-sealing', 1006, 'Review', {
      title: 'Expansion joints not sealed',
      description: 'Expansion joints of slab 3 left open after the pour.',
      affectedItems: items([taskId('road:slab3')]),
      actualStartDate: '2026-12-04T07:30:00.000Z',
      resolutionRecommendation: 'Seal the joints with polyurethane.',
    }),
    // Every field filled, and a description that ends in its location tag.
    issue('rebar-cover', 1007, 'Active', {
      title: 'Rebar cover below 40 mm',
      description: 'Concrete cover of the mast footings below 40 mm.\n\nLocation: ' + `${MAP}/?q=-33.8688,-70.6693`,
      affectedItems: items([taskId('road:lighting')]),
      assignees: [me, 'li.wei'],
      priority: 'High',
      withApproval: 'Yes',
      actualStartDate: '2026-12-05T08:00:00.000Z',
      actualEndDate: '2026-12-19T16:00:00.000Z',
      escalationRequired: 'Yes',
      resolutionRecommendation: 'Add a protective mortar layer.',
    }),
    // Figures typed before the tag: the position is still the tag's own.
    issue('survey-offset', 1008, 'Assign', {
      title: 'Survey point offset',
      description: 'Point 12 is 3.5 m off, 2 markers missing.\n\nLocation: ' + `${MAP}/?q=51.5072,-0.1276`,
      affectedItems: items([taskId('road:survey')]),
    }),
    // A link but no tagged position: no map, the rest of the page as usual.
    issue('asphalt-mix', 1009, 'Create', {
      title: 'Asphalt mix out of tolerance',
      description: 'Binder content too low, see https://docs.korvel-demo.test/asphalt/limits-7 for the limits.\nSample taken at km 5.',
      affectedItems: items([taskId('road:resurfacing')]),
    }),
    // Two affected items, each on its own task.
    issue('marking-drainage', 1010, 'Active', {
      title: 'Road marking over a drain cover',
      description: 'Lane marking painted over the drain covers of the hard shoulder.',
      affectedItems: items([taskId('road:marking')], [taskId('road:resurfacing')]),
    }),
    // The first element is a route's task, not a project task.
    issue('inspection-finding', 1011, 'Assign', {
      title: 'Finding of the formwork inspection',
      description: 'Tie rod spacing larger than drawn.',
      affectedItems: items([demoId('routetask:pier2-inspection:1')]),
      projectId: demoId('project:bridge'),
    }),
    // Reported against nothing.
    issue('site-access', 1012, 'Create', {
      title: 'Site access gate broken',
      description: 'The north gate does not lock.',
      affectedItems: [],
    }),
    // Markup that must show as the text it is.
    issue('markup', 1013, 'Assign', {
      title: '<b>Bold</b> title',
      description: '<b>Barrier</b> <img src=x onerror="document.title=\'pwned\'"> missing & <i>unsafe</i>',
      affectedItems: items([taskId('road:marking')]),
    }),
  );

  for (let n = 1; n <= (options.extraIssues ?? 0); n += 1) {
    data.issues.push(
      issue(`bench:${n}`, 5000 + n, 'Active', {
        title: `Snag ${n} on the lighting masts`,
        description: `Snag ${n}: paint damage on a mast.`,
        affectedItems: items([taskId('road:lighting')]),
      }),
    );
  }
}
