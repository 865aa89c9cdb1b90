import { useRef, type MouseEvent, type PointerEvent, type RefObject } from 'react';
import { isSwipeDown, sheetOffset, swipeTabTarget } from './gestures';

// Swipes that start on these belong to the control: a slider drag, a map pan, typing.
const OWN_GESTURES = 'input, textarea, select, .korvel-location-map';

interface Start {
  id: number;
  x: number;
  y: number;
}

function ownsGesture(event: PointerEvent): boolean {
  return event.target instanceof Element && event.target.closest(OWN_GESTURES) !== null;
}

/** The click that ends a swipe must not also tap what the finger was on. */
function useSwallowClickAfterSwipe() {
  // When the swipe ended; the click that a browser may send after it comes within moments.
  const swipedAt = useRef(Number.NEGATIVE_INFINITY);
  return {
    mark: () => {
      swipedAt.current = performance.now();
    },
    onClickCapture: (event: MouseEvent) => {
      if (performance.now() - swipedAt.current > 350) return;
      swipedAt.current = Number.NEGATIVE_INFINITY;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}

/** Sideways swipes over a tab view (the hub's, a details page's) move to the neighbouring tab. */
export function useTabSwipe(current: number, count: number, onSwipe: (index: number) => void) {
  const start = useRef<Start | null>(null);
  const swallow = useSwallowClickAfterSwipe();
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      start.current = event.isPrimary && !ownsGesture(event) ? { id: event.pointerId, x: event.clientX, y: event.clientY } : null;
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      const from = start.current;
      start.current = null;
      if (!from || from.id !== event.pointerId) return;
      const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
      const next = swipeTabTarget(event.clientX - from.x, event.clientY - from.y, current, count, rtl);
      if (next === current) return;
      swallow.mark();
      onSwipe(next);
    },
    onPointerCancel: () => {
      start.current = null;
    },
    onClickCapture: swallow.onClickCapture,
  };
}

/** A bottom sheet that follows a downward drag on its header and closes when let go far enough. */
export function useSheetSwipeDown(sheet: RefObject<HTMLElement | null>, close: () => void) {
  const start = useRef<Start | null>(null);
  const swallow = useSwallowClickAfterSwipe();
  const place = (offset: number) => {
    if (sheet.current) sheet.current.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  };
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (!event.isPrimary || ownsGesture(event)) return;
      start.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const from = start.current;
      if (from?.id !== event.pointerId) return;
      const offset = sheetOffset(event.clientY - from.y);
      // Held only once the drag is under way, so a tap still reaches the header's buttons.
      if (offset > 10 && !event.currentTarget.hasPointerCapture(event.pointerId)) event.currentTarget.setPointerCapture(event.pointerId);
      place(offset);
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      const from = start.current;
      start.current = null;
      if (!from || from.id !== event.pointerId) return;
      place(0);
      if (!isSwipeDown(event.clientX - from.x, event.clientY - from.y)) return;
      swallow.mark();
      close();
    },
    onPointerCancel: () => {
      start.current = null;
      place(0);
    },
    onClickCapture: swallow.onClickCapture,
  };
}
