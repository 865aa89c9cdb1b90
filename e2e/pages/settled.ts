import type { Locator, Page } from '@playwright/test';

/**
 * Where an element stands once it has stopped moving (a sheet sliding in or springing back, a
 * page transition): a drag planned from a box read mid-animation lands beside its target on a
 * busy machine.
 */
export async function settledBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // A trial hover waits until the element is visible, stable over two frames and not covered.
  await target.hover({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('the element has no box');
  return box;
}

/**
 * Lets the page run everything already queued (event handlers, replies being read) before a
 * test checks that something did NOT happen. Message-channel turns are real tasks even under
 * a fake clock, and no fixed time is waited.
 */
export async function pageSettled(page: Page, turns = 5): Promise<void> {
  await page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
  }, turns);
}

/** A pull-to-refresh: a drag of 290 px down from the top of `from`, as a finger would make it. */
export async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = await settledBox(from);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 300, { steps: 10 });
  await page.mouse.up();
}
