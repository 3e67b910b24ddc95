import { createMemoryStorage } from '../platform/storage';
import { createTextStore, type TextStore } from './store';
import { LOCAL_RECORD_KEYS } from './keys';

export type StoredRecord = Record<string, unknown>;

export interface CacheService {
  /** Writes the value's JSON text under the key. */
  setCache(key: string, value: unknown): void;
  /**
   * The value read back from its JSON text; a missing key, an empty text or a text that is not JSON
   * reads as an empty record, never as an absent value.
   */
  getCache<T = StoredRecord>(key: string): T;
  /** True when the key is present, whatever its text. */
  hasCache(key: string): boolean;
  clearCache(key: string): void;
  /** Plain texts (`lang`, `currentSN`), not JSON. */
  getText(key: string): string | undefined;
  setText(key: string, text: string): void;
  /** Removes every cached module record and the inverter password. */
  clearLocalRecords(): void;
  flush(): Promise<void>;
}

export function createCacheService(store: TextStore): CacheService {
  return {
    setCache(key, value) {
      // JSON.stringify of undefined is undefined; store the empty text, which reads as an empty record
      store.set(key, JSON.stringify(value) ?? '');
    },
    getCache<T>(key: string): T {
      const text = store.get(key);
      if (text === undefined || text === '') return {} as T;
      try {
        return JSON.parse(text) as T;
      } catch {
        return {} as T;
      }
    },
    hasCache: (key) => store.has(key),
    clearCache: (key) => store.remove(key),
    getText: (key) => store.get(key),
    setText: (key, text) => store.set(key, text),
    clearLocalRecords() {
      for (const key of LOCAL_RECORD_KEYS) store.remove(key);
    },
    flush: () => store.flush(),
  };
}

/** A cache over memory storage, for tests of the services. */
export async function createMemoryCache(initial: Record<string, string> = {}) {
  const { storage, data } = createMemoryStorage(initial);
  const store = await createTextStore(storage);
  return { cache: createCacheService(store), data, storage };
}
