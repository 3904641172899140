/** What the messaging service delivers; only these parts are used. */
export interface PushMessage {
  /** Routing keys ("type", "id"); empty when the message has none. */
  data: Readonly<Record<string, string>>;
  /** The visible part; null for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
}

export type PushListener = (message: PushMessage) => void;

export interface PushNotifications {
  requestPermission(): Promise<boolean>;
  /** The device's registration token, or null when there is none. */
  token(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The message whose notification the shopper tapped to launch the application, or null. */
  launchMessage(): Promise<PushMessage | null>;
  /** Messages whose notification was tapped while the application ran in the background. */
  onMessageOpened(listener: PushListener): () => void;
  /** Messages received while the application is in the foreground. */
  onForegroundMessage(listener: PushListener): () => void;
}

/** A data map as the messaging plugins hand it over: only text values are kept, others as text. */
export function pushDataOf(raw: unknown): Record<string, string> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return {};
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') data[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') data[key] = String(value);
  }
  return data;
}
