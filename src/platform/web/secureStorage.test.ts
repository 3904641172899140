import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { WebCryptoSecureStorage } from './secureStorage';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.access-token-value';

function storedKey(databases: IDBFactory): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const open = databases.open('secure-storage');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const read = open.result.transaction('keys').objectStore('keys').get('aes-gcm-256');
      read.onsuccess = () => {
        open.result.close();
        resolve(read.result as CryptoKey);
      };
      read.onerror = () => reject(read.error);
    };
  });
}

describe('web secure storage', () => {
  let databases: IDBFactory;
  beforeEach(() => {
    localStorage.clear();
    databases = new IDBFactory();
  });
  const storage = () => new WebCryptoSecureStorage(localStorage, databases);

  it('reads back what it wrote, also from a new instance (next run)', async () => {
    expect(await storage().set('UserStorageKey.userAccessToken', TOKEN)).toBe(true);
    expect(await storage().get('UserStorageKey.userAccessToken')).toBe(TOKEN);
    expect(await storage().get('UserStorageKey.userRefreshToken')).toBeNull();
  });

  it('never keeps the value in the clear, and seals each write with a fresh IV', async () => {
    const secure = storage();
    await secure.set('k', TOKEN);
    const first = localStorage.getItem('secure:k');
    await secure.set('k', TOKEN);
    const second = localStorage.getItem('secure:k');
    const everything = Object.keys(localStorage)
      .map((key) => `${key}=${localStorage.getItem(key)}`)
      .join('\n');
    expect(everything).not.toContain(TOKEN);
    expect(everything).not.toContain('access-token-value');
    expect(first).not.toBe(second);
    expect(first?.split('.')[1]).not.toBe(second?.split('.')[1]);
  });

  it('keeps a non-extractable AES-GCM key, generated once', async () => {
    // Three instances (three tabs) writing at once on a fresh profile.
    await Promise.all([storage().set('a', '1'), storage().set('b', '2'), storage().set('c', '3')]);
    const key = await storedKey(databases);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    // All three were sealed under the one stored key.
    for (const [name, value] of [
      ['a', '1'],
      ['b', '2'],
      ['c', '3'],
    ]) {
      expect(await storage().get(name)).toBe(value);
    }
  });

  it('reads tampered, moved or foreign values as absent', async () => {
    const secure = storage();
    await secure.set('k', TOKEN);
    const sealed = localStorage.getItem('secure:k') ?? '';

    localStorage.setItem('secure:moved', sealed);
    expect(await secure.get('moved')).toBeNull();

    const [format, iv, data] = sealed.split('.');
    const flipped = `${data.slice(0, -4)}${data.slice(-4) === 'AAAA' ? 'BBBB' : 'AAAA'}`;
    localStorage.setItem('secure:k', [format, iv, flipped].join('.'));
    expect(await secure.get('k')).toBeNull();

    localStorage.setItem('secure:plain', TOKEN);
    expect(await secure.get('plain')).toBeNull();

    // Values sealed under a key that is gone (site data partly cleared) cannot be opened.
    localStorage.setItem('secure:k', sealed);
    expect(await new WebCryptoSecureStorage(localStorage, new IDBFactory()).get('k')).toBeNull();
  });

  it('removes values and reports it', async () => {
    const secure = storage();
    await secure.set('k', TOKEN);
    expect(await secure.remove('k')).toBe(true);
    expect(await secure.get('k')).toBeNull();
    expect(localStorage.getItem('secure:k')).toBeNull();
    expect(await secure.remove('never-written')).toBe(true);
  });

  it('warms up its key only when sealed values are stored, and reads with that key', async () => {
    const open = vi.spyOn(databases, 'open');
    storage().warmUp();
    expect(open).not.toHaveBeenCalled();
    await storage().set('UserStorageKey.userAccessToken', TOKEN);
    open.mockClear();

    const secure = storage();
    secure.warmUp();
    expect(open).toHaveBeenCalledTimes(1);
    expect(await secure.get('UserStorageKey.userAccessToken')).toBe(TOKEN);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('reports failure, and stores nothing, when the key database cannot be opened', async () => {
    const broken = {
      open: () => {
        throw new Error('IndexedDB is disabled');
      },
    } as unknown as IDBFactory;
    const secure = new WebCryptoSecureStorage(localStorage, broken);
    expect(await secure.set('k', TOKEN)).toBe(false);
    expect(localStorage.length).toBe(0);
  });
});
