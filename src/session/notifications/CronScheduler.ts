import type { MinuteScheduler } from '../../platform/types';
import { cronMatcher } from './cronSchedule';

/** Runs jobs on cron schedules, waking at the start of each minute of the platform's clock. */
export class CronScheduler {
  constructor(private readonly minutes: MinuteScheduler) {}

  /** Adds a job for the rest of the process's life; its first run is at the first matching minute after now. */
  schedule(expression: string, job: (at: Date) => void): void {
    this.minutes.schedule(cronMatcher(expression), job);
  }
}
