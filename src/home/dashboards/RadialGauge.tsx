/*
 * Draws a percentage as an inline SVG gauge: a grey track, a coloured range on the same path, tick
 * labels inside it and a centred text. The range is one full-length dash, and its offset hides the
 * part above the value. State starts at 0 and is raised after the first paint, so a CSS transition
 * does the growing.
 */
import { useEffect, useState } from 'react';

export interface RadialGaugeProps {
  /** 0 to 100; the range is drawn from 0 to it. */
  value: number;
  annotation: string;
  colour?: string;
  animationMs?: number;
}

// The usual radial-gauge axis: from 130° round to 50°, clockwise (280° of sweep).
const START = 130;
const SWEEP = 280;
const R = 80;
const CX = 100;
const CY = 100;

/**
 * SVG's y axis points down, so growing angles turn clockwise: 130° gives about (48.6, 161.3), at
 * the lower left.
 */
function point(angle: number): [number, number] {
  const rad = (angle * Math.PI) / 180;
  return [CX + R * Math.cos(rad), CY + R * Math.sin(rad)];
}

/**
 * Without the large-arc flag a sweep over 180°, such as the 280° here, would be drawn the short
 * way round.
 */
function arc(fromAngle: number, toAngle: number): string {
  const [x1, y1] = point(fromAngle);
  const [x2, y2] = point(toAngle);
  const large = toAngle - fromAngle > 180 ? 1 : 0;
  return `M ${x1} ${y1} A ${R} ${R} 0 ${large} 1 ${x2} ${y2}`;
}

/** A radial gauge from 0 to 100 with one range and a centred annotation. */
export function RadialGauge({ value, annotation, colour = '#4caf50', animationMs = 3000 }: RadialGaugeProps) {
  // NaN and both infinities become 0, not the nearest end.
  const shown = Math.min(100, Math.max(0, Number.isFinite(value) ? value : 0));
  const length = (2 * Math.PI * R * SWEEP) / 360;
  // The range grows from 0 when it first appears, as the gauge's loading animation.
  const [drawn, setDrawn] = useState(0);
  // The wait for a frame lets offset `length` (drawn = 0) be rendered first; the transition needs
  // that starting point.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(shown));
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  const ticks = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100];
  return (
    <svg viewBox="0 0 200 190" role="meter" aria-valuemin={0} aria-valuemax={100} aria-valuenow={shown} aria-label={annotation} style={{ width: '100%', height: '100%' }}>
      <path d={arc(START, START + SWEEP)} fill="none" stroke="#e0e0e0" strokeWidth={10} />
      <path
        d={arc(START, START + SWEEP)}
        fill="none"
        stroke={colour}
        strokeWidth={10}
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={length * (1 - drawn / 100)}
        style={{ transition: `stroke-dashoffset ${animationMs}ms ease-out` }}
      />
      {ticks.map((tick) => {
        const [x, y] = (() => {
          const rad = ((START + (SWEEP * tick) / 100) * Math.PI) / 180;
          return [CX + (R - 20) * Math.cos(rad), CY + (R - 20) * Math.sin(rad)];
        })();
        return (
          <text key={tick} x={x} y={y} fontSize={8} textAnchor="middle" dominantBaseline="middle" fill="#555">
            {tick}
          </text>
        );
      })}
      <text x={CX} y={CY} fontSize={15} fontWeight={700} textAnchor="middle" dominantBaseline="middle" direction="ltr" unicodeBidi="isolate" data-testid="gauge-annotation">
        {annotation}
      </text>
    </svg>
  );
}
