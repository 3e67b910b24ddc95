/*
 * Browser tests for the WiFi screens of local mode: showing the module's record, picking a
 * network, editing the address form, and the 20-second wait that follows an accepted change. They
 * open the WiFi screen directly with a fake page clock, so the wait is passed by moving time
 * instead of sitting through it. The simulator's request log backs up what the screen shows:
 * bodies tell what was sent, and the number of wifidata.htm reads tells whether the record was
 * fetched again. After an accepted change the app returns to the WiFi screen with one new read,
 * unless the local visit has ended meanwhile.
 */
import type { Locator, Page } from '@playwright/test';
import type { ModuleState } from '../sim/module/server';
import { closeAlert, expect, test } from './fixtures';

/** The wait counts the seconds down. */
const WAIT_TEXT = /The module is changing its network: please wait \d+ seconds…/;
/**
 * Inserted as HTML this would fire onerror and set window.__ran, which the ran helper reads; shown
 * as text it leaves that undefined.
 */
const MARKUP = '<img src=x onerror="window.__ran=1">';

/** Requests the module received for one endpoint. */
const sent = (state: ModuleState, endpoint: string) => state.requests.filter((r) => r.endpoint === endpoint);

const shown = (page: Page, name: string) => page.locator(`.local-${name}-page:not(.ion-page-hidden)`);

const ran = (page: Page) => page.evaluate(() => (window as unknown as { __ran?: number }).__ran);

/**
 * Opens the WiFi screen by its address, as the first screen of the app (the settings menu that
 * links to it is built elsewhere). The clock is the page's fake one, so the 20-second wait is
 * moved on by the test.
 */
async function openWifi(page: Page): Promise<void> {
  // The clock must be installed before the app loads, so that the timers it starts are the fake
  // ones. Time still runs by itself after this until a test pauses or advances it.
  await page.clock.install();
  await page.goto('./#/local/wifi');
  await expect(shown(page, 'wifi').locator('.wifi-ssid')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * A tap that the wait's overlay would take: the web build's browser buttons still move the user
 * while it blocks the screen, and a click dispatched to the element reaches the same screens.
 */
async function tapUnderOverlay(locator: Locator): Promise<void> {
  await locator.dispatchEvent('click');
}

async function wifiScreen(page: Page) {
  // The label and note of a row are read in one pass inside the page, so a redraw cannot pair a
  // label with another row's value. Nothing here waits for particular figures; a caller that
  // expects a change polls.
  const screen = shown(page, 'wifi');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return {
    ssid: await screen.locator('.wifi-ssid .wifi-value').textContent(),
    status: await screen
      .locator('.wifi-status')
      .evaluateAll((items) =>
        items.map(
          (item) => `${item.querySelector('ion-label')?.textContent}: ${item.querySelector('ion-note')?.textContent}`,
        ),
      ),
  };
}

/**
 * The overlay of the wait is up and stays up for most of the 20 seconds, with nothing read again.
 * The page's clock is held while this is checked, so a slow machine cannot run into the end of the
 * wait; the caller moves it on to the end.
 */
async function expectWaiting(page: Page, state: ModuleState, reads: number): Promise<void> {
  await expect(page.locator('ion-loading')).toContainText(WAIT_TEXT);
  // The time comes from the page's clock, which is still running, and pauseAt has to name a moment
  // ahead of it; half a second leaves room for the calls in between. With the 15 seconds played
  // next, this takes 15.5 of the 20 seconds, so the function has to be called soon after the wait
  // begins.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 500);
  await page.clock.runFor(15_000);
  await expect(page.locator('ion-loading')).toContainText(WAIT_TEXT);
  expect(sent(state, 'wifidata.htm')).toHaveLength(reads);
  await page.clock.resume();
}

async function typeInto(input: Locator, text: string): Promise<void> {
  // fill needs a native input, and the Ionic element is a wrapper around one.
  const native = input.locator('input');
  await native.fill(text);
}

test('the WiFi screen shows the record; moving to a child and back reads nothing, reload does', async ({
  page,
  moduleSim,
}) => {
  await openWifi(page);
  expect(await wifiScreen(page)).toEqual({
    ssid: 'HomeNet',
    status: [
      'DHCP Select: Enabled',
      'Current Local IP: 192.168.1.60',
      'Current Netmask: 255.255.255.0',
      'Current Gateway IP: 192.168.1.1',
      'Current DNS Server: 192.168.1.1',
      'Mac: 02:4A:7C:10:33:5E',
    ],
  });
  expect(sent(moduleSim.state, 'wifidata.htm')).toHaveLength(1);

  await shown(page, 'wifi').locator('.wifi-advanced').click();
  await expect(page).toHaveURL(/#\/local\/wifisetting$/);
  await shown(page, 'wifisetting').locator('ion-button.local-back').click();
  await expect(page).toHaveURL(/#\/local\/wifi$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(sent(moduleSim.state, 'wifidata.htm')).toHaveLength(1);

  // The address changes at the module alone. The second status row can pick it up just through a
  // new read, which the count of two confirms.
  moduleSim.state.wifi.ip = '192.168.1.61';
  await shown(page, 'wifi').locator('ion-button.local-reload').click();
  await expect(shown(page, 'wifi').locator('.wifi-status').nth(1)).toContainText('192.168.1.61');
  expect(sent(moduleSim.state, 'wifidata.htm')).toHaveLength(2);

  // the title leads to the dashboard
  await shown(page, 'wifi').locator('.local-title').click();
  await expect(page).toHaveURL(/#\/local\/home$/);
});

test('joining with nothing typed sends the empty password; after the wait the WiFi screen shows the new record', async ({
  page,
  moduleSim,
}) => {
  moduleSim.state.scanList = [
    { ssid: 'Café Gast', signal: 47 },
    { ssid: MARKUP + 'Lab', signal: 21 },
  ];
  await openWifi(page);
  await shown(page, 'wifi').locator('.wifi-ssid').click();
  const scan = shown(page, 'wifiscan');
  await expect(scan.locator('.scan-ssid')).toHaveText(['Café Gast', MARKUP + 'Lab']);
  // the signal as bars, its figure for screen readers
  expect(await scan.locator('.scan-signal').evaluateAll((e) => e.map((x) => x.getAttribute('data-bars')))).toEqual([
    '2',
    '1',
  ]);
  // The figures 47 and 21 give two bars and one; the label keeps the number itself.
  expect(await scan.locator('.scan-signal').evaluateAll((e) => e.map((x) => x.getAttribute('aria-label')))).toEqual([
    'Signal 47',
    'Signal 21',
  ]);
  await expect(scan.locator('img')).toHaveCount(0);
  expect(sent(moduleSim.state, 'scandata.htm')).toHaveLength(1);

  // the popup of the network whose name holds markup: its title is plain text; Cancel sends nothing
  await scan.locator('.scan-row').nth(1).click();
  const popup = page.locator('ion-alert');
  await expect(popup.locator('.alert-title')).toHaveText('Enter the password for ' + MARKUP + 'Lab');
  await expect(popup.locator('img')).toHaveCount(0);
  await popup.getByRole('button', { name: 'Cancel' }).click();
  await expect(popup).toHaveCount(0);
  expect(await ran(page)).toBeUndefined();

  await scan.locator('.scan-row').first().click();
  await expect(popup.locator('input')).toHaveValue('');
  await popup.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('ion-loading')).toContainText('please wait 19 seconds');
  await expectWaiting(page, moduleSim.state, 1);
  // The body is form-encoded: é becomes the UTF-8 bytes %C3%A9 and the space a plus. A list with
  // exactly one entry also proves that the cancelled popup sent nothing.
  expect(sent(moduleSim.state, 'setwifibasic.htm').map((r) => r.body)).toEqual(['ssid=Caf%C3%A9+Gast&pwd=']);

  // At least 15.5 seconds of the wait have been played by now, so five more pass the 20-second
  // mark.
  await page.clock.runFor(5_000);
  await expect(page).toHaveURL(/#\/local\/wifi$/);
  // the module's answer, in words: it is on the chosen network with an address
  expect(await closeAlert(page)).toEqual(['Tip', 'The module joined “Café Gast” (address 192.168.1.60).']);
  await expect.poll(async () => (await wifiScreen(page)).ssid).toBe('Café Gast');
  expect(sent(moduleSim.state, 'wifidata.htm')).toHaveLength(2);
  expect(sent(moduleSim.state, 'scandata.htm')).toHaveLength(1);
});

test('a join with a wrong key ends the wait saying the module has no address on the network', async ({
  page,
  moduleSim,
}) => {
  await openWifi(page);
  await shown(page, 'wifi').locator('.wifi-ssid').click();
  const scan = shown(page, 'wifiscan');
  // the network the module is on is marked
  await expect(scan.locator('.scan-row').first().locator('.scan-current')).toHaveText('Current network');
  // The module accepts this request, so the wait starts as it does for a good key. The failure
  // comes to light when the wait is over, in the text of the popup.
  await scan.locator('.scan-row', { hasText: 'Neighbour 5G' }).click();
  const popup = page.locator('ion-alert');
  await popup.locator('input').fill('guess');
  await popup.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('ion-loading')).toContainText(WAIT_TEXT);
  await page.clock.runFor(21_000);
  await expect(page).toHaveURL(/#\/local\/wifi$/);
  expect(await closeAlert(page)).toEqual([
    'Tip',
    'The module is set to join “Neighbour 5G” but has no address on it yet. Please check the password and the signal.',
  ]);
  expect(sent(moduleSim.state, 'setwifibasic.htm').map((r) => r.body)).toEqual(['ssid=Neighbour+5G&pwd=guess']);
});

test('a refused join shows the module message as plain text and starts no wait', async ({ page, moduleSim }) => {
  await openWifi(page);
  await shown(page, 'wifi').locator('.wifi-ssid').click();
  await expect(shown(page, 'wifiscan').locator('.scan-row')).toHaveCount(3);
  moduleSim.setFault('setwifibasic.htm', { refuse: MARKUP + 'Wrong key' });

  await shown(page, 'wifiscan').locator('.scan-row').first().click();
  await page.locator('ion-alert input').fill('hunter22');
  await page.locator('ion-alert').getByRole('button', { name: 'Save' }).click();
  // The password popup must be gone first, or closeAlert could meet two alerts and take the wrong
  // one.
  await expect(page.locator('ion-alert', { hasText: 'Enter the password' })).toHaveCount(0);
  expect(await closeAlert(page)).toEqual(['Tip', MARKUP + 'Wrong key']);
  expect(await ran(page)).toBeUndefined();
  expect(sent(moduleSim.state, 'setwifibasic.htm').map((r) => r.body)).toEqual(['ssid=HomeNet&pwd=hunter22']);

  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Twenty-five seconds would outlast the 20-second wait. Staying on the scan screen with a single
  // read shows that none was started.
  await page.clock.runFor(25_000);
  await expect(page).toHaveURL(/#\/local\/wifiscan$/);
  expect(sent(moduleSim.state, 'wifidata.htm')).toHaveLength(1);
});

test('network settings: the address checks hold "Save" back; Reset restores without a request; the change is sent and read back', async ({
  page,
  moduleSim,
}) => {
  await openWifi(page);
  await shown(page, 'wifi').locator('.wifi-advanced').click();
  const form = shown(page, 'wifisetting');
  const save = form.locator('ion-button.wifisetting-save');
  const input = (field: string) => form.locator(`ion-input.wifisetting-${field}`);
  await expect(form.locator('.local-title')).toHaveText('Network Setting');

  // DHCP is on: the inputs are hidden
  await expect(form.locator('ion-toggle')).toHaveJSProperty('checked', true);
  await expect(form.locator('ion-input')).toHaveCount(0);
  // Turning DHCP off brings the inputs out, filled with what the module sent.
  await form.locator('ion-toggle').click();
  await expect(input('ip').locator('input')).toHaveValue('192.168.1.60');
  await expect(save).not.toHaveAttribute('disabled');

  // The cases are an octet above 255, an octet with a leading zero, and two required fields left
  // empty. Each one is undone before the next, and Save coming back shows that the one bad field
  // was what held it.
  for (const [field, text] of [
    ['ip', '192.168.1.256'],
    ['gw', '192.168.01.1'],
    ['ip', ''],
    ['netmask', ''],
  ] as const) {
    const before = await input(field).locator('input').inputValue();
    await typeInto(input(field), text);
    await expect(save, `${field} "${text}"`).toHaveAttribute('disabled');
    await typeInto(input(field), before);
    await expect(save).not.toHaveAttribute('disabled');
  }
  // the DNS server may stay empty
  await typeInto(input('dns'), '');
  await expect(save).not.toHaveAttribute('disabled');

  // Reset puts back what the module sent, DHCP included, without asking it
  await typeInto(input('ip'), '10.0.0.9');
  await form.locator('ion-button.wifisetting-reset').click();
  await expect(form.locator('ion-toggle')).toHaveJSProperty('checked', true);
  await expect(form.locator('ion-input')).toHaveCount(0);
  expect(sent(moduleSim.state, 'wifidata.htm')).toHaveLength(1);

  // Reset turned DHCP back on and restored the DNS address, so both have to be changed again
  // before saving.
  await form.locator('ion-toggle').click();
  await typeInto(input('ip'), '192.168.1.77');
  await typeInto(input('dns'), '');
  await save.click();
  await expect(page.locator('ion-loading')).toContainText(WAIT_TEXT);
  // The emptied DNS field is still sent, as a dns without a value, and dhcp=0 stands for the
  // switch being off.
  expect(sent(moduleSim.state, 'setwifiadv.htm').map((r) => r.body)).toEqual([
    'ip=192.168.1.77&netmask=255.255.255.0&gw=192.168.1.1&dns=&dhcp=0',
  ]);

  // the wait runs on when the user leaves the screen
  await tapUnderOverlay(form.locator('.local-title'));
  await expect(page).toHaveURL(/#\/local\/home$/);
  // (the dashboard's own load closes the one shared overlay; the wait's timer runs on)
  expect(sent(moduleSim.state, 'wifidata.htm')).toHaveLength(1);
  // The overlay is gone but the timer is not: twenty seconds bring the app from the dashboard back
  // to the WiFi screen and cause the second read.
  await page.clock.runFor(20_000);
  await expect(page).toHaveURL(/#\/local\/wifi$/);
  await expect
    .poll(async () => (await wifiScreen(page)).status.slice(0, 2))
    .toEqual(['DHCP Select: Disabled', 'Current Local IP: 192.168.1.77']);
  expect(sent(moduleSim.state, 'wifidata.htm')).toHaveLength(2);
});

test('an empty Local IP with DHCP off keeps "Save" disabled; with DHCP on the hidden addresses are checked and sent', async ({
  page,
  moduleSim,
}) => {
  // The module itself starts with DHCP off and no address, so the form opens with its inputs
  // showing and one of them invalid.
  Object.assign(moduleSim.state.wifi, { dhcp: 0, ip: '', dns: '' });
  await openWifi(page);
  await shown(page, 'wifi').locator('.wifi-advanced').click();
  const form = shown(page, 'wifisetting');
  const save = form.locator('ion-button.wifisetting-save');
  await expect(form.locator('ion-input.wifisetting-ip input')).toHaveValue('');
  await expect(save).toHaveAttribute('disabled');
  // force skips Playwright's own wait for an enabled button. The empty setwifiadv.htm log further
  // down proves that the click sent nothing.
  await save.click({ force: true });

  // a hidden input that fails still holds "Save" back
  await form.locator('ion-input.wifisetting-gw input').fill('256.0.0.1');
  await form.locator('ion-toggle').click();
  await expect(form.locator('ion-input')).toHaveCount(0);
  // The gateway is what fails here. The empty address does not count while DHCP is on, as Save
  // opens up below once the gateway alone is corrected.
  await expect(save).toHaveAttribute('disabled');
  // The toggle goes off to reach the hidden field, then on again to check Save with the field
  // hidden.
  await form.locator('ion-toggle').click();
  await form.locator('ion-input.wifisetting-gw input').fill('192.168.1.1');
  await form.locator('ion-toggle').click();
  await expect(save).not.toHaveAttribute('disabled');
  expect(sent(moduleSim.state, 'setwifiadv.htm')).toHaveLength(0);

  await save.click();
  await expect(page.locator('ion-loading')).toContainText(WAIT_TEXT);
  expect(sent(moduleSim.state, 'setwifiadv.htm').map((r) => r.body)).toEqual([
    'ip=&netmask=255.255.255.0&gw=192.168.1.1&dns=&dhcp=1',
  ]);
});

test('a wait whose local visit has ended neither reads the WiFi record nor returns to local mode', async ({
  page,
  moduleSim,
}) => {
  await openWifi(page);
  await shown(page, 'wifi').locator('.wifi-ssid').click();
  await shown(page, 'wifiscan').locator('.scan-row').first().click();
  await page.locator('ion-alert').getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('ion-loading')).toContainText(WAIT_TEXT);

  // to the dashboard and on to the sign-in screen, which ends the local visit
  await tapUnderOverlay(shown(page, 'wifiscan').locator('.local-title'));
  await expect(page).toHaveURL(/#\/local\/home$/);
  await tapUnderOverlay(page.locator('ion-button.home-back'));
  await expect(page).toHaveURL(/#\/login$/);
  await page.clock.runFor(20_000);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Two seconds more give a late navigation or read the chance to show before the final checks.
  await page.clock.runFor(2_000);
  await expect(page).toHaveURL(/#\/login$/);
  expect(sent(moduleSim.state, 'wifidata.htm')).toHaveLength(1);
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the WiFi screens fit the width and the network form keeps its buttons in view', async ({ page, moduleSim }) => {
    // Ten pairs instead of the usual six make a value long enough to press against the edge.
    moduleSim.state.wifi.mac = '02:4A:7C:10:33:5E:00:11:22:33';
    await openWifi(page);
    for (const item of await shown(page, 'wifi').locator('ion-item').all()) {
      const box = await item.boundingBox();
      expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    }
    await shown(page, 'wifi').locator('.wifi-advanced').click();
    const form = shown(page, 'wifisetting');
    // DHCP is on in the simulator's default record, so the four inputs appear once it is switched
    // off.
    await form.locator('ion-toggle').click();
    await expect(form.locator('ion-input')).toHaveCount(4);
    for (const name of ['save', 'reset']) {
      // With the four inputs showing, the bottom edge of each button must stay within 568 pixels
      // and its right edge within 320.
      const box = await form.locator(`ion-button.wifisetting-${name}`).boundingBox();
      expect(box!.y + box!.height).toBeLessThanOrEqual(568);
      expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    }
  });
});
