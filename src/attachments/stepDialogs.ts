import type { RouteHandle } from '../nav/Navigator';
import { closeLoadingDialog, NotificationUtil } from '../views/NotificationUtil';
import type { StepContext } from './services';

/**
 * The loading dialog of an operation in several server steps: one dialog per step, the previous
 * one closed before the next opens. A dialog the user tapped away is not closed again, and
 * nothing is closed in its place.
 */
export class StepDialogs {
  private current: RouteHandle | null = null;

  constructor(
    private readonly context: StepContext,
    private readonly title: string,
  ) {}

  show(text: string): void {
    this.close();
    this.current = new NotificationUtil().displayLoadingMessage(this.context, this.title, text);
  }

  close(): void {
    if (this.current) closeLoadingDialog(this.context, this.current);
    this.current = null;
  }
}
