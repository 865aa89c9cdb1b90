import type { CatalogueContext } from '../../catalogue';
import { appText } from '../../views/appTexts';
import { asObject, type JsonObject } from '../../views/json';
import { textForm } from '../../views/numberForm';
import { readReplyObject, type LoadFailure, type Reading } from '../../views/readReply';

export { readReplyObject, type LoadFailure, type Reading } from '../../views/readReply';

/** The first entry of the reply's "data" list, when that list holds an object first. */
export function readFirstRecord(reply: string): Reading<{ whole: JsonObject; first: JsonObject }> {
  const read = readReplyObject(reply);
  if (!read.ok) return read;
  const data = read.value.data;
  const first = Array.isArray(data) ? asObject(data[0]) : undefined;
  return first ? { ok: true, value: { whole: read.value, first } } : { ok: false, failure: 'notLoaded' };
}

/** A member of a record as a line shows it: texts as sent, numbers and flags written out, "" otherwise. */
export function fieldText(record: JsonObject | undefined, key: string): string {
  return record ? textForm(record[key]) : '';
}

/** The ids of a route search's entries that carry a text "identifier", in reply order. */
export function searchedRouteIds(reply: JsonObject): string[] | null {
  const data = reply.data;
  if (!Array.isArray(data)) return null;
  const ids: string[] = [];
  for (const entry of data) {
    const id = asObject(entry)?.identifier;
    if (typeof id === 'string') ids.push(id);
  }
  return ids;
}

const failureKeys = {
  noReply: 'noReply',
  sessionEnded: 'sessionEnded',
  unreadableReply: 'unreadableReply',
  notLoaded: 'notLoaded',
} as const;

/** The short reason a failed first load shows beside its retry. */
export function loadFailureText(context: CatalogueContext, failure: LoadFailure): string {
  return appText(context, failureKeys[failure]);
}
