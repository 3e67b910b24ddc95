import type { CapacitorConfig } from '@capacitor/cli';
import { nativeApp } from './tools/native-app.ts';

// One native app per brand build: `VITE_BRAND=wemb npm run native:sync` (README, "Phone apps").
const brand = process.env.VITE_BRAND || 'tova';
const { appId, appName } = nativeApp(brand);

// The plugins in use come from package.json: App (back button, exit), Device, Keyboard, StatusBar,
// Preferences, the secure storage, Filesystem and Share (exports), the file picker (imports). They
// run on their defaults; the app's own WiFi binding plugin is registered in the Android project.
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
  },
};

export default config;
