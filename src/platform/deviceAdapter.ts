import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device as CapDevice } from '@capacitor/device';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Device } from './device';
import { createBrowserDevice } from './deviceBrowser';
import { createWifiBinding } from './wifiBinding';

/** Capacitor's phone services; in a browser those of `createBrowserDevice`. */
export function createCapacitorDevice(): Device {
  if (!Capacitor.isNativePlatform()) return createBrowserDevice();
  // read at start (nothing drawn yet) and at each resize: reading the window's width while a page
  // is being built would make the browser lay the page out there and then
  let width = 0;
  if (typeof window !== 'undefined') {
    width = window.innerWidth;
    window.addEventListener('resize', () => (width = window.innerWidth), { passive: true });
  }
  return {
    async language() {
      try {
        return (await CapDevice.getLanguageTag()).value;
      } catch {
        return typeof navigator !== 'undefined' ? navigator.language : '';
      }
    },
    isAndroid: () => Capacitor.getPlatform() === 'android',
    hasStatusBar: () => Capacitor.isPluginAvailable('StatusBar'),
    setStatusBarStyle(style) {
      // Capacitor names the style by the bar's background: light text sits on a dark bar
      void StatusBar.setStyle({ style: style === 'light' ? Style.Dark : Style.Light }).catch(() => undefined);
    },
    hasKeyboard: () => Capacitor.isPluginAvailable('Keyboard'),
    hideKeyboardAccessoryBar() {
      if (Capacitor.getPlatform() !== 'ios') return;
      void Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
    },
    exitApp() {
      void App.exitApp();
    },
    screenWidth: () => width,
    ...createWifiBinding(),
  };
}
