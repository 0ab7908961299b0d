// The browser build has no push: no token, nothing started from a notification. A message
// reaches the page only as the browser bench hands it over (the window event below, its detail
// the message's data map), the way the messaging service hands one to the phone. Local
// notifications use the browser's Notification, where the page is allowed to.
import type { NotificationsPlatform } from './notifications';

export type {
  LocalNotification,
  NotificationChannelSpec,
  NotificationsPlatform,
  NotificationTap,
  PushMessage,
} from './notifications';

const localTapListeners = new Set<(payload: string | null) => void>();

export const benchPushEvent = 'kivo-zeziv:push';

function browserNotifications(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

export const notifications: NotificationsPlatform = {
  hasAndroidSide: false,
  presentInFront() {},
  async createChannel() {},

  async notificationsEnabled() {
    const api = browserNotifications();
    return api === null ? null : api.permission === 'granted';
  },

  async requestPermission() {
    const api = browserNotifications();
    return api === null ? 'unavailable' : api.requestPermission();
  },

  async devicePushToken() {
    return null;
  },
  async deletePushToken() {},
  onPushToken: () => () => {},
  onMessage(listener) {
    if (typeof window === 'undefined') return () => {};
    const handle = (event: Event) => {
      const data: unknown = (event as CustomEvent<unknown>).detail;
      if (typeof data !== 'object' || data === null) return;
      listener({ id: null, data: { ...data }, notification: null });
    };
    window.addEventListener(benchPushEvent, handle);
    return () => window.removeEventListener(benchPushEvent, handle);
  },
  onPushTap: () => () => {},

  onLocalTap(listener) {
    localTapListeners.add(listener);
    return () => {
      localTapListeners.delete(listener);
    };
  },

  async launchTap() {
    return null;
  },

  async show(notification) {
    const api = browserNotifications();
    if (api === null || api.permission !== 'granted') return;
    const shown = new api(notification.title, { body: notification.body, tag: notification.id });
    shown.onclick = () => {
      shown.close();
      for (const listener of [...localTapListeners]) listener(notification.payload);
    };
  },

  async setBackgroundHandler() {},
};
