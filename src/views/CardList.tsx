import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CARD_CHUNK, chunkedRangeExtractor, hasScrolled, listSpacing, scrollMarginOf, useScrollContainer, type ListSpacing, type ScrollReading } from './cardListLayout';
import { useCardVirtualizer } from './useCardVirtualizer';

export interface CardListProps<T> {
  items: readonly T[];
  /** A stable key per item (its id): a card's measured height and place follow its item. */
  keyOf: (item: T, index: number) => string;
  renderCard: (item: T, index: number) => ReactNode;
  /** The list's own look (padding, gap between cards); it is read, not overridden. */
  className?: string;
  label?: string;
  /** Height in px of a card not yet drawn; near a collapsed card's keeps the scroll bar steady. */
  estimatedCardHeight?: number;
  /**
   * The element whose scrolling moves the list. Unless given: the scroller of the nearest
   * ion-content, else the nearest scrolling ancestor, else the page.
   */
  scrollContainer?: () => HTMLElement | null;
  /** Cards built beyond each edge of the screen, so a fast scroll never shows a gap. */
  overscan?: number;
}

const DEFAULT_CARD_HEIGHT = 140;
const DEFAULT_OVERSCAN = 4;

interface RowProps<T> {
  item: T;
  index: number;
  count: number;
  renderCard: (item: T, index: number) => ReactNode;
  measure: (element: Element | null) => void;
}

// Rows that stay on screen are not built again at each scroll step: only those coming into view.
const Row = memo(function Row<T>({ item, index, count, renderCard, measure }: RowProps<T>) {
  return (
    <div role="listitem" className="korvel-card-row" data-index={index} aria-posinset={index + 1} aria-setsize={count} ref={measure}>
      {renderCard(item, index)}
    </div>
  );
}) as <T>(props: RowProps<T> & { key: string | number | bigint }) => ReactNode;

/**
 * A list of cards that builds only the cards near the screen. Every card list of the app goes
 * through here, so they scroll alike. A card's own state must live outside the card (by its
 * item's id): a card that scrolls far away is unmounted and built again when it comes back.
 */
export function CardList<T>({
  items,
  keyOf,
  renderCard,
  className,
  label,
  estimatedCardHeight = DEFAULT_CARD_HEIGHT,
  scrollContainer,
  overscan = DEFAULT_OVERSCAN,
}: CardListProps<T>) {
  const track = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const scroller = useScrollContainer(track, scrollContainer);
  const [spacing, setSpacing] = useState<ListSpacing>({ gap: 0, paddingStart: 0, paddingEnd: 0 });
  const [scrollMargin, setScrollMargin] = useState(0);
  const keyOfRef = useRef(keyOf);
  keyOfRef.current = keyOf;
  const getItemKey = useCallback((index: number) => keyOfRef.current(items[index], index), [items]);
  // The extractor asks the virtualizer, made just after it, whether the list has been scrolled.
  const scrolledBy = useRef<ScrollReading | null>(null);
  const [rangeExtractor] = useState(() => chunkedRangeExtractor(CARD_CHUNK, () => hasScrolled(scrolledBy.current)));

  const { virtualizer, rows, totalSize } = useCardVirtualizer({
    count: items.length,
    getScrollElement: () => (scroller instanceof HTMLElement ? scroller : null),
    estimateSize: () => estimatedCardHeight,
    getItemKey,
    // Nothing around the list scrolls: every card is built, as in a plain list.
    overscan: scroller === 'none' ? items.length : overscan,
    rangeExtractor,
    gap: spacing.gap,
    paddingStart: spacing.paddingStart,
    paddingEnd: spacing.paddingEnd,
    scrollMargin,
    // Until the scroller is known, the first screen of cards is built at once.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  useLayoutEffect(() => {
    scrolledBy.current = virtualizer;
  }, [virtualizer]);

  // The list's gap and padding come from its class; its place in the scroller from what stands
  // above it (a count line, a header). Read before the first drawing and whenever the list
  // changes, not at each scroll step.
  useLayoutEffect(() => {
    if (list.current) {
      const next = listSpacing(getComputedStyle(list.current));
      setSpacing((old) => (old.gap === next.gap && old.paddingStart === next.paddingStart && old.paddingEnd === next.paddingEnd ? old : next));
    }
    if (track.current && scroller instanceof HTMLElement && track.current.getClientRects().length > 0) {
      const margin = scrollMarginOf(track.current, scroller);
      setScrollMargin((old) => (Math.abs(old - margin) < 1 ? old : margin));
    }
  }, [scroller, className, items]);

  const first = rows[0];
  const offset = first ? first.start - scrollMargin - spacing.paddingStart : 0;
  return (
    <div ref={track} style={{ position: 'relative', height: totalSize }}>
      <div
        ref={list}
        className={className}
        role="list"
        aria-label={label}
        style={{ position: 'absolute', top: 0, insetInline: 0, transform: `translateY(${offset}px)` }}
      >
        {rows.map((row) => (
          <Row
            key={row.key}
            item={items[row.index]}
            index={row.index}
            count={items.length}
            renderCard={renderCard}
            measure={virtualizer.measureElement}
          />
        ))}
      </div>
    </div>
  );
}
