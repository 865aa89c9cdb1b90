/*
 * Tests the file name check and the per-key queue; the queue's order shows in the labels that its
 * tasks push into an array.
 */
import { describe, expect, it } from 'vitest';
import { perKeyQueue, plainFileName } from './plainFileName';

describe('plainFileName', () => {
  it.each(['', '.', '..', 'a/b', '..\\x', 'nul\0'])('refuses %j', (name) => {
    expect(() => plainFileName(name)).toThrow(/Not a plain file name/);
  });
  it('passes a box file name', () => expect(plainFileName('app_pin.hive')).toBe('app_pin.hive'));
});

describe('perKeyQueue', () => {
  it('runs tasks of one key in call order, even when an earlier one is slower or fails', async () => {
    const serial = perKeyQueue();
    const order: string[] = [];
    const slow = serial('box', async () => {
      // The delay gives the second task time to overtake if the queue allowed it; the throw then
      // shows that a failure does not block later tasks.
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('first');
      throw new Error('disk full');
    });
    const fast = serial('box', async () => {
      order.push('second');
      return 2;
    });
    await expect(slow).rejects.toThrow('disk full');
    await expect(fast).resolves.toBe(2);
    expect(order).toEqual(['first', 'second']);
  });

  it('lets different keys run side by side', async () => {
    const serial = perKeyQueue();
    const order: string[] = [];
    let releaseA!: () => void;
    // This task stays pending until releaseA is called, so awaiting b below would hang if both
    // keys shared a queue. It starts before b's task, so releaseA is set by then.
    const a = serial('a', () => new Promise<void>((resolve) => (releaseA = resolve)).then(() => void order.push('a')));
    await serial('b', async () => void order.push('b'));
    releaseA();
    await a;
    expect(order).toEqual(['b', 'a']);
  });
});
