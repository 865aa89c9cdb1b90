export interface DemoFault {
  /** Any method when absent. */
  method?: string;
  /** A text matches the path exactly, or the path and query when it holds a "?"; a RegExp is tested against path + "?" + query. */
  path: string | RegExp;
  status?: number;
  delayMs?: number;
  /** Sent as the body with Content-Type application/json (e.g. something that is not JSON). */
  body?: string;
  /** The 3DPassport login page, status 200 unless `status` says otherwise. */
  loginPage?: boolean;
  /**
   * The request is handled as usual (a write changes the data), but only the first half of its
   * reply's body is sent, as a connection cut in the middle of the reply leaves it.
   */
  cutOff?: boolean;
  /** How many requests it applies to; every one when absent. */
  times?: number;
  /**
   * The reply (the route's own, or the fault's) goes out slowly: its head at once, with its
   * length, then `chunkBytes` of the body every `intervalMs`.
   */
  trickle?: DemoTrickle;
  /** The request is taken and never answered: the connection stays open and silent. */
  stall?: boolean;
}

export interface DemoTrickle {
  chunkBytes: number;
  intervalMs: number;
}

/** What the server does with a faulted request. */
export interface FaultAction {
  delayMs: number;
  /** null: after the delay the request is handled as usual. */
  reply: { status: number; body: string; kind: 'login' | 'body' | 'status' } | null;
  /** Handled as usual, then the reply's body is cut to its first half. */
  cutOff?: boolean;
  trickle: DemoTrickle | null;
  stall: boolean;
}

function target(path: string, rawQuery: string): string {
  return rawQuery ? `${path}?${rawQuery}` : path;
}

export class FaultInjector {
  private faults: { fault: DemoFault; left: number }[] = [];

  add(fault: DemoFault): void {
    if (fault.times !== undefined && (!Number.isInteger(fault.times) || fault.times < 1)) {
      throw new RangeError('times must be a whole number of at least 1');
    }
    if (fault.trickle && (!Number.isInteger(fault.trickle.chunkBytes) || fault.trickle.chunkBytes < 1 || !(fault.trickle.intervalMs >= 0))) {
      throw new RangeError('a trickle needs a whole chunkBytes of at least 1 and an intervalMs');
    }
    this.faults.push({ fault, left: fault.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this.faults = [];
  }

  count(): number {
    return this.faults.length;
  }

  /** The first fault that matches, used up by one; null when none does. */
  take(method: string, path: string, rawQuery: string): FaultAction | null {
    const full = target(path, rawQuery);
    const index = this.faults.findIndex(({ fault }) => {
      if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) return false;
      if (typeof fault.path === 'string') return fault.path.includes('?') ? fault.path === full : fault.path === path;
      fault.path.lastIndex = 0;
      return fault.path.test(full);
    });
    if (index < 0) return null;
    const entry = this.faults[index];
    entry.left -= 1;
    if (entry.left <= 0) this.faults.splice(index, 1);
    const { fault } = entry;
    const pacing = { delayMs: fault.delayMs ?? 0, trickle: fault.trickle ?? null, stall: fault.stall === true };
    if (fault.cutOff) return { ...pacing, reply: null, cutOff: true };
    if (fault.loginPage) return { ...pacing, reply: { status: fault.status ?? 200, body: '', kind: 'login' } };
    if (fault.body !== undefined) return { ...pacing, reply: { status: fault.status ?? 200, body: fault.body, kind: 'body' } };
    if (fault.status !== undefined) return { ...pacing, reply: { status: fault.status, body: '', kind: 'status' } };
    return { ...pacing, reply: null };
  }
}
