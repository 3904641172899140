import type { SecureStorage } from '../secureStorage';

const DATABASE = 'secure-storage';
const KEY_STORE = 'keys';
const KEY_ID = 'aes-gcm-256';
const FORMAT = 'v1';

/**
 * Encrypted storage for the browser. Values are sealed with AES-GCM under a key that WebCrypto
 * generated as non-extractable and that lives only in IndexedDB (script can use it, never read
 * it). Each value gets a fresh 96-bit IV; the storage key is bound as additional data, so a
 * sealed value copied under another name does not open. Nothing is ever kept in the clear:
 * when encryption is unavailable, writes report failure.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private keyPromise?: Promise<CryptoKey>;

  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly databases: IDBFactory = indexedDB,
    private readonly prefix = 'secure:',
  ) {}

  /**
   * Starts opening the key when sealed values are stored, so that the first read, later in the
   * start-up, does not wait for the key database. A failure is left for that read to meet.
   */
  warmUp(): void {
    for (let i = 0; i < this.storage.length; i += 1) {
      if (this.storage.key(i)?.startsWith(this.prefix)) {
        this.cryptoKey().catch(() => undefined);
        return;
      }
    }
  }

  async get(key: string): Promise<string | null> {
    const sealed = this.storage.getItem(this.prefix + key);
    if (sealed === null) return null;
    try {
      const [format, iv, data] = sealed.split('.');
      if (format !== FORMAT || !iv || !data) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encode(key) },
        await this.cryptoKey(),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered, sealed under a lost key, or not ours: it reads as absent.
      return null;
    }
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encode(key) },
        await this.cryptoKey(),
        encode(value),
      );
      this.storage.setItem(this.prefix + key, `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      this.storage.removeItem(this.prefix + key);
      return true;
    } catch {
      return false;
    }
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.keyPromise ??= loadOrCreateKey(this.databases).catch((error: unknown) => {
      this.keyPromise = undefined;
      throw error;
    });
    return this.keyPromise;
  }
}

async function loadOrCreateKey(databases: IDBFactory): Promise<CryptoKey> {
  const db = await openDatabase(databases);
  try {
    const existing = await readKey(db);
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      await addKey(db, fresh);
      return fresh;
    } catch (error) {
      // Another tab stored its key first: everyone must use that one.
      const winner = await readKey(db);
      if (winner) return winner;
      throw error;
    }
  } finally {
    db.close();
  }
}

function openDatabase(databases: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = databases.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEY_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('The key database is blocked'));
  });
}

function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID);
    request.onsuccess = () => resolve(request.result as CryptoKey | undefined);
    request.onerror = () => reject(request.error);
  });
}

function addKey(db: IDBDatabase, key: CryptoKey): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(KEY_STORE, 'readwrite');
    // add, not put: an existing key is never replaced, or every value sealed under it would be lost.
    transaction.objectStore(KEY_STORE).add(key, KEY_ID);
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('The key was not stored'));
  });
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
