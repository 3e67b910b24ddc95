/*
 * Runs the back-button handler and the platform step of the start-up against fakes of the dialogs,
 * the navigation and the device. The navigation and device fakes record calls as strings, so the
 * tests can compare both which calls were made and their order. The policy that picks an action
 * for a state is the real one.
 */
import { word } from '../i18n/words';
import { describe, expect, it } from 'vitest';
import { createFakeDevice, createFakeNav } from '../platform/device';
import { createFakeUi } from '../platform/ui';
import { handleBackButton, preparePlatformThenMount } from './shell';

function setup(state: string) {
  const fakeUi = createFakeUi();
  const fakeNav = createFakeNav(state);
  const fakeDevice = createFakeDevice();
  const langData = { getLangWord: (k: string) => word(k) };
  const app = { ui: fakeUi.ui, nav: fakeNav.nav, device: fakeDevice.device, langData };
  return { app, fakeUi, fakeNav, fakeDevice };
}

describe('the back button', () => {
  it('on the sign-in screen asks first; Cancel keeps the app, OK ends it', async () => {
    const { app, fakeUi, fakeDevice } = setup('login');
    // Not awaited yet: the handler stays pending until a button of the dialog is tapped, so
    // awaiting it here would never end. The dialog can be inspected straight away because the
    // handler runs up to its first await before it returns.
    const first = handleBackButton(app);
    expect(fakeUi.open[0]).toMatchObject({
      kind: 'confirm',
      title: 'Confirm',
      message: 'Are you sure you want to quit?',
    });
    fakeUi.tapCancel();
    await first;
    expect(fakeDevice.calls).not.toContain('exit');
    const second = handleBackButton(app);
    fakeUi.tapOk();
    await second;
    expect(fakeDevice.calls).toContain('exit');
  });

  it('does nothing while the loading overlay is shown', async () => {
    const { app, fakeUi, fakeNav } = setup('main');
    fakeUi.ui.showLoading('Loading');
    await handleBackButton(app);
    expect(fakeNav.calls).toEqual([]);
    fakeUi.ui.hideLoading();
    await handleBackButton(app);
    expect(fakeNav.calls).toEqual(['state:login']);
  });

  it.each([
    ['site.weather', 'state:main'],
    ['site.chargingInfo', 'back'],
    ['edit.inverteradd', 'backAddress'],
    ['local.home', 'state:login'],
  ])('on %s: %s', async (state, call) => {
    const { app, fakeNav } = setup(state);
    await handleBackButton(app);
    expect(fakeNav.calls).toEqual([call]);
  });
});

describe('the start-up', () => {
  it('sets the light status bar before the first screen, so the style that screen sets stays', async () => {
    const { device, calls } = createFakeDevice();
    // wemb's sign-in screen asks for dark text while it is built
    await preparePlatformThenMount(device, async () => {
      // The style is set only after a microtask, as by a screen that is built asynchronously, and
      // must still come after the light one.
      await Promise.resolve();
      device.setStatusBarStyle('dark');
    });
    expect(calls).toEqual(['keyboard:hideAccessoryBar', 'statusBar:light', 'statusBar:dark']);
  });
});
