/**
 * The bridge double: the production build runs in Chromium as it runs in the phone's web view.
 * Before the page loads, the double installs what the native side installs (the global object, the
 * web half of Capacitor's bridge from @capacitor/android or @capacitor/ios, the plugin objects and
 * their headers), so `@capacitor/core` and every plugin's web side take their native path. The
 * messages the bridge posts to native come to the test process through `page.exposeBinding` and are
 * answered there, shaped as that platform's plugin answers them. A call to a plugin or method the
 * double does not answer is rejected in the page and fails the test.
 *
 * Where each answer comes from (the plugin's native source in node_modules):
 * - Preferences: PreferencesPlugin.java / PreferencesPlugin.swift (`get` answers `{ value }`, null
 *   when missing; `keys` answers `{ keys }`; `set`, `remove` answer nothing)
 * - SecureStoragePlugin: SecureStoragePluginPlugin.java / SecureStoragePlugin.swift (`get`
 *   `{ value }` or the rejection "Item with given key does not exist"; `set`, `remove` `{ value: true }`)
 * - Device: DevicePlugin.java (`Locale.getDefault().toLanguageTag()`) / DevicePlugin.swift
 * - App: AppPlugin.java (`exitApp` resolves, then the activity finishes; the back key notifies the
 *   "backButton" listeners with `{ canGoBack }` and fires "backbutton" on the document, or goes back
 *   in the web view when nobody listens) / AppPlugin.swift
 * - StatusBar, Keyboard: StatusBarPlugin.java/.swift, KeyboardPlugin.java/.m (answer nothing)
 * - Filesystem: FilesystemPlugin.kt / FilesystemPlugin.swift (`writeFile` answers `{ uri }`)
 * - Share: SharePlugin.java / SharePlugin.swift (`{ activityType }`, or "Share canceled")
 * - FilePicker: FilePickerPlugin.java / FilePickerPlugin.swift (`{ files: [{ name, path, mimeType,
 *   size, data, modifiedAt }] }`, or "pickFiles canceled.")
 * - CapacitorHttp and the app's own TextHttp: see http.ts; WifiBinding: WifiBindingPlugin.java
 * - the bridge protocol itself: native-bridge.js, MessageHandler.java (Android replies through the
 *   web message listener's `onmessage`), JSExport.java/.swift, CapacitorBridge.swift (`fromNative`),
 *   JS.swift (the iOS error object)
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { pluginHeaders, type PluginHeader, type Platform } from './headers';
import { capacitorHttp, NativeError, textHttp, type NativeHttpOptions, type TextHttpOptions } from './http';

export type { Platform };

const ROOT = new URL('../..', import.meta.url).pathname;
const BRIDGE_JS: Record<Platform, string> = {
  android: 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: 'node_modules/@capacitor/ios/Sources/Capacitor/assets/native-bridge.js',
};

export interface PluginCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
  /** Whether a screen had been drawn when the call went out. */
  drawn: boolean;
}

export interface SharedFile {
  uri: string;
  text: string;
  title: unknown;
}

export interface PickedFile {
  name: string;
  text: string;
  mimeType?: string;
}

interface Listener {
  session: string;
  plugin: string;
  event: string;
  callbackId: string;
}

interface Message {
  type?: string;
  session: string;
  drawn: boolean;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

type Handler = (options: Record<string, unknown>) => unknown;

export interface PhoneOptions {
  platform: Platform;
  /** The phone's language setting, as Device.getLanguageTag reports it. */
  languageTag?: string;
  /** Where a request for a build-time address really goes (the test's peers). */
  resolveUrl: (url: string) => string;
  /** Whether an address is on the local network (the module's); see `localNetworkDenied`. */
  isLocalNetwork?: (url: string) => boolean;
  appId?: string;
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** The phone of one test: its native storage outlives a restart of the app. */
export class Phone {
  readonly platform: Platform;
  languageTag: string;
  /** Every plugin call in order (Console logs left out). */
  readonly calls: PluginCall[] = [];
  /** Calls the double does not answer; any makes the test fail. */
  readonly unknown: PluginCall[] = [];
  /** Calls the double could not answer as asked (a test fault); any makes the test fail. */
  readonly faults: string[] = [];
  readonly preferences = new Map<string, string>();
  readonly secure = new Map<string, string>();
  readonly files = new Map<string, string>();
  readonly shared: SharedFile[] = [];
  exits = 0;
  /**
   * iOS only: the user has switched the app's "Local Network" permission off, so requests to the
   * module fail the way TextHttpPlugin.swift reports it.
   */
  localNetworkDenied = false;
  /** What the next pickFiles answers: a file, or null for a picker the user closes. */
  private picks: Array<PickedFile | null> = [];
  private listeners: Listener[] = [];
  private session = '';
  private wifiBound = false;
  private readonly headers: PluginHeader[];
  private readonly handlers: Record<string, Record<string, Handler>>;

  constructor(
    private readonly page: Page,
    private readonly options: PhoneOptions,
  ) {
    this.platform = options.platform;
    this.languageTag = options.languageTag ?? 'en-US';
    this.headers = pluginHeaders(options.platform);
    this.handlers = this.buildHandlers();
  }

  /** Whether the WiFi binding holds the app's traffic on the WiFi now. */
  get boundToWifi(): boolean {
    return this.wifiBound;
  }

  /** The calls of one plugin (and method). */
  callsOf(plugin: string, method?: string): PluginCall[] {
    return this.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method));
  }

  /** The file the next picker hands over (null: the user closes the picker). */
  willPick(file: PickedFile | null): void {
    this.picks.push(file);
  }

  private listenersOf(plugin: string, event: string): string[] {
    return this.listeners
      .filter((l) => l.session === this.session && l.plugin === plugin && l.event === event)
      .map((l) => l.callbackId);
  }

  /**
   * The hardware back key (Android). Ionic asks for the key once the page is idle after start, so
   * the press waits a little for a listener; with none, the web view steps back in its history.
   */
  async pressBack(): Promise<void> {
    if (this.platform !== 'android') throw new Error('iOS phones have no back key');
    for (let waited = 0; waited < 5000 && this.listenersOf('App', 'backButton').length === 0; waited += 50)
      await new Promise((resolve) => setTimeout(resolve, 50));
    const ids = this.listenersOf('App', 'backButton');
    await this.page.evaluate((callbackIds) => {
      const w = window as unknown as {
        androidBridge: { onmessage: (e: { data: string }) => void };
        Capacitor: { triggerEvent: (name: string, target: string) => void };
      };
      if (callbackIds.length === 0) {
        history.back();
        return;
      }
      for (const callbackId of callbackIds)
        w.androidBridge.onmessage({
          data: JSON.stringify({
            save: true,
            callbackId,
            pluginId: 'App',
            methodName: 'addListener',
            success: true,
            data: { canGoBack: history.length > 1 },
          }),
        });
      w.Capacitor.triggerEvent('backbutton', 'document');
    }, ids);
  }

  /** Ends the app and starts it again at its start address; native storage stays. */
  async restart(): Promise<void> {
    await this.page.goto('about:blank');
    this.listeners = [];
    await this.page.goto('./');
  }

  /** Installs the bridge before the first page loads. */
  async install(): Promise<void> {
    await this.page.exposeBinding('__phoneBridge', async (_source, text: string) => this.receive(text));
    await this.page.addInitScript({ content: this.injectedScript() });
  }

  private injectedScript(): string {
    const platform = this.platform;
    // what the web view offers before any script runs: Android's web message listener object,
    // iOS's script message handler
    const channel =
      platform === 'android'
        ? `window.androidBridge = {
             onmessage: null,
             postMessage(text) {
               const message = JSON.parse(text); message.session = session; message.drawn = drawn();
               window.__phoneBridge(JSON.stringify(message)).then((reply) => {
                 if (reply) window.androidBridge.onmessage({ data: reply });
               });
             },
           };`
        : `window.webkit = { messageHandlers: { bridge: { postMessage(message) {
             const copy = JSON.parse(JSON.stringify(message)); copy.session = session; copy.drawn = drawn();
             window.__phoneBridge(JSON.stringify(copy)).then((reply) => {
               if (reply) window.Capacitor.fromNative(JSON.parse(reply));
             });
           } } } };`;
    const global =
      `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };` +
      ` window.WEBVIEW_SERVER_URL = location.origin;` +
      ` window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };`;
    const plugins = this.headers
      .map((h) => {
        const methods = h.methods
          .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
          .map((m) =>
            m.rtype === 'promise'
              ? `t['${m.name}'] = function(_options) { return w.Capacitor.nativePromise('${h.name}', '${m.name}', _options) };`
              : `t['${m.name}'] = function(_options, _callback) { return w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options, _callback) };`,
          )
          .join('\n');
        return `(function(w) { var a = (w.Capacitor = w.Capacitor || {}); var p = (a.Plugins = a.Plugins || {});
          var t = (p['${h.name}'] = {});
          t.addListener = function(eventName, callback) { return w.Capacitor.addListener('${h.name}', eventName, callback); };
          ${methods}
        })(window);`;
      })
      .join('\n');
    return [
      `(() => { const session = Math.random().toString(36).slice(2);
         const drawn = () => document.querySelector('.ion-page') !== null;
         ${channel} })();`,
      global,
      readFileSync(`${ROOT}/${BRIDGE_JS[platform]}`, 'utf8'),
      plugins,
      `window.Capacitor.PluginHeaders = ${JSON.stringify(this.headers)};`,
    ].join('\n\n');
  }

  /** One message from the page's bridge; the reply text, or '' when native sends none. */
  private async receive(text: string): Promise<string> {
    const message = JSON.parse(text) as Message;
    if (message.type !== undefined && message.type !== 'message') return '';
    this.session = message.session;
    const { pluginId: plugin, methodName: method, callbackId } = message;
    const options = message.options ?? {};
    if (plugin === 'Console') return '';
    const call = { plugin, method, options, drawn: message.drawn === true };
    this.calls.push(call);
    const reply = (result: { success: boolean; data?: unknown; error?: unknown }) =>
      callbackId === '-1'
        ? ''
        : JSON.stringify({ save: false, callbackId, pluginId: plugin, methodName: method, ...result });
    if (method === 'addListener') {
      this.listeners.push({ session: this.session, plugin, event: str(options.eventName), callbackId });
      return '';
    }
    if (method === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== str(options.callbackId));
      return '';
    }
    const handler = this.handlers[plugin]?.[method];
    const declared = this.headers.find((h) => h.name === plugin)?.methods.some((m) => m.name === method);
    if (!handler || !declared) {
      this.unknown.push(call);
      return reply({
        success: false,
        error: this.errorObject(`"${plugin}.${method}()" is not answered by the double`, 'UNIMPLEMENTED'),
      });
    }
    try {
      const data = await handler(options);
      return reply({ success: true, ...(data === undefined ? {} : { data }) });
    } catch (error) {
      if (error instanceof NativeError)
        return reply({ success: false, error: this.errorObject(error.message, error.code) });
      const text = error instanceof Error ? error.message : String(error);
      this.faults.push(`${plugin}.${method}: ${text}`);
      return reply({ success: false, error: this.errorObject(text, 'DOUBLE_FAULT') });
    }
  }

  /** PluginCall.reject (Android: message and code) and JSResultError (iOS: also errorMessage). */
  private errorObject(message: string, code: string | undefined): Record<string, unknown> {
    const base: Record<string, unknown> = { message, ...(code !== undefined ? { code } : {}) };
    return this.platform === 'ios' ? { ...base, errorMessage: message } : base;
  }

  private cacheUri(path: string): string {
    const appId = this.options.appId ?? 'app.solarcompanion.tova';
    return this.platform === 'android'
      ? `file:///data/user/0/${appId}/cache/${path}`
      : `file:///var/mobile/Containers/Data/Application/5A1C0F4E-0000-4000-8000-000000000001/Library/Caches/${path}`;
  }

  private buildHandlers(): Record<string, Record<string, Handler>> {
    const resolve = this.options.resolveUrl;
    const nothing = () => undefined;
    // PreferencesPlugin rejects a call without a key ("Must provide key" / "Must provide a key")
    const key = (o: Record<string, unknown>) => {
      if (typeof o.key !== 'string')
        throw new NativeError(this.platform === 'android' ? 'Must provide key' : 'Must provide a key');
      return o.key;
    };
    return {
      Preferences: {
        get: (o) => ({ value: this.preferences.get(key(o)) ?? null }),
        set: (o) => void this.preferences.set(key(o), str(o.value)),
        remove: (o) => void this.preferences.delete(key(o)),
        keys: () => ({ keys: [...this.preferences.keys()] }),
      },
      SecureStoragePlugin: {
        get: (o) => {
          const value = this.secure.get(str(o.key));
          if (value === undefined) throw new NativeError('Item with given key does not exist');
          return { value };
        },
        set: (o) => {
          this.secure.set(str(o.key), str(o.value));
          return { value: true };
        },
        remove: (o) => {
          if (!this.secure.delete(str(o.key))) throw new NativeError('Item with given key does not exist');
          return { value: true };
        },
      },
      Device: {
        getLanguageTag: () => ({ value: this.languageTag }),
        getLanguageCode: () => ({ value: this.languageTag.split('-')[0] }),
      },
      App: {
        exitApp: () => {
          this.exits++;
          if (this.platform === 'ios') throw new NativeError('not implemented', 'UNIMPLEMENTED');
          return undefined;
        },
      },
      StatusBar: { setStyle: nothing },
      Keyboard: {
        setAccessoryBarVisible: nothing,
        // KeyboardPlugin.java leaves it unimplemented; Keyboard.m answers the configured mode
        getResizeMode: () => {
          if (this.platform === 'android') throw new NativeError('not implemented', 'UNIMPLEMENTED');
          return { mode: 'native' };
        },
      },
      Filesystem: {
        writeFile: (o) => {
          const uri = this.cacheUri(str(o.path));
          if (o.directory !== 'CACHE' || o.encoding !== 'utf8')
            throw new NativeError(`unexpected writeFile ${JSON.stringify(o)}`);
          this.files.set(uri, str(o.data));
          return { uri };
        },
      },
      Share: {
        share: (o) => {
          const uris = Array.isArray(o.files) ? (o.files as unknown[]).map(str) : [];
          for (const uri of uris) {
            const text = this.files.get(uri);
            if (text === undefined) throw new NativeError('only file urls are supported');
            this.shared.push({ uri, text, title: o.title });
          }
          return {
            activityType:
              this.platform === 'android' ? 'com.android.documentsui' : 'com.apple.DocumentManagerUICore.SaveToFiles',
          };
        },
      },
      FilePicker: {
        pickFiles: (o) => {
          const file = this.picks.shift();
          if (file === undefined) throw new Error('the test chose no file for the picker');
          if (file === null) throw new NativeError('pickFiles canceled.');
          const bytes = Buffer.from(file.text, 'utf8');
          return {
            files: [
              {
                name: file.name,
                path: this.cacheUri(`picked/${file.name}`),
                mimeType: file.mimeType ?? 'application/json',
                size: bytes.length,
                modifiedAt: 1773826200000,
                ...(o.readData === true ? { data: bytes.toString('base64') } : {}),
              },
            ],
          };
        },
      },
      CapacitorHttp: { request: (o) => capacitorHttp(this.platform, o as unknown as NativeHttpOptions, resolve) },
      TextHttp: {
        request: (o) => {
          // what TextHttpPlugin.java and .swift read; anything else would be ignored on the phone
          const allowed: Record<string, string> = {
            url: 'string',
            method: 'string',
            headers: 'object',
            data: 'string',
            timeoutMs: 'number',
          };
          for (const [key, value] of Object.entries(o))
            if (allowed[key] !== typeof value)
              throw new Error(`TextHttp.request does not take ${key}: ${JSON.stringify(value)}`);
          if (o.method !== 'GET' && o.method !== 'POST')
            throw new Error(`TextHttp.request with method ${String(o.method)}`);
          const options = o as unknown as TextHttpOptions;
          if (this.localNetworkDenied) {
            if (this.platform !== 'ios') throw new Error('only iOS asks the user for the local network');
            if (this.options.isLocalNetwork?.(options.url))
              throw new NativeError('The Internet connection appears to be offline.', 'local-network-denied');
          }
          return textHttp(options, resolve);
        },
      },
      WifiBinding: {
        bind: () => {
          this.wifiBound = true;
          return { bound: true };
        },
        release: () => {
          this.wifiBound = false;
          return undefined;
        },
      },
    };
  }
}
