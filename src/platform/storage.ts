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
