/*
 * Runs the device and storage adapters against mocked Capacitor plugins, so neither a phone nor a
 * native bridge is needed. The mocks share one `phone` object: a test sets the platform, the
 * language answer or stored records on it, calls an adapter, and then looks there for what reached
 * the plugins. The object is made with vi.hoisted because vi.mock calls are lifted above ordinary
 * statements, and the adapters are imported after the mocks. Before each test the object goes back
 * to an Android phone with empty stores, so no test depends on another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The Capacitor plugins as a phone's bridge would answer them: in-memory, every call recorded.
const phone = vi.hoisted(() => ({
  platform: 'android',
  calls: [] as string[],
  secure: new Map<string, string>(),
  prefs: new Map<string, string>(),
  languageTag: 'de-DE' as string | Error,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // Read at call time rather than fixed on import, so a test can switch the platform after the
    // adapters are loaded. Every name but 'web' counts as native.
    isNativePlatform: () => phone.platform !== 'web',
    getPlatform: () => phone.platform,
    isPluginAvailable: () => phone.platform !== 'web',
  },
  registerPlugin: () => ({}),
  CapacitorHttp: {},
}));
vi.mock('@capacitor/device', () => ({
  Device: {
    getLanguageTag: async () => {
      // An Error kept as the tag makes the call reject, which is how a test plays a failing
      // plugin.
      if (phone.languageTag instanceof Error) throw phone.languageTag;
      return { value: phone.languageTag };
    },
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: { setStyle: async (o: { style: string }) => void phone.calls.push(`statusBar:${o.style}`) },
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    setAccessoryBarVisible: async (o: { isVisible: boolean }) => void phone.calls.push(`accessoryBar:${o.isVisible}`),
  },
}));
vi.mock('@capacitor/app', () => ({ App: { exitApp: async () => void phone.calls.push('exitApp') } }));
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    async get({ key }: { key: string }) {
      // the plugin rejects a key it does not hold
      if (!phone.secure.has(key)) throw new Error('Item with given key does not exist');
      return { value: phone.secure.get(key)! };
    },
    async set({ key, value }: { key: string; value: string }) {
      phone.secure.set(key, value);
      return { value: true };
    },
    async remove({ key }: { key: string }) {
      // Map.delete answers false for a missing key, so one call both removes the record and finds
      // out that there was none.
      if (!phone.secure.delete(key)) throw new Error('Item with given key does not exist');
      return { value: true };
    },
  },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...phone.prefs.keys()] }),
    // A missing key is answered with null, not undefined; the Preferences storage tests for
    // exactly null when it drops entries.
    get: async ({ key }: { key: string }) => ({ value: phone.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void phone.prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void phone.prefs.delete(key),
  },
}));

const { createCapacitorDevice } = await import('./deviceAdapter');
const { BROWSER_PREFERENCES_PREFIX, createAppStorage, createBrowserPreferencesStorage } =
  await import('./storageAdapters');

/**
 * Decides the routing, and also which keys are read at start: the native secure storage asks for
 * these names one by one instead of listing what is there.
 */
const SECRETS = ['userStatus', 'loginUser', 'InverterPassword'] as const;

beforeEach(() => {
  phone.platform = 'android';
  phone.calls.length = 0;
  phone.secure.clear();
  phone.prefs.clear();
  phone.languageTag = 'de-DE';
});

describe('phone services on the phone', () => {
  it("light text asks for the plugin's dark style (named by the bar's background), dark text for its light style", async () => {
    const device = createCapacitorDevice();
    device.setStatusBarStyle('light');
    device.setStatusBarStyle('dark');
    // Gives up one microtask turn before the record is read, so a plugin call made one turn late
    // is still counted.
    await Promise.resolve();
    expect(phone.calls).toEqual(['statusBar:DARK', 'statusBar:LIGHT']);
  });

  // Each row holds the platform, the expected isAndroid answer and the expected calls; the empty
  // list for Android means the plugin must not be called at all.
  it.each([
    ['ios', false, ['accessoryBar:false']],
    ['android', true, []],
  ])('on %s (android: %s) the accessory bar is hidden only where there is one', async (platform, android, calls) => {
    phone.platform = platform;
    const device = createCapacitorDevice();
    expect(device.isAndroid()).toBe(android);
    expect(device.hasKeyboard()).toBe(true);
    device.hideKeyboardAccessoryBar();
    await Promise.resolve();
    expect(phone.calls).toEqual(calls);
  });

  it("the phone's language tag, or the web view's language when the plugin fails", async () => {
    const device = createCapacitorDevice();
    await expect(device.language()).resolves.toBe('de-DE');
    // The same device object is asked again, so an answer remembered from the first call would
    // fail here.
    phone.languageTag = new Error('not implemented');
    await expect(device.language()).resolves.toBe(navigator.language);
  });

  it('ending the app ends it through the App plugin', async () => {
    createCapacitorDevice().exitApp();
    await Promise.resolve();
    expect(phone.calls).toEqual(['exitApp']);
  });
});

describe('storage on the phone', () => {
  it('secret keys go to the secure storage only, the rest to Preferences, and both read back at start', async () => {
    const storage = createAppStorage(SECRETS);
    await storage.set('loginUser', '{"id":1,"token":"t"}');
    await storage.set('lang', 'de');
    expect([...phone.secure.keys()]).toEqual(['loginUser']);
    expect([...phone.prefs.keys()]).toEqual(['lang']);
    // A second storage over the same maps acts like a restart: the values must come from the
    // stores, not from anything the first object remembers.
    await expect(createAppStorage(SECRETS).loadAll()).resolves.toEqual({
      loginUser: '{"id":1,"token":"t"}',
      lang: 'de',
    });
  });

  it('a secret never written reads as absent, and removing it does nothing', async () => {
    const storage = createAppStorage(SECRETS);
    await expect(storage.loadAll()).resolves.toEqual({});
    // The plugin rejects this removal, and the adapter has to swallow that rejection.
    await expect(storage.remove('InverterPassword')).resolves.toBeUndefined();
    await storage.set('InverterPassword', '"1234"');
    await storage.remove('InverterPassword');
    expect(phone.secure.size).toBe(0);
  });

  it('a secret left in Preferences by an older build is not read as the secret', async () => {
    // Written straight into Preferences, past the routing. The protected storage skips secret
    // names found in the plain store, and the secure store holds none, so the result is empty.
    phone.prefs.set('userStatus', '{"username":"old","password":"plain"}');
    await expect(createAppStorage(SECRETS).loadAll()).resolves.toEqual({});
  });
});

describe('in a browser', () => {
  /** localStorage as a browser keeps it. */
  function memoryLocalStorage(entries: Record<string, string>): Storage {
    const map = new Map(Object.entries(entries));
    return {
      get length() {
        return map.size;
      },
      // A Map keeps insertion order, so an index names the same entry while nothing is written;
      // loadAll walks the entries by index.
      key: (i) => [...map.keys()][i] ?? null,
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => void map.set(k, v),
      removeItem: (k) => void map.delete(k),
      clear: () => map.clear(),
    };
  }

  it("the records are where the Preferences plugin's browser side keeps them, and only those are read", async () => {
    const local = memoryLocalStorage({ [`${BROWSER_PREFERENCES_PREFIX}lang`]: 'de', other: 'x' });
    const storage = createBrowserPreferencesStorage(local);
    await expect(storage.loadAll()).resolves.toEqual({ lang: 'de' });
    await storage.set('sn', '"A1"');
    await storage.remove('lang');
    expect(local.getItem(`${BROWSER_PREFERENCES_PREFIX}sn`)).toBe('"A1"');
    await expect(storage.loadAll()).resolves.toEqual({ sn: '"A1"' });
    // Pins the literal text: the checks above use the constant itself and would still pass with
    // another prefix, while records already stored would no longer be found.
    expect(BROWSER_PREFERENCES_PREFIX).toBe('CapacitorStorage.');
  });

  it("the phone's language is the browser's, without asking the plugin", async () => {
    phone.platform = 'web';
    // A tag no browser reports, so an answer taken from the plugin could not pass for the
    // browser's.
    phone.languageTag = 'xx-PLUGIN';
    await expect(createCapacitorDevice().language()).resolves.toBe(navigator.language);
  });
});
