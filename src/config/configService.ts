/*
 * Turns the build settings into one configuration object and wraps it in a service that reads it
 * by key. The object is shared and mutable: setConfig writes into it, and later lookups see the
 * new value. Version and view lookups depend on the current brand in `server`, and version lookups
 * also on `platform`, which starts empty and has to be set first.
 */
import { BRAND_VERSIONS, CUSTOM_VIEWS, QUOREL_BRANDS, type ViewName } from './brands';
import type { BuildSettings, DemoSetting } from './buildSettings';

export interface AppConfig {
  remoteMode: boolean;
  server: string;
  lang: string;
  isWebApp: boolean;
  autoLogin: boolean;
  langSelect: boolean;
  platform: string;
  /**
   * Found at run time under a name put together from the platform and "Version", so renaming this
   * field breaks the lookup without a type error.
   */
  androidVersion: Readonly<Record<string, number>>;
  iosVersion: Readonly<Record<string, number>>;
  localServerUrl: string;
  customViews: Readonly<Record<string, Partial<Record<ViewName, string>>>>;
  /** Build settings of the cloud client: the service's domain, its scheme and the origin override. */
  cloudDomain: string;
  cloudScheme: string;
  cloudHost: string;
  googleMapScriptUrl: string;
  baiduMapScriptUrl: string;
  androidStoreUrl: string;
  iosStoreUrl: string;
  demo: DemoSetting;
}

export interface ConfigService {
  readonly config: AppConfig;
  getConfig(key: string): unknown;
  setConfig(key: string, value: unknown): void;
  getPlatformConfig(suffix: string): unknown;
  getCustomView(view: ViewName): string;
  isQuorel(): boolean;
}

export function createConfig(settings: BuildSettings): AppConfig {
  return {
    remoteMode: settings.remoteMode,
    server: settings.brand,
    lang: settings.lang,
    isWebApp: settings.isWebApp,
    autoLogin: settings.autoLogin,
    langSelect: settings.langSelect,
    platform: '',
    androidVersion: BRAND_VERSIONS,
    iosVersion: BRAND_VERSIONS,
    localServerUrl: settings.moduleUrl,
    customViews: CUSTOM_VIEWS,
    cloudDomain: settings.cloudDomain,
    cloudScheme: settings.cloudScheme,
    cloudHost: settings.cloudHost,
    googleMapScriptUrl: settings.googleMapScriptUrl,
    baiduMapScriptUrl: settings.baiduMapScriptUrl,
    androidStoreUrl: settings.androidStoreUrl,
    iosStoreUrl: settings.iosStoreUrl,
    demo: settings.demo,
  };
}

export function isQuorelBrand(code: string): boolean {
  return QUOREL_BRANDS.includes(code);
}

/** The own entry of a table; inherited names such as "constructor" are no entries. */
function own(table: object, key: string): unknown {
  return Object.hasOwn(table, key) ? (table as Record<string, unknown>)[key] : undefined;
}

export function createConfigService(config: AppConfig): ConfigService {
  // The same object under a looser type, not a copy, so a value written by key also shows in
  // `config`.
  const table = config as unknown as Record<string, unknown>;
  return {
    config,
    getConfig: (key) => own(table, key),
    setConfig(key, value) {
      table[key] = value;
    },
    // With platform "android" and suffix "Version" the name is "androidVersion", and brand tova
    // gets 20180116. A brand without an entry, such as cosva, gets undefined.
    getPlatformConfig(suffix) {
      // while `platform` is still empty the name is "Version", which names no table
      const versions = own(table, config.platform + suffix);
      if (typeof versions !== 'object' || versions === null) return undefined;
      return own(versions, config.server);
    },
    getCustomView(view) {
      // A brand without variants and a brand without one for this view both end in an empty
      // string, which pagePath can insert unchanged.
      const variant = config.customViews[config.server]?.[view];
      return variant ? `/server/${variant}` : '';
    },
    isQuorel: () => isQuorelBrand(config.server),
  };
}
