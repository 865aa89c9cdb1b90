/*
 * Spreads the drag handlers from the gesture hook over the header only, while the children sit
 * outside them. The hook also gets a ref to the whole sheet and a callback that asks the state to
 * close this sheet by its name.
 */
import { useRef, type ReactNode } from 'react';
import type { HomeScreenState } from './HomeScreenState';
import { useSheetSwipeDown } from '../views/gestures/useGestures';

/** A bottom sheet whose header can be dragged down to close it. */
export function SwipeDownSheet({
  state,
  name,
  label,
  className,
  header,
  children,
}: {
  state: HomeScreenState;
  name: string;
  label: string;
  className?: string;
  header: ReactNode;
  children: ReactNode;
}) {
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useSheetSwipeDown(sheet, () => state.closeSheet(name));
  return (
    <div ref={sheet} className={`korvel-sheet${className ? ` ${className}` : ''}`} role="dialog" aria-modal="true" aria-label={label}>
      <div className="korvel-sheet-header" {...drag}>
        {header}
      </div>
      {children}
    </div>
  );
}
