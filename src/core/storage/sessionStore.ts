import type { SecureStorage } from '../../platform';
import { storedKey, UserStorageKey } from './keys';

const order = [
  UserStorageKey.userName,
  UserStorageKey.userAccessToken,
  UserStorageKey.userRefreshToken,
] as const;

/** The session values, kept in the platform's encrypted storage. */
export class SessionStore {
  /**
   * The access token as this store last read or wrote it; undefined until then. Every request
   * carries it, and reading it from the secure storage each time means a decryption that can
   * only finish after whatever rendering is under way. A token changed by another instance
   * (another browser tab) is corrected by the refresh its refusal causes.
   */
  private accessToken: string | null | undefined;
  private readonly userNameListeners = new Set<(name: string | null) => void>();

  constructor(private readonly storage: SecureStorage) {}

  /**
   * Calls the listener with the stored user name after each successful write or removal, so a
   * screen that shows the name follows a change made elsewhere. Returns the unsubscribe function.
   */
  onUserNameChanged(listener: (name: string | null) => void): () => void {
    this.userNameListeners.add(listener);
    return () => {
      this.userNameListeners.delete(listener);
    };
  }

  /** The access token without waiting, when this store already knows it; undefined otherwise. */
  get knownAccessToken(): string | null | undefined {
    return this.accessToken;
  }

  /** Writes name, access token, refresh token in turn; true only when all three succeeded. */
  async saveSession(userName: string, accessToken: string, refreshToken: string): Promise<boolean> {
    const values = [userName, accessToken, refreshToken];
    let ok = true;
    for (let i = 0; i < order.length; i += 1) {
      ok = (await this.write(order[i], values[i])) && ok;
    }
    return ok;
  }

  saveAccessToken(token: string): Promise<boolean> {
    return this.write(UserStorageKey.userAccessToken, token);
  }

  saveUserName(name: string): Promise<boolean> {
    return this.write(UserStorageKey.userName, name);
  }

  readUserName(): Promise<string | null> {
    return this.read(UserStorageKey.userName);
  }

  readAccessToken(): Promise<string | null> {
    return this.read(UserStorageKey.userAccessToken);
  }

  readRefreshToken(): Promise<string | null> {
    return this.read(UserStorageKey.userRefreshToken);
  }

  /** Removes name, access token, refresh token in turn; true only when all three succeeded. */
  async clearSession(): Promise<boolean> {
    let ok = true;
    for (const key of order) {
      ok = (await this.removeKey(key)) && ok;
    }
    return ok;
  }

  async hasSession(): Promise<boolean> {
    const [access, refresh] = await Promise.all([this.readAccessToken(), this.readRefreshToken()]);
    return access !== null && refresh !== null;
  }

  private async write(key: UserStorageKey, value: string): Promise<boolean> {
    let written = false;
    try {
      written = await this.storage.set(storedKey.user(key), value);
    } catch {
      // reported as not written
    }
    this.remember(key, written ? value : undefined);
    if (written) this.changed(key, value);
    return written;
  }

  private async removeKey(key: UserStorageKey): Promise<boolean> {
    let removed = false;
    try {
      removed = await this.storage.remove(storedKey.user(key));
    } catch {
      // reported as not removed
    }
    this.remember(key, removed ? null : undefined);
    if (removed) this.changed(key, null);
    return removed;
  }

  private async read(key: UserStorageKey): Promise<string | null> {
    try {
      const value = await this.storage.get(storedKey.user(key));
      this.remember(key, value);
      return value;
    } catch {
      this.remember(key, undefined);
      return null;
    }
  }

  /** Keeps the access token as stored; undefined when the storage's content is not known. */
  private remember(key: UserStorageKey, value: string | null | undefined): void {
    if (key === UserStorageKey.userAccessToken) this.accessToken = value;
  }

  private changed(key: UserStorageKey, value: string | null): void {
    if (key !== UserStorageKey.userName) return;
    for (const listener of [...this.userNameListeners]) listener(value);
  }
}
