import type { PushNotifications } from '../push';

const DEVICE_ID_KEY = 'push:deviceId';

/**
 * Push messages through the sandbox: the browser keeps a random device identifier that the
 * sandbox knows as this device's registration token once it is registered.
 */
export class SandboxPush implements PushNotifications {
  private registered?: Promise<string | null>;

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
}
