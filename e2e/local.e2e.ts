/*
 * Browser tests of the way into local mode and of its dashboard. They cover entries that fail, the
 * figures and pictures drawn for several plants, the loading overlay, what a reload or a trip to
 * the data menu asks for, how leaving clears the stored records, and the scaling of the drawing. A
 * test sets the simulator's state or a fault first, then taps the Local Mode button and checks the
 * screen, often together with the request log. That order matters because the dashboard keeps the
 * record it read on entry until it is reloaded.
 */
import type { Page } from '@playwright/test';
import type { ModuleState } from '../sim/module/server';
import { closeAlert, expect, test } from './fixtures';

const localButton = (page: Page) => page.locator('ion-button.login-local');

/**
 * The overlay stays up until the yield history is in, so its absence means both records have been
 * handled.
 */
async function enterLocalMode(page: Page): Promise<void> {
  await expect(localButton(page)).toHaveText('Local Mode');
  await localButton(page).click();
  await expect(page).toHaveURL(/#\/local\/home$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const value = (page: Page, block: string) => page.locator(`.home-${block} .home-value`);
/**
 * Just the file name is compared: a path like img/home/s1-1.gif gives s1-1.gif. A picture without
 * a src gives an empty string, which then fails the comparison instead of throwing.
 */
const file = async (page: Page, selector: string) =>
  ((await page.locator(selector).getAttribute('src')) ?? '').replace(/^.*\//, '');

/** What the dashboard shows: the six block texts, the line pictures, the indicators and the load picture. */
async function dashboard(page: Page) {
  // The order of the blocks fixes the positions in texts; the plant tests use index 5 as today's
  // battery yield. The values are read one after another without polling, so the dashboard has to
  // be settled first.
  const texts = [];
  for (const block of ['pv', 'grid', 'load', 'battery', 'pv-today', 'battery-today'])
    texts.push(await value(page, block).innerText());
  const lines = [];
  for (let n = 1; n <= 6; n++) lines.push(await file(page, `img.home-line-${n}`));
  const indicators = [
    await file(page, 'img.home-normal'),
    await file(page, 'img.home-eps'),
    await file(page, '.home-fault img'),
  ];
  return {
    texts,
    lines,
    indicators,
    load: await file(page, '.home-load img'),
    battery: await file(page, '.home-battery img'),
  };
}

/** Requests the module received for one endpoint. */
const asked = (state: ModuleState, endpoint: string) => state.requests.filter((r) => r.endpoint === endpoint).length;

/** A text the app keeps in the page's persistent storage (plain keys only). */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test.beforeEach(async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveURL(/#\/login$/);
});

test('a module with firmware 20150829 is refused', async ({ page, moduleSim }) => {
  moduleSim.state.firmware = 'V1.01_20150829';
  await localButton(page).click();
  expect(await closeAlert(page)).toEqual(['Tips', 'Unsupported version. ']);
  await expect(page).toHaveURL(/#\/login$/);
  // One read was needed to learn the version, and the refusal did not lead to another.
  expect(asked(moduleSim.state, 'realTimeData.htm')).toBe(1);
});

/** The guidance the sign-in screen shows when the module cannot be reached: its heading and reason. */
const guidance = (page: Page) => page.locator('.local-guide').locator('h2, .local-guide-reason');

test('a module that cannot be reached is reported, with what to do', async ({ page, moduleSim }) => {
  moduleSim.setFault('realTimeData.htm', { drop: true });
  await localButton(page).click();
  await expect(guidance(page)).toHaveText(['Cannot connect the wifi module.', 'The phone cannot reach the module.']);
  // This failure is explained in the page itself, while the refused version above uses a popup.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/login$/);
});

test('a module without cross-origin headers cannot be read from the browser build', async ({ page, moduleSim }) => {
  moduleSim.setCors(false);
  await localButton(page).click();
  await expect(guidance(page)).toHaveText(['Cannot connect the wifi module.', 'The phone cannot reach the module.']);
  await expect(page).toHaveURL(/#\/login$/);
  // the module did answer: it was the page that could not read the answer
  expect(asked(moduleSim.state, 'realTimeData.htm')).toBe(1);
});

/**
 * Each entry holds a name, the state to set and the exact dashboard expected from it. The powers
 * add up: in the first plant 3,000 W of PV covers 1,000 W of load and 500 W of charging, leaving
 * 1,500 W for the grid. Negative figures reverse the flow: -800W is the battery discharging into
 * the backup output, and -1,234W is power drawn from the grid while the battery at 5 gives
 * nothing. The battery picture follows the level: 5, 50 and 80 give three different files.
 */
const PLANTS: Array<[string, Partial<ModuleState>, Awaited<ReturnType<typeof dashboard>>]> = [
  [
    'normal: PV feeds the load, the battery and the grid',
    { hour: 12, pvPeak: 3000, loadPower: 1000, soc: 50, maxBatteryPower: 500, relays: false },
    {
      texts: ['3,000W', '1,500W', '1,000W', '500W', '11.5kWh', '4.1kWh'],
      lines: ['s1-1.gif', 's2-1.gif', 's3-1.gif', 's4-0.gif', 's5-0.gif', 's6-0.gif'],
      indicators: ['normal1.png', 'eps0.png', 'fault0.png'],
      load: 'home-load-power.png',
      battery: 'home-battery-power2.png',
    },
  ],
  [
    'EPS mode at night: the battery feeds the backup output',
    { hour: 12, pvPeak: 0, eps: true, loadPower: 800, soc: 80, relays: false },
    {
      texts: ['0W', '0W', '800W', '-800W', '0.0kWh', '4.1kWh'],
      lines: ['s1-0.gif', 's2-0.gif', 's3-0.gif', 's4-0.gif', 's5-2.gif', 's6-0.gif'],
      indicators: ['normal0.png', 'eps1.png', 'fault0.png'],
      load: 'home-load-power.png',
      battery: 'home-battery-power3.png',
    },
  ],
  [
    'negative feed-in: the grid feeds the load',
    { hour: 12, pvPeak: 0, loadPower: 1234, soc: 5, relays: false },
    {
      texts: ['0W', '-1,234W', '1,234W', '0W', '0.0kWh', '4.1kWh'],
      lines: ['s1-0.gif', 's2-0.gif', 's3-0.gif', 's4-2.gif', 's5-0.gif', 's6-0.gif'],
      indicators: ['normal1.png', 'eps0.png', 'fault0.png'],
      load: 'home-load-power.png',
      battery: 'home-battery-power1.png',
    },
  ],
];

for (const [name, plant, expected] of PLANTS) {
  test(`dashboard, ${name}`, async ({ page, moduleSim }) => {
    Object.assign(moduleSim.state, plant);
    await enterLocalMode(page);
    // Today's battery yield comes from the history record, the later of the two, so its text marks
    // the point where a single snapshot of the dashboard is complete.
    await expect(value(page, 'battery-today')).toHaveText(expected.texts[5]!);
    expect(await dashboard(page)).toEqual(expected);
    await expect(page.locator('.home-load')).not.toHaveClass(/linked/);
  });
}

test('one loading overlay from the tap until the dashboard has its yield history, the dashboard drawn under it', async ({
  page,
  moduleSim,
}) => {
  // The delayed history holds the app between its two records long enough to look at it.
  moduleSim.setFault('historyData.htm', { latencyMs: 1500 });
  // Listeners are attached before the tap so that the first overlay is counted. They survive the
  // move to the dashboard, as a change of the fragment does not reload the page.
  await page.evaluate(() => {
    const counts = { presented: 0, dismissed: 0 };
    (window as unknown as { overlays: typeof counts }).overlays = counts;
    document.addEventListener('ionLoadingDidPresent', () => counts.presented++);
    document.addEventListener('ionLoadingDidDismiss', () => counts.dismissed++);
  });
  const overlays = () => page.evaluate(() => (window as unknown as { overlays: object }).overlays);
  await localButton(page).click();
  await expect(page).toHaveURL(/#\/local\/home$/);
  // A figure in front of W means the real-time record is drawn; the bare kWh below means the
  // history is still on its way.
  await expect(value(page, 'pv')).toHaveText(/^\d[\d,]*W$/);
  await expect(page.locator('ion-loading')).toContainText('Loading');
  await expect(value(page, 'battery-today')).toHaveText('kWh');
  expect(await overlays()).toEqual({ presented: 1, dismissed: 0 });

  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(value(page, 'battery-today')).toHaveText(/^\d.*kWh$/);
  expect(await overlays()).toEqual({ presented: 1, dismissed: 1 });
});

test('the dashboard says what each block means and the run mode in words', async ({ page, moduleSim }) => {
  Object.assign(moduleSim.state, {
    hour: 12,
    pvPeak: 3000,
    loadPower: 1000,
    soc: 50,
    maxBatteryPower: 500,
    relays: false,
  });
  await enterLocalMode(page);
  await expect(page.locator('.home-mode')).toHaveText('Normal');
  await expect(page.locator('.home-fault-text')).toHaveCount(0);
  // exact compares the whole accessible name, so a missing caption or an extra word would fail.
  // The 1,500W is 3,000 less 1,000 for the home and 500 for the battery.
  for (const name of [
    'Solar 3,000W',
    'Grid export 1,500W',
    'Battery 50 % 500W Charging',
    'Solar today 11.5kWh',
    'Errors, no fault',
  ])
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  await expect(page.locator('.home-load .home-caption')).toHaveText('Home');

  moduleSim.state.error = 'Grid Lost Fault';
  await page.locator('ion-button.home-reload').click();
  await expect(page.locator('.home-fault-text')).toHaveText('Fault');
  await expect(page.getByRole('button', { name: 'Errors, Fault', exact: true })).toBeVisible();
});

test('dashboard, relays present with a fault: the load block shows it and leads to the relay list', async ({
  page,
  moduleSim,
}) => {
  moduleSim.state.relay[1]!.code = 3;
  moduleSim.state.error = 'Grid Lost Fault';
  await enterLocalMode(page);
  await expect(page.locator('.home-load img')).toHaveAttribute('src', 'img/tova/local2/home/home-load-power-error.png');
  await expect(page.locator('.home-load')).toHaveClass(/linked/);
  await expect(page.locator('.home-fault img')).toHaveAttribute('src', /fault1\.png$/);
});

test('reload asks again, the data menu asks nothing, back ends local mode and its records', async ({
  page,
  moduleSim,
}) => {
  // Without PV and with the battery at 5, the grid carries the load, so its figure is minus
  // loadPower and tells which read is on show.
  Object.assign(moduleSim.state, { hour: 12, pvPeak: 0, loadPower: 600, soc: 5, relays: false });
  await enterLocalMode(page);
  await expect(value(page, 'grid')).toHaveText('-600W');
  expect([asked(moduleSim.state, 'realTimeData.htm'), asked(moduleSim.state, 'historyData.htm')]).toEqual([1, 1]);

  moduleSim.state.loadPower = 700;
  await page.locator('ion-button.home-reload').click();
  await expect(value(page, 'grid')).toHaveText('-700W');
  // The grid figure can appear before the history has been asked for, so this count is polled.
  await expect.poll(() => asked(moduleSim.state, 'historyData.htm')).toBe(2);
  expect(asked(moduleSim.state, 'realTimeData.htm')).toBe(2);

  // into the data menu and back: nothing is asked and the figures stay
  moduleSim.state.loadPower = 800;
  await page.locator('.home-tab-data').click();
  await expect(page).toHaveURL(/#\/local\/data$/);
  await expect(page.locator('.data-link')).toHaveCount(8);
  await page.locator('ion-button.data-back').click();
  await expect(page).toHaveURL(/#\/local\/home$/);
  await expect(value(page, 'grid')).toHaveText('-700W');
  // and with the phone's back button from the data menu
  await page.locator('.home-tab-data').click();
  await expect(page).toHaveURL(/#\/local\/data$/);
  // The app reacts to this event on the document, so dispatching it there acts as the phone's
  // button.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page).toHaveURL(/#\/local\/home$/);
  expect([asked(moduleSim.state, 'realTimeData.htm'), asked(moduleSim.state, 'historyData.htm')]).toEqual([2, 2]);

  // the phone's back button on the dashboard returns to the sign-in screen, which clears the records
  await expect.poll(() => stored(page, 'LocalHistoryData')).not.toBeNull();
  // The history was seen in storage just before, so the null found afterwards means it was
  // removed, not that it was never written.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page).toHaveURL(/#\/login$/);
  await expect.poll(() => stored(page, 'LocalData')).toBeNull();
  expect(await stored(page, 'LocalHistoryData')).toBeNull();

  // the next visit starts afresh: both records come from the module again
  await enterLocalMode(page);
  // The load became 800 before the data menu was opened; -800W appears now because the records are
  // read again.
  await expect(value(page, 'grid')).toHaveText('-800W');
  await expect.poll(() => asked(moduleSim.state, 'historyData.htm')).toBe(3);
  expect(asked(moduleSim.state, 'realTimeData.htm')).toBe(3);
});

// scaled by the width alone, the drawing would run past the footer on the first entry
for (const [name, viewport, scale] of [
  ['a tablet: the height decides', { width: 1024, height: 768 }, /scale\(1\.2\d*\)/],
  [
    "a phone held sideways: the smallest phone's scale, and the page scrolls",
    { width: 844, height: 390 },
    /scale\(0\.8\)/,
  ],
] as const) {
  test(`the drawing fits the page from the first entry on, ${name}`, async ({ page, moduleSim }) => {
    // a plant at midday: the whole drawing with every block
    Object.assign(moduleSim.state, { hour: 12, pvPeak: 3000, loadPower: 1000, soc: 50 });
    // The size is set on the sign-in screen, before the dashboard is entered, so the scale is
    // worked out for its very first drawing.
    await page.setViewportSize(viewport);
    await enterLocalMode(page);
    await expect(page.locator('.home-drawing')).toHaveAttribute('style', scale);
  });
}
