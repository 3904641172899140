import type { SecureStorage } from '../../platform';
import { storedKey, UserStorageKey } from './keys';

const order = [
  UserStorageKey.userName,
  UserStorageKey.userAccessToken,
  UserStorageKey.userRefreshToken,
] as const;

/** The session values, kept in the platform's encrypted storage. */
export class SessionStore {
  constructor(private readonly storage: SecureStorage) {}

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
    try {
      return await this.storage.set(storedKey.user(key), value);
    } catch {
      return false;
    }
  }

  private async removeKey(key: UserStorageKey): Promise<boolean> {
    try {
      return await this.storage.remove(storedKey.user(key));
    } catch {
      return false;
    }
  }

  private async read(key: UserStorageKey): Promise<string | null> {
    try {
      return await this.storage.get(storedKey.user(key));
    } catch {
      return null;
    }
  }
}
