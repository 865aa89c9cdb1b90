// Test helpers of the issue states: replies the test releases when it wants them.

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** Lets every pending reply and the steps after it run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A request stand-in that answers each call when the test says so, and keeps what it was asked. */
export function pendingCalls<A extends unknown[]>() {
  const calls: { args: A; reply: Deferred<string> }[] = [];
  const answered = new Set<(typeof calls)[number]>();
  return {
    calls,
    fn: (...args: A): Promise<string> => {
      const reply = deferred<string>();
      calls.push({ args, reply });
      return reply.promise;
    },
    /** Answers the oldest unanswered call. */
    answer(text: string) {
      const next = calls.find((call) => !answered.has(call));
      if (!next) throw new Error('no call is waiting');
      answered.add(next);
      next.reply.resolve(text);
    },
  };
}
