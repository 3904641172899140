import type { KeyValueBox, KeyValueBoxStore } from '../keyValueBox';

/** Where a box keeps its values between runs. Values arrive JSON-encoded. */
export interface BoxBackend {
  write(key: string, encoded: string): void | Promise<void>;
  remove(key: string): void | Promise<void>;
}

/**
 * The in-memory face of a box: every value of the box is loaded when it opens, so reads are
 * synchronous; a write changes memory and notifies at once, then completes when persisted.
 */
export class MemoryBox implements KeyValueBox {
  private readonly values = new Map<string, unknown>();
  private readonly watchers = new Set<{ keys: readonly string[]; listener: () => void }>();

  constructor(
    private readonly backend: BoxBackend,
    stored: Iterable<[string, string]>,
  ) {
    for (const [key, encoded] of stored) {
      const value = decode(encoded);
      if (value !== undefined) this.values.set(key, value);
    }
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  async put(key: string, value: unknown): Promise<void> {
    // Encoding first: a value that cannot be stored is refused before anything changes, and
    // memory holds exactly what a later run will read back.
    const encoded = JSON.stringify(value ?? null);
    const persisted = this.backend.write(key, encoded);
    this.values.set(key, JSON.parse(encoded));
    this.notify(key);
    await persisted;
  }

  async delete(key: string): Promise<void> {
    const persisted = this.backend.remove(key);
    this.values.delete(key);
    this.notify(key);
    await persisted;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  watch(keys: readonly string[], listener: () => void): () => void {
    const entry = { keys: [...keys], listener };
    this.watchers.add(entry);
    return () => {
      this.watchers.delete(entry);
    };
  }

  private notify(key: string): void {
    for (const watcher of [...this.watchers]) {
      if (watcher.keys.includes(key)) watcher.listener();
    }
  }
}

function decode(encoded: string): unknown {
  try {
    return JSON.parse(encoded);
  } catch {
    // A value this application did not write is not ours to interpret.
    return undefined;
  }
}

/** Boxes in the browser's localStorage, one key prefix per box. */
export class LocalStorageBoxStore implements KeyValueBoxStore {
  private initialised = false;
  private readonly open = new Map<string, MemoryBox>();

  constructor(private readonly storage: Storage = window.localStorage) {}

  async init(): Promise<void> {
    this.initialised = true;
  }

  async openBox(name: string): Promise<KeyValueBox> {
    if (!this.initialised) throw new Error('The box store has not been initialised');
    const existing = this.open.get(name);
    if (existing) return existing;
    const prefix = `kvbox:${name}:`;
    const stored: [string, string][] = [];
    for (let i = 0; i < this.storage.length; i += 1) {
      const storageKey = this.storage.key(i);
      if (storageKey?.startsWith(prefix)) {
        const encoded = this.storage.getItem(storageKey);
        if (encoded !== null) stored.push([storageKey.slice(prefix.length), encoded]);
      }
    }
    const box = new MemoryBox(
      {
        write: (key, encoded) => this.storage.setItem(prefix + key, encoded),
        remove: (key) => this.storage.removeItem(prefix + key),
      },
      stored,
    );
    this.open.set(name, box);
    return box;
  }
}
