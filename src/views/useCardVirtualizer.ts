import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type PartialKeys,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';

export type CardVirtualizerOptions = PartialKeys<
  Omit<VirtualizerOptions<HTMLElement, Element>, 'onChange'>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
>;

/**
 * The virtualizer of a card list, as the library's own hook makes it, except that the list is
 * drawn again only when the cards to build, their places or the list's length change: the
 * library's hook draws it again whenever the first or last card on screen changes (almost every
 * frame of a scroll), which costs a render and a commit in frames where no card comes or goes.
 */
export function useCardVirtualizer(options: CardVirtualizerOptions): { virtualizer: Virtualizer<HTMLElement, Element>; rows: VirtualItem[]; totalSize: number } {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const drawn = useRef<{ rows: VirtualItem[]; size: number } | null>(null);
  const resolved: VirtualizerOptions<HTMLElement, Element> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (instance) => {
      const last = drawn.current;
      if (!last || last.rows !== instance.getVirtualItems() || last.size !== instance.getTotalSize()) redraw();
    },
  };
  const [virtualizer] = useState(() => new Virtualizer(resolved));
  virtualizer.setOptions(resolved);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  const rows = virtualizer.getVirtualItems();
  const totalSize = virtualizer.getTotalSize();
  useLayoutEffect(() => {
    drawn.current = { rows, size: totalSize };
  });
  return { virtualizer, rows, totalSize };
}
