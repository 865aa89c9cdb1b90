import type { ReactNode } from 'react';
import { ISOLATE, type TextDirection } from './bidiText';

/** An inline part of a line with its own direction (a value after a label, say); see TextDirection. */
export function Isolated({ dir, className, children }: { dir: TextDirection; className?: string; children: ReactNode }) {
  return (
    <span dir={dir} className={className} style={ISOLATE}>
      {children}
    </span>
  );
}
