/** What the phone's back button does on a given screen. */
export type BackAction =
  { kind: 'confirmQuit' } | { kind: 'goState'; state: string } | { kind: 'historyBack' } | { kind: 'addressBack' };

/** The app-wide back-button policy: the first matching row wins. */
export function backAction(current: string): BackAction {
  if (current === 'login') return { kind: 'confirmQuit' };
  if (current === 'main') return { kind: 'goState', state: 'login' };
  if (current === 'site.deviceInfo' || current === 'site.chargingInfo') return { kind: 'historyBack' };
  if (current === 'local.setting' || current === 'localdata') return { kind: 'goState', state: 'local.home' };
  if (current === 'local.home') return { kind: 'goState', state: 'login' };
  if (current.includes('site.')) return { kind: 'goState', state: 'main' };
  if (current.startsWith('edit.')) return { kind: 'addressBack' };
  return { kind: 'historyBack' };
}

/**
 * Ionic numbers back-button priorities its own way: overlays 100, the side menu 99, its router's
 * default back step 0, and a higher number runs first. The handler must sit above the router's step
 * (which it replaces) and below menus and overlays, so that an open menu, dialog or loading overlay
 * takes the press first; 10 keeps exactly that order.
 */
export const BACK_BUTTON_PRIORITY = 10;
