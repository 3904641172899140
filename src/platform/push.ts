export interface PushNotifications {
  requestPermission(): Promise<boolean>;
  /** The device's registration token, or null when there is none. */
  token(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
}
