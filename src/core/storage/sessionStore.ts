import type { SecureStorage } from '../../platform';
import { storedKey, UserStorageKey } from './keys';

const order = [
  UserStorageKey.userName,
  UserStorageKey.userAccessToken,
  UserStorageKey.userRefreshToken,
] as const;

/** A refresh token still to be revoked, and the authentication service that issued it. */
export interface PendingSignOut {
  readonly refreshToken: string;
  readonly authBaseUrl: string;
}

const PENDING_SIGN_OUTS_KEY = 'PendingSignOut.refreshTokens';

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

  /**
   * Sign-outs whose "/logout" got no answer: each refresh token with the authentication service
   * it belongs to, kept encrypted like the session (and untouched by `clearSession`) until it can
   * be sent. An unreadable entry reads as none.
   */
  async readPendingSignOuts(): Promise<PendingSignOut[]> {
    let text: string | null = null;
    try {
      text = await this.storage.get(PENDING_SIGN_OUTS_KEY);
    } catch {
      return [];
    }
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return [];
      return parsed.filter(
        (e): e is PendingSignOut =>
          typeof e === 'object' &&
          e !== null &&
          typeof (e as PendingSignOut).refreshToken === 'string' &&
          typeof (e as PendingSignOut).authBaseUrl === 'string',
      );
    } catch {
      return [];
    }
  }

  /** Replaces the pending sign-outs; none left removes the entry. True when it was written. */
  async savePendingSignOuts(pending: readonly PendingSignOut[]): Promise<boolean> {
    try {
      if (pending.length === 0) return await this.storage.remove(PENDING_SIGN_OUTS_KEY);
      return await this.storage.set(PENDING_SIGN_OUTS_KEY, JSON.stringify(pending));
    } catch {
      return false;
    }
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
