import type { LifecycleState } from '../platform/types';

type Listener = () => void;

/**
 * The state object of a screen: plain fields under their given names, changed through
 * `setState`, which notifies the component. Tests drive it without a DOM.
 * `Self` is the state class itself (`class XState extends ViewState<XState>`), which types
 * the patches.
 */
export class ViewState<Self = object> {
  /** True between initState and dispose, like a mounted view. */
  mounted = false;
  private version = 0;
  private readonly listeners = new Set<Listener>();
  private readonly cleanups: (() => void)[] = [];

  /** Merges `patch` into the state's own fields (or runs `change`) and notifies. */
  setState(patch?: Partial<Self> | (() => void)): void {
    if (typeof patch === 'function') patch();
    else if (patch) Object.assign(this, patch);
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Called once when the view appears. */
  initState(): void {}

  /** Called once when the view goes; frees what the state registered. */
  dispose(): void {}

  didChangeAppLifecycleState?(state: LifecycleState): void;

  /** Registers a clean-up that runs after dispose (listeners, timers). */
  protected onDispose(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Mounts the state: what the component does when it appears. */
  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.initState();
  }

  /** Unmounts the state: what the component does when it goes. */
  detach(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.dispose();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.listeners.clear();
  }
}
