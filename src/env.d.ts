/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BRAND?: string;
  readonly VITE_LANG?: string;
  readonly VITE_LANG_SELECT?: string;
  readonly VITE_WEBAPP?: string;
  readonly VITE_REMOTE_MODE?: string;
  readonly VITE_AUTO_LOGIN?: string;
  readonly VITE_CLOUD_DOMAIN?: string;
  readonly VITE_CLOUD_SCHEME?: string;
  readonly VITE_CLOUD_HOST?: string;
  readonly VITE_MODULE_URL?: string;
  readonly VITE_GOOGLE_MAP_SCRIPT_URL?: string;
  readonly VITE_BAIDU_MAP_SCRIPT_URL?: string;
  readonly VITE_ANDROID_STORE_URL?: string;
  readonly VITE_IOS_STORE_URL?: string;
}

declare module 'virtual:lang-sections' {
  /** By section and language, a loader of the texts that one screen loads with it (none outside a build). */
  export const sectionLoaders: Readonly<
    Record<string, Readonly<Record<string, () => Promise<{ default: Readonly<Record<string, string>> }>>>>
  >;
}

declare module 'virtual:lang-texts' {
  /** The languages of the translation table. */
  export const CODES: readonly string[];
  /** Texts by language that are there at once (the whole table outside a build). */
  export const PRELOADED: Readonly<Record<string, Readonly<Record<string, string>>>>;
  /** By language, the texts the sign-in screen shows (in a build; nothing outside one). */
  export const FIRST: Readonly<Record<string, Readonly<Record<string, string>>>>;
  /** By language, a loader of its texts (a chunk of its own in a build). */
  export const loaders: Readonly<Record<string, () => Promise<{ default: Readonly<Record<string, string>> }>>>;
}
