import { Capacitor } from '@capacitor/core';
import { createProtectedStorage, DEMO_PREFIX, type KeyValueStorage } from './storage';
import { createBrowserSecureStorage, createNativeSecureStorage, createPreferencesStorage } from './storageAdapters';
import { createScopedStorage } from './storageScope';

/**
 * The storage of the in-app demo (loaded with it): the same storage as the app's, with the demo's
 * records under names of their own beside the real ones and apart from them. It reads and writes
 * only its own, and `clear` drops them all.
 */
export function createDemoStorage(secretKeys: readonly string[]): KeyValueStorage & { clear(): Promise<void> } {
  const plain = createScopedStorage(createPreferencesStorage(), DEMO_PREFIX);
  const nativeSecret = Capacitor.isNativePlatform()
    ? createScopedStorage(createNativeSecureStorage(secretKeys.map((key) => DEMO_PREFIX + key)), DEMO_PREFIX)
    : undefined;
  const secret = nativeSecret ?? createBrowserSecureStorage(plain, secretKeys);
  return {
    ...createProtectedStorage(plain, secret, secretKeys),
    async clear() {
      await Promise.all([plain.clear(), nativeSecret?.clear()]);
    },
  };
}
