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
