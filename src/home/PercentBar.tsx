import { useState } from 'react';
import { BRAND } from '../views/brand';
import { newRevealAddress, revealGif } from './fillReveal';

// One picture column per px of the bar's width (home.css); 25 steps of 20 ms: the fill grows
// to its value at an even pace over 500 ms.
const REVEAL = revealGif({ width: 180, steps: 25, stepCentiseconds: 2, colour: BRAND });

/** A task's progress: a track filled to `value` percent (0 to 100; beyond that, empty or full). */
export function PercentBar({ value }: { value: number }) {
  const fraction = Math.min(1, Math.max(0, value / 100));
  // The fill is its picture scaled to the value: the picture grows it in when the bar appears,
  // and a new value moves the scale there by a transition (home.css). A bar drawn again keeps
  // its picture, and so its place in the playback.
  const [reveal] = useState(() => newRevealAddress(REVEAL));
  return (
    <span className="korvel-percent-bar" role="presentation">
      <span className="korvel-percent-fill" style={{ transform: `scaleX(${fraction})`, backgroundImage: `url("${reveal}")` }} />
    </span>
  );
}
