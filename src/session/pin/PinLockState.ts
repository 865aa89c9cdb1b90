import { ViewState } from '../../app/ViewState';
import type { Clock, TimerHandle } from '../../platform/types';

/** How long a wrong entry stays marked before the places clear. */
export const WRONG_ENTRY_CLEAR_MS = 300;

/** The lock's entry: digits typed so far, checked once as many as the PIN has are in. */
export class PinLockState extends ViewState<PinLockState> {
  entered = '';
  wrong = false;
  private clearTimer: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock,
    readonly storedPin: string,
    private readonly onOpened: () => void,
  ) {
    super();
  }

  get places(): number {
    return this.storedPin.length;
  }

  /** A digit key; ignored while a wrong entry is shown or the places are full. */
  typeDigit(digit: string): void {
    if (this.wrong || this.entered.length >= this.places || !/^[0-9]$/.test(digit)) return;
    const entered = this.entered + digit;
    this.setState({ entered });
    if (entered.length < this.places) return;
    if (entered === this.storedPin) {
      this.onOpened();
      return;
    }
    this.setState({ wrong: true });
    this.clearTimer = this.clock.setTimeout(() => {
      this.clearTimer = null;
      if (this.mounted) this.setState({ entered: '', wrong: false });
    }, WRONG_ENTRY_CLEAR_MS);
  }

  deleteDigit(): void {
    if (this.wrong || this.entered.length === 0) return;
    this.setState({ entered: this.entered.slice(0, -1) });
  }

  override dispose(): void {
    this.clearTimer?.cancel();
  }
}
