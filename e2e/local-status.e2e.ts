/*
 * Browser tests that walk the local screens of the app against a simulated inverter module,
 * checking both what is drawn and what was asked. A test shapes moduleSim.state, then enters local
 * mode, because the real-time and history records are read during that entry. From there it opens
 * screens, reads them as plain rows and compares them with expected figures. The module's request
 * log is tallied by endpoint, so a screen that fetched again shows up as a higher count. Changing
 * the simulator's state after entry is how stored and freshly read values are told apart.
 */
import type { Page, Route } from '@playwright/test';
import type { ModuleState } from '../sim/module/server';
import { closeAlert, expect, test } from './fixtures';
import { MODULE_BASE } from './ports';

/**
 * Both records of the visit are requested while the loading overlay is up, so waiting for it to go
 * means a request count taken afterwards is settled. Without that wait a test could compare counts
 * while the history request is still under way.
 */
async function enterLocalMode(page: Page): Promise<void> {
  await page.locator('ion-button.login-local').click();
  await expect(page).toHaveURL(/#\/local\/home$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Opens an address as a bookmark would: the app starts again at it, with the records the visit
 * has stored so far.
 */
async function openAddress(page: Page, address: string): Promise<void> {
  // A new fragment on the same page does not load the document again, so the reload is what
  // restarts the app. The page's storage survives it, which lets the restarted app find its
  // records.
  await page.goto(`#${address}`);
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`#${address}$`));
}

/** Requests the module received, by endpoint. */
function counts(state: ModuleState): Record<string, number> {
  // An endpoint that was not asked gets no key at all, not a zero. An exact comparison with two
  // expected keys therefore also proves that no third endpoint was contacted.
  const out: Record<string, number> = {};
  for (const r of state.requests) out[r.endpoint] = (out[r.endpoint] ?? 0) + 1;
  return out;
}

/** The page shown in the local container (Ionic keeps the pages left behind, hidden). */
const shown = (page: Page, name: string) => page.locator(`.local-${name}-page:not(.ion-page-hidden)`);

/** The title and the "label: value" rows of a live-values or yield-history screen. */
async function rowsOf(page: Page, name: 'realtime' | 'history') {
  // allTextContents takes what is there at once and does not wait, so callers poll this function
  // until the rows settle. Labels and values are separate reads paired by position: the third
  // label goes with the third value. The value text carries its own unit, so a missing figure
  // still leaves the unit behind.
  const screen = shown(page, name);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const labels = await screen.locator('.value-label').allTextContents();
  const values = await screen.locator('.value-text').allTextContents();
  return {
    title: await screen.locator('.local-title').textContent(),
    rows: labels.map((label, i) => `${label}: ${values[i]}`),
  };
}

/** Noon with 3 kW of PV, a 1 kW load and a battery that reports no charge level. */
const PLANT: Partial<ModuleState> = { hour: 12, pvPeak: 3000, loadPower: 1000, soc: null, relays: false };

/**
 * Keys are routes that serve both as the data-target of a tile and as the address expected after
 * the tap. The figures follow from PLANT: 1,650 W and 1,350 W make the 3,000 W of PV, the 1,000 W
 * load leaves 2,000 W of feed-in, and 3,000 W at 230.4 V is 13.02 A. The battery moves 0 W in this
 * plant, so it takes nothing off the feed-in.
 */
const SCREENS: Record<string, { title: string; rows: string[] }> = {
  '/local/realtime/pv': {
    title: 'PV',
    rows: [
      'PV1 Voltage: 352.4 V',
      'PV2 Voltage: 331.7 V',
      'PV1 Current: 4.68 A',
      'PV2 Current: 4.07 A',
      'PV1 Input Power: 1,650 W',
      'PV2 Input Power: 1,350 W',
    ],
  },
  '/local/history/inverter': {
    title: 'Inverter Yield',
    // today's yield is the dashboard's: what the PV curve has given up to noon
    rows: [
      'Today: 11.5 kWh',
      'Yesterday: 18.9 kWh',
      'This Month: 209.6 kWh',
      'Last Month: 402.3 kWh',
      'Total: 5,119.9 kWh',
    ],
  },
  '/local/realtime/battery': {
    title: 'Battery',
    // index 17 is null: no "Remaining Capacity"
    rows: ['Battery Voltage: 0 V', 'Dis/Charge Current: 0 A', 'Battery Power: 0 W', 'Battery Temperature: 0 ℃'],
  },
  '/local/history/battery': {
    title: 'Battery Yield',
    rows: [
      'Today: 4.1 kWh',
      'Yesterday: 6.2 kWh',
      'This Month: 71.9 kWh',
      'Last Month: 130.4 kWh',
      'Total: 1,603.2 kWh',
    ],
  },
  '/local/realtime/grid': {
    title: 'Grid',
    rows: [
      'Output Current: 13.02 A',
      'Network Voltage: 230.4 V',
      'Grid Power: 3,000 W',
      'Grid Frequency: 50.02 Hz',
      'Feed in Power: 2,000 W',
    ],
  },
  '/local/realtime/eps': {
    title: 'EPS',
    rows: ['Voltage: 0 V', 'Current: 0 A', 'Power: 0 W', 'Frequency: 0 Hz'],
  },
};

test.beforeEach(async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveURL(/#\/login$/);
});

test('every data-menu tile reaches its screen with the rows of the record; moving around asks nothing', async ({
  page,
  moduleSim,
}) => {
  // The plant has to be in place before the entry, since neither round of screens below triggers
  // another read of these two records.
  Object.assign(moduleSim.state, PLANT);
  await enterLocalMode(page);
  const afterEntry = counts(moduleSim.state);
  expect(afterEntry).toEqual({ 'realTimeData.htm': 1, 'historyData.htm': 1 });

  await page.locator('.home-tab-data').click();
  for (const [target, expected] of Object.entries(SCREENS)) {
    await page.locator(`.data-link[data-target="${target}"]`).click();
    await expect(page).toHaveURL(new RegExp(`#${target}$`));
    const name = target.startsWith('/local/history') ? 'history' : 'realtime';
    await expect.poll(() => rowsOf(page, name)).toEqual(expected);
    await shown(page, name).locator('ion-button.local-back').click();
    await expect(page).toHaveURL(/#\/local\/data$/);
  }

  await page.locator('.data-link[data-target="/local/error"]').click();
  const errors = shown(page, 'error');
  // a fault name that reads as code gets words, with the name small beneath them
  await expect(errors.locator('.error-heading')).toHaveText([
    'Grid voltage too high over 10 minutes',
    'Grid Lost Fault',
  ]);
  // Two errors but one code: Grid Lost Fault already reads as words, so it gets no second line.
  await expect(errors.locator('.error-code')).toHaveText(['AC10mins_Voltage_Fault']);
  await expect(errors.locator('.error-time')).toHaveText(['05/02/2024 13:41', '04/28/2024 06:12']);
  await errors.locator('ion-button.local-back').click();

  await page.locator('.data-link[data-target="/local/about"]').click();
  const about = shown(page, 'about');
  await expect(about.locator('.about-label')).toHaveText([
    'Wifi SN',
    'Inverter SN',
    'Module Name',
    'Main Board Version',
    'Manager Version',
    'Charger Version',
    'Wifi Version',
  ]);
  await expect(about.locator('.about-value').first()).toHaveText('SW7K24A0193');
  await expect(about.locator('ion-button.local-reload')).toHaveCount(0);
  // back to the data menu it came from is a step back in history, not a new entry
  const depth = await page.evaluate(() => history.length);
  await about.locator('ion-button.local-back').click();
  await expect(page).toHaveURL(/#\/local\/data$/);
  // The unchanged length alone would also fit an entry that was replaced. The forward route kept
  // in the history state shows that the about screen still lies ahead, which is so after a step
  // back.
  await expect.poll(() => page.evaluate(() => history.state?.forward)).toBe('/local/about');
  expect(await page.evaluate(() => history.length)).toBe(depth);

  // the two records of their own came from the module once; the rest from the context
  expect(counts(moduleSim.state)).toEqual({ ...afterEntry, 'errorData.htm': 1, 'aboutData.htm': 1 });

  // a second round, through the dashboard blocks this time, asks nothing at all
  moduleSim.state.errorList = [];
  await page.locator('ion-button.data-back').click();
  await expect(page).toHaveURL(/#\/local\/home$/);
  for (const [block, target] of [
    ['pv', '/local/realtime/pv'],
    ['grid', '/local/realtime/grid'],
    ['battery', '/local/realtime/battery'],
    ['pv-today', '/local/history/inverter'],
    ['battery-today', '/local/history/battery'],
  ] as const) {
    await page.locator(`.home-${block}`).click();
    await expect(page).toHaveURL(new RegExp(`#${target}$`));
    const name = target.startsWith('/local/history') ? 'history' : 'realtime';
    await expect.poll(() => rowsOf(page, name)).toEqual(SCREENS[target]);
    // the title leads to the dashboard
    await shown(page, name).locator('.local-title').click();
    await expect(page).toHaveURL(/#\/local\/home$/);
  }
  await page.locator('.home-fault').click();
  await expect(page).toHaveURL(/#\/local\/error$/);
  // the stored list, not the module's new empty one
  await expect(shown(page, 'error').locator('.error-heading')).toHaveCount(2);
  expect(counts(moduleSim.state)).toEqual({ ...afterEntry, 'errorData.htm': 1, 'aboutData.htm': 1 });

  // the error screen's reload asks the module
  await shown(page, 'error').locator('ion-button.local-reload').click();
  await expect(shown(page, 'error').locator('.no-error')).toHaveText('No error.');
  expect(counts(moduleSim.state)['errorData.htm']).toBe(2);
});

test('reload on a live-values screen asks the module and the dashboard follows; coming back does not', async ({
  page,
  moduleSim,
}) => {
  // A battery at 100 takes no charge, so feed-in stays 3,000 - 1,000 = 2,000 W, while a level that
  // is not null adds a fifth row to the battery screen.
  Object.assign(moduleSim.state, { ...PLANT, soc: 100 });
  await enterLocalMode(page);
  await page.locator('.home-grid').click();
  await expect.poll(async () => (await rowsOf(page, 'realtime')).rows.at(-1)).toBe('Feed in Power: 2,000 W');

  moduleSim.state.loadPower = 1500;
  await shown(page, 'realtime').locator('ion-button.local-reload').click();
  await expect.poll(async () => (await rowsOf(page, 'realtime')).rows.at(-1)).toBe('Feed in Power: 1,500 W');
  expect(counts(moduleSim.state)['realTimeData.htm']).toBe(2);

  await shown(page, 'realtime').locator('ion-button.local-back').click();
  await expect(page).toHaveURL(/#\/local\/home$/);
  await expect(page.locator('.home-grid .home-value')).toHaveText('1,500W');

  // into the battery screen and back: nothing is asked
  moduleSim.state.loadPower = 900;
  // The load is now 900, so a fresh read would turn the feed-in into 2,100 W. Seeing 1,500 W again
  // on the grid screen shows that the stored record is in use.
  await page.locator('.home-battery').click();
  await expect.poll(async () => (await rowsOf(page, 'realtime')).rows).toHaveLength(5);
  await shown(page, 'realtime').locator('ion-button.local-back').click();
  await page.locator('.home-grid').click();
  await expect.poll(async () => (await rowsOf(page, 'realtime')).rows.at(-1)).toBe('Feed in Power: 1,500 W');
  expect(counts(moduleSim.state)).toEqual({ 'realTimeData.htm': 2, 'historyData.htm': 1 });
});

test('a record too short for the screen shows labels and units without values', async ({ page, moduleSim }) => {
  Object.assign(moduleSim.state, PLANT);
  // The shortened answer must be armed before the entry, because that request delivers the record
  // the screens then use. Rows whose figure lies past the cut keep their label and unit, with two
  // spaces between: one comes from rowsOf and one stands in front of the unit.
  moduleSim.setFault('realTimeData.htm', { dataLength: 12 });
  await enterLocalMode(page);
  await page.locator('.home-grid').click();
  await expect
    .poll(() => rowsOf(page, 'realtime'))
    .toEqual({
      title: 'Grid',
      rows: [
        'Output Current: 13.02 A',
        'Network Voltage: 230.4 V',
        'Grid Power: 3,000 W',
        'Grid Frequency:  Hz',
        'Feed in Power: 2,000 W',
      ],
    });
  await shown(page, 'realtime').locator('ion-button.local-back').click();
  await page.locator('.home-battery').click();
  await expect
    .poll(() => rowsOf(page, 'realtime'))
    .toEqual({
      title: 'Battery',
      rows: ['Battery Voltage:  V', 'Dis/Charge Current:  A', 'Battery Power:  W', 'Battery Temperature:  ℃'],
    });
  expect(counts(moduleSim.state)['realTimeData.htm']).toBe(1);

  // a type outside the four, opened by its address: no title, no rows, the stored record loaded
  await openAddress(page, '/local/realtime/load');
  await expect.poll(() => rowsOf(page, 'realtime')).toEqual({ title: '', rows: [] });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.LocalData'))).toContain('"Data"');
  // Still one read after a restart of the app, so the record came back out of storage.
  expect(counts(moduleSim.state)['realTimeData.htm']).toBe(1);
});

test('the history reload with an unreachable module shows one popup and asks no history', async ({
  page,
  moduleSim,
}) => {
  await enterLocalMode(page);
  await page.locator('.home-battery-today').click();
  await expect.poll(async () => (await rowsOf(page, 'history')).rows[0]).toBe('Today: 4.1 kWh');

  // the module's access point is gone: the connection is refused before it reaches the module
  let refused = 0;
  // Aborted requests do not reach the simulator and leave no trace in its log, so the attempts are
  // counted here.
  const refuse = (route: Route) => {
    refused++;
    return route.abort('connectionrefused');
  };
  await page.route(`${MODULE_BASE}/**`, refuse);
  await shown(page, 'history').locator('ion-button.local-reload').click();
  expect(await closeAlert(page)).toEqual(['Tip', 'Cannot connect the wifi module.']);
  // A count of zero would pass at once, right after the first popup closes. The pause gives a
  // second popup, such as a failed history read might raise, time to appear.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // One attempt: the real-time read comes first, and when it fails the history is not tried.
  expect(refused).toBe(1);
  expect(counts(moduleSim.state)).toEqual({ 'realTimeData.htm': 1, 'historyData.htm': 1 });
  await expect.poll(async () => (await rowsOf(page, 'history')).rows[0]).toBe('Today: 4.1 kWh');

  // with the module back, the reload reads both, the history after the real-time record
  await page.unroute(`${MODULE_BASE}/**`, refuse);
  // Index 5 of the history is the battery's yield for today; the new figure proves that the reload
  // reached the module.
  moduleSim.state.history[5] = 5.5;
  await shown(page, 'history').locator('ion-button.local-reload').click();
  await expect.poll(async () => (await rowsOf(page, 'history')).rows[0]).toBe('Today: 5.5 kWh');
  expect(moduleSim.state.requests.slice(-2).map((r) => r.endpoint)).toEqual(['realTimeData.htm', 'historyData.htm']);
});

test('an error text that holds markup shows as plain text and runs nothing', async ({ page, moduleSim }) => {
  // If this were inserted as HTML, the image would fail to load and its onerror handler would set
  // window.__ran.
  const markup = '<img src=x onerror="window.__ran=1">Fan Fault';
  moduleSim.state.errorList = [{ ErrorMessage: markup, ErrorTime: '<b>2024-05-02</b>' }];
  await enterLocalMode(page);
  await page.locator('.home-fault').click();
  await expect(shown(page, 'error').locator('.error-heading')).toHaveText(markup);
  await expect(shown(page, 'error').locator('.error-time')).toHaveText('<b>2024-05-02</b>');
  await expect(shown(page, 'error').locator('img, b')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('about: long values wrap inside the screen; the back arrow returns to the data menu', async ({
    page,
    moduleSim,
  }) => {
    // Without a module name its row is left out, giving six labels instead of seven.
    moduleSim.state.moduleName = null;
    // Four characters plus six times eight make 52 without a space, too long for one line at this
    // width.
    moduleSim.state.inverterSN = 'INV-' + 'A1B2C3D4'.repeat(6);
    await enterLocalMode(page);
    // reached by its address, the back arrow still leads to the data menu
    await openAddress(page, '/local/about');
    const about = shown(page, 'about');
    await expect(about.locator('.about-label')).toHaveCount(6);
    const value = about.locator('.about-value').nth(1);
    await expect(value).toHaveText(moduleSim.state.inverterSN);
    // The right edge is x plus width and must stay within the 320 pixel viewport. The height above
    // 30 pixels shows that the text took more than one line.
    const box = await value.boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    expect(box!.height).toBeGreaterThan(30);
    await about.locator('ion-button.local-back').click();
    await expect(page).toHaveURL(/#\/local\/data$/);
  });

  test('live values and the error list fit the width', async ({ page, moduleSim }) => {
    Object.assign(moduleSim.state, PLANT);
    moduleSim.state.errorList = [{ ErrorMessage: 'Battery Over Temperature Protection Fault', ErrorTime: 'x' }];
    await enterLocalMode(page);
    for (const [block, name] of [
      ['pv', 'realtime'],
      ['fault', 'error'],
    ] as const) {
      await page.locator(`.home-${block}`).click();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const screen = shown(page, name);
      // all() does not wait, so the loop below could run over an empty list and check nothing.
      // Waiting for the first row rules that out.
      await expect(screen.locator('ion-item').first()).toBeVisible();
      for (const item of await screen.locator('ion-item').all()) {
        const box = await item.boundingBox();
        expect(box!.x + box!.width).toBeLessThanOrEqual(320);
      }
      await screen.locator('ion-button.local-back').click();
      await expect(page).toHaveURL(/#\/local\/home$/);
    }
  });
});
