/*
 * Creates the notification channel, posts notifications and reports taps through the Capacitor
 * plugin. The payload travels out in the notification's extra data and comes back from there to
 * the onTap callback, so initialize has to run before a tap can be reported. It also sets the icon
 * that show falls back on.
 */
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannelSettings,
} from '../localNotifications';

type Plugin = Pick<LocalNotificationsPlugin, 'createChannel' | 'listChannels' | 'schedule' | 'addListener'>;

/** "@mipmap/ic_launcher" → "ic_launcher": the plugin names icons by their resource name. */
const resourceName = (icon: string): string => icon.replace(/^@[a-z]+\//, '');

/**
 * Local notifications of the native shell. The channel is Android's; iOS has none. The plugin
 * plays the channel's default sound (notification usage) when no sound file is named.
 */
export class NativeLocalNotifications implements LocalNotifications {
  private defaultIcon = 'ic_launcher';

  constructor(
    private readonly plugin: Plugin,
    private readonly os: 'android' | 'ios',
  ) {}

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    if (this.os !== 'android') return;
    const { channels } = await this.plugin.listChannels();
    // An existing channel is left as it is, so changed settings under the same id do not reach a
    // device that already has it.
    if (channels.some((c) => c.id === channel.id)) return;
    await this.plugin.createChannel({
      id: channel.id,
      name: channel.name,
      ...(channel.description === null ? {} : { description: channel.description }),
      importance: channel.importance as 0 | 1 | 2 | 3 | 4 | 5,
      vibration: channel.vibration,
      lights: channel.lights,
      visibility: 1,
    });
  }

  async initialize({
    defaultIcon,
    onTap,
  }: {
    defaultIcon: string;
    onTap: (payload: string | null) => void;
  }): Promise<void> {
    this.defaultIcon = resourceName(defaultIcon);
    await this.plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
      // The extra data may be absent or hold something else; anything but a string payload is
      // reported as null.
      const payload = (notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    const { details } = notification;
    // No schedule time is given, so the plugin posts at once. A null title or body is sent as
    // empty text.
    await this.plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          channelId: details.channelId,
          smallIcon: resourceName(details.icon) || this.defaultIcon,
          autoCancel: details.autoCancel,
          ongoing: details.ongoing,
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}
