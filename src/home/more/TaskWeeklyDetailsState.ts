import { ViewState } from '../../app/ViewState';

export const TASK_MORE_TAB_COUNT = 5;

/** The More page's only state: which tab is shown. The task's data belongs to the tabs. */
export class TaskWeeklyDetailsState extends ViewState<TaskWeeklyDetailsState> {
  iSelectedTab = 0;

  selectTab(index: number): void {
    if (index < 0 || index >= TASK_MORE_TAB_COUNT || index === this.iSelectedTab) return;
    this.setState({ iSelectedTab: index });
  }

  /** A sideways swipe: towards the next tab (1) or the previous one (-1), stopping at the ends. */
  swipe(direction: 1 | -1): void {
    this.selectTab(this.iSelectedTab + direction);
  }
}
