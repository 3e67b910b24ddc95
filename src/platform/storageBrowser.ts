import { createProtectedStorage, createStorageWithout, DEMO_PREFIX, type KeyValueStorage } from './storage';

// The storage of a start in a browser, without Capacitor: what its Preferences plugin keeps there,
// read and written directly, and the secret keys sealed under a key of the browser profile.

/** Where Preferences keeps a key in a browser: localStorage, under the plugin's group name. */
export const BROWSER_PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * Preferences as the plugin keeps them in a browser, read and written here directly: the plugin's
 * browser side would be one more script to fetch before the first screen.
 */
export function createBrowserPreferencesStorage(local: Storage): KeyValueStorage {
  const prefix = BROWSER_PREFERENCES_PREFIX;
  return {
    async loadAll() {
      const all: Record<string, string> = {};
      for (let i = 0; i < local.length; i++) {
        const name = local.key(i) ?? '';
        const value = name.startsWith(prefix) ? local.getItem(name) : null;
        if (value !== null) all[name.slice(prefix.length)] = value;
      }
      return all;
    },
    async set(key, text) {
      local.setItem(prefix + key, text);
    },
    async remove(key) {
      local.removeItem(prefix + key);
    },
  };
}

const DB_NAME = 'app-keys';
const DB_STORE = 'keys';
const KEY_ID = 'secrets';
const CIPHER_PREFIX = 'enc:';

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * The one AES-GCM key of this browser profile. It is created non-extractable, so the page can use it
 * but its bytes can never be read back, and IndexedDB keeps the key object itself.
 */
async function loadOrCreateKey(idb: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const open = idb.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
  const db = await idbRequest(open);
  try {
    const existing = await idbRequest<unknown>(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idbRequest(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Secret keys in a browser: each text is sealed with AES-GCM (a fresh 12-byte IV per write) and the
 * sealed text is kept in the plain storage under the same key.
 */
export function createBrowserSecureStorage(
  plain: KeyValueStorage,
  secretKeys: readonly string[],
  idb: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): KeyValueStorage {
  let keyPromise: Promise<CryptoKey> | undefined;
  const key = () => (keyPromise ??= loadOrCreateKey(idb, subtle));
  return {
    async loadAll() {
      const stored = await plain.loadAll();
      const all: Record<string, string> = {};
      for (const name of secretKeys) {
        const sealed = stored[name];
        if (sealed === undefined || !sealed.startsWith(CIPHER_PREFIX)) continue;
        try {
          const bytes = fromBase64(sealed.slice(CIPHER_PREFIX.length));
          const clear = await subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, await key(), bytes.slice(12));
          all[name] = new TextDecoder().decode(clear);
        } catch {
          // sealed under a key this profile no longer has: the record reads as never written
        }
      }
      return all;
    },
    async set(name, text) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(
        await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(text)),
      );
      const joined = new Uint8Array(iv.length + sealed.length);
      joined.set(iv);
      joined.set(sealed, iv.length);
      await plain.set(name, CIPHER_PREFIX + toBase64(joined));
    },
    remove: (name) => plain.remove(name),
  };
}

/** The storage of a start in a browser: `createAppStorage` as it is there. */
export function createBrowserAppStorage(secretKeys: readonly string[]): KeyValueStorage {
  const plain = createStorageWithout(createBrowserPreferencesStorage(window.localStorage), DEMO_PREFIX);
  return createProtectedStorage(plain, createBrowserSecureStorage(plain, secretKeys), secretKeys);
}
