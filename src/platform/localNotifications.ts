/** The application's notification channel (Android), created at start-up. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string | null;
  showBadge: boolean;
  /** 0 to 5; 5 is "max". */
  importance: number;
  playSound: boolean;
  vibration: boolean;
  lights: boolean;
  /** The audio usage of its sound; 5 is "notification". */
  audioUsage: number;
}

/** How one notification is posted (Android); the other platforms use what applies to them. */
export interface LocalNotificationDetails {
  channelId: string;
  channelName: string;
  icon: string;
  importance: number;
  /** 1 is "high". */
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  ongoing: boolean;
  silent: boolean;
  showProgress: boolean;
  fullScreenIntent: boolean;
  audioUsage: number;
}

export interface LocalNotification {
  /** A new id per notification, so that a second one does not replace the first. */
  id: number;
  title: string | null;
  body: string | null;
  details: LocalNotificationDetails;
  /** Handed back to the tap callback. */
  payload: string;
}

export interface LocalNotifications {
  /** Creates the channel unless it exists already (an existing one is left as it is). */
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  /** Starts the service; taps on shown notifications call onTap with their payload text. */
  initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
