/*
 * Checks the timing of the person search on a fake clock, so waits of seconds run at once and can
 * be checked to the millisecond. A text first rests for 300 ms; then a short one is answered
 * without a request, while one of three characters or more shows progress and is sent 1000 ms
 * later. Searches stay open until the test answers them, which lets it type while one is running.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/node/FakeClock';
import { AssigneeTypeAhead } from './AssigneeTypeAhead';

/** A field whose searches wait until the test answers them, in order. */
function field() {
  const clock = new FakeClock();
  // Each entry keeps the time and context at the moment of sending, and `answer` ends that search:
  // a list resolves it, an Error rejects it.
  const searches: { query: string; at: number; context: string; answer: (names: string[] | Error) => void }[] = [];
  let context = 'ctx::A';
  const typeAhead = new AssigneeTypeAhead(
    clock,
    (query) =>
      new Promise<string[]>((resolve, reject) => {
        searches.push({ query, at: clock.now().getTime(), context, answer: (names) => (names instanceof Error ? reject(names) : resolve(names)) });
      }),
  );
  typeAhead.attach();
  const start = clock.now().getTime();
  return {
    clock,
    typeAhead,
    searches,
    // Times count from the creation of the field, so 1300 means 1.3 s after the start.
    sentAt: () => searches.map((s) => [s.query, s.at - start]),
    setContext: (next: string) => (context = next),
  };
}

describe('the assignee search', () => {
  it('"ab" answers with no items after 300 ms and sends nothing', async () => {
    const f = field();
    f.typeAhead.type('a');
    f.typeAhead.type('ab');
    // One millisecond short of the pause, so the list must still be hidden; the next step
    // completes it.
    await f.clock.advance(299);
    expect(f.typeAhead.list).toEqual({ kind: 'hidden' });
    await f.clock.advance(1);
    expect(f.typeAhead.list).toEqual({ kind: 'noItems' });
    await f.clock.advance(5000);
    expect(f.searches).toEqual([]);
  });

  it('"abc" sends one search 1.3 s after the last key, with the context of that moment, and shows its rows', async () => {
    const f = field();
    for (const text of ['a', 'ab', 'abc']) {
      f.typeAhead.type(text);
      await f.clock.advance(100);
    }
    // The keys fell at 0, 100 and 200 ms and the clock stands at 300. This brings it to 500, which
    // is 300 ms after the last key.
    await f.clock.advance(200);
    expect(f.typeAhead.list).toEqual({ kind: 'progress' });
    // Changed during the second wait, so the check below fails if the context is taken when typing
    // or when progress first shows.
    f.setContext('ctx::B');
    await f.clock.advance(999);
    expect(f.searches).toEqual([]);
    await f.clock.advance(1);
    expect(f.sentAt()).toEqual([['abc', 200 + 1300]]);
    expect(f.searches[0].context).toBe('ctx::B');
    f.searches[0].answer(['anna.schmidt', 'jose.mueller']);
    // Moves no time; it lets the answered promise reach the list.
    await f.clock.advance(0);
    expect(f.typeAhead.list).toEqual({ kind: 'names', names: ['anna.schmidt', 'jose.mueller'] });
  });

  it('one search at a time: a change during a search asks again with the text of then, after it ends', async () => {
    const f = field();
    f.typeAhead.type('ann');
    await f.clock.advance(1300);
    f.typeAhead.type('anna');
    await f.clock.advance(300);
    f.typeAhead.type('anna.');
    // The clock now stands at 1300 + 300 + 5000 = 6600 ms, and the first search is still open, so
    // nothing more has been sent.
    await f.clock.advance(5000);
    expect(f.sentAt()).toEqual([['ann', 1300]]);
    f.searches[0].answer(['anna.schmidt']);
    await f.clock.advance(0);
    // The earlier answer stays on screen while the next search waits and runs.
    expect(f.typeAhead.list).toEqual({ kind: 'names', names: ['anna.schmidt'] });
    // The text has long been at rest, so only the 1000 ms wait is left once the first search ends.
    // 'anna' is never sent, as 'anna.' had replaced it by then.
    await f.clock.advance(1000);
    expect(f.sentAt()).toEqual([['ann', 1300], ['anna.', 6600 + 1000]]);
    f.searches[1].answer([]);
    await f.clock.advance(0);
    expect(f.typeAhead.list).toEqual({ kind: 'noItems' });
  });

  it('a failed search shows its error; a pick closes the list and fills the field; the cancel icon empties it', async () => {
    const f = field();
    f.typeAhead.type('xyz');
    await f.clock.advance(1300);
    const timeout = new Error('no complete reply');
    // The name is set because the shown text is built from it as well as from the message.
    timeout.name = 'TimeoutException';
    f.searches[0].answer(timeout);
    await f.clock.advance(0);
    expect(f.typeAhead.list).toEqual({ kind: 'error', text: 'Error: TimeoutException: no complete reply' });
    expect(f.typeAhead.text).toBe('xyz');

    f.typeAhead.type('li.');
    await f.clock.advance(1300);
    f.searches[1].answer(['li.wei']);
    await f.clock.advance(0);
    f.typeAhead.pick('li.wei');
    expect([f.typeAhead.text, f.typeAhead.list]).toEqual(['li.wei', { kind: 'hidden' }]);
    // Long enough for both waits, so a pick that counted as typing would have sent a third search.
    await f.clock.advance(5000);
    expect(f.searches).toHaveLength(2);

    f.typeAhead.clear();
    expect([f.typeAhead.text, f.typeAhead.list]).toEqual(['', { kind: 'hidden' }]);
  });

  it('an empty text shows nothing, and nothing is searched once the field is gone', async () => {
    const f = field();
    f.typeAhead.type('abc');
    // Replaces 'abc' within the pause. An empty text hides the list, whereas 'ab' reports no
    // items.
    f.typeAhead.type('');
    await f.clock.advance(300);
    expect(f.typeAhead.list).toEqual({ kind: 'hidden' });
    f.typeAhead.type('abcd');
    // Comes before the pause is over, so the waiting search for 'abcd' must be dropped.
    f.typeAhead.detach();
    await f.clock.advance(5000);
    expect(f.searches).toEqual([]);
  });
});
