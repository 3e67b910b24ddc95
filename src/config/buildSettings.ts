/**
 * Everything fixed in the build, read from Vite env variables with defaults. A build selects its
 * brand with VITE_BRAND; the demo and test builds point both peers at loopback.
 */
export interface BuildSettings {
  brand: string;
  lang: string;
  langSelect: boolean;
  isWebApp: boolean;
  remoteMode: boolean;
  autoLogin: boolean;
  /** The service's domain; each brand is a subdomain of it. A host with a port is allowed. */
  cloudDomain: string;
  /** "https" unless a build asks for plain HTTP: the sign-in sends the password. */
  cloudScheme: string;
  /**
   * A full origin ("http://127.0.0.1:8082") used instead of scheme, brand and domain; empty in
   * product builds. Development and test builds point the cloud at the loopback peer with it.
   */
  cloudHost: string;
  /** Base address of the module's HTTP interface; "xxx" stands for the serial in remote mode. */
  moduleUrl: string;
  googleMapScriptUrl: string;
  baiduMapScriptUrl: string;
  /** Store pages of the app per platform; the update notice opens the one of its platform, if set. */
  androidStoreUrl: string;
  iosStoreUrl: string;
  /**
   * The in-app demo: "offer" (the sign-in screen offers it), "hidden", or the demo the app opens
   * with ("cloud" or "local": a showroom build).
   */
  demo: DemoSetting;
}

export type DemoSetting = 'offer' | 'hidden' | 'cloud' | 'local';

function demoSetting(value: string | boolean | undefined): DemoSetting {
  if (value === 'cloud' || value === 'local') return value;
  return flag(value, true) ? 'offer' : 'hidden';
}

/** The module's fixed access-point address; never contacted from development machines. */
export const DEFAULT_MODULE_URL = 'http://192.168.10.10/api';
// remote mode drops the first "/" of each endpoint path, so the template ends in "/"
export const DEFAULT_REMOTE_MODULE_URL = 'http://xxx.remote.invalid/api/';
export const DEFAULT_CLOUD_DOMAIN = 'monitoring.invalid';

type Env = Record<string, string | boolean | undefined>;

function flag(value: string | boolean | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  if (typeof value === 'boolean') return value;
  return value === 'true' || value === '1';
}

function text(value: string | boolean | undefined, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function readBuildSettings(env: Env): BuildSettings {
  const remoteMode = flag(env.VITE_REMOTE_MODE, false);
  return {
    brand: text(env.VITE_BRAND, 'tova'),
    lang: text(env.VITE_LANG, 'en'),
    langSelect: flag(env.VITE_LANG_SELECT, true),
    isWebApp: flag(env.VITE_WEBAPP, false),
    remoteMode,
    autoLogin: flag(env.VITE_AUTO_LOGIN, false),
    cloudDomain: text(env.VITE_CLOUD_DOMAIN, DEFAULT_CLOUD_DOMAIN),
    cloudScheme: text(env.VITE_CLOUD_SCHEME, 'https'),
    cloudHost: text(env.VITE_CLOUD_HOST, ''),
    moduleUrl: text(env.VITE_MODULE_URL, remoteMode ? DEFAULT_REMOTE_MODULE_URL : DEFAULT_MODULE_URL),
    googleMapScriptUrl: text(env.VITE_GOOGLE_MAP_SCRIPT_URL, ''),
    baiduMapScriptUrl: text(env.VITE_BAIDU_MAP_SCRIPT_URL, ''),
    androidStoreUrl: text(env.VITE_ANDROID_STORE_URL, ''),
    iosStoreUrl: text(env.VITE_IOS_STORE_URL, ''),
    demo: demoSetting(env.VITE_DEMO),
  };
}
