import { ViewState } from '../../app/ViewState';
import { errorText } from '../../net/errors';
import type { Clock, TimerHandle } from '../../platform/types';

/** The field asks for suggestions this long after its text last changed. */
export const SUGGESTION_DEBOUNCE_MS = 300;
/** A search of three or more characters waits this long before it is sent. */
export const SEARCH_DELAY_MS = 1000;
export const MIN_SEARCH_LENGTH = 3;

/** What the suggestion list under the field shows. */
export type SuggestionList =
  | { kind: 'hidden' }
  | { kind: 'progress' }
  | { kind: 'names'; names: string[] }
  | { kind: 'noItems' }
  | { kind: 'error'; text: string };

type Answer = { kind: 'names'; names: string[] } | { kind: 'error'; text: string };

/**
 * The text and suggestions of one assignee field. One request runs at a time: a change during
 * a request makes the field ask again, with its then current text, once that request ends.
 */
export class AssigneeTypeAhead extends ViewState<AssigneeTypeAhead> {
  /** The field's text, typed or picked: what the submission takes as the assignee. */
  text = '';
  /** The list shows while the user types in the field; a pick or leaving the field closes it. */
  isOpen = false;
  private answer: Answer | null = null;
  private running = false;
  private askAgain = false;
  private debounce: TimerHandle | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly suggestionsFor: (query: string) => Promise<string[]>,
  ) {
    super();
    this.onDispose(() => this.debounce?.cancel());
  }

  /** A change typed by the user. */
  type(text: string): void {
    if (text === this.text && this.isOpen) return;
    this.debounce?.cancel();
    this.debounce = this.clock.setTimeout(() => {
      this.debounce = null;
      this.ask();
    }, SUGGESTION_DEBOUNCE_MS);
    this.setState({ text, isOpen: true });
  }

  pick(name: string): void {
    this.debounce?.cancel();
    this.debounce = null;
    this.setState({ text: name, isOpen: false });
  }

  /** The red cancel icon: the field is emptied. */
  clear(): void {
    this.debounce?.cancel();
    this.debounce = null;
    this.answer = null;
    this.setState({ text: '', isOpen: false });
  }

  /** The field lost the focus. */
  close(): void {
    if (this.isOpen) this.setState({ isOpen: false });
  }

  get list(): SuggestionList {
    if (!this.isOpen || this.text === '') return { kind: 'hidden' };
    const answer = this.answer;
    if (answer === null) return this.running ? { kind: 'progress' } : { kind: 'hidden' };
    if (answer.kind === 'error') return answer;
    return answer.names.length === 0 ? { kind: 'noItems' } : answer;
  }

  private ask(): void {
    if (this.running) {
      this.askAgain = true;
      return;
    }
    void this.run(this.text);
  }

  private async run(query: string): Promise<void> {
    if (query.length < MIN_SEARCH_LENGTH) {
      this.answer = { kind: 'names', names: [] };
      this.setState();
      return;
    }
    this.running = true;
    this.setState();
    let answer: Answer;
    try {
      // Not cancelled by further typing: the search then waits for its turn.
      await this.clock.delay(SEARCH_DELAY_MS);
      answer = { kind: 'names', names: await this.suggestionsFor(query) };
    } catch (error) {
      answer = { kind: 'error', text: `Error: ${errorText(error)}` };
    }
    this.running = false;
    if (!this.mounted) return;
    this.answer = answer;
    this.setState();
    if (this.askAgain) {
      this.askAgain = false;
      void this.run(this.text);
    }
  }
}
