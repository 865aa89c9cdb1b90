import { IonIcon, IonSpinner } from '../firstScreen/ionElements';
import { alertCircle, checkmarkCircle, helpCircle, informationCircle, warning } from '../firstScreen/icons';
import type { Navigator, RouteHandle } from '../../nav/Navigator';
import type { Clock } from '../../platform/types';
import './alert.css';

export type AlertKind = 'success' | 'error' | 'warning' | 'confirm' | 'info' | 'loading';

export interface AlertOptions {
  kind: AlertKind;
  title?: string;
  text?: string;
  confirmBtnText?: string;
  cancelBtnText?: string;
  onConfirmBtnTap?: () => void;
  onCancelBtnTap?: () => void;
  headerBackgroundColor?: string;
  confirmBtnColor?: string;
  /**
   * Requested content width in logical pixels, the screen's width unless given; dialogs never
   * get narrower than 280 nor wider than the screen allows.
   */
  width?: number;
  loopAnimation?: boolean;
  barrierDismissible?: boolean;
  /** Closes itself after this many milliseconds; such a dialog is never dismissible. */
  autoCloseDurationMs?: number;
}

/** What showing a dialog needs of its caller's context. */
export interface DialogContext {
  readonly navigator: Navigator;
  readonly clock: Clock;
}

const defaultTitles: Record<Exclude<AlertKind, 'loading'>, string> = {
  success: 'Success!!!',
  error: 'Error!!!',
  warning: 'Warning!!!',
  confirm: 'Are you sure?',
  info: 'Info!',
};

const kindIcons: Record<Exclude<AlertKind, 'loading'>, string> = {
  success: checkmarkCircle,
  error: alertCircle,
  warning: warning,
  confirm: helpCircle,
  info: informationCircle,
};

export const minimumDialogWidth = 280;

/** What the two buttons do. */
export function alertButtonActions(navigator: Navigator, options: AlertOptions) {
  const autoClose = options.autoCloseDurationMs !== undefined;
  return {
    confirm() {
      options.onConfirmBtnTap?.();
      // Closes the topmost page or dialog: when the action already stepped back, the page
      // beneath goes too, which some callers rely on. A self-closing dialog closes nothing.
      if (!autoClose) navigator.pop();
    },
    cancel() {
      options.onCancelBtnTap?.();
      navigator.pop();
    },
  };
}

function AlertBody({ options, navigator }: { options: AlertOptions; navigator: Navigator }) {
  const { kind } = options;
  const { confirm, cancel } = alertButtonActions(navigator, options);
  const width = Math.max(minimumDialogWidth, options.width ?? Number.POSITIVE_INFINITY);
  return (
    <div
      className={`korvel-alert korvel-alert-${kind}`}
      role={kind === 'loading' ? 'progressbar' : 'alertdialog'}
      aria-modal="true"
      aria-label={kind === 'loading' ? (options.text ?? 'Loading...') : (options.title ?? defaultTitles[kind])}
      data-kind={kind}
      // Without a requested width the dialog takes the screen's width, not its content's.
      style={{ width: Number.isFinite(width) ? `${width}px` : '100%' }}
      onClick={(event) => event.stopPropagation()}
    >
      {kind !== 'loading' && (
        <div className="korvel-alert-header" style={{ background: options.headerBackgroundColor ?? '#515C6F' }}>
          <IonIcon
            icon={kindIcons[kind]}
            className={`korvel-alert-animation${options.loopAnimation ? ' korvel-alert-loop' : ''}`}
            aria-hidden="true"
          />
        </div>
      )}
      <div className="korvel-alert-content">
        {kind === 'loading' ? (
          <IonSpinner name="crescent" className="korvel-alert-loading" />
        ) : (
          <div className="korvel-alert-title korvel-pre" dir="auto">
            {options.title ?? defaultTitles[kind]}
          </div>
        )}
        {(options.text !== undefined || kind === 'loading') && (
          <div className="korvel-alert-text korvel-pre" dir="auto">
            {options.text ?? 'Loading...'}
          </div>
        )}
        {kind !== 'loading' && (
          <div className="korvel-alert-buttons">
            {kind === 'confirm' && (
              <button type="button" className="korvel-alert-cancel" onClick={cancel}>
                {options.cancelBtnText ?? 'Cancel'}
              </button>
            )}
            <button
              type="button"
              className="korvel-alert-confirm"
              style={{ background: options.confirmBtnColor ?? '#3085D6' }}
              onClick={confirm}
            >
              {options.confirmBtnText ?? 'Ok'}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/** Shows a modal alert dialog on the navigator's stack and returns at once. */
export function showAlertDialog(context: DialogContext, options: AlertOptions): RouteHandle {
  const autoClose = options.autoCloseDurationMs;
  const handle = context.navigator.push({
    kind: 'dialog',
    name: `alert:${options.kind}`,
    dismissible: autoClose === undefined && (options.barrierDismissible ?? true),
    render: () => <AlertBody options={options} navigator={context.navigator} />,
  });
  if (autoClose !== undefined) {
    // Removes this dialog only: a page or lock that came on top meanwhile stays.
    const timer = context.clock.setTimeout(() => context.navigator.remove(handle), autoClose);
    void handle.closed.then(() => timer.cancel());
  }
  return handle;
}
