import { Capacitor, registerPlugin } from '@capacitor/core';
import type { Device } from './device';

/**
 * The app's own Android plugin (android/app/src/main/java/.../WifiBindingPlugin.java): it asks the
 * phone for its WiFi network, without requiring internet on it, and binds the app's process to it.
 */
export interface WifiBindingPlugin {
  bind(options: { timeoutMs: number }): Promise<{ bound: boolean }>;
  release(): Promise<void>;
}

const PLUGIN_NAME = 'WifiBinding';

/** How long the phone may take to offer its WiFi network before the app goes on without binding. */
export const BIND_TIMEOUT_MS = 3000;

const nativePlugin = registerPlugin<WifiBindingPlugin>(PLUGIN_NAME);

/**
 * The WiFi binding of the device port. Only Android needs it: iOS sends traffic for the joined
 * WiFi's own addresses over that WiFi, and a browser has no say. A binding that fails leaves the
 * phone's choice of network as it was; the module requests then report what they meet.
 */
export function createWifiBinding(
  plugin: WifiBindingPlugin = nativePlugin,
  available: () => boolean = () => Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable(PLUGIN_NAME),
): Pick<Device, 'bindToWifi' | 'releaseWifi'> {
  return {
    async bindToWifi() {
      if (!available()) return false;
      try {
        return (await plugin.bind({ timeoutMs: BIND_TIMEOUT_MS })).bound === true;
      } catch {
        return false;
      }
    },
    async releaseWifi() {
      if (!available()) return;
      try {
        await plugin.release();
      } catch {
        // nothing held, or the phone has already dropped the network
      }
    },
  };
}
