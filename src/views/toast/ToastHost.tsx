/*
 * Draws the toasts that a ToastCenter holds and closes them all on the next press anywhere on the
 * page. The center owns the list and its timers; the host subscribes to it and renders again when
 * the list is replaced.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { IonIcon } from '../firstScreen/ionElements';
import { alertCircle, checkmarkCircleOutline, informationCircle, warning } from '../firstScreen/icons';
import type { ShownToast, ToastCenter, ToastKind } from './ToastCenter';
import './toast.css';

/**
 * Keyed by ToastKind, so a new kind does not compile until it has an icon and a colour here.
 */
const look: Record<ToastKind, { icon: string; colour: string }> = {
  success: { icon: checkmarkCircleOutline, colour: '#28A745' },
  error: { icon: alertCircle, colour: '#DC3545' },
  warning: { icon: warning, colour: '#FFC107' },
  info: { icon: informationCircle, colour: '#230DA1' },
};

function ToastView({ toast }: { toast: ShownToast }) {
  const { icon, colour } = look[toast.kind];
  return (
    <div
      className={`korvel-toast korvel-toast-${toast.position}`}
      role={toast.kind === 'error' || toast.kind === 'warning' ? 'alert' : 'status'}
      data-kind={toast.kind}
      style={{ borderColor: colour, color: colour, background: `color-mix(in srgb, ${colour} 12%, white)` }}
    >
      <IonIcon icon={icon} className="korvel-toast-icon" aria-hidden="true" />
      <div className="korvel-toast-lines">
        {/* Fixed English and server texts keep their own direction on a right-to-left screen. */}
        {toast.title !== undefined && (
          <div className="korvel-toast-title korvel-pre" dir="auto">
            {toast.title}
          </div>
        )}
        <div className="korvel-toast-text korvel-pre" dir="auto">
          {toast.text}
        </div>
      </div>
    </div>
  );
}

/** Draws the toasts; a tap anywhere on the screen closes them without stopping the tap. */
export function ToastHost({ center }: { center: ToastCenter }) {
  // The snapshot must stay the same array until something changes, or React would render without
  // end; the center replaces its array instead of altering it.
  const toasts = useSyncExternalStore(center.subscribe, center.getSnapshot, center.getSnapshot);
  const any = toasts.length > 0;
  // Depends on whether there are toasts, not on the list, so a second toast does not attach the
  // listener again.
  useEffect(() => {
    if (!any) return;
    const onTap = () => center.closeAll();
    // Listens in the capture phase, so a handler further down that stops the event can't keep the
    // toasts open.
    document.addEventListener('pointerdown', onTap, true);
    return () => document.removeEventListener('pointerdown', onTap, true);
  }, [any, center]);
  return (
    <div className="korvel-toast-layer" aria-live="polite">
      {toasts.map((toast) => (
        <ToastView key={toast.id} toast={toast} />
      ))}
    </div>
  );
}
