/*
 * Drives the yield report, the energy report and the CSV export in a browser and compares what is
 * drawn with what the simulated cloud answered. Each test signs in through `openSite`, starts
 * waiting for a request with exact query values, acts on the page, then reads the answer with
 * `unpadded`. The numbers in that answer become the expectation for the bars measured in the SVG,
 * the sums and averages, or the exported rows. The wait has to start before the click that
 * triggers the request. Requests recorded in `cloudSim.state` are checked at the end for their
 * exact set of fields.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page, Response } from '@playwright/test';
import { DEMO_ACCOUNT } from '../sim/cloud/server';
import { expect, test } from './fixtures';

/**
 * `categories` and `data` run in parallel, one entry per column; null stands for a period without
 * a value.
 */
interface ColumnAnswer {
  categories: string[];
  data: (number | null)[];
}

/**
 * `times` and each series' `data` are indexed like `categories`: entry i of all of them describes
 * the same hour, day or month. The export test relies on this when it builds row i from `times[i]`
 * and every series' `data[i]`.
 */
interface TypeColumnAnswer {
  categories: string[];
  times: string[];
  data: { name: string; data: (number | null)[] }[];
  stacking: unknown;
}

/** The JSON inside a padded answer. */
async function unpadded<T>(response: Promise<Response>): Promise<T> {
  // Taking the promise rather than the response lets a caller start the wait, act on the page, and
  // only then await the parsed answer.
  const text = await (await response).text();
  // Cuts from the first "(" to the last ")", so brackets inside the JSON survive: `cb({"name":"PV
  // (east)"})` gives `{"name":"PV (east)"}`.
  return JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as T;
}

/** Waits for the answer to the report request with these query values. */
function answerTo(page: Page, path: string, query: Record<string, string>): Promise<Response> {
  // Only responses arriving after this call are seen, so call it before the action and await it
  // afterwards.
  return page.waitForResponse((r) => {
    const url = new URL(r.url());
    // Parameters not named in `query` are ignored. A missing parameter reads as null, so `date:
    // ''` matches only a request that does send an empty date.
    return url.pathname.startsWith(path) && Object.entries(query).every(([k, v]) => url.searchParams.get(k) === v);
  });
}

/**
 * Leaves the page on the site's overview. Each URL check holds the next step back until the
 * navigation before it has happened.
 */
async function openSite(page: Page, siteName: string): Promise<void> {
  await page.goto('#/login');
  await page.locator('ion-input.login-username input').fill(DEMO_ACCOUNT.username);
  await page.locator('ion-input.login-password input').fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/#\/main$/);
  await page.locator('button.site-entry', { has: page.locator('.site-entry-name', { hasText: siteName }) }).click();
  await expect(page).toHaveURL(/\/overview$/);
  // The address changes before the screen is necessarily filled; waiting for the title makes sure
  // the chosen site is the one shown.
  await expect(page.locator('.overview-page ion-header ion-title').first()).toHaveText(siteName);
}

/** The heights of the drawn columns of one colour, left to right (legend icons have no plain bar path). */
async function columnHeights(chart: Locator, colour: string): Promise<number[]> {
  // The fill colour is what tells one series from another, so a colour must belong to a single
  // series in the chart under test.
  const shapes = await chart.locator(`svg path[fill="${colour}"]`).evaluateAll((paths) =>
    paths.map((p) => {
      const box = (p as SVGGraphicsElement).getBBox();
      return {
        x: box.x,
        y: box.y,
        height: box.height,
        bar: /^M[\d.\s-]+l[\d.]+ 0l0 -?[\d.]+l-[\d.]+ 0Z$/.test(p.getAttribute('d') ?? ''),
      };
    }),
  );
  // A bar is a plain rectangle drawn with relative lines, such as `M10 100l8 0l0 -40l-8 0Z`; other
  // shapes of the same colour are dropped. Sorting by x makes index i the i-th period whatever the
  // order of the paths in the SVG.
  return shapes
    .filter((s) => s.bar)
    .sort((a, b) => a.x - b.x)
    .map((s) => s.height);
}

/** Column heights follow the values: each height over the tallest equals each value over the largest. */
function expectHeightsOf(heights: number[], values: number[]): void {
  // Checked first because the loop reads `values[i]` for each height.
  expect(heights).toHaveLength(values.length);
  // Scaling both sides by their maximum removes the chart's pixel scale: heights 50 and 100 fit
  // values 3 and 6, both 0.5 and 1. At least one value must be positive, since a largest value of
  // 0 gives NaN and fails the comparison. A zero value drawn 3 pixels high beside a 200-pixel
  // column is off by 0.015 and still passes the 0.02 limit.
  const maxH = Math.max(...heights);
  const maxV = Math.max(...values);
  heights.forEach((h, i) => {
    // columns of 0 keep the minimum height of a few pixels
    expect(Math.abs(h / maxH - values[i]! / maxV), `column ${i + 1}`).toBeLessThan(0.02);
  });
}

/**
 * The locale is fixed to en-US, so the expected text does not depend on the machine running the
 * test: 1234.56 becomes "1,234.6 kWh".
 */
const oneDecimal = (v: number) =>
  `${new Intl.NumberFormat('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(v)} kWh`;

/**
 * Sums and averages each series on its own, then adds the second to the first, or subtracts it for
 * a balance. The average is therefore a combination of two averages, not the combined sum over a
 * count.
 */
function totals(answer: TypeColumnAnswer, balance: boolean): { sum: number; avg: number } {
  const part = (data: (number | null)[] = []) => {
    // Nulls are left out of the count as well as the sum, so periods still to come do not pull the
    // average down.
    const present = data.filter((v): v is number => v !== null);
    const sum = present.reduce((a, b) => a + b, 0);
    // The divisor is at least 1, so a series without values averages 0 instead of NaN.
    return { sum, avg: sum / Math.max(1, present.length) };
  };
  // A missing series reaches `part` as undefined, takes the empty default and contributes 0.
  const a = part(answer.data[0]?.data);
  const b = part(answer.data[1]?.data);
  const sign = balance ? -1 : 1;
  return { sum: a.sum + sign * b.sum, avg: a.avg + sign * b.avg };
}

// far behind UTC and just before midnight of the month's last day, so that a day or month computed in
// UTC would be the one after, while the day shown has its every hour
test.use({ timezoneId: 'Pacific/Pago_Pago', fixedClock: '2026-03-31T23:50' });

test('the yield report draws a column per day of the month and per month of the year; stepping sends the right dates', async ({
  page,
  cloudSim,
}) => {
  const site = cloudSim.state.world.sites.find((s) => s.ownerId === 1 && s.type === 'PV')!;
  await openSite(page, site.Name);
  const path = `/api/v1/site/energyColumn/${site.Id}`;
  // A month is asked for by its first day, whatever day the clock shows.
  const march = unpadded<ColumnAnswer>(answerTo(page, path, { date: '2026-03-01', timeType: '1' }));
  // the brands with three-series curves show the energy report on that tab; this build reaches the
  // yield report by its address, opened as a fresh start with the login and site list kept
  await page.goto('about:blank');
  // Going straight from one hash address to another would keep the running document; coming from
  // `about:blank` makes this a real page load.
  await page.goto(`#/site/${site.Id}/energy`);
  const report = page.locator('.energy-page');
  const chart = report.locator('.report-chart');
  await expect(report.locator('input.month-field')).toHaveValue('2026-03');
  const marchAnswer = await march;
  expect(marchAnswer.categories).toHaveLength(31);
  // The chart is drawn some time after the answer arrives, so the column count is polled before
  // the heights are measured once.
  await expect.poll(async () => (await columnHeights(chart, '#7F9A37')).length).toBe(31);
  // Null and negative values are expected as columns of height 0, which keeps one column per day
  // and the indexes aligned.
  expectHeightsOf(
    await columnHeights(chart, '#7F9A37'),
    marchAnswer.data.map((v) => Math.max(0, v ?? 0)),
  );
  // every third day is labelled
  const labels = await chart.locator('svg text').allTextContents();
  // Labels sit on days 1 + 3k, so 28 and 31 are among them. The list is compared by whole entries,
  // so "28" does not count as "2".
  expect(labels).toEqual(expect.arrayContaining(['1', '4', '7', '28', '31']));
  expect(labels).not.toContain('2');

  const february = answerTo(page, path, { date: '2026-02-01', timeType: '1' });
  await report.getByRole('button', { name: 'Previous month' }).click();
  await february;
  await expect(report.locator('input.month-field')).toHaveValue('2026-02');
  await expect.poll(async () => (await columnHeights(chart, '#7F9A37')).length).toBe(28);

  // Typing December 2025 into the field makes the following "Next month" step cross a year
  // boundary.
  const december = answerTo(page, path, { date: '2025-12-01', timeType: '1' });
  await report.locator('input.month-field').fill('2025-12');
  await december;
  const january = answerTo(page, path, { date: '2026-01-01', timeType: '1' });
  await report.getByRole('button', { name: 'Next month' }).click();
  await january;
  await expect(report.locator('input.month-field')).toHaveValue('2026-01');

  // The date equals that of the January request before it; only `timeType` tells the two apart.
  const year = unpadded<ColumnAnswer>(answerTo(page, path, { date: '2026-01-01', timeType: '2' }));
  await report.getByRole('button', { name: 'Year', exact: true }).click();
  const yearAnswer = await year;
  await expect(report.getByRole('button', { name: 'Year', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await columnHeights(chart, '#7F9A37')).length).toBe(12);
  expectHeightsOf(
    await columnHeights(chart, '#7F9A37'),
    yearAnswer.data.map((v) => Math.max(0, v ?? 0)),
  );
  // the site list carries no "addTime" for this site: its years start in 2013
  const yearField = report.locator('select.year-field');
  // Fourteen entries run from 2013 to 2013 + 13 = 2026, the year of the fixed clock.
  await expect(yearField.locator('option')).toHaveText(Array.from({ length: 14 }, (_, i) => String(2013 + i)));
  const y2024 = answerTo(page, path, { date: '2024-01-01', timeType: '2' });
  await yearField.selectOption('2024');
  await y2024;

  // This report keeps sending the chosen year's date for the total, while the energy report sends
  // an empty one.
  const total = answerTo(page, path, { date: '2024-01-01', timeType: '3' });
  await report.getByRole('button', { name: 'Total', exact: true }).click();
  await total;
  await expect(report.locator('.period-row')).toHaveCSS('visibility', 'hidden');
  const sent = cloudSim.state.requests.filter((r) => r.path === path);
  // Sorting the keys makes the comparison independent of their order in the address, and an extra
  // or missing field changes the joined text.
  expect(sent.every((r) => Object.keys(r.query).sort().join() === 'callback,date,lang,timeType,token')).toBe(true);
});

test('the energy report: a column group per hour, day and month, the report-type sheet and the signed balance', async ({
  page,
  cloudSim,
}) => {
  const site = cloudSim.state.world.sites.find((s) => s.ownerId === 1 && s.type === 'TOVA_HA')!;
  await openSite(page, site.Name);
  const path = `/api/v1/site/EnergyTypeColumn/${site.Id}`;
  // Kept as the raw response promise and unpadded further down, after the page has been checked.
  const today = answerTo(page, path, { date: '2026-03-31', timeType: '0', reportType: '0' });
  await page.getByRole('tab', { name: 'Reports' }).click();
  await expect(page).toHaveURL(new RegExp(`#/site/${site.Id}/energyall$`));
  const report = page.locator('.energyall-page');
  const chart = report.locator('.report-chart');
  await expect(report.locator('input.day-field')).toHaveValue('2026-03-31');
  expect((await unpadded<TypeColumnAnswer>(today)).categories).toHaveLength(24);
  await expect.poll(async () => (await columnHeights(chart, '#B5D169')).length).toBe(24);

  const month = unpadded<TypeColumnAnswer>(
    answerTo(page, path, { date: '2026-03-01', timeType: '1', reportType: '0' }),
  );
  await report.getByRole('button', { name: 'Month', exact: true }).click();
  const monthAnswer = await month;
  await expect.poll(async () => (await columnHeights(chart, '#467F9A')).length).toBe(31);
  // The plain yield report adds both series, so `balance` is false.
  const { sum, avg } = totals(monthAnswer, false);
  await expect(report.locator('.report-sum')).toHaveText(oneDecimal(sum));
  await expect(report.locator('.report-avg')).toHaveText(oneDecimal(avg));
  await expect(chart.getByText(monthAnswer.data[0]!.name, { exact: true })).toBeVisible();
  // the stacked tooltip: the day in bold, the series, the stack's total
  await chart.locator('svg path[fill="#467F9A"]').nth(10).hover();
  // The outer wrappers of the tooltip contain the bold date too; the last match in document order
  // is the innermost of the nested ones.
  const tooltip = chart.locator('div', { has: page.locator('b', { hasText: /^03\/\d\d\/2026$/ }) }).last();
  await expect(tooltip).toHaveText(/^03\/\d\d\/2026.*(Self-consumption|Feed-in): [\d.,]+ kWh.*Total: [\d.,]+ kWh$/);

  const february = answerTo(page, path, { date: '2026-02-01', timeType: '1' });
  await report.getByRole('button', { name: 'Previous month' }).click();
  await february;

  const year = unpadded<TypeColumnAnswer>(answerTo(page, path, { date: '2026-01-01', timeType: '2', reportType: '0' }));
  await report.getByRole('button', { name: 'Year', exact: true }).click();
  const yearAnswer = await year;
  // twelve months, of which those up to the fixed clock's March carry values
  expect(yearAnswer.categories).toHaveLength(12);
  const reached = yearAnswer.data[0]!.data.filter((v) => v !== null).length;
  expect(reached).toBe(3);
  // Months without a value get no column here, so the count follows the values and not the twelve
  // categories.
  await expect.poll(async () => (await columnHeights(chart, '#B5D169')).length).toBe(reached);

  // the report-type sheet switches the series and their colours
  const consumption = unpadded<TypeColumnAnswer>(
    answerTo(page, path, { date: '2026-01-01', timeType: '2', reportType: '1' }),
  );
  await report.locator('ion-button.report-type').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('button')).toHaveText(['Yield', 'Consumption', 'Energy balance', 'Cancel']);
  await sheet.getByRole('button', { name: 'Consumption' }).click();
  const consumptionAnswer = await consumption;
  await expect(report.locator('ion-button.report-type')).toHaveText('Consumption');
  await expect(chart.getByText(consumptionAnswer.data[0]!.name, { exact: true })).toBeVisible();
  // Polling for the new colour first proves the redraw has happened; only then does the single
  // check that the old colour is gone mean anything.
  await expect.poll(async () => (await columnHeights(chart, '#F19470')).length).toBe(reached);
  expect(await columnHeights(chart, '#B5D169')).toHaveLength(0);

  // an energy balance of 120.0 and 150.0 kWh, side by side without stacking
  cloudSim.state.faults.set(path, {
    kind: 'raw',
    text: `{callback}(${JSON.stringify({
      successful: 1,
      categories: ['1', '2', '3'],
      times: ['2026-01-01', '2026-02-01', '2026-03-01'],
      data: [
        { name: 'Yield', data: [50, 70, null] },
        { name: 'Consumption', data: [60, 40, 50] },
      ],
      stacking: null,
    })})`,
  });
  const balance = answerTo(page, path, { date: '2026-01-01', timeType: '2', reportType: '2' });
  await report.locator('ion-button.report-type').click();
  await sheet.getByRole('button', { name: 'Energy balance' }).click();
  await balance;
  // 50 + 70 - (60 + 40 + 50) = -30. The averages use each series' own count: 120 / 2 - 150 / 3 =
  // 60 - 50 = 10.
  await expect(report.locator('.report-sum')).toHaveText('-30.0 kWh');
  await expect(report.locator('.report-avg')).toHaveText('10.0 kWh');
  const bars = await columnHeights(chart, '#F19470');
  expect(bars).toHaveLength(3);
  await chart.locator('svg path[fill="#F19470"]').nth(1).hover();
  const balanceTip = chart.locator('div', { has: page.locator('b', { hasText: 'February 2026' }) }).last();
  // The pattern is anchored at both ends, so a "Total" line or the other series in the tooltip
  // would fail it.
  await expect(balanceTip).toHaveText(/^February 2026\s*Consumption: 40 kWh$/);

  // the total sends an empty date; every request carries exactly the protocol's fields
  cloudSim.state.faults.delete(path);
  const total = answerTo(page, path, { date: '', timeType: '3', reportType: '2' });
  await report.getByRole('button', { name: 'Total', exact: true }).click();
  await total;
  await expect(report.locator('.period-row')).toHaveCSS('visibility', 'hidden');
  const sent = cloudSim.state.requests.filter((r) => r.path === path);
  // Comparing whole lists instead of a single boolean lets a failure show which request had which
  // fields.
  expect(sent.map((r) => Object.keys(r.query).sort().join())).toEqual(
    sent.map(() => 'callback,date,lang,reportType,timeType,token'),
  );
});

test('a CSV export holds the columns drawn, with a "." decimal point and the period in its name', async ({
  page,
  cloudSim,
}) => {
  const site = cloudSim.state.world.sites.find((s) => s.ownerId === 1 && s.type === 'TOVA_HA')!;
  await openSite(page, site.Name);
  const path = `/api/v1/site/EnergyTypeColumn/${site.Id}`;
  await page.getByRole('tab', { name: 'Reports' }).click();
  const report = page.locator('.energyall-page');
  const month = unpadded<TypeColumnAnswer>(answerTo(page, path, { date: '2026-03-01', timeType: '1' }));
  await report.getByRole('button', { name: 'Month', exact: true }).click();
  const answer = await month;

  // The wait starts before the click, or a fast download could be missed.
  const download = page.waitForEvent('download');
  await report.getByRole('button', { name: 'Export CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Sunny-Ridge_yield_2026-03.csv');
  // `path()` resolves once the download has finished, so the file is read complete.
  const text = readFileSync(await file.path(), 'utf8');
  const rows = text.replace(/^\uFEFF/, '').split('\r\n');
  // The last row ends in a line break too, so the split leaves one empty string, which is removed
  // before the rows are compared.
  expect(rows.pop()).toBe('');
  expect(rows[0]).toBe(`Date,${answer.data.map((s) => `${s.name} (kWh; decimal point .)`).join(',')}`);
  // A null becomes an empty cell while a 0 is written as "0", so the two stay distinguishable in
  // the file.
  expect(rows.slice(1)).toEqual(
    answer.times.map((t, i) => [t, ...answer.data.map((s) => (s.data[i] === null ? '' : String(s.data[i])))].join(',')),
  );
  // Without at least one fractional value the rows could match and still prove nothing about the
  // decimal point.
  expect(rows.slice(1).some((r) => /\d\.\d/.test(r))).toBe(true);
});
