import type { ReactNode } from 'react';

export interface CardListProps<T> {
  items: readonly T[];
  /** A stable key per item (its id), so a card keeps its state when the list changes. */
  keyOf: (item: T, index: number) => string;
  renderCard: (item: T, index: number) => ReactNode;
  className?: string;
  label?: string;
}

/** A list of cards. Every card list of the app goes through here, so they scroll alike. */
export function CardList<T>({ items, keyOf, renderCard, className, label }: CardListProps<T>) {
  return (
    <div className={className} role="list" aria-label={label}>
      {items.map((item, index) => (
        <div role="listitem" key={keyOf(item, index)}>
          {renderCard(item, index)}
        </div>
      ))}
    </div>
  );
}
