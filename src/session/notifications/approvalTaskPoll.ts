import { printLine } from '../../net/safeLog';
import { NotificationServices } from './NotificationServices';
import type { LocalNotifications } from '../../platform/types';
import { approvalNotificationEntryValue, type ApprovalNotificationEntry, type StoreBox } from '../../store';

export interface ApprovalTaskPollDeps {
  /** The reply text of the task request; empty when there is nothing to read. */
  fetchTasks(): Promise<string>;
  /** The open box "approval_task_notifications". */
  box(): StoreBox;
  notifications: LocalNotifications;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text field that may be absent or null; anything else that is no text is kept as JSON. */
function optionalText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The entry of one task record; throws when the record lacks a text id or title. */
export function approvalEntryOfTask(task: unknown): ApprovalNotificationEntry {
  if (!isObject(task)) throw new TypeError('a task is not an object');
  const id = task['id'];
  if (typeof id !== 'string') throw new TypeError('a task "id" is not text');
  const elements = task['dataelements'];
  if (!isObject(elements)) throw new TypeError(`task ${id} has no "dataelements" object`);
  const title = elements['title'];
  if (typeof title !== 'string') throw new TypeError(`task ${id} has a "title" that is not text`);
  return {
    taskPhysicalId: id,
    taskTitle: title,
    taskDescription: optionalText(elements['routeTaskInstructions']),
    taskState: optionalText(elements['state']),
  };
}

function logError(error: unknown): void {
  printLine(`An error occurred while reading data from the server: ${String(error)}`);
}

/**
 * One hourly poll: records each task seen for the first time and lists the new ones in one
 * notification. Made anew for every poll, so its notification ids start at 0 each time.
 */
export class ApprovalTaskPoll {
  readonly notificationServices: NotificationServices;
  /** The tasks of the last reply. */
  tasks: unknown[] = [];
  /** The lines of the notification being built. */
  notificationText = '';

  constructor(private readonly deps: ApprovalTaskPollDeps) {
    this.notificationServices = new NotificationServices(deps.notifications);
  }

  async getProjectTaskDataForNotifications(): Promise<void> {
    let box: StoreBox;
    try {
      const reply = await this.deps.fetchTasks();
      if (reply === '') return;
      const decoded: unknown = JSON.parse(reply);
      if (!isObject(decoded)) throw new TypeError('the reply is not a JSON object');
      const data = decoded['data'];
      if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
      this.tasks = data;
      box = this.deps.box();
    } catch (error) {
      logError(error);
      return;
    }
    // No waits in this loop: two jobs polling at the same hour never interleave here, so the
    // second finds the first one's keys and reports nothing twice.
    for (const task of this.tasks) {
      try {
        const entry = approvalEntryOfTask(task);
        if (box.containsKey(entry.taskPhysicalId)) continue;
        box.put(entry.taskPhysicalId, approvalNotificationEntryValue(entry)).catch((error: unknown) => printLine(`A task notification entry was not saved: ${String(error)}`));
        this.notificationText += `Title: ${entry.taskTitle}\nInstructions: ${entry.taskDescription}\n`;
      } catch (error) {
        // One unreadable record must not hide the tasks that were read and recorded.
        logError(error);
      }
    }
    if (this.notificationText !== '') void this.notificationServices.sendNotification(this.notificationText);
  }
}
