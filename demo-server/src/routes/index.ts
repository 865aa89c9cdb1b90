// The REST areas of the demo server. Each module exports `register(router)`; to add an area,
// add its import below and put its `register` into `restAreas`. The core (3DPassport, CSRF,
// control API) is wired by the server itself.
import type { DemoRouter } from '../router';
import { register as registerCsrf } from './csrf';
import { register as registerDocuments } from './documents';
import { register as registerFileService } from './fileService';
import { register as registerHelp } from './help';
import { register as registerHelpVideos } from './helpVideos';
import { register as registerIssues } from './issues';
import { register as registerPersons } from './persons';
import { register as registerProjects } from './projects';
import { register as registerRoutes } from './routes';
import { register as registerTasks } from './tasks';

export const restAreas: ((router: DemoRouter) => void)[] = [
  registerCsrf,
  registerTasks,
  registerProjects,
  registerRoutes,
  registerPersons,
  registerIssues,
  registerDocuments,
  registerFileService,
  registerHelp,
  registerHelpVideos,
];

export function registerRestAreas(router: DemoRouter): void {
  for (const register of restAreas) register(router);
}
