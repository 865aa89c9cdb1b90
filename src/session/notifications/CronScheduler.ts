import type { MinuteSchedule, MinuteScheduler } from '../../platform/types';
import { cronMatcher } from './cronSchedule';

/** Runs jobs on cron schedules, waking at the start of each minute of the platform's clock. */
export class CronScheduler {
  private readonly schedules: MinuteSchedule[] = [];

  constructor(private readonly minutes: MinuteScheduler) {}

  /** Adds a job; its first run is at the first matching minute after now. */
  schedule(expression: string, job: (at: Date) => void): void {
    this.schedules.push(this.minutes.schedule(cronMatcher(expression), job));
  }

  /** Stops every job of this scheduler. */
  stop(): void {
    for (const schedule of this.schedules.splice(0)) schedule.cancel();
  }
}
