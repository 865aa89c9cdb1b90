/*
 * Checks that taps and swipes move the selected tab only within the range 0 to 4. Each case
 * attaches a fresh state, confirms that it starts on tab 0, applies one action and compares the
 * index.
 */
import { describe, expect, it } from 'vitest';
import { TaskWeeklyDetailsState } from './TaskWeeklyDetailsState';

describe('TaskWeeklyDetailsState', () => {
  it.each([
    ['a tap selects that tab', (s: TaskWeeklyDetailsState) => s.selectTab(3), 3],
    ['a tap outside the five tabs changes nothing', (s: TaskWeeklyDetailsState) => s.selectTab(5), 0],
    ['a swipe to the left brings the next tab', (s: TaskWeeklyDetailsState) => s.swipe(1), 1],
    ['a swipe to the right on the first tab stays there', (s: TaskWeeklyDetailsState) => s.swipe(-1), 0],
    [
      'swipes stop at the last tab',
      (s: TaskWeeklyDetailsState) => {
        // Seven swipes are more than the four steps available, so the last three must be ignored.
        for (let i = 0; i < 7; i++) s.swipe(1);
      },
      4,
    ],
  ])('%s', (_name, act, selected) => {
    const state = new TaskWeeklyDetailsState();
    state.attach();
    expect(state.iSelectedTab).toBe(0);
    act(state);
    expect(state.iSelectedTab).toBe(selected);
  });
});
