import type { Clock, TimerHandle } from '../../platform/types';

export type ToastKind = 'success' | 'warning' | 'error' | 'info';
export type ToastPosition = 'top' | 'bottom';

export interface ToastSpec {
  kind: ToastKind;
  /** Undefined shows no first line; an empty text shows an empty first line. */
  title?: string;
  text: string;
  position?: ToastPosition;
  durationMs?: number;
}

export interface ShownToast extends Required<Omit<ToastSpec, 'title'>> {
  readonly id: number;
  readonly title: string | undefined;
}

export const defaultToastDurationMs = 3000;

/** The toasts on screen: each closes after its duration or on a tap; later ones stack on top. */
export class ToastCenter {
  private shown: readonly ShownToast[] = [];
  private readonly timers = new Map<number, TimerHandle>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor(private readonly clock: Clock) {}

  show(spec: ToastSpec): ShownToast {
    const toast: ShownToast = {
      id: this.nextId++,
      kind: spec.kind,
      title: spec.title,
      text: spec.text,
      position: spec.position ?? 'bottom',
      durationMs: spec.durationMs ?? defaultToastDurationMs,
    };
    this.set([...this.shown, toast]);
    this.timers.set(toast.id, this.clock.setTimeout(() => this.close(toast.id), toast.durationMs));
    return toast;
  }

  close(id: number): void {
    this.timers.get(id)?.cancel();
    this.timers.delete(id);
    if (this.shown.some((t) => t.id === id)) this.set(this.shown.filter((t) => t.id !== id));
  }

  /** A tap anywhere closes every toast on screen at once. */
  closeAll(): void {
    for (const toast of this.shown) this.close(toast.id);
  }

  get toasts(): readonly ShownToast[] {
    return this.shown;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly ShownToast[] => this.shown;

  private set(next: readonly ShownToast[]): void {
    this.shown = next;
    for (const listener of [...this.listeners]) listener();
  }
}
