import type { BuildContext } from '../../app/BuildContext';

/** What a task card hands to the task's More page. */
export interface TaskMoreRequest {
  taskId: string;
  taskTitle: string;
  userName: string;
  project: string;
  projectTitle: string;
}

/** Opens the More page of a project task. The page itself is not built yet: this opens nothing. */
export function openTaskMorePage(_context: BuildContext, _request: TaskMoreRequest): void {
  return;
}
