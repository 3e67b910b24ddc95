import type { CapacitorConfig } from '@capacitor/cli';
import { nativeApp } from './tools/native-app.ts';

// One native app per brand build: `VITE_BRAND=wemb npm run build && VITE_BRAND=wemb npx cap sync`.
const brand = process.env.VITE_BRAND || 'tova';
const { appId, appName } = nativeApp(brand);

const config: CapacitorConfig = {
  appId,
  appName,
  webDir: 'dist',
  android: {
    // plain HTTP is allowed by the network security configuration, for the module's address only
    allowMixedContent: false,
  },
  plugins: {
    // every request goes through the http port's native adapter, which calls the plugin itself;
    // patching the web view's fetch as well would send the browser adapter's requests natively too
    CapacitorHttp: { enabled: false },
    Keyboard: { resizeOnFullScreen: true },
    StatusBar: { overlaysWebView: false },
  },
};

export default config;
