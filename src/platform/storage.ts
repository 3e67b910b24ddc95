/**
 * The key-value storage port: texts under keys, loaded once at start and written through. The
 * store in src/store keeps the synchronous mirror that the services read.
 */
export interface KeyValueStorage {
  /** Every stored key with its text. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Map-backed storage for tests; `data` is the backing map, so a test can read what was written. */
export function createMemoryStorage(initial: Record<string, string> = {}) {
  const data = new Map<string, string>(Object.entries(initial));
  const storage: KeyValueStorage = {
    async loadAll() {
      return Object.fromEntries(data);
    },
    async set(key, text) {
      data.set(key, text);
    },
    async remove(key) {
      data.delete(key);
    },
  };
  return { storage, data };
}

/**
 * Routes the secret keys to `secret` and every other key to `plain`, so that presence tests, reads
 * and removal behave the same for both while the secrets never reach the plain storage.
 */
export function createProtectedStorage(
  plain: KeyValueStorage,
  secret: KeyValueStorage,
  secretKeys: readonly string[],
): KeyValueStorage {
  const isSecret = (key: string) => secretKeys.includes(key);
  return {
    async loadAll() {
      const [p, s] = await Promise.all([plain.loadAll(), secret.loadAll()]);
      const merged: Record<string, string> = {};
      for (const [k, v] of Object.entries(p)) if (!isSecret(k)) merged[k] = v;
      for (const [k, v] of Object.entries(s)) if (isSecret(k)) merged[k] = v;
      return merged;
    },
    set: (key, text) => (isSecret(key) ? secret.set(key, text) : plain.set(key, text)),
    remove: (key) => (isSecret(key) ? secret.remove(key) : plain.remove(key)),
  };
}

/** The records of the in-app demo are kept under names that begin with this. */
export const DEMO_PREFIX = 'demo:';

/**
 * The storage without the records of another scope: the app never reads the demo's records, and
 * those that a demo left behind (the app was closed while it ran) are removed as the app starts.
 */
export function createStorageWithout(inner: KeyValueStorage, prefix: string): KeyValueStorage {
  return {
    async loadAll() {
      const all: Record<string, string> = {};
      const stale: string[] = [];
      for (const [key, text] of Object.entries(await inner.loadAll())) {
        if (key.startsWith(prefix)) stale.push(key);
        else all[key] = text;
      }
      for (const key of stale) void inner.remove(key).catch(() => undefined);
      return all;
    },
    set: (key, text) => inner.set(key, text),
    remove: (key) => inner.remove(key),
  };
}
