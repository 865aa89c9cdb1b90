/*
 * Wraps its children in one styled div, with an optional ARIA role.
 */
import type { AriaRole, ReactNode } from 'react';

export function Centred({ children, role }: { children: ReactNode; role?: AriaRole }) {
  return (
    <div className="korvel-route-centre" role={role}>
      {children}
    </div>
  );
}
