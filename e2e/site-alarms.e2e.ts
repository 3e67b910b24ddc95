/*
 * Drives the alarm and weather tabs of a site in the browser and compares what they show with the
 * simulated cloud behind them. A test may first change the peer's world, then signs in and opens
 * the tab through the shared helper. It checks the screen, and where paging or fetching matters it
 * also reads the peer's request log. That log shows what the screen alone cannot, such as a page
 * fetched twice or a press that should send nothing.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSideScroll, expectNothingInjected, MARKUP, openSiteTab } from './siteTabs';

test.use({ timezoneId: 'Europe/Berlin' });

/**
 * Reduces the request log to path, skip and take, so paging can be compared as plain strings. The
 * filter text also matches "batteryalarmList/", so both alarm types are kept, in the order they
 * were asked for.
 */
const alarmPages = (requests: { path: string; query: Record<string, string> }[]) =>
  requests
    .filter((r) => r.path.includes('alarmList/'))
    .map((r) => `${r.path}?skip=${r.query.skip}&take=${r.query.take}`);

/** The texts of all the entries of a list that builds only the rows in view, read while it scrolls top to end. */
async function allEntries(screen: Locator, entries: Locator): Promise<string[]> {
  // Neighbouring scroll positions show some of the same rows, and the set drops those repeats.
  // Entries with identical text would count once.
  const seen = new Set<string>();
  const content = screen.locator('ion-content');
  // There is no upper bound: the loop ends only when the scroller reports its end. The step must
  // stay smaller than the visible height, or rows between two positions would never be read.
  for (let top = 0; ; top += 300) {
    const reached = await content.evaluate(async (c: HTMLIonContentElement, y) => {
      const scroller = await c.getScrollElement();
      scroller.scrollTop = y;
      // The new rows are built after the scroll, so two animation frames pass before the texts are
      // read.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      // The one pixel of slack allows for fractional scroll positions, which may stop just short
      // of the full height.
      return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    }, top);
    for (const text of await entries.allTextContents()) seen.add(text);
    if (reached) return [...seen];
  }
}

test('25 alarms page as 10, 10 and 5; the type switch on a TOVA_HA site starts each type at its first page', async ({
  page,
  cloudSim,
}) => {
  await openSiteTab(page, 'Sunny Ridge', 'alarm');
  const screen = page.locator('.alarm-page');
  const entries = screen.locator('ion-item.alarm-entry');
  const more = screen.locator('ion-button.alarm-more');
  await expect(entries).toHaveCount(10);
  await more.click();
  await expect(entries).toHaveCount(20);
  await more.click();
  await expect(more).toHaveCount(0);
  // the rows out of view are not built: the 25 are counted while the list scrolls
  expect(await allEntries(screen, entries)).toHaveLength(25);
  // Back to the top, so that the first entry clicked below is the newest alarm again.
  await screen.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
  // The third page brings 5 of 10 rows, which tells the screen that the list is over; no fourth
  // request follows.
  expect(alarmPages(cloudSim.state.requests)).toEqual([
    '/api/v1/site/alarmList/101?skip=0&take=10',
    '/api/v1/site/alarmList/101?skip=10&take=10',
    '/api/v1/site/alarmList/101?skip=20&take=10',
  ]);

  // the detail of one alarm at a time
  await entries.first().click();
  await expect(screen.locator('.alarm-message')).toHaveCount(1);
  await expect(screen.locator('.alarm-message')).toContainText('Error Message:');
  await expect(screen.locator('ion-item.alarm-detail ion-badge').first()).toHaveText(/^[\d.]+ V$/);

  const types = screen.locator('.alarm-types');
  const device = types.getByRole('button', { name: 'Device' });
  const battery = types.getByRole('button', { name: 'Battery' });
  await expect(device).toHaveAttribute('aria-pressed', 'true');
  await expect(battery).toHaveAttribute('aria-pressed', 'false');
  // Empties the log in place, so the comparison at the end covers only the requests caused by the
  // type switch.
  cloudSim.state.requests.length = 0;
  await battery.click();
  await expect(battery).toHaveAttribute('aria-pressed', 'true');
  await expect(device).toHaveAttribute('aria-pressed', 'false');
  await expect(entries).toHaveCount(10);
  await expect(screen.locator('.alarm-message')).toHaveCount(0);
  // Battery is already selected here, so this press must send nothing: the log below holds one
  // battery request, not two.
  await battery.click();
  await device.click();
  await expect(entries).toHaveCount(10);
  await expect(more).toBeVisible();
  expect(alarmPages(cloudSim.state.requests)).toEqual([
    '/api/v1/site/batteryalarmList/101?skip=0&take=10',
    '/api/v1/site/alarmList/101?skip=0&take=10',
  ]);
});

test('a site of another type has no type switch; exactly 10 alarms: "More..." brings nothing and goes', async ({
  page,
  cloudSim,
}) => {
  await openSiteTab(page, 'Quinta Roof', 'alarm');
  const screen = page.locator('.alarm-page');
  await expect(screen.locator('ion-item.alarm-entry')).toHaveCount(10);
  await expect(screen.locator('.alarm-types')).toHaveCount(0);
  // A first page of exactly 10 looks like there may be more, so the button stays until the second
  // request (skip=10) comes back empty.
  await screen.locator('ion-button.alarm-more').click();
  await expect(screen.locator('ion-button.alarm-more')).toHaveCount(0);
  await expect(screen.locator('ion-item.alarm-entry')).toHaveCount(10);
  expect(alarmPages(cloudSim.state.requests)).toEqual([
    '/api/v1/site/alarmList/102?skip=0&take=10',
    '/api/v1/site/alarmList/102?skip=10&take=10',
  ]);
});

test('an alarm text holding markup shows as plain text and runs nothing', async ({ page, cloudSim }) => {
  // alarm names carry the inverter's name
  cloudSim.state.world.inverters.find((i) => i.Id === 1001)!.Name = MARKUP;
  // The name has to be changed before the tab opens, because the alarm texts are built from it
  // when the list is requested.
  await openSiteTab(page, 'Sunny Ridge', 'alarm');
  const name = page.locator('.alarm-page .alarm-name').first();
  await expect(name).toContainText(MARKUP);
  await expect(name.locator('b, img')).toHaveCount(0);
  await expectNothingInjected(page);
});

test('the weather shows today and three forecast days, without a map on this brand', async ({ page, cloudSim }) => {
  const outside: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).hostname !== '127.0.0.1') outside.push(r.url());
  });
  await openSiteTab(page, 'Sunny Ridge', 'weather');
  const screen = page.locator('.weather-page');
  const answer = cloudSim.state.requests.find((r) => r.path === '/api/v1/site/weather/101');
  expect(answer?.query.token).toBeTruthy();
  await expect(screen.locator('.weather-today-icon')).toHaveAttribute('src', 'img/weather/large/03d.png');
  // The peer sends one decimal, for example 18.4, while the screen must show whole degrees.
  await expect(screen.locator('.weather-today-temp')).toHaveText(/^-?\d+℃$/);
  await expect(screen.locator('.weather-today-range')).toHaveText(/^-?\d+℃ ~ -?\d+℃$/);
  // The peer's forecast has five days; the screen shows three of them.
  await expect(screen.locator('.weather-day')).toHaveCount(3);
  await expect(screen.locator('.weather-day-icon').first()).toHaveAttribute(
    'src',
    /^img\/weather\/small\/\d\d[dn]\.png$/,
  );
  await expect(screen.locator('.weather-day-min').first()).toHaveText(/^-?\d+℃$/);
  await expect(screen.locator('.weather-map')).toHaveCount(0);
  await expectNoSideScroll(page);
  expect(outside).toEqual([]);
});

test('a site without a position says so and shows no weather', async ({ page, cloudSim }) => {
  // Guards the premise: if the simulated site were given a position, the test would fail here and
  // not at the missing alert.
  expect(cloudSim.state.world.sites.find((s) => s.Id === 104)?.Position).toBe('');
  await openSiteTab(page, 'Barn Array', 'weather');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Tips');
  await expect(alert.locator('.alert-message')).toHaveText('The site is not set geographic coordinats.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('.weather-page .weather-today')).toHaveCount(0);
  await expect(page.locator('.weather-page ion-spinner')).toHaveCount(0);
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the alarm list with its switch fits the width', async ({ page, cloudSim }) => {
    // Naming the fixture in the parameters makes Playwright set it up; this line merely uses the
    // variable, so the unused-variable lint rule stays quiet.
    void cloudSim;
    await openSiteTab(page, 'Sunny Ridge', 'alarm');
    await expect(page.locator('ion-item.alarm-entry')).toHaveCount(10);
    await page.locator('ion-item.alarm-entry').first().click();
    await expectNoSideScroll(page);
    await expect(page.locator('ion-button.alarm-type-battery')).toBeInViewport();
  });
});
