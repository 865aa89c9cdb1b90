import type { BuildContext } from '../../app/BuildContext';
import { ConnectionManager } from '../../rest/ConnectionManager';
import { BoxNames } from '../../store';
import { ApprovalTaskPoll } from './approvalTaskPoll';
import { CronScheduler } from './CronScheduler';

/** Minute 0 of every hour: a step of 70 leaves only minute 0. */
export const HOURLY_TASK_SCHEDULE = '*/70 * * * *';

export type HourlyJobContext = Pick<BuildContext, 'platform' | 'store'>;

/** One poll, as each run of the job makes it. */
export function runApprovalTaskPoll(context: HourlyJobContext): Promise<void> {
  const { platform, store } = context;
  const poll = new ApprovalTaskPoll({
    fetchTasks: () => new ConnectionManager(platform).getApprovalTaskDataFromServer(),
    box: () => store.openedBox(BoxNames.approvalTaskNotifications),
    notifications: platform.notifications,
  });
  return poll.getProjectTaskDataForNotifications();
}

/**
 * Adds one more hourly job for the rest of the process's life; the login page runs it on each
 * attempt that reaches its post-login step, so jobs add up and each one polls.
 */
export function startHourlyApprovalTaskJob(context: HourlyJobContext): void {
  const scheduler = new CronScheduler(context.platform.scheduler);
  scheduler.schedule(HOURLY_TASK_SCHEDULE, () => {
    void runApprovalTaskPoll(context);
  });
}
