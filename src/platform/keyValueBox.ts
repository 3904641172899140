/** A named box of the key-value box store. Reads are synchronous once the box is open. */
export interface KeyValueBox {
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): string[];
  /** Calls the listener after any of the keys changed; returns the unsubscribe function. */
  watch(keys: readonly string[], listener: () => void): () => void;
}

export interface KeyValueBoxStore {
  /** Prepares the store in the application documents directory. */
  init(): Promise<void>;
  openBox(name: string): Promise<KeyValueBox>;
}
