/*
 * Takes the app through its cloud side against a simulated service: sign-in, site list, site
 * overview and sign-out. Most expected values are read from the simulator's own world or answers,
 * so they follow its data. The simulator's request log shows what the app asked for and how often.
 * Tests that need more accounts, more sites or a fault change that state before the action that
 * makes the app request it.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT, EMPTY_ACCOUNT } from '../sim/cloud/server';
import { expect, signIn, test } from './fixtures';

/** The JSON inside a padded answer. */
function unpadded(text: string): { data: Record<string, unknown> } {
  // Cuts from the first opening to the last closing bracket, so `cb({"data":{}})` gives
  // `{"data":{}}`. Taking the last one matters because a text inside the data may contain brackets
  // itself.
  return JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as { data: Record<string, unknown> };
}

/** The phone's calendar day, `step` days from today, as the page's clock and zone see it. */
function pageDay(page: Page, step: number): Promise<string> {
  // The function runs in the browser, where variables of the test do not exist, so `step` is
  // handed over as an argument. `setDate` carries over month ends: one day back from 1 March is
  // the last of February. The local getters are needed, since `toISOString` would give the day in
  // UTC.
  return page.evaluate((s) => {
    const d = new Date();
    d.setDate(d.getDate() + s);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }, step);
}

/**
 * The name matches as a part of the text, so a site whose name is contained in another's would
 * find both entries.
 */
const siteEntry = (page: Page, name: string) =>
  page.locator('button.site-entry', { has: page.locator('.site-entry-name', { hasText: name }) });

test('signing in shows the sites of the account with yield, power and picture', async ({ page, cloudSim }) => {
  await signIn(page, DEMO_ACCOUNT);
  const account = cloudSim.state.world.accounts.find((a) => a.username === DEMO_ACCOUNT.username)!;
  const own = cloudSim.state.world.sites.filter((s) => s.ownerId === account.id);
  await expect(page.locator('button.site-entry')).toHaveCount(own.length);
  // Given a list, this compares number and order too: the entries must stand in the order of the
  // simulator's sites.
  await expect(page.locator('.site-entry-name')).toHaveText(own.map((s) => s.Name));

  const listRequest = cloudSim.state.requests.find((r) => r.path === '/api/v1/user/SiteList');
  expect(listRequest?.query.token).toBeTruthy();
  // The demo account must own a site with a picture and one without; if either were missing, the
  // test would stop here with an error.
  const withoutPicture = own.find((s) => !s.hasImage)!;
  await expect(siteEntry(page, withoutPicture.Name).locator('img')).toHaveAttribute('src', 'img/tova/default-site.png');
  const withPicture = own.find((s) => s.hasImage)!;
  await expect(siteEntry(page, withPicture.Name).locator('img')).toHaveAttribute(
    'src',
    new RegExp(`/images/site-${withPicture.Id}\\.svg$`),
  );
  await expect(siteEntry(page, own[0]!.Name)).toContainText(/Today Yield: [\d.]+ kWh/);
  // Thousands are grouped, so "950 W" and "12,345 W" match, but "12345 W" does not.
  await expect(siteEntry(page, own[0]!.Name)).toContainText(/Power Now: \d{1,3}(,\d{3})* W/);
  await expect(siteEntry(page, own[0]!.Name).locator('.site-entry-time')).toHaveText(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
});

test('an account without sites is led to the edit mode once', async ({ page, cloudSim }) => {
  await signIn(page, EMPTY_ACCOUNT);
  const editTab = page.getByRole('tab', { name: 'Edit Mode' });
  const viewTab = page.getByRole('tab', { name: 'View Mode' });
  await expect(editTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('button.edit-entry')).toHaveText(['My Sites', 'Inverters', 'Settings', 'Change Password']);

  await viewTab.click();
  await expect(page.getByText('Please enter the edit mode to add site.')).toBeVisible();
  // The first request belongs to the sign-in, the second to the switch to the view tab. Only after
  // the second can the checks below show that another empty list does not lead to the edit mode
  // again.
  await expect.poll(() => cloudSim.state.requests.filter((r) => r.path === '/api/v1/user/SiteList').length).toBe(2);
  await expect(viewTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Please enter the edit mode to add site.')).toBeVisible();
});

test.describe('the site overview', () => {
  // far from UTC, so that a day computed in UTC would be the wrong one
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test('shows the figures of the day and draws the three-series curve; stepping back asks for the day before', async ({
    page,
    cloudSim,
  }) => {
    await signIn(page, DEMO_ACCOUNT);
    const site = cloudSim.state.world.sites.find((s) => s.type === 'TOVA_HA' && s.ownerId === 1)!;
    // The wait is registered before the click, as a quick answer could otherwise be missed. The
    // question mark ends the id, so site 10 would not match a request for site 101.
    const overviewAnswer = page.waitForResponse((r) => r.url().includes(`/api/v1/site/overview/${site.Id}?`));
    await siteEntry(page, site.Name).click();
    await expect(page).toHaveURL(new RegExp(`#/site/${site.Id}/overview$`));
    const figures = unpadded(await (await overviewAnswer).text()).data;

    const overview = page.locator('.overview-page');
    await expect(overview.locator('ion-header ion-title').first()).toHaveText(site.Name);
    const today = await pageDay(page, 0);
    await expect(overview.locator('input.day-field')).toHaveValue(today);
    // Finds a figure through the label in the same row; the exact match keeps out rows whose label
    // merely contains these words.
    const row = (label: string) =>
      overview.locator('ion-item', { has: page.getByText(label, { exact: true }) }).locator('.figure');
    // Formats the raw number of the answer as the screen should show it: 1234.56 becomes
    // "1,234.6".
    const oneDecimal = (v: unknown) =>
      new Intl.NumberFormat('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(Number(v));
    await expect(row('Daily Yield')).toHaveText(`${oneDecimal(figures.energyToday)} kWh`);
    await expect(row('Total Yield')).toHaveText(`${oneDecimal(figures.energyTotal)} kWh`);
    await expect(row('System Size')).toHaveText(`${String(figures.systemSize)} kW`);
    await expect(overview.getByText('Trees Planted')).toHaveCount(0);

    const chart = page.locator(`#power-chart-${site.Id}`);
    // Each series is recognised by the colour of its line, as SVG paths carry no series name.
    for (const colour of ['#E85117', '#8EAA43', '#467F9A']) {
      await expect(chart.locator(`svg path[stroke="${colour}"]`).first()).toBeAttached();
    }
    await expect(chart.getByText('Output Power')).toBeVisible();
    await expect(row('Peak Power')).toHaveText(/^\d+ W$/);

    // the time axis shows the clock times written in the curve, not shifted by the zone again: from
    // midnight up to the phone's time now, in order (a shift by the zone's 14 hours lands past now or wraps)
    const minuteOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));
    // Keeps only the labels that are clock times and turns them into minutes since midnight:
    // "07:30" gives 450.
    const axisMinutes = async () =>
      (await chart.locator('svg text').allTextContents()).filter((l) => /^\d\d:\d\d$/.test(l)).map(minuteOf);
    // The labels appear only once the chart is drawn, and a single one could not show an order.
    await expect.poll(async () => (await axisMinutes()).length).toBeGreaterThan(1);
    const minutes = await axisMinutes();
    // Read after the labels, so time that passes in between can only raise the limit and not make
    // a correct label look late.
    const nowMinute = await page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes());
    // Sorts a copy; `sort` works in place, and sorting the array itself would compare it with
    // itself.
    expect(minutes).toEqual([...minutes].sort((a, b) => a - b));
    // 180 minutes is 03:00, so the first label has to lie in the early night.
    expect(minutes[0]).toBeLessThan(180);
    expect(minutes[minutes.length - 1]).toBeLessThanOrEqual(nowMinute);
    // Matches power labels such as "500W", "1.5kW" and, for negative values, "-500W".
    const yLabels = (await chart.locator('svg text').allTextContents()).filter((l) => /^-?\d[\d.]*k?W$/.test(l));
    expect(yLabels.length).toBeGreaterThan(2);
    const box = (await chart.boundingBox())!;
    // The tooltip follows mouse movement over the drawing, so the pointer first enters at the
    // middle and then moves on in small steps.
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2);
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2, { steps: 5 });
    // The divs around the tooltip's text match as well; the last match in document order is the
    // innermost.
    const tooltip = chart.locator('div', { has: page.locator('b', { hasText: 'Feed In' }) }).last();
    await expect(tooltip).toBeVisible();
    await expect(tooltip).toHaveText(/^\d\d:\d\d.*Output Power:-?\d+W.*Solar:-?\d+W.*Feed In:-?\d+W$/);

    // Counts the requests for the figures and for the curve of one day together. Two means one of
    // each, and a third would show that something was loaded twice.
    const asked = (day: string) =>
      cloudSim.state.requests.filter(
        (r) =>
          r.query.date === day &&
          (r.path.startsWith('/api/v1/site/overview/') || r.path.startsWith('/api/v1/site/powerLine_TOVA_HA/')),
      ).length;
    expect(asked(today)).toBe(2);
    await overview.getByRole('button', { name: 'Previous day' }).click();
    const yesterday = await pageDay(page, -1);
    await expect(overview.locator('input.day-field')).toHaveValue(yesterday);
    await expect.poll(() => asked(yesterday)).toBe(2);
  });

  test('the drawn curve follows the size of its place when the phone turns', async ({ page, cloudSim }) => {
    await signIn(page, DEMO_ACCOUNT);
    const site = cloudSim.state.world.sites.find((s) => s.type === 'TOVA_HA' && s.ownerId === 1)!;
    await siteEntry(page, site.Name).click();
    const chart = page.locator(`#power-chart-${site.Id}`);
    await expect(chart.locator('svg path[stroke="#E85117"]').first()).toBeAttached();
    // the drawing's size against its place's inner size
    const sizes = () =>
      chart.evaluate((place) => {
        // Attributes are strings, so the sizes of the place are turned into strings too before the
        // two are compared.
        const svg = place.querySelector('svg')!;
        return {
          svg: [svg.getAttribute('width'), svg.getAttribute('height')],
          place: [place.clientWidth, place.clientHeight].map(String),
        };
      });
    // Gives "390x300" when drawing and place agree, and "390x300 in 844x200" when they do not. The
    // second form fails the pattern used below and shows both sizes in the message.
    const drawnAtPlaceSize = async () => {
      const { svg, place } = await sizes();
      return svg.join('x') === place.join('x') ? svg.join('x') : `${svg.join('x')} in ${place.join('x')}`;
    };
    const portrait = await drawnAtPlaceSize();
    expect(portrait).toMatch(/^\d+x\d+$/);
    await page.setViewportSize({ width: 844, height: 390 });
    // The chart is redrawn some time after the window changes, so the size is polled until drawing
    // and place agree again.
    await expect.poll(drawnAtPlaceSize).toMatch(/^\d+x\d+$/);
    const landscape = await drawnAtPlaceSize();
    // Agreement alone would also hold if the place had never changed its size, so the landscape
    // size must differ from the first one.
    expect(landscape).not.toBe(portrait);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(drawnAtPlaceSize).toBe(portrait);
  });

  test('the back button on a site tab returns to the main screen', async ({ page, cloudSim }) => {
    await signIn(page, DEMO_ACCOUNT);
    const site = cloudSim.state.world.sites.find((s) => s.ownerId === 1)!;
    await siteEntry(page, site.Name).click();
    await expect(page).toHaveURL(new RegExp(`#/site/${site.Id}/overview$`));
    // Ionic listens for the platform's "backbutton" document event
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page).toHaveURL(/#\/main$/);
    await expect(page.locator('button.site-entry').first()).toBeVisible();
  });
});

test('a refused site list is taken as a lost request: no empty list, no edit mode, the stored list kept', async ({
  page,
  cloudSim,
}) => {
  await signIn(page, DEMO_ACCOUNT);
  const names = page.locator('.site-entry-name:visible');
  await expect(names.first()).toBeVisible();
  const shown = await names.allTextContents();
  // Reads the list as the app keeps it on the device. It is compared as raw text, so even a
  // rewrite with other contents would show.
  const stored = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.sites'));
  const before = await stored();
  cloudSim.state.faults.set('/api/v1/user/SiteList', { kind: 'refuse', times: 1 });
  await page.locator('ion-button.main-refresh:visible').click();
  // One request came from the sign-in, the second is the refused refresh.
  await expect.poll(() => cloudSim.state.requests.filter((r) => r.path === '/api/v1/user/SiteList').length).toBe(2);
  // The checks that follow are about things that must not happen and would pass at once, so the
  // refusal gets a moment to take effect first.
  await page.waitForTimeout(300);
  // like a lost request: no "no site", no move to the edit mode, the stored list as it was
  await expect(page.getByText('Please enter the edit mode to add site.')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'View Mode' })).toHaveAttribute('aria-selected', 'true');
  expect(await stored()).toBe(before);
  // and the next refresh shows the list again
  await page.locator('ion-button.main-refresh:visible').click();
  // The fault was meant for one request only, so this refresh is answered normally.
  await expect(names).toHaveText(shown);
});

test('a slow site list of a signed-out account never reaches the account signed in next', async ({
  page,
  cloudSim,
}) => {
  const world = cloudSim.state.world;
  const second = { username: 'neighbour', password: 'neighbour1' };
  // Copies the first account and then overrides what must be its own; `second` has to come after
  // the spread, or the copied name and password would win.
  world.accounts.push({ ...world.accounts[0]!, id: 3, ...second, email: 'n@example.test', sn: '' });
  world.sites.push({ ...world.sites.find((s) => s.ownerId === 1)!, Id: 301, ownerId: 3, Name: 'Neighbour Roof' });
  const demoSites = world.sites.filter((s) => s.ownerId === 1).map((s) => s.Name);

  await signIn(page, DEMO_ACCOUNT);
  await expect(page.locator('.site-entry-name')).toHaveText(demoSites);
  // The token tells the two accounts' list requests apart, so the wait below cannot mistake the
  // second account's quick answer for the slow one.
  const demoToken = cloudSim.state.requests.find((r) => r.path === '/api/v1/user/SiteList')!.query.token!;
  // The delay leaves time to sign out and in again before the answer comes. It applies to one
  // request, so the second account's list is not held up.
  cloudSim.state.faults.set('/api/v1/user/SiteList', { kind: 'latency', ms: 2500, times: 1 });
  const slowAnswer = page.waitForResponse(
    (r) => r.url().includes('/SiteList?') && r.url().includes(`token=${encodeURIComponent(demoToken)}`),
  );
  await page.locator('ion-button.main-refresh:visible').click();
  await signOut(page);

  await signIn(page, second);
  await expect(page.locator('.site-entry-name:visible')).toHaveText(['Neighbour Roof']);
  // Awaited only now, with the second account's list already on the screen, so that a late answer
  // would have something to overwrite.
  await slowAnswer;
  // the late answer of the first account changes neither the screen nor the stored list
  await page.waitForTimeout(300);
  await expect(page.locator('.site-entry-name:visible')).toHaveText(['Neighbour Roof']);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.sites'));
  // The stored list is checked as well, since a wrong one could come back at the next start even
  // if the screen were right.
  expect((JSON.parse(stored ?? '[]') as Array<{ name: string }>).map((s) => s.name)).toEqual(['Neighbour Roof']);
});

test('signing out empties the login record and returns to the sign-in screen', async ({ page, cloudSim }) => {
  await signIn(page, DEMO_ACCOUNT);
  // the login record outlives a restart while signed in...
  await page.reload();
  await expect(page).toHaveURL(/#\/main$/);
  await expect(page.locator('button.site-entry').first()).toBeVisible();
  const lists = cloudSim.state.requests.filter((r) => r.path === '/api/v1/user/SiteList');
  // Exactly two requests, one from the sign-in and one after the reload, and both with the same
  // token: the restart went on with the stored login.
  expect(lists.map((r) => r.query.token)).toEqual([lists[0]!.query.token, lists[0]!.query.token]);

  await signOut(page);
  // ...and after sign-out the main screen is refused
  await page.goto('#/main');
  // Changing only the part after the hash does not load the page again; the reload makes the app
  // start from what is stored.
  await page.reload();
  await expect(page).toHaveURL(/#\/login$/);
});

test('opening sixteen sites in turn leaves the pages and charts that one site leaves', async ({ page, cloudSim }) => {
  // Sixteen sites are opened one after another, which needs more than the usual time.
  test.setTimeout(90_000);
  const world = cloudSim.state.world;
  const model = world.sites.find((s) => s.ownerId === 1)!;
  // The count is taken anew in each round, and every copy keeps the owner of its model, so the
  // loop ends at sixteen. Numbers padded to two digits keep one name from being part of another.
  for (let n = 1; world.sites.filter((s) => s.ownerId === 1).length < 16; n++)
    world.sites.push({ ...model, Id: 500 + n, Name: `Extra Site ${String(n).padStart(2, '0')}` });
  const own = world.sites.filter((s) => s.ownerId === 1);
  await signIn(page, DEMO_ACCOUNT);

  // ECharts marks the element of a live chart with this attribute, so the second number is that of
  // charts not yet disposed of.
  const count = () =>
    page.evaluate(() => ({
      pages: document.querySelectorAll('.ion-page').length,
      charts: document.querySelectorAll('[_echarts_instance_]').length,
    }));
  // once the page transition has ended and the pages left behind are gone
  const measure = async () => {
    // Counts again every 400 ms until two results in a row are equal. There is no limit of its
    // own; a page that never settles runs into the test's timeout.
    let last = await count();
    for (;;) {
      await page.waitForTimeout(400);
      const now = await count();
      if (JSON.stringify(now) === JSON.stringify(last)) return now;
      last = now;
    }
  };
  const visit = async (site: (typeof own)[number]) => {
    await siteEntry(page, site.Name).filter({ visible: true }).click();
    await expect(page).toHaveURL(new RegExp(`#/site/${site.Id}/overview$`));
    // The chart must exist before the page is left, otherwise the visit would leave nothing that
    // could pile up.
    await expect(page.locator(`#power-chart-${site.Id} svg`).first()).toBeAttached();
    await page.locator('.overview-page ion-button.tab-back:visible').click();
    await expect(page).toHaveURL(/#\/main$/);
    await expect(siteEntry(page, site.Name).filter({ visible: true })).toBeVisible();
  };

  await visit(own[0]!);
  // The first visit sets the measure, because some pages may rightly remain. If each further visit
  // left one page behind, the fifteen that follow would raise the count by fifteen.
  const afterOne = await measure();
  for (const site of own.slice(1)) await visit(site);
  expect(await measure()).toEqual(afterOne);
  // Equal counts could also mean that one chart is left each time, so zero is asked for
  // explicitly.
  expect(afterOne.charts).toBe(0);
  // back from the main screen still leads to the sign-in screen, not through the sites
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page).toHaveURL(/#\/login$/);
});

/** The sign-out arrow of the site list, confirmed. */
async function signOut(page: Page): Promise<void> {
  await page.locator('ion-button.main-logout:visible').click();
  // The question is found by its English text, so this helper works only while the app runs in
  // English.
  const ask = page.locator('ion-alert').filter({ hasText: 'Sign out of this account?' });
  await ask.getByRole('button', { name: 'OK' }).click();
  // Waiting for the login address lets callers sign in again or load another page straight away.
  await expect(page).toHaveURL(/#\/login$/);
}
