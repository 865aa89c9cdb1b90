import { asObject, idText, type JsonObject } from '../../views/json';
import { decodeReply, type LoadFailureKey } from './loadFailure';

export interface TaskRoutesSource {
  hasNetwork(): Promise<boolean>;
  getTaskData(taskId: string): Promise<string>;
}

/** The id a route entry is shown by. */
export function routeIdOf(entry: JsonObject): string {
  return idText(entry.id) ?? '';
}

export type TaskRoutesReply = { kind: 'routes'; routes: JsonObject[] } | { kind: 'failed'; failure: LoadFailureKey; line: string };

/** The routes related to a task, from its reply to getTaskData: data[0].relateddata.route. */
export function readTaskRoutes(reply: string): TaskRoutesReply {
  const decoded = decodeReply(reply);
  if ('failure' in decoded) {
    return { kind: 'failed', failure: decoded.failure, line: `An error occurred while reading data from the server: ${reply === '' ? 'empty reply' : 'the reply is not JSON'}` };
  }
  const noList = (line: string): TaskRoutesReply => ({ kind: 'failed', failure: 'taskRoutesNoList', line });
  const data = asObject(decoded.json)?.data;
  if (!Array.isArray(data)) return noList('Invalid JSON response format.');
  if (data.length === 0) return noList('No task data found in the response.');
  const relateddata = asObject(asObject(data[0])?.relateddata);
  if (!relateddata) return noList('No "relateddata" found in the response.');
  const route = relateddata.route;
  if (!Array.isArray(route)) return noList('No "route" data found in the response.');
  // A card loads its route by id: entries without one cannot be shown, and one route is shown once.
  const seen = new Set<string>();
  const routes: JsonObject[] = [];
  for (const entry of route) {
    const object = asObject(entry);
    const id = idText(object?.id);
    if (!object || id === undefined || seen.has(id)) continue;
    seen.add(id);
    routes.push(object);
  }
  return { kind: 'routes', routes };
}
