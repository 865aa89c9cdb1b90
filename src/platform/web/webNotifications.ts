import type { LocalNotifications } from '../types';

/** The browser's Notification API; a browser has no channels, so the channel is only a tag. */
export function webNotifications(): LocalNotifications {
  const supported = typeof Notification !== 'undefined';
  return {
    async ensureChannel() {
      // Nothing to create on the web.
    },
    async requestPermission() {
      if (!supported) return false;
      if (Notification.permission === 'default') return (await Notification.requestPermission()) === 'granted';
      return Notification.permission === 'granted';
    },
    async show(channelId, notification) {
      if (!supported || Notification.permission !== 'granted') {
        console.log(`Notification not shown (not permitted): ${notification.title}`);
        return;
      }
      try {
        new Notification(notification.title, { body: notification.body, tag: `${channelId}-${notification.id}` });
      } catch (error) {
        console.log(`Notification not shown: ${(error as Error).message}`);
      }
    },
  };
}
