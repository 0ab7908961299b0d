// Push messages (Firebase Cloud Messaging through expo-notifications) and the local
// notifications the app shows itself. expo-notifications hands both kinds of tap to one
// listener; this seam splits them by their trigger, and hides the tap that started the app
// from the tap listeners, since that one is read once as the launch tap.
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState, Platform } from 'react-native';

export type PushMessage = {
  readonly id: string | null;
  /** The message's data map: "type" and the event's values beside it. */
  readonly data: Readonly<Record<string, unknown>>;
  /** The notification part for Android (title and body), when the message carries one. */
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
};

export type NotificationTap =
  | { readonly kind: 'push'; readonly message: PushMessage }
  | { readonly kind: 'local'; readonly payload: string | null };

export type NotificationChannelSpec = {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** The raw sound resource's name, without extension. */
  readonly sound: string;
};

export type LocalNotification = {
  readonly id: string;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  /** Handed back, unchanged, when the notification is tapped. */
  readonly payload: string;
  readonly sound: string;
  /** "#RRGGBB" */
  readonly color: string;
};

export interface NotificationsPlatform {
  /** Whether the phone has the Android side of notifications (channels, enabled state). */
  readonly hasAndroidSide: boolean;
  /** Local notifications show in front with alert, badge and sound; push messages do not (the app shows its own copy). */
  presentInFront(): void;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Whether the app may show notifications; null when the phone cannot say. */
  notificationsEnabled(): Promise<boolean | null>;
  /** Shows the phone's permission request; gives its status text. */
  requestPermission(): Promise<string>;
  devicePushToken(): Promise<string | null>;
  deletePushToken(): Promise<void>;
  onPushToken(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onPushTap(listener: (message: PushMessage) => void): () => void;
  onLocalTap(listener: (payload: string | null) => void): () => void;
  /** The tap that started the app from closed, or none. */
  launchTap(): Promise<NotificationTap | null>;
  show(notification: LocalNotification): Promise<void>;
  /** Runs `handler` for each message that arrives while the app is not in front. */
  setBackgroundHandler(handler: (message: PushMessage) => void): Promise<void>;
}

const BACKGROUND_TASK = 'kivo_zeziv.push_background';
const PAYLOAD_KEY = 'payload';

let backgroundHandler: ((message: PushMessage) => void) | null = null;

// The task manager runs a background task only when it was defined as the bundle loads, so the
// definition sits at module level; the handler itself is installed at start-up.
if (Platform.OS === 'android' && !TaskManager.isTaskDefined(BACKGROUND_TASK)) {
  TaskManager.defineTask<Notifications.NotificationTaskPayload>(
    BACKGROUND_TASK,
    async ({ data }) => {
      // Messages in front reach the received listener; this task is for the others only.
      if (AppState.currentState === 'active' || 'actionIdentifier' in data) return;
      backgroundHandler?.({ id: null, data: backgroundData(data.data), notification: null });
    },
  );
}

function backgroundData(data: { readonly dataString?: string }): Record<string, unknown> {
  if (typeof data.dataString !== 'string') return { ...data };
  try {
    const parsed: unknown = JSON.parse(data.dataString);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPush(notification: Notifications.Notification): boolean {
  const trigger: unknown = notification.request.trigger;
  return isRecord(trigger) && trigger['type'] === 'push';
}

function pushMessage(notification: Notifications.Notification): PushMessage {
  const trigger = notification.request.trigger as Notifications.PushNotificationTrigger;
  const remote = trigger.remoteMessage;
  const part = remote?.notification ?? null;
  return {
    id: remote?.messageId ?? notification.request.identifier,
    data: remote?.data ?? notification.request.content.data ?? {},
    notification: part === null ? null : { title: part.title, body: part.body },
  };
}

function localPayload(notification: Notifications.Notification): string | null {
  const payload = notification.request.content.data?.[PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : null;
}

function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  return isPush(response.notification)
    ? { kind: 'push', message: pushMessage(response.notification) }
    : { kind: 'local', payload: localPayload(response.notification) };
}

function responseKey(response: Notifications.NotificationResponse): string {
  return `${response.notification.request.identifier}@${response.notification.date}`;
}

let launchResponseKey: string | null = null;

function onTap(listener: (tap: NotificationTap) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    if (responseKey(response) === launchResponseKey) return;
    listener(tapOf(response));
  });
  return () => subscription.remove();
}

const hasAndroidSide = Platform.OS === 'android';

export const notifications: NotificationsPlatform = {
  hasAndroidSide,

  presentInFront() {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const shown = !isPush(notification);
        return {
          shouldShowBanner: shown,
          shouldShowList: shown,
          shouldPlaySound: shown,
          shouldSetBadge: shown,
        };
      },
    });
  },

  async createChannel(channel) {
    if (!hasAndroidSide) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.MAX,
      sound: `${channel.sound}.wav`,
      enableVibrate: true,
      showBadge: true,
      enableLights: false,
      bypassDnd: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },

  async notificationsEnabled() {
    const permissions = await Notifications.getPermissionsAsync();
    return permissions.granted;
  },

  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync();
    return answer.status;
  },

  async devicePushToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  },

  deletePushToken: () => Notifications.unregisterForNotificationsAsync(),

  onPushToken(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => subscription.remove();
  },

  onMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (isPush(notification)) listener(pushMessage(notification));
    });
    return () => subscription.remove();
  },

  onPushTap: (listener) =>
    onTap((tap) => {
      if (tap.kind === 'push') listener(tap.message);
    }),

  onLocalTap: (listener) =>
    onTap((tap) => {
      if (tap.kind === 'local') listener(tap.payload);
    }),

  async launchTap() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (response === null) return null;
    launchResponseKey = responseKey(response);
    return tapOf(response);
  },

  async show(notification) {
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title,
        body: notification.body,
        data: { [PAYLOAD_KEY]: notification.payload },
        sound: `${notification.sound}.wav`,
        color: notification.color,
        priority: Notifications.AndroidNotificationPriority.MAX,
        autoDismiss: true,
        sticky: false,
      },
      trigger: hasAndroidSide ? { channelId: notification.channelId } : null,
    });
  },

  async setBackgroundHandler(handler) {
    backgroundHandler = handler;
    if (hasAndroidSide) await Notifications.registerTaskAsync(BACKGROUND_TASK);
  },
};
