import { ViewState } from '../../app/ViewState';
import { errorText } from '../../net/errors';
import { printLine } from '../../net/safeLog';
import { asObject } from '../../views/json';
import { decodeReply, type LoadFailureKey } from './loadFailure';

export interface ParentTaskSource {
  getParentTaskOfCurrentTask(taskId: string): Promise<string>;
}

/** The chain is listed up to this many parents; a deeper one is almost surely a loop in the data. */
export const MAX_PARENT_LEVELS = 100;

const PARENT_ID = 'to[Subtask].from.physicalid';
const PARENT_NAME = 'to[Subtask].from.name';
// The server spells this attribute with a lower-case "subtask".
const PARENT_TYPE = 'to[subtask].from.type';

export type ParentLookup =
  | { kind: 'parent'; id: string; name: string; type: string }
  | { kind: 'failed'; failure: LoadFailureKey; line: string };

/** What one lookup's reply says of the task's parent. */
export function readParentReply(reply: string): ParentLookup {
  const decoded = decodeReply(reply);
  if ('failure' in decoded) {
    return { kind: 'failed', failure: decoded.failure, line: `An error occurred during parentTaskDataFromServer: ${reply === '' ? 'empty reply' : 'the reply is not JSON'}` };
  }
  const results = asObject(decoded.json)?.results;
  if (!Array.isArray(results) || results.length === 0) {
    return { kind: 'failed', failure: 'parentTaskNoDetails', line: 'No results found or invalid response format.' };
  }
  const first = asObject(results[0]);
  const id = first?.[PARENT_ID];
  const name = first?.[PARENT_NAME];
  const type = first?.[PARENT_TYPE];
  if (typeof id !== 'string' || typeof name !== 'string' || typeof type !== 'string') {
    return { kind: 'failed', failure: 'parentTaskNoDetails', line: 'An error occurred during parentTaskDataFromServer: a parent member is missing or not a text' };
  }
  return { kind: 'parent', id, name, type };
}

/**
 * The parent-task tab: the chain of project tasks above a task, nearest first, one lookup per
 * level, each after the previous one. The walk ends at the first parent that is no project
 * task, at a failed lookup, at a parent id that is empty or already met, after
 * MAX_PARENT_LEVELS parents, or when the tab goes.
 */
export class ParentTaskDetailsState extends ViewState<ParentTaskDetailsState> {
  parentTaskNames: string[] = [];
  isLoading = true;
  /** Set when the first lookup failed: the spinner gives way to this reason and a retry. */
  sLoadError: LoadFailureKey | null = null;
  private walkNumber = 0;

  constructor(
    readonly taskId: string,
    private readonly source: ParentTaskSource,
  ) {
    super();
  }

  override initState(): void {
    void this.walkFrom(this.taskId);
  }

  /** Try again after a failed first lookup. */
  retry(): void {
    this.setState({ parentTaskNames: [], isLoading: true, sLoadError: null });
    void this.walkFrom(this.taskId);
  }

  private async walkFrom(taskId: string): Promise<void> {
    const walk = ++this.walkNumber;
    const seen = new Set<string>([taskId]);
    let next: string | null = taskId;
    while (next !== null && this.mounted && walk === this.walkNumber) {
      next = await this.parentTaskDataFromServer(next, walk, seen);
    }
  }

  /** One level of the walk; gives the id to look up next, or null when the walk ends. */
  async parentTaskDataFromServer(taskId: string, walk = this.walkNumber, seen = new Set<string>([taskId])): Promise<string | null> {
    let lookup: ParentLookup;
    try {
      lookup = readParentReply(await this.source.getParentTaskOfCurrentTask(taskId));
    } catch (error) {
      lookup = { kind: 'failed', failure: 'noReply', line: `An error occurred during parentTaskDataFromServer: ${errorText(error)}` };
    }
    if (!this.mounted || walk !== this.walkNumber) return null;
    if (lookup.kind === 'failed') {
      printLine(lookup.line);
      // Later levels keep the names found so far; only a first lookup has nothing to show.
      if (this.isLoading) this.setState({ isLoading: false, sLoadError: lookup.failure });
      return null;
    }
    if (lookup.type !== 'Task') {
      this.setState({ isLoading: false });
      return null;
    }
    // A parent met before is already listed (or is the task itself): the data holds a loop.
    if (seen.has(lookup.id)) {
      printLine(`parentTaskDataFromServer: the parent of ${taskId} was met before; the chain ends here`);
      this.setState({ isLoading: false });
      return null;
    }
    const parentTaskNames = [...this.parentTaskNames, lookup.name];
    this.setState({ isLoading: false, parentTaskNames });
    if (lookup.id === '') {
      printLine(`parentTaskDataFromServer: the parent of ${taskId} has no id; the chain ends here`);
      return null;
    }
    if (parentTaskNames.length >= MAX_PARENT_LEVELS) {
      printLine(`parentTaskDataFromServer: the chain ends after ${MAX_PARENT_LEVELS} parents`);
      return null;
    }
    seen.add(lookup.id);
    return lookup.id;
  }
}
