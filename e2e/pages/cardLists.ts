import { expect, type Locator } from '@playwright/test';

// Card lists build only the cards near the screen: a card further down exists in the page only
// once the list has been scrolled to it. These helpers scroll as a user would.

/** Scrolls the list's scroller back to its top, or by most of a screen; false at its end. */
function scrollList(list: Locator, to: 'top' | 'next'): Promise<boolean> {
  return list.evaluate(async (element, where) => {
    const content = element.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    let scroller: HTMLElement | null = content?.getScrollElement ? await content.getScrollElement() : null;
    for (let at = element.parentElement; !scroller && at; at = at.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) scroller = at;
    }
    if (!scroller) return false;
    const before = scroller.scrollTop;
    scroller.scrollTop = where === 'top' ? 0 : before + scroller.clientHeight * 0.8;
    // The list builds the cards now in view within a few frames: wait until the built rows
    // stay the same for two frames running.
    const rows = () => [...element.querySelectorAll('[role="listitem"]')].map((row) => row.getAttribute('data-index')).join(',');
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let last = '';
    for (let i = 0; i < 60; i++) {
      await frame();
      await frame();
      const now = rows();
      if (now === last) break;
      last = now;
    }
    return scroller.scrollTop !== before;
  }, to);
}

/** Scrolls `list` from its top until `card` is built, and brings it into view. */
export async function revealCard(list: Locator, card: Locator): Promise<Locator> {
  await expect(list).toBeAttached();
  if ((await card.count()) === 0) {
    await scrollList(list, 'top');
    while ((await card.count()) === 0 && (await scrollList(list, 'next'))) {
      // Scrolled on: look again.
    }
  }
  await card.first().scrollIntoViewIfNeeded();
  return card.first();
}

/** Scrolls the list back to its top, where its first cards are and a pull refreshes it. */
export async function scrollListToTop(list: Locator): Promise<void> {
  await scrollList(list, 'top');
}

/** Expects the list to hold `count` cards, whether or not all are built. */
export async function expectCardCount(list: Locator, count: number): Promise<void> {
  if (count === 0) {
    await expect(list.getByRole('listitem')).toHaveCount(0);
    return;
  }
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(count));
}
