import type { ShownToast, ToastCenter, ToastSpec } from './ToastCenter';

export interface ToastContext {
  readonly toasts: ToastCenter;
}

/** Shows a toast over the current page and returns at once. */
export function showToast(context: ToastContext, spec: ToastSpec): ShownToast {
  return context.toasts.show(spec);
}
