import type { ReactNode } from 'react';

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface EntrySpec {
  kind: EntryKind;
  /** A name for tests and logs (e.g. "LoginPage"). */
  name: string;
  render: () => ReactNode;
  /** A tap outside a modal entry pops it (modal kinds only). Default true. */
  dismissible?: boolean;
  /** The system back does nothing while this entry is on top (the PIN lock, some pages). */
  refusesBack?: boolean;
  /** Called instead of popping when the system back arrives and the entry refuses it. */
  onBackRefused?: () => void;
}

export interface RouteEntry extends Required<Omit<EntrySpec, 'onBackRefused'>> {
  readonly id: number;
  readonly onBackRefused?: () => void;
}

/** What a caller keeps of an entry it pushed: to close it by itself, or to wait for its end. */
export interface RouteHandle<T = unknown> {
  readonly entry: RouteEntry;
  /** Settles with the pop result (undefined when removed without one) once the entry is gone. */
  readonly closed: Promise<T | undefined>;
}

type Listener = () => void;

/**
 * One stack of pages and modal entries. `pop` always removes the topmost entry, whatever its
 * kind: a dialog's button that "closes the topmost page or dialog" after an action that has
 * already closed the dialog therefore closes the page beneath, which some flows rely on.
 */
export class Navigator {
  private stack: readonly RouteEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  private readonly settle = new Map<number, (result: unknown) => void>();

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get topmost(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost page (not a modal entry). */
  get topmostPage(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.stack;

  isOpen(handle: RouteHandle | RouteEntry): boolean {
    const id = 'entry' in handle ? handle.entry.id : handle.id;
    return this.stack.some((e) => e.id === id);
  }

  push<T = unknown>(spec: EntrySpec): RouteHandle<T> {
    const handle = this.make<T>(spec);
    this.set([...this.stack, handle.entry]);
    return handle;
  }

  /** Pops the topmost entry with an optional result; false when the stack was empty. */
  pop(result?: unknown): boolean {
    const top = this.topmost;
    if (!top) return false;
    this.set(this.stack.slice(0, -1));
    this.finish(top, result);
    return true;
  }

  /** Replaces the topmost entry by a new one. */
  pushReplacement<T = unknown>(spec: EntrySpec, result?: unknown): RouteHandle<T> {
    const top = this.topmost;
    const handle = this.make<T>(spec);
    this.set([...this.stack.slice(0, top ? -1 : this.stack.length), handle.entry]);
    if (top) this.finish(top, result);
    return handle;
  }

  /** Pops until `keep` holds for the topmost entry (or the stack is empty). */
  popUntil(keep: (entry: RouteEntry) => boolean): void {
    let index = this.stack.length;
    while (index > 0 && !keep(this.stack[index - 1])) index--;
    const removed = this.stack.slice(index);
    if (removed.length === 0) return;
    this.set(this.stack.slice(0, index));
    for (const entry of removed.reverse()) this.finish(entry, undefined);
  }

  /** Removes one entry wherever it stands; false when it was no longer open. */
  remove(handle: RouteHandle | RouteEntry, result?: unknown): boolean {
    const entry = 'entry' in handle ? handle.entry : handle;
    if (!this.stack.includes(entry)) return false;
    this.set(this.stack.filter((e) => e !== entry));
    this.finish(entry, result);
    return true;
  }

  /** The system back (hardware key, browser back): pops the topmost entry unless it refuses. */
  back(): boolean {
    const top = this.topmost;
    if (!top) return false;
    if (top.refusesBack) {
      top.onBackRefused?.();
      return false;
    }
    if (this.stack.length === 1) return false;
    return this.pop();
  }

  /** A tap outside the topmost modal entry. */
  tapOutside(entry: RouteEntry): boolean {
    if (entry.kind === 'page' || !entry.dismissible || this.topmost !== entry) return false;
    return this.pop();
  }

  private make<T>(spec: EntrySpec): RouteHandle<T> {
    const entry: RouteEntry = {
      id: this.nextId++,
      kind: spec.kind,
      name: spec.name,
      render: spec.render,
      dismissible: spec.dismissible ?? spec.kind !== 'page',
      refusesBack: spec.refusesBack ?? false,
      onBackRefused: spec.onBackRefused,
    };
    const closed = new Promise<T | undefined>((resolve) =>
      this.settle.set(entry.id, (result) => resolve(result as T | undefined)),
    );
    return { entry, closed };
  }

  private finish(entry: RouteEntry, result: unknown): void {
    const resolve = this.settle.get(entry.id);
    this.settle.delete(entry.id);
    resolve?.(result);
  }

  private set(next: readonly RouteEntry[]): void {
    this.stack = next;
    for (const listener of [...this.listeners]) listener();
  }
}
