/** One request as the demo server received it. */
export interface DemoLogEntry {
  /** Rises by one per request, so a test can ask for what came after a point. */
  seq: number;
  server: '3dx' | 'help';
  method: string;
  path: string;
  rawQuery: string;
  headers: Record<string, string>;
  bodyText: string;
  /** ISO time of arrival. */
  at: string;
  /** Milliseconds since the epoch. */
  time: number;
  /** Milliseconds from arrival until the reply's last byte was handed on; absent until then. */
  tookMs?: number;
}

/**
 * Every request the servers received, for tests to read. It holds cookies and CSRF tokens, so
 * it is only handed out over the control API and never printed.
 */
export class RequestLog {
  private readonly entries: DemoLogEntry[] = [];
  private nextSeq = 1;
  private readonly limit: number;

  constructor(limit = 20_000) {
    this.limit = limit;
  }

  record(entry: Omit<DemoLogEntry, 'seq'>): DemoLogEntry {
    const full = { seq: this.nextSeq, ...entry };
    this.nextSeq += 1;
    this.entries.push(full);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return full;
  }

  /** Entries with a sequence number above `afterSeq`, oldest first. */
  list(afterSeq = 0): DemoLogEntry[] {
    return this.entries.filter((entry) => entry.seq > afterSeq);
  }

  /** The sequence number of the latest entry (0 before any). */
  lastSeq(): number {
    return this.nextSeq - 1;
  }

  clear(): void {
    this.entries.length = 0;
  }
}
