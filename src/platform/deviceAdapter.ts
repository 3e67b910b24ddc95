import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device as CapDevice } from '@capacitor/device';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Device } from './device';
import { createWifiBinding } from './wifiBinding';

/** Capacitor's phone services; in a browser the status bar and keyboard are absent. */
export function createCapacitorDevice(): Device {
  const native = Capacitor.isNativePlatform();
  // read at start (nothing drawn yet) and at each resize: reading the window's width while a page
  // is being built would make the browser lay the page out there and then
  let width = 0;
  if (typeof window !== 'undefined') {
    width = window.innerWidth;
    window.addEventListener('resize', () => (width = window.innerWidth), { passive: true });
  }
  return {
    async language() {
      // what the plugin's browser side answers, without fetching it
      if (!native) return typeof navigator !== 'undefined' ? navigator.language : '';
      try {
        return (await CapDevice.getLanguageTag()).value;
      } catch {
        return typeof navigator !== 'undefined' ? navigator.language : '';
      }
    },
    isAndroid: () => Capacitor.getPlatform() === 'android',
    hasStatusBar: () => native && Capacitor.isPluginAvailable('StatusBar'),
    setStatusBarStyle(style) {
      if (!native) return;
      // Capacitor names the style by the bar's background: light text sits on a dark bar
      void StatusBar.setStyle({ style: style === 'light' ? Style.Dark : Style.Light }).catch(() => undefined);
    },
    hasKeyboard: () => native && Capacitor.isPluginAvailable('Keyboard'),
    hideKeyboardAccessoryBar() {
      if (!native || Capacitor.getPlatform() !== 'ios') return;
      void Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
    },
    exitApp() {
      if (native) void App.exitApp();
      else window.close();
    },
    screenWidth: () => width,
    ...createWifiBinding(),
  };
}
