import { type PushListener, type PushMessage, type PushNotifications, pushDataOf } from '../push';

const DEVICE_ID_KEY = 'push:deviceId';

/** A message as the sandbox sends it (its id and time are not used). */
function messageOf(raw: unknown): PushMessage {
  const record = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const part = record.notification as Record<string, unknown> | null | undefined;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    data: pushDataOf(record.data),
    notification:
      part && typeof part === 'object' ? { title: text(part.title), body: text(part.body) } : null,
  };
}

const RETRY_MS = 5000;

/**
 * Push messages through the sandbox: the browser keeps a random device identifier that the
 * sandbox knows as this device's registration token once it is registered. While the app runs it
 * keeps the sandbox's event stream open: "message" events are messages received in the
 * foreground, "opened" events notifications tapped while the app ran; the message that launched
 * the app is asked for once.
 */
export class SandboxPush implements PushNotifications {
  private registered?: Promise<string | null>;
  private readonly received = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private stream?: EventSource;
  private connecting = false;

  constructor(
    private readonly sandboxUrl: string,
    private readonly storage: Storage = window.localStorage,
  ) {}

  async requestPermission(): Promise<boolean> {
    return true;
  }

  /** The registered token, or null while the sandbox has not accepted it (asked again next time). */
  token(): Promise<string | null> {
    this.registered ??= this.register().then((token) => {
      if (token === null) this.registered = undefined;
      return token;
    });
    return this.registered;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const token = await this.token();
    if (token === null) throw new Error('No registration token to subscribe with');
    const response = await this.post('/push/topics', { token, topic });
    if (!response.ok) throw new Error(`Topic subscription failed with status ${response.status}`);
  }

  async launchMessage(): Promise<PushMessage | null> {
    const token = await this.token();
    if (token === null) return null;
    const response = await fetch(`${this.sandboxUrl}/push/launch-message?token=${encodeURIComponent(token)}`);
    if (response.status === 204) return null;
    if (!response.ok) throw new Error(`The launch message answered ${response.status}`);
    return messageOf(await response.json());
  }

  onMessageOpened(listener: PushListener): () => void {
    return this.listen(this.opened, listener);
  }

  onForegroundMessage(listener: PushListener): () => void {
    return this.listen(this.received, listener);
  }

  private listen(listeners: Set<PushListener>, listener: PushListener): () => void {
    listeners.add(listener);
    this.connect();
    return () => {
      listeners.delete(listener);
    };
  }

  /** Opens the event stream once the device is registered (EventSource reconnects by itself). */
  private connect(): void {
    if (this.stream || this.connecting || typeof EventSource === 'undefined') return;
    this.connecting = true;
    void this.token().then((token) => {
      this.connecting = false;
      if (token === null) {
        setTimeout(() => this.connect(), RETRY_MS);
        return;
      }
      const stream = new EventSource(`${this.sandboxUrl}/push/stream?token=${encodeURIComponent(token)}`);
      const dispatch = (listeners: Set<PushListener>) => (event: MessageEvent) => {
        const message = messageOf(JSON.parse(String(event.data)));
        for (const listener of [...listeners]) listener(message);
      };
      stream.addEventListener('message', dispatch(this.received));
      stream.addEventListener('opened', dispatch(this.opened));
      this.stream = stream;
    });
  }

  private async register(): Promise<string | null> {
    const token = this.deviceId();
    try {
      const response = await this.post('/push/register', { token });
      return response.ok ? token : null;
    } catch {
      return null;
    }
  }

  private deviceId(): string {
    const stored = this.storage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const created = crypto.randomUUID();
    this.storage.setItem(DEVICE_ID_KEY, created);
    return created;
  }

  private post(path: string, body: unknown): Promise<Response> {
    return fetch(`${this.sandboxUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }
}

/**
 * A web build against the real services has no push channel of its own (browser push needs a
 * service worker and a VAPID key this application does not ship): the permission is the
 * browser's, and there is no token.
 */
export class BrowserPush implements PushNotifications {
  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }

  async token(): Promise<string | null> {
    return null;
  }

  async subscribeToTopic(): Promise<void> {
    throw new Error('Topics need a registration token, which a plain web build does not have');
  }

  async launchMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessageOpened(): () => void {
    return () => undefined;
  }

  onForegroundMessage(): () => void {
    return () => undefined;
  }
}
