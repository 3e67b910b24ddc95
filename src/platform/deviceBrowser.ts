import type { Device } from './device';

/**
 * The phone services in a browser, without Capacitor (`createCapacitorDevice` there): the
 * browser's language, no status bar, keyboard bar or WiFi binding, and ending closes the window.
 */
export function createBrowserDevice(): Device {
  // read at start (nothing drawn yet) and at each resize: reading the window's width while a page
  // is being built would make the browser lay the page out there and then
  let width = 0;
  if (typeof window !== 'undefined') {
    width = window.innerWidth;
    window.addEventListener('resize', () => (width = window.innerWidth), { passive: true });
  }
  return {
    // what Capacitor's Device plugin answers in a browser
    language: async () => (typeof navigator !== 'undefined' ? navigator.language : ''),
    isAndroid: () => false,
    hasStatusBar: () => false,
    setStatusBarStyle() {},
    hasKeyboard: () => false,
    hideKeyboardAccessoryBar() {},
    exitApp() {
      window.close();
    },
    screenWidth: () => width,
    bindToWifi: async () => false,
    releaseWifi: async () => undefined,
  };
}
