import type { Env } from '../../core/config';
import type { SessionStore } from '../../core/storage';
import { reportError } from '../../core/telemetry';
import type {
  LocalNotificationDetails,
  LocalNotifications,
  NotificationChannelSettings,
  PushMessage,
  PushNotifications,
} from '../../platform';
import { decodeNotificationPayload, readNotificationPayload } from './notificationPayload';
import { openFromNotification } from './openFromNotification';

export const DEFAULT_NOTIFICATION_ICON = '@mipmap/ic_launcher';

/** The application's one notification channel. */
export const NOTIFICATION_CHANNEL: NotificationChannelSettings = {
  id: 'morvik_notification_channel',
  name: 'Morvik Notification Channel',
  description: null,
  showBadge: true,
  importance: 5,
  playSound: true,
  vibration: true,
  lights: false,
  audioUsage: 5,
};

/** How every message received in the foreground is shown. */
export const FOREGROUND_NOTIFICATION_DETAILS: LocalNotificationDetails = {
  channelId: NOTIFICATION_CHANNEL.id,
  channelName: NOTIFICATION_CHANNEL.name,
  icon: DEFAULT_NOTIFICATION_ICON,
  importance: 5,
  priority: 1,
  playSound: true,
  enableVibration: true,
  autoCancel: true,
  showWhen: true,
  ongoing: false,
  silent: false,
  showProgress: false,
  fullScreenIntent: false,
  audioUsage: 5,
};

export interface PushSetupDeps {
  push: PushNotifications;
  localNotifications: LocalNotifications;
  /** The current environment; only `dev` subscribes to the "dev" topic. */
  environment: Env;
  /** The run's session store: a tap opens its screen only while it holds a session. */
  session: Pick<SessionStore, 'hasSession'>;
  /** The routing of a tap; openFromNotification unless a test says otherwise. */
  open?: (type: string, id: string | null) => void;
  report?: (error: unknown) => void;
}

let lastNotificationId = 0;

/** A new 31-bit id per shown notification, unlike those of earlier runs still in the tray. */
function nextNotificationId(): number {
  const candidate = (Date.now() % 1_000_000_000) * 2;
  lastNotificationId = candidate > lastNotificationId ? candidate : lastNotificationId + 1;
  return lastNotificationId % 2_147_483_647;
}

/**
 * Sets push messaging up at start-up and returns at once: each step starts without waiting for
 * the others, and a step that fails is reported. Taps (the message that launched the app, one
 * tapped in the background, a local notification) open their screen through
 * openFromNotification; foreground messages with a visible part are shown as local
 * notifications, one per message.
 */
export function setUpPushNotifications({
  push,
  localNotifications,
  environment,
  session,
  open = (type, id) => openFromNotification(type, id, { signedIn: () => session.hasSession() }),
  report = reportError,
}: PushSetupDeps): void {
  const start = (step: () => Promise<unknown>) => {
    try {
      void step().catch(report);
    } catch (error) {
      report(error);
    }
  };
  const guarded =
    <T>(handle: (value: T) => void) =>
    (value: T) => {
      try {
        handle(value);
      } catch (error) {
        report(error);
      }
    };

  const tapped = guarded((message: PushMessage) => {
    const { type, id } = readNotificationPayload(message.data);
    if (type !== null) open(type, id);
  });
  // A payload that is not JSON opens nothing and is reported; the next tap works as usual.
  const localTapped = guarded((payload: string | null) => {
    if (payload === null) return;
    const { type, id } = decodeNotificationPayload(payload);
    if (type !== null) open(type, id);
  });
  const received = (message: PushMessage) => {
    if (!message.notification) return;
    start(() =>
      localNotifications.show({
        id: nextNotificationId(),
        title: message.notification?.title ?? null,
        body: message.notification?.body ?? null,
        details: FOREGROUND_NOTIFICATION_DETAILS,
        payload: JSON.stringify(message.data),
      }),
    );
  };

  start(() => push.requestPermission());
  if (environment === 'dev') start(() => push.subscribeToTopic('dev'));
  start(async () => {
    await localNotifications.createChannel(NOTIFICATION_CHANNEL);
    await localNotifications.initialize({ defaultIcon: DEFAULT_NOTIFICATION_ICON, onTap: localTapped });
  });
  start(async () => {
    const launch = await push.launchMessage();
    if (launch) tapped(launch);
  });
  start(async () => push.onMessageOpened(tapped));
  start(async () => push.onForegroundMessage(received));
}
