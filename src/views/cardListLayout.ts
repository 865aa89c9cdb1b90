import { useLayoutEffect, useState, type RefObject } from 'react';
import type { Range } from '@tanstack/react-virtual';

/** What a card list's own class puts between and around its cards, in px. */
export interface ListSpacing {
  gap: number;
  paddingStart: number;
  paddingEnd: number;
}

type StyleReading = Pick<CSSStyleDeclaration, 'display' | 'rowGap' | 'paddingTop' | 'paddingBottom'>;

const px = (value: string) => {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
};

/** The gap counts only where the list lays its cards out as flex or grid items. */
export function listSpacing(style: StyleReading): ListSpacing {
  const laidOut = /flex|grid/.test(style.display);
  return { gap: laidOut ? px(style.rowGap) : 0, paddingStart: px(style.paddingTop), paddingEnd: px(style.paddingBottom) };
}

// Cards are built and dropped in groups of this many: a frame that changes the built cards
// costs style, layout and a commit however few it changes.
export const CARD_CHUNK = 8;

/**
 * The positions to build: the visible range with its overscan, widened to whole chunks of
 * `chunk` cards. A scroll then adds or removes cards a chunk at a time, every few hundred
 * pixels, instead of one card in almost every frame. Until the list is first scrolled
 * (`scrolled`), its first screen is built with the overscan alone, so that it appears as soon as
 * it would unchunked; the rest of its chunk comes with the scroll's first step. The same array
 * comes back while the cards stay the same, so the list's rows are not worked out again.
 */
export function chunkedRangeExtractor(chunk: number, scrolled: () => boolean): (range: Range) => number[] {
  let built: number[] = [];
  let chunked = false;
  return ({ startIndex, endIndex, overscan, count }) => {
    chunked ||= scrolled();
    const reachFirst = Math.max(startIndex - overscan, 0);
    const reachLast = Math.min(endIndex + overscan, count - 1);
    const first = chunked ? Math.floor(reachFirst / chunk) * chunk : reachFirst;
    const last = chunked ? Math.min((Math.floor((endIndex + overscan) / chunk) + 1) * chunk, count) - 1 : reachLast;
    const length = Math.max(last - first + 1, 0);
    if (built.length !== length || (length > 0 && built[0] !== first)) built = Array.from({ length }, (_, i) => first + i);
    return built;
  };
}

/** What a list's virtualizer tells of its scroll. */
export interface ScrollReading {
  isScrolling: boolean;
  scrollOffset: number | null;
}

/** Whether the list is being scrolled or stands scrolled down; false before its virtualizer is made. */
export function hasScrolled(reading: ScrollReading | null): boolean {
  return reading !== null && (reading.isScrolling || (reading.scrollOffset ?? 0) > 0);
}

/** Where the list starts inside the scroller's content: what scrolls above it. */
export function scrollMarginOf(list: Element, scroller: Element): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/** The list's scroller; null while it is looked for; "none" when nothing around it scrolls. */
export type ScrollContainer = HTMLElement | null | 'none';

interface IonContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

function scrollingAncestor(node: HTMLElement): HTMLElement | null {
  for (let at = node.parentElement; at; at = at.parentElement) {
    if (/(auto|scroll|overlay)/.test(getComputedStyle(at).overflowY)) return at;
  }
  return null;
}

/**
 * Finds the element that scrolls the list: the given one, else the scroller inside the nearest
 * ion-content (in its shadow root, ready once the element is), else the nearest scrolling
 * ancestor.
 */
export function useScrollContainer(anchor: RefObject<HTMLElement | null>, given?: () => HTMLElement | null): ScrollContainer {
  const [container, setContainer] = useState<ScrollContainer>(null);
  useLayoutEffect(() => {
    if (given) {
      setContainer(given() ?? 'none');
      return;
    }
    const node = anchor.current;
    if (!node) return;
    const content = node.closest('ion-content');
    if (!content) {
      setContainer(scrollingAncestor(node) ?? 'none');
      return;
    }
    let live = true;
    void customElements
      .whenDefined('ion-content')
      .then(() => (content as IonContentElement).getScrollElement())
      .then(
        (element) => live && setContainer(element),
        () => live && setContainer(scrollingAncestor(node) ?? 'none'),
      );
    return () => {
      live = false;
    };
  }, [anchor, given]);
  return container;
}
