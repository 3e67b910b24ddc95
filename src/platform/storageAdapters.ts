import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { createProtectedStorage, createStorageWithout, DEMO_PREFIX, type KeyValueStorage } from './storage';
import { createBrowserPreferencesStorage, createBrowserSecureStorage } from './storageBrowser';

export {
  BROWSER_PREFERENCES_PREFIX,
  createBrowserAppStorage,
  createBrowserPreferencesStorage,
  createBrowserSecureStorage,
} from './storageBrowser';

/** Capacitor Preferences: native key-value storage on the phone, localStorage in a browser. */
export function createPreferencesStorage(): KeyValueStorage {
  if (!Capacitor.isNativePlatform()) return createBrowserPreferencesStorage(window.localStorage);
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      );
      const all: Record<string, string> = {};
      for (const [key, value] of entries) if (value !== null) all[key] = value;
      return all;
    },
    async set(key, text) {
      await Preferences.set({ key, value: text });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}

/** Keychain / Keystore through the secure-storage plugin, for the secret keys on the phone. */
export function createNativeSecureStorage(secretKeys: readonly string[]): KeyValueStorage {
  return {
    async loadAll() {
      const all: Record<string, string> = {};
      for (const key of secretKeys) {
        try {
          all[key] = (await SecureStoragePlugin.get({ key })).value;
        } catch {
          // the plugin rejects a read of a key it does not hold
        }
      }
      return all;
    },
    async set(key, text) {
      await SecureStoragePlugin.set({ key, value: text });
    },
    async remove(key) {
      try {
        await SecureStoragePlugin.remove({ key });
      } catch {
        // removing a missing key does nothing
      }
    },
  };
}

/**
 * The storage the app runs on: Preferences for everything, the secret keys protected. The records
 * of the in-app demo (storageDemo.ts) are kept apart: the app never reads them.
 */
export function createAppStorage(secretKeys: readonly string[]): KeyValueStorage {
  const plain = createStorageWithout(createPreferencesStorage(), DEMO_PREFIX);
  const secret = Capacitor.isNativePlatform()
    ? createNativeSecureStorage(secretKeys)
    : createBrowserSecureStorage(plain, secretKeys);
  return createProtectedStorage(plain, secret, secretKeys);
}
