import type { RouteHandle } from '../nav/Navigator';
import { showAlertDialog, type DialogContext } from './alert/AlertDialog';

// Header band of the feedback dialogs: rgb(10, 160, 136) at 60 % opacity.
const feedbackHeader = 'rgba(10, 160, 136, 0.6)';

/** The app's four feedback dialogs; each returns at once with the dialog's handle. */
export class NotificationUtil {
  displayLoadingMessage(context: DialogContext, _title: string, text: string): RouteHandle {
    return showAlertDialog(context, {
      kind: 'loading',
      title: _title,
      text,
      headerBackgroundColor: feedbackHeader,
      width: 70,
      loopAnimation: true,
    });
  }

  displayInfoMessage(context: DialogContext, title: string, text: string): RouteHandle {
    return showAlertDialog(context, { kind: 'info', title, text, headerBackgroundColor: feedbackHeader, width: 60 });
  }

  displayErrorMessage(context: DialogContext, title: string, text: string): RouteHandle {
    return showAlertDialog(context, { kind: 'error', title, text, headerBackgroundColor: feedbackHeader, width: 60 });
  }

  displaySuccessMessage(context: DialogContext, title: string, text: string): RouteHandle {
    return showAlertDialog(context, { kind: 'success', title, text, headerBackgroundColor: feedbackHeader, width: 70 });
  }
}

/**
 * Closes a loading dialog the caller showed, only while it is still open: when the user has
 * already tapped it away, nothing else is closed in its place.
 */
export function closeLoadingDialog(context: DialogContext, handle: RouteHandle): boolean {
  return context.navigator.remove(handle);
}
