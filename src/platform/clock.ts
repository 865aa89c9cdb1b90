import type { Clock, MinuteSchedule, MinuteScheduler, TimerHandle } from './types';

/** The system clock and the host's timers. */
export function systemClock(): Clock {
  return {
    now: () => new Date(),
    setTimeout(callback, ms) {
      const id = globalThis.setTimeout(callback, ms);
      return { cancel: () => globalThis.clearTimeout(id) };
    },
    setInterval(callback, ms) {
      const id = globalThis.setInterval(callback, ms);
      return { cancel: () => globalThis.clearInterval(id) };
    },
    delay: (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms)),
  };
}

/**
 * A scheduler with minute resolution on top of any clock: it wakes at the start of each
 * minute and runs the job when the minute matches. Re-arming from the clock's own time keeps
 * it exact under a driven clock and free of drift under the real one.
 */
export function minuteScheduler(clock: Clock): MinuteScheduler {
  return {
    schedule(matches, job): MinuteSchedule {
      let timer: TimerHandle | null = null;
      let cancelled = false;
      const arm = () => {
        if (cancelled) return;
        const now = clock.now().getTime();
        const next = Math.floor(now / 60_000) * 60_000 + 60_000;
        timer = clock.setTimeout(() => {
          const at = new Date(next);
          arm();
          if (matches(at)) job(at);
        }, next - now);
      };
      arm();
      return {
        cancel() {
          cancelled = true;
          timer?.cancel();
        },
      };
    },
  };
}
