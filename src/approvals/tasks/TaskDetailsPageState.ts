import type { CatalogueContext } from '../../catalogue';
import { ViewState } from '../../app/ViewState';
import { printLine } from '../../net/safeLog';
import type { ConnectionManager } from '../../rest/ConnectionManager';
import { appText } from '../../views/appTexts';
import { member, parseJson } from '../../views/json';
import { textForm } from '../../views/numberForm';

export type TaskDetailsConnection = Pick<ConnectionManager, 'getSingleTaskDataFromServer'>;

/** One row of the basic-information tab: a catalogue label over the value as the server sent it. */
export interface TaskDetailsRow {
  labelKey: string;
  value: string;
}

/** The three tabs: basic information, the route, the attachments. */
export const TASK_DETAILS_TAB_COUNT = 3;

function firstOf(value: unknown, ...path: string[]): unknown {
  const list = member(value, ...path);
  return Array.isArray(list) && list.length > 0 ? list[0] : undefined;
}

/** The approval-task details page: the task is read when the page opens and on pull-to-refresh. */
export class TaskDetailsPageState extends ViewState<TaskDetailsPageState> {
  loading = true;
  taskData: unknown[] = [];
  routeId = '';
  /** The first load failed: why, in place of the spinner, with a retry. */
  sLoadError = '';
  iSelectedTab = 0;
  private latestLoad = 0;

  constructor(
    readonly context: CatalogueContext,
    readonly taskId: string,
    readonly title: string,
    private readonly connection: TaskDetailsConnection,
  ) {
    super();
  }

  override initState(): void {
    void this.getTaskDetails();
  }

  async getTaskDetails(): Promise<void> {
    // Loads may overlap (a refresh during a slow first load): only the newest one is shown.
    const load = ++this.latestLoad;
    let reply = '';
    try {
      reply = await this.connection.getSingleTaskDataFromServer(this.taskId);
    } catch (error) {
      printLine(
        `An error occurred while reading data from the server: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (load !== this.latestLoad || !this.mounted) return;
    const data = member(parseJson(reply), 'data');
    if (Array.isArray(data)) {
      const routeId = textForm(member(firstOf(data[0], 'relateddata', 'route'), 'id'));
      this.setState({ loading: false, sLoadError: '', taskData: data, routeId });
      return;
    }
    const reason = reply.trim() === '' ? 'notLoaded' : 'unreadableReply';
    printLine(
      `An error occurred while reading data from the server: ${reply.trim() === '' ? 'no reply' : 'the reply holds no task list'}`,
    );
    // A failed refresh keeps what is shown; only a first load shows the reason.
    if (this.loading) this.setState({ loading: false, sLoadError: appText(this.context, reason) });
  }

  /** Pull-to-refresh: the task again; the rows shown stay until it answers. */
  _refresh(): Promise<void> {
    return this.getTaskDetails();
  }

  retry(): void {
    this.setState({ loading: true, sLoadError: '' });
    void this.getTaskDetails();
  }

  selectTab(index: number): void {
    if (index >= 0 && index < TASK_DETAILS_TAB_COUNT) this.setState({ iSelectedTab: index });
  }

  /** The eight rows of the first task record; the first is the title the caller gave. */
  getTaskBasicDetails(): TaskDetailsRow[] {
    const task = this.taskData[0];
    const element = (name: string) => textForm(member(task, 'dataelements', name));
    return [
      { labelKey: 'taskDetails_Task', value: this.title },
      { labelKey: 'taskDetails_Instruction', value: element('routeTaskInstructions') },
      {
        labelKey: 'taskDetails_IR',
        value: textForm(member(firstOf(task, 'relateddata', 'route'), 'dataelements', 'name')),
      },
      { labelKey: 'taskDetails_State', value: element('state') },
      { labelKey: 'taskDetails_Action', value: element('routeTaskAction') },
      { labelKey: 'taskDetails_Due_Date', value: element('routeTaskDueDate') },
      { labelKey: 'taskDetails_Originated', value: element('originated') },
      {
        labelKey: 'taskDetails_Owner',
        value: textForm(member(firstOf(task, 'relateddata', 'ownerInfo'), 'dataelements', 'name')),
      },
    ];
  }
}
