/*
 * Fills a data set with sample approval routes, together with the documents and route tasks they
 * refer to. The documents are built and stored first, because the first route lists their ids
 * among its contents. Each route's tasks are stored while its argument object is being evaluated,
 * so they are in `data.routeTasks` before any route reaches `data.routes`. Records are linked by
 * id, and the project and project tasks named here are not looked up in `data`.
 */
import { demoPdf, demoPng } from './files';
import { buildDocument, buildRoute, buildRouteTask } from './builders';
import { demoId } from './ids';
import type { DemoData, DemoDocument, DemoFile, DemoRoute, DemoRouteTask } from './types';

/**
 * One fixed UTC instant for every origination and modification time set here, so these values do
 * not vary with the time of seeding.
 */
const SEEDED = '2026-12-02T09:30:00.000Z';

/**
 * Pass null for a document without a file; a given file carries no id, as the type leaves it out.
 */
function routeDocument(key: string, owner: string, title: string, description: string, file: Omit<DemoFile, 'id'> | null): DemoDocument {
  return buildDocument(key, { owner, title, description, originated: SEEDED }, file);
}

/**
 * Routes for the routes tab and the route details page, one branch each: the demo user on the
 * second task only, with documents of every file kind and one without a file; a route sent
 * without owner, description and status, with neither tasks nor contents; a completed route
 * whose open task the server refuses to decide.
 */
export function seedRoutes(data: DemoData): void {
  const me = data.demoUserName;
  const road = demoId('project:road');
  const survey = demoId('task:road:survey');
  // Only the first colour varies between pictures; size and second colour stay fixed.
  const picture = (rgb: [number, number, number]) => demoPng(40, 24, rgb, [0xff, 0xff, 0xff]);
  const documents = [
    routeDocument('route:site-png', 'anna.schmidt', 'Survey overview', 'Overview of the survey area.', { title: 'site.png', mimeType: 'image/png', bytes: picture([0x23, 0x6c, 0x95]) }),
    // Image bytes are decoded by their content, so one small PNG serves each picture kind.
    routeDocument('route:a-jpeg', 'anna.schmidt', 'North corner', 'North corner of the site.', { title: 'a.jpeg', mimeType: 'image/jpeg', bytes: picture([0x2e, 0x7d, 0x32]) }),
    routeDocument('route:photo-jpg', me, 'Camera photo', 'Photo taken on site.', { title: 'photo.JPG', mimeType: 'image/jpeg', bytes: picture([0xb0, 0x30, 0x30]) }),
    routeDocument('route:r-pdf', 'li.wei', 'Survey report', 'Report of the site survey.', { title: 'r.pdf', mimeType: 'application/pdf', bytes: demoPdf('Survey report', ['Levels checked', 'No obstacles found']) }),
    routeDocument('route:no-file', me, 'Survey notes', 'Notes without a file yet.', null),
  ];
  data.documents.push(...documents);

  // Stores the task as a side effect and returns just its id, ready for `taskIds`. The route key
  // is typed again at each call and has to match that of the enclosing `route` call.
  const task = (routeKey: string, order: number, fields: Partial<DemoRouteTask> & Pick<DemoRouteTask, 'title' | 'assignee'>): string => {
    // `fields` is spread last so it wins over the defaults: the "closed-early" task is due
    // 2026-12-10 instead of 2027-01-15.
    const made = buildRouteTask(routeKey, order, { dueDate: '2027-01-15T17:00:00.000Z', originated: SEEDED, modified: SEEDED, owner: 'anna.schmidt', ...fields });
    data.routeTasks.push(made);
    return made.id;
  };
  // Unlike `task`, this only builds the record; the caller stores it. Here too `fields` overrides
  // the defaults, as with the owner of "bare".
  const route = (key: string, fields: Partial<DemoRoute> & Pick<DemoRoute, 'title' | 'description' | 'taskIds' | 'contents'>): DemoRoute =>
    buildRoute(key, { owner: 'anna.schmidt', originated: SEEDED, modified: SEEDED, projectId: road, ...fields });
  data.routes.push(
    route('survey-documents', {
      title: 'Approval: Site survey documents',
      description: 'Approval of the site survey photos and report.',
      taskIds: [
        task('survey-documents', 1, { title: 'Check the survey photos', assignee: 'anna.schmidt', comments: 'Photos are sharp enough.' }),
        task('survey-documents', 2, { title: 'Approve the survey report', assignee: me, instructions: 'Read the report and approve it when the levels match.' }),
      ],
      contents: [{ id: survey, type: 'Task' }, ...documents.map((d) => ({ id: d.id, type: 'Document' }))],
    }),
    route('bare', {
      title: 'Route without details',
      description: '',
      owner: me,
      omittedMembers: ['owner', 'description', 'routeStatus'],
      taskIds: [],
      contents: [],
    }),
    route('closed-early', {
      title: 'Approval: Lighting masts',
      description: 'Closed by its owner before every task was decided.',
      state: 'Complete',
      routeStatus: 'Finished',
      taskIds: [task('closed-early', 1, { title: 'Approve the mast positions', assignee: me, dueDate: '2026-12-10T17:00:00.000Z' })],
      contents: [{ id: demoId('task:road:lighting'), type: 'Task' }],
    }),
  );
}
