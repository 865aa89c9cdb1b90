/*
 * Draws progress as an SVG circle whose one dash is shifted to show the finished share, or Ionic's
 * spinner while no share is known.
 */
import { IonSpinner } from '@ionic/react';

const RADIUS = 18;
/**
 * The dash spans the whole outline, about 113.1 units; at fraction 0.25 the offset is about 84.8,
 * leaving 28.3 drawn.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * A loading ring: filled to `fraction` (0 to 1) when it is known, running without a value
 * when it is null.
 */
export function ProgressRing({ fraction, label, colour }: { fraction: number | null; label: string; colour: string }) {
  // Compared with null because 0 is a known value and draws an empty ring.
  if (fraction === null) {
    return (
      <div role="progressbar" aria-label={label}>
        <IonSpinner name="circular" style={{ color: colour }} />
      </div>
    );
  }
  const percent = Math.round(fraction * 100);
  // An SVG circle's outline starts at three o'clock; the quarter turn back makes the arc grow from
  // the top.
  return (
    <svg role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent} width={28} height={28} viewBox="0 0 44 44">
      <circle cx={22} cy={22} r={RADIUS} fill="none" stroke="#e0e0e0" strokeWidth={4} />
      <circle
        cx={22}
        cy={22}
        r={RADIUS}
        fill="none"
        stroke={colour}
        strokeWidth={4}
        strokeDasharray={CIRCUMFERENCE}
        strokeDashoffset={CIRCUMFERENCE * (1 - fraction)}
        transform="rotate(-90 22 22)"
      />
    </svg>
  );
}
