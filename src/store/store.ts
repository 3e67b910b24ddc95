import type { KeyValueStorage } from '../platform/storage';

/**
 * A synchronous mirror of the key-value storage. Reads come from memory; every write changes the
 * mirror at once (so the next read sees it) and is passed on to the storage in order.
 */
export interface TextStore {
  get(key: string): string | undefined;
  has(key: string): boolean;
  set(key: string, text: string): void;
  remove(key: string): void;
  /** Resolves when every write so far has reached the storage. */
  flush(): Promise<void>;
}

export async function createTextStore(storage: KeyValueStorage): Promise<TextStore> {
  let stored: Record<string, string> = {};
  try {
    stored = await storage.loadAll();
  } catch {
    // storage that cannot be read at start must not keep the app from starting: it starts as on
    // a first run, and what it writes from now on is still passed on
  }
  const mirror = new Map<string, string>(Object.entries(stored));
  let pending: Promise<void> = Promise.resolve();
  const enqueue = (write: () => Promise<void>) => {
    // a failed write must not stop the ones after it; the mirror already holds the value
    pending = pending.then(write).catch(() => undefined);
  };
  return {
    get: (key) => mirror.get(key),
    has: (key) => mirror.has(key),
    set(key, text) {
      mirror.set(key, text);
      enqueue(() => storage.set(key, text));
    },
    remove(key) {
      if (!mirror.has(key)) return;
      mirror.delete(key);
      enqueue(() => storage.remove(key));
    },
    flush: () => pending,
  };
}
