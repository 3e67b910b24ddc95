/*
 * Plays journeys through a site's device and battery tabs in the browser, against a simulated
 * cloud. Where a test needs special data it edits cloudSim.state.world before openSiteTab, because
 * signing in and opening the tab is what fetches the lists. After that it checks both ends: what
 * the page draws, and which requests the cloud logged. Ids and names such as site 101, inverter
 * 1001 or "Battery 2" belong to the simulated world, so a change to that world must be matched
 * here. The last group repeats the main screens at phone width.
 */
import { expect, test } from './fixtures';
import { expectNoSideScroll, expectNothingInjected, FIXED_DAY, MARKUP, openSiteTab, siteTab } from './siteTabs';

// Set for the whole file, this takes precedence over the zone in the Playwright config, so running
// with E2E_TZ does not move these journeys.
test.use({ timezoneId: 'Europe/Berlin' });

test("a device's value opens its day curve; another value and an empty day follow", async ({ page, cloudSim }) => {
  await openSiteTab(page, 'Sunny Ridge', 'device');
  const list = page.locator('.device-page');
  await expect(list.locator('.device-name')).toHaveText(['Inverter East', 'Inverter West']);
  await expect(list.locator('.device-picture img').first()).toHaveAttribute('src', 'img/tova/tova_ha.png');
  await expect(list.locator('.device-today').first()).toHaveText(/^Today's Energy: [\d.]+ kWh$/);

  // The tap unfolds the device's values inside the list; the address changes only when one of the
  // values is tapped.
  await list.locator('ion-item.device-entry').first().click();
  await expect(list.locator('ion-item.device-value')).toHaveCount(10);
  await list.locator('ion-item.device-value', { hasText: 'Grid Voltage' }).click();
  await expect(page).toHaveURL(/#\/site\/101\/device\/1001\/info\/vac$/);

  const curve = page.locator('.device-info-page');
  await expect(curve.locator('.curve-title')).toHaveText('Inverter East');
  await expect(curve.locator('input.curve-date')).toHaveValue(FIXED_DAY);
  await expect(curve.locator('select.curve-key')).toHaveValue('vac');
  await expect(curve.locator('.curve-chart svg path').first()).toBeAttached();
  // A function rather than a list, so that each call filters the log as it is at that moment.
  const lines = () => cloudSim.state.requests.filter((r) => r.path === '/api/v1/inverter/dataLine/1001');
  // Comparing the whole list also proves that opening the curve sent one request and not two. It
  // needs no polling, because the drawn path above shows that the answer has arrived.
  expect(lines().map((r) => [r.query.date, r.query.columnName])).toEqual([[FIXED_DAY, 'vac']]);
  // the y labels carry the unit right after the value
  await expect
    .poll(async () => (await curve.locator('svg text').allTextContents()).some((t) => /^\d+V$/.test(t)))
    .toBe(true);

  await curve.locator('select.curve-key').selectOption('fac');
  // Choosing an option returns before the page has sent its request, so the newest log entry is
  // polled.
  await expect.poll(() => lines().at(-1)?.query.columnName).toBe('fac');
  await curve.locator('input.curve-date').fill('2015-01-01');
  await expect(curve.locator('.curve-nodata')).toHaveText('No Data');
  // The new date must keep the key chosen before: the newest request carries 2015-01-01 together
  // with fac, not vac.
  expect(lines().at(-1)?.query).toMatchObject({ date: '2015-01-01', columnName: 'fac' });

  await curve.locator('ion-button.curve-back').click();
  await expect(page).toHaveURL(/#\/site\/101\/device$/);
  // the list is kept as it was left
  await expect(list.locator('ion-item.device-value')).toHaveCount(10);
});

test("a model without a picture shows the brand's inverter picture; a capitalised key fills today's energy", async ({
  page,
  cloudSim,
}) => {
  // a model code that no brand folder has a picture for
  cloudSim.state.world.inverters.find((i) => i.Id === 1006)!.model = 'TOVA_X9';
  // Opened after the model was changed, since the list takes each device's model from the cloud's
  // answer.
  await openSiteTab(page, 'Barn Array', 'device');
  const entry = page.locator('.device-page ion-item.device-entry');
  await expect(entry.locator('.device-name')).toHaveText('Barn Inverter');
  await expect(entry.locator('img')).toHaveAttribute('src', 'img/tova/inverter.png');
  await expect(entry.locator('img')).toHaveJSProperty('complete', true);
  // An image that failed to load also counts as complete; a natural width above 0 shows that the
  // picture was found and decoded.
  expect(await entry.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(entry.locator('.device-today')).toHaveText(/^Today's Energy: \d[\d.]* kWh$/);
  await expect(entry.locator('.device-time')).toHaveText(/^Updated: \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
});

test('a device name holding markup shows as plain text and runs nothing', async ({ page, cloudSim }) => {
  cloudSim.state.world.inverters.find((i) => i.Id === 1001)!.Name = MARKUP;
  await openSiteTab(page, 'Sunny Ridge', 'device');
  const name = page.locator('.device-page .device-name').first();
  // Inserted as markup, the name would read just "Bold"; the full source text shows that it was
  // escaped.
  await expect(name).toHaveText(MARKUP);
  await expect(name.locator('b, img')).toHaveCount(0);
  await page.locator('.device-page ion-item.device-entry').first().click();
  await page.locator('.device-page ion-item.device-value').first().click();
  // The curve's title is a second place that draws the name, so it is checked too before looking
  // for a trace of the script.
  await expect(page.locator('.device-info-page .curve-title')).toHaveText(MARKUP);
  await expectNothingInjected(page);
});

test('batteries at 19, 20 and 70 % show red, orange and green; one without a level shows as unknown', async ({
  page,
  cloudSim,
}) => {
  // 19 and 20 lie on either side of the change from red to orange, so a shifted limit shows at
  // once.
  const east = cloudSim.state.world.inverters.find((i) => i.Id === 1001)!;
  const west = cloudSim.state.world.inverters.find((i) => i.Id === 1002)!;
  east.batteries[0]!.level = 19;
  west.batteries[0]!.level = 70;
  west.batteries.push({ name: 'Battery 4', layout: 'tova', capacity: 2400, missing: [], level: 20 });
  await openSiteTab(page, 'Sunny Ridge', 'charging');

  const list = page.locator('.charging-page');
  await expect(list.locator('.battery-inverter')).toHaveText(['Inverter East', 'Inverter West']);
  // hasText matches part of the text, so a "Battery 10" would also answer to "Battery 1" and make
  // the locator ambiguous.
  const battery = (name: string) => list.locator('ion-item.battery-entry', { hasText: name });
  for (const [name, colour, text, rgb] of [
    ['Battery 1', 'red', '19%', 'rgb(198, 40, 40)'],
    ['Battery 4', 'orange', '20%', 'rgb(163, 79, 0)'],
    ['Battery 3', 'green', '70%', 'rgb(46, 125, 50)'],
  ] as const) {
    // The attribute holds the bare number: "19%" without its last character is "19".
    await expect(battery(name).locator(`.gauge-${colour}`)).toHaveAttribute('data-level', text.slice(0, -1));
    await expect(battery(name).locator('.gauge-text')).toHaveText(text);
    // The browser reports computed colours as rgb(), hence that notation in the table.
    await expect(battery(name).locator('.gauge-text')).toHaveCSS('color', rgb);
  }
  // An unknown level also draws as 0; the grey class and the dash are what set it apart from an
  // empty battery.
  await expect(battery('Battery 2').locator('.gauge-grey')).toHaveAttribute('data-level', '0');
  await expect(battery('Battery 2').locator('.gauge-text')).toHaveText('–');
  await expect(battery('Battery 1')).toContainText(/Voltage: [\d.]+ V/);

  await battery('Battery 1').click();
  await expect(page).toHaveURL(/#\/site\/101\/charging\/1001\/info$/);
  const curve = page.locator('.charging-info-page');
  await expect(curve.locator('.curve-title')).toHaveText('Battery 1');
  await expect(curve.locator('select.curve-key')).toHaveValue('b1_v');
  await expect(curve.locator('.curve-chart svg path').first()).toBeAttached();

  // the other battery of the same inverter starts on its first value, which it does not report
  await curve.locator('ion-button.curve-back').click();
  await battery('Battery 2').click();
  await expect(curve.locator('.curve-title')).toHaveText('Battery 2');
  // Voltage is missing from the options although the page asks for b2_v on opening, as the request
  // log below shows.
  await expect(curve.locator('select.curve-key option')).toHaveText(['Current', 'Power', 'Temperature']);
  // The full list is compared: one request for each battery opened and none besides.
  await expect
    .poll(() =>
      cloudSim.state.requests
        .filter((r) => r.path.startsWith('/api/v1/inverter/dataLine/'))
        .map((r) => r.query.columnName),
    )
    .toEqual(['b1_v', 'b2_v']);
});

test('a QUIN_HA site lists its batteries without opening a curve', async ({ page, cloudSim }) => {
  await openSiteTab(page, 'Quinta Roof', 'chargingquin');
  const quin = page.locator('.charging-page.charging-chargingquin');
  await expect(quin.locator('ion-item.battery-entry')).toHaveCount(2);
  // these batteries open no curve
  await quin.locator('ion-item.battery-entry').first().click();
  await expect(page).toHaveURL(/#\/site\/102\/chargingquin$/);
  await expect(quin.locator('.gauge-text').first()).toHaveText(/^[\d.]+%$/);
  // the second reports no level: unknown, not a red 0 %
  await expect(quin.locator('.gauge').nth(1)).toHaveClass(/gauge-grey/);
  await expect(quin.locator('.gauge-text').nth(1)).toHaveText('–');
  // Read last, so that a request set off by the tap above would have had the later checks' time to
  // reach the log.
  expect(cloudSim.state.requests.some((r) => r.path.startsWith('/api/v1/inverter/dataLine/'))).toBe(false);
});

test('a HARL site shows each battery under its name, coloured by its level', async ({ page, cloudSim }) => {
  // Naming the fixture in the arguments is what makes Playwright set it up; void counts as a use
  // for the lint rule on unused variables.
  void cloudSim;
  await openSiteTab(page, 'Harbour Field', 'chargingharl');
  const harl = page.locator('.charging-page.charging-chargingharl');
  // On this kind of site the gauge text is the battery's name, not a percentage.
  await expect(harl.locator('.gauge-text')).toHaveText(['Bank 1', 'Bank 2']);
  // Bank 2 reports no level: an empty grey gauge, not a red one
  await expect(harl.locator('.gauge').nth(1)).toHaveAttribute('data-level', '0');
  await expect(harl.locator('.gauge').nth(1)).toHaveClass(/gauge-grey/);
  await expect(harl.locator('.battery-line b').first()).toHaveText(/^[\d.]+ V$/);
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the device list, a curve and the battery list fit the width', async ({ page, cloudSim }) => {
    void cloudSim;
    await openSiteTab(page, 'Sunny Ridge', 'device');
    await expect(page.locator('.device-name').first()).toBeVisible();
    // Measured once content is visible, as here and below; an empty page would fit any width.
    await expectNoSideScroll(page);
    await page.locator('ion-item.device-entry').first().click();
    await page.locator('ion-item.device-value').first().click();
    await expect(page.locator('.device-info-page .curve-chart svg').first()).toBeAttached();
    await expectNoSideScroll(page);
    await siteTab(page, 'charging').click();
    await expect(page.locator('ion-item.battery-entry').first()).toBeVisible();
    await expectNoSideScroll(page);
  });
});
