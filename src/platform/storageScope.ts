import type { KeyValueStorage } from './storage';

/** The storage with the records of one scope only: the keys carry `prefix`, the callers never see it. */
export function createScopedStorage(
  inner: KeyValueStorage,
  prefix: string,
): KeyValueStorage & { clear(): Promise<void> } {
  return {
    async loadAll() {
      const all: Record<string, string> = {};
      for (const [key, text] of Object.entries(await inner.loadAll()))
        if (key.startsWith(prefix)) all[key.slice(prefix.length)] = text;
      return all;
    },
    set: (key, text) => inner.set(prefix + key, text),
    remove: (key) => inner.remove(prefix + key),
    /** Removes every record of the scope. */
    async clear() {
      const keys = Object.keys(await inner.loadAll()).filter((key) => key.startsWith(prefix));
      await Promise.all(keys.map((key) => inner.remove(key)));
    },
  };
}
