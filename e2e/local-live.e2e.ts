import type { Page } from '@playwright/test';
import type { ModuleState } from '../sim/module/server';
import { atEverySize } from './a11y';
import { expect, test } from './fixtures';

/** How often a live screen reads the module (the app's interval). */
const INTERVAL_MS = 5000;

const shown = (page: Page, name: string) => page.locator(`.local-${name}-page:not(.ion-page-hidden)`);
const asked = (state: ModuleState, endpoint: string) => state.requests.filter((r) => r.endpoint === endpoint).length;
const grid = (page: Page) => page.locator('.home-grid .home-value');

async function enterLocalMode(page: Page): Promise<void> {
  await page.locator('ion-button.login-local').click();
  await expect(page).toHaveURL(/#\/local\/home$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The phone sends the app to the background (or brings it back): the page's visibility changes. */
async function setFront(page: Page, front: boolean): Promise<void> {
  await page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, front);
}

/** Noon, 3 kW of PV, a 1 kW load, a half-full battery that takes 500 W: 1.5 kW go into the grid. */
const PLANT: Partial<ModuleState> = {
  hour: 12,
  pvPeak: 3000,
  loadPower: 1000,
  soc: 50,
  maxBatteryPower: 500,
  relays: false,
};

test.beforeEach(async ({ page, moduleSim }) => {
  Object.assign(moduleSim.state, PLANT);
  await page.goto('./');
  await expect(page).toHaveURL(/#\/login$/);
});

test('the dashboard tiles say what they are, with the charge in percent and the grid direction in words', async ({
  page,
}) => {
  await enterLocalMode(page);
  await expect(page.locator('.home-caption')).toHaveText([
    'Solar',
    'Home',
    'Grid export',
    'Battery 50 %',
    'Solar today',
    'Battery yield today',
  ]);
  await expect(page.locator('.home-battery .home-detail')).toHaveText('Charging');
  await expect(page.locator('.home-mode')).toHaveText('Normal');
  // each tile is named by its own words, so a spoken command or a screen reader finds it
  for (const name of ['Solar 3,000W', 'Grid export 1,500W', 'Battery 50 % 500W Charging', 'Solar today 11.5kWh'])
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  await expect(page.locator('.home-load .home-caption')).toHaveText('Home');
  await expect(page.locator('.home-load .home-value')).toHaveText('1,000W');
  await atEverySize(page);
});

/**
 * Stops the page's clock (it ran in real time so far) and moves it on a second at a time until
 * `done` holds; returns the seconds it took.
 */
async function secondsUntil(page: Page, done: () => Promise<boolean>, most: number): Promise<number> {
  for (let s = 1; s <= most; s++) {
    await page.clock.runFor(1000);
    // the module answers in real time
    await page.waitForTimeout(100);
    if (await done()) return s;
  }
  return Infinity;
}

test('the dashboard follows the module without a tap, reads nothing on other screens or in the background', async ({
  page,
  moduleSim,
  clockNow,
}) => {
  await enterLocalMode(page);
  await page.clock.pauseAt(clockNow() + 50);
  await expect(grid(page)).toHaveText('1,500W');
  await expect(page.locator('.link-line')).toHaveText(/^Updated (just now|\d s ago)$/);
  const entry = asked(moduleSim.state, 'realTimeData.htm');

  // the house draws 400 W more: the tile shows it within one interval, with no tap
  moduleSim.state.loadPower = 1400;
  const took = await secondsUntil(page, async () => (await grid(page).textContent()) === '1,100W', 10);
  expect(took).toBeLessThanOrEqual(INTERVAL_MS / 1000);
  await expect(page.locator('.link-line')).toHaveText('Updated just now');
  await expect.poll(() => asked(moduleSim.state, 'historyData.htm')).toBe(2);
  expect(asked(moduleSim.state, 'realTimeData.htm')).toBe(entry + 1);

  // in the background nothing is read; back in front, one read at once
  await setFront(page, false);
  let before = moduleSim.state.requests.length;
  await page.clock.runFor(INTERVAL_MS * 4);
  await page.waitForTimeout(200);
  expect(moduleSim.state.requests.length).toBe(before);
  moduleSim.state.loadPower = 1000;
  await setFront(page, true);
  await expect(grid(page)).toHaveText('1,500W');
  expect(asked(moduleSim.state, 'realTimeData.htm')).toBe(entry + 2);

  // on the settings menu nothing is read, however long it stays
  await page.locator('.home-tab-setting').click();
  await expect(page).toHaveURL(/#\/local\/setting$/);
  await expect.poll(() => asked(moduleSim.state, 'historyData.htm')).toBe(3);
  before = moduleSim.state.requests.length;
  await page.clock.runFor(INTERVAL_MS * 4);
  await page.waitForTimeout(200);
  expect(moduleSim.state.requests.length).toBe(before);
});

test('live values follow the module too, and a module that stops answering leaves stale values with their time and a retry', async ({
  page,
  moduleSim,
  clockNow,
}) => {
  await enterLocalMode(page);
  await page.locator('.home-grid').click();
  const live = shown(page, 'realtime');
  const feedIn = live.locator('.value-text').last();
  await expect(feedIn).toHaveText('1,500 W');
  // the page has slid in (in real time) before the clock stops
  await page.waitForTimeout(600);
  await page.clock.pauseAt(clockNow() + 50);

  moduleSim.state.loadPower = 1200;
  expect(await secondsUntil(page, async () => (await feedIn.textContent()) === '1,300 W', 10)).toBeLessThanOrEqual(
    INTERVAL_MS / 1000,
  );

  // the module's access point goes away
  moduleSim.setFault('realTimeData.htm', { drop: true });
  const readAt = await live.locator('.link-line').textContent();
  expect(readAt).toBe('Updated just now');
  const line = live.locator('.link-line.stale');
  expect(await secondsUntil(page, async () => (await line.count()) === 1, 10)).toBeLessThanOrEqual(INTERVAL_MS / 1000);
  await expect(line).toContainText(/^The module is not answering\. Values from \d\d:\d\d:\d\d\./);
  await expect(feedIn).toHaveText('1,300 W');
  await expect(live.locator('.value-rows.stale')).toBeVisible();
  // no popup for a read the user did not ask for
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // axe-core needs the page's timers; reads go on in real time from here
  await page.clock.resume();
  await atEverySize(page);

  // the link's own screen says what is known
  await line.getByRole('button', { name: 'Connection' }).click();
  await expect(page).toHaveURL(/#\/local\/status$/);
  const status = shown(page, 'status');
  await expect(status.locator('.status-label')).toHaveText([
    'State',
    'Module address',
    'Last answer',
    'Failed reads in a row',
    "Module's WiFi",
    'Signal',
  ]);
  await expect(status.locator('.status-value').first()).toHaveText('The phone cannot reach the module.');
  await expect(status.locator('.status-value').nth(1)).toHaveText('http://127.0.0.1:18181/api');
  await expect(status.locator('.status-value').nth(3)).toHaveText(/^[1-9]\d*$/);
  await expect(status.locator('.status-value').nth(4)).toHaveText('Not read yet');
  await expect(status.locator('.status-link')).toHaveText(['PV', 'Battery', 'Grid', 'EPS']);
  await atEverySize(page);

  // it answers again: the retry reads at once
  moduleSim.clearFaults();
  await status.locator('ion-button.status-retry-button').click();
  await expect(status.locator('.status-value').nth(3)).toHaveText('0');
  await expect(status.locator('.status-value').first()).toHaveText('The module answers.');
  await status.locator('.status-link', { hasText: 'Grid' }).click();
  await expect(page).toHaveURL(/#\/local\/realtime\/grid$/);
  await expect(shown(page, 'realtime').locator('.link-line')).not.toHaveClass(/stale/);
});

test('the data menu leads to the connection screen; the module WiFi comes from the stored record', async ({
  page,
  moduleSim,
}) => {
  await enterLocalMode(page);
  // the WiFi screen reads the module's WiFi record once
  await page.locator('.home-tab-setting').click();
  await page.locator('.setting-tile[data-target="/local/wifi"]').click();
  await expect(shown(page, 'wifi').locator('.wifi-ssid')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // its title leads home, and from there the data menu
  await shown(page, 'wifi').locator('.local-title').click();
  await expect(page).toHaveURL(/#\/local\/home$/);
  await page.locator('.home-tab-data').click();
  await page.locator('.data-status').click();
  await expect(page).toHaveURL(/#\/local\/status$/);
  const before = moduleSim.state.requests.length;
  const status = shown(page, 'status');
  await expect(status.locator('.status-value').nth(4)).toHaveText('HomeNet');
  await expect(status.locator('.status-value').nth(0)).toHaveText('The module answers.');
  expect(moduleSim.state.requests.length).toBe(before);
});

test('local entry with no module says how to connect, and Try again enters once it answers', async ({
  page,
  moduleSim,
}) => {
  moduleSim.setFault('realTimeData.htm', { drop: true });
  await page.locator('ion-button.login-local').click();
  const guide = page.locator('.local-guide');
  await expect(guide.locator('h2')).toHaveText('Cannot connect the wifi module.');
  await expect(guide.locator('.local-guide-reason')).toHaveText('The phone cannot reach the module.');
  await expect(guide.locator('li')).toHaveText([
    "In the phone's WiFi settings, join the WiFi of the inverter's module, then come back to this app.",
    'On an iPhone, the app needs the "Local Network" permission: Settings > Privacy & Security > Local Network.',
  ]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await atEverySize(page);

  moduleSim.clearFaults();
  await guide.getByRole('button', { name: 'Try again' }).click();
  await expect(page).toHaveURL(/#\/local\/home$/);
});

test.describe('on a phone set to reduce motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the flow lines stand still, and the switch turns them on for good', async ({ page }) => {
    await enterLocalMode(page);
    const lines = page.locator('.home-line');
    await expect(lines).toHaveCount(6);
    const drawn = () =>
      lines.evaluateAll((nodes) => nodes.map((n) => (n instanceof HTMLCanvasElement ? n.width > 0 : n.tagName)));
    // each line is its picture's first frame on a canvas
    await expect.poll(drawn).toEqual([true, true, true, true, true, true]);
    const toggle = page.getByRole('switch', { name: 'Energy-flow animation' });
    await expect(toggle).not.toBeChecked();

    await toggle.click();
    await expect(page.locator('img.home-line-1')).toHaveAttribute('src', /s1-1\.gif$/);
    // the choice is kept: the next visit moves as well
    await page.locator('ion-button.home-back').click();
    await expect(page).toHaveURL(/#\/login$/);
    await enterLocalMode(page);
    await expect(page.locator('img.home-line-1')).toHaveAttribute('src', /s1-1\.gif$/);
    await expect(page.getByRole('switch', { name: 'Energy-flow animation' })).toBeChecked();
  });
});

test.describe('on a phone set to German', () => {
  test.use({ locale: 'de-DE' });

  test('the tiles, the run mode, the link line and the guidance speak German', async ({ page, moduleSim }) => {
    moduleSim.setFault('realTimeData.htm', { drop: true, times: 1 });
    await page.locator('ion-button.login-local').click();
    await expect(page.locator('.local-guide h2')).toHaveText('Keine Verbindung zum WLAN-Modul.');
    await expect(page.locator('.local-guide-reason')).toHaveText('Das Telefon erreicht das Modul nicht.');
    await page.locator('.local-guide').getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(page).toHaveURL(/#\/local\/home$/);
    await expect(page.locator('.home-caption')).toHaveText([
      'PV',
      'Hausverbrauch',
      'Netzeinspeisung',
      'Batterie 50 %',
      'PV-Ertrag heute',
      'Batterieertrag heute',
    ]);
    await expect(page.locator('.home-battery .home-detail')).toHaveText('Lädt');
    await expect(page.locator('.home-mode')).toHaveText('Normalbetrieb');
    await expect(page.locator('.link-line')).toHaveText(/^Aktualisiert (gerade eben|vor \d s)$/);
    await expect(page.getByRole('switch', { name: 'Energiefluss-Animation' })).toBeVisible();
  });
});
