type Listener = () => void;

/**
 * Counts the requests of one page's life cycle tab that are under way. The tab's view may be made
 * again while one runs (the user switched tabs), so the count lives with the page.
 */
export class RequestGuard {
  private running = 0;
  private readonly listeners = new Set<Listener>();

  get busy(): boolean {
    return this.running > 0;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    this.change(1);
    try {
      return await work();
    } finally {
      this.change(-1);
    }
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private change(by: number): void {
    this.running += by;
    for (const listener of [...this.listeners]) listener();
  }
}
