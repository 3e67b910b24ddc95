import type { Device, Nav } from '../platform/device';
import type { Ui } from '../platform/ui';
import { backAction } from './backButton';

export interface BackButtonDeps {
  ui: Ui;
  nav: Nav;
  device: Pick<Device, 'exitApp'>;
  langData: { getLangWord(key: string): string };
}

/** Carries out the back-button policy for the current screen. */
export async function handleBackButton(app: BackButtonDeps): Promise<void> {
  // an open dialog or the loading overlay owns the press; the loading overlay ignores it
  if (app.ui.overlayOpen()) return;
  const action = backAction(app.nav.currentState());
  switch (action.kind) {
    case 'confirmQuit': {
      const word = (key: string) => app.langData.getLangWord(key);
      const quit = await app.ui.confirm(word('ui_confirm'), word('quit_tip'), 'OK', word('common_cancel'));
      if (quit) app.device.exitApp();
      return;
    }
    case 'goState':
      app.nav.goState(action.state);
      return;
    case 'historyBack':
      app.nav.back();
      return;
    case 'addressBack':
      app.nav.backAddress();
      return;
  }
}

/**
 * The platform step of the start-up, then the first screen: the keyboard's accessory bar goes and
 * the status bar gets its light text before the sign-in screen is built, so that a screen that sets
 * its own style (wemb's sign-in screen: dark text) keeps it.
 */
export async function preparePlatformThenMount(
  device: Pick<Device, 'hasKeyboard' | 'hideKeyboardAccessoryBar' | 'hasStatusBar' | 'setStatusBarStyle'>,
  mount: () => void | Promise<void>,
): Promise<void> {
  if (device.hasKeyboard()) device.hideKeyboardAccessoryBar();
  if (device.hasStatusBar()) device.setStatusBarStyle('light');
  await mount();
}

/**
 * Adds the brand style sheet once, at the end of the body, after the app's own styles, so that the
 * brand's colours override them.
 */
export function addBrandStyleSheet(doc: Document, brand: string): void {
  const id = 'brand-style';
  if (doc.getElementById(id)) return;
  const link = doc.createElement('link');
  link.id = id;
  link.rel = 'stylesheet';
  link.href = `img/${brand}/brand.css`;
  doc.body.appendChild(link);
}
