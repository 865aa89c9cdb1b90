import type { LocalNotifications } from '../../platform/types';
import { printLine } from '../../net/safeLog';

export const TASK_CHANNEL_ID = '123';
export const TASK_CHANNEL_NAME = 'channelName';
export const TASK_NOTIFICATION_TITLE = 'Following approval tasks have been assigned to you:';

/** The platform's local notifications and the id of the next one (each poll starts at 0). */
export class NotificationServices {
  notificationId = 0;

  constructor(private readonly notifications: LocalNotifications) {}

  /** Shows one notification listing `text`; failures reach only the log. */
  async sendNotification(text: string): Promise<void> {
    const id = this.notificationId;
    this.notificationId += 1;
    try {
      // Android 13 and the browser show nothing without the user's permission, and Android
      // needs the channel before the first notification on it.
      const permitted = await this.notifications.requestPermission();
      if (!permitted) {
        printLine('The task notification was not shown: notifications are not permitted.');
        return;
      }
      await this.notifications.ensureChannel(TASK_CHANNEL_ID, TASK_CHANNEL_NAME);
      await this.notifications.show(TASK_CHANNEL_ID, { id, title: TASK_NOTIFICATION_TITLE, body: text });
    } catch (error) {
      printLine(`The task notification could not be shown: ${String(error)}`);
    }
  }
}
