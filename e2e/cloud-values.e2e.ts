/*
 * Follows one site through its tabs and checks that readings are shown as what they are: an
 * unknown value as a dash, a voltage on a fitted axis, a day with its weekday. One long test per
 * locale makes the whole walk after a single sign-in. Its steps share one page, so a step that
 * changes the window size or opens a detail page undoes that before the next tab. Charts are
 * polled, because they are drawn some time after their data arrives.
 */
import { atEverySize } from './a11y';
import { signInAnyLanguage } from './cloudSignIn';
import { expect, test } from './fixtures';

/**
 * The weekday patterns are anchored at both ends. The German one accepts a full stop after the
 * short name, so "Mi 2026-03-18" and "Mi. 2026-03-18" both match.
 */
const WORDS = {
  'en-GB': { voltage: 'Voltage', weekday: /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{4}-\d\d-\d\d$/, fault: 'Fault' },
  'de-DE': { voltage: 'Spannung', weekday: /^(Mo|Di|Mi|Do|Fr|Sa|So)\.? \d{4}-\d\d-\d\d$/, fault: 'Fehler' },
} as const;

// Applies to both locales; the weekdays and the last day that can be chosen depend on the page's
// zone.
test.use({ timezoneId: 'Europe/Berlin' });

for (const locale of ['en-GB', 'de-DE'] as const) {
  const say = WORDS[locale];
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('an unknown battery level, a grid voltage curve, alarm kinds, the forecast days and the last day of the overview read as what they are', async ({
      page,
      cloudSim,
    }) => {
      void cloudSim;
      test.slow();
      await signInAnyLanguage(page);
      await page.locator('button.site-entry', { hasText: 'Sunny Ridge' }).click();
      // Returns the promise of the click, so every call has to be awaited.
      const tab = (name: string) => page.locator(`ion-tab-bar #tab-button-${name}`).click();

      // today is the last day that can be chosen, and its peak is not below the power now
      const overview = page.locator('.overview-page');
      await expect(overview.locator('ion-button.day-forward')).toHaveAttribute('disabled', '');
      // The figures below are read once, without retrying, so loading must be over first.
      await expect(overview.locator('.chart-wait')).toHaveCount(0);
      // Keeps only digits and points: "512 W" gives 512, while a dash leaves nothing and counts as
      // 0.
      const figure = async (n: number) =>
        Number((await overview.locator('.figure').nth(n).textContent())!.replace(/[^\d.]/g, '') || 0);
      // Positions count from 0: the sixth figure is the peak, the fifth the power now.
      expect(await figure(5)).toBeGreaterThanOrEqual(await figure(4));

      // the year view steps with arrows; the total view's year labels never run into each other
      await tab('energyall');
      const report = page.locator('.energyall-page');
      await report.locator('ion-button.type-2').click();
      const year = report.locator('select.year-field');
      // The year is taken from the field and not from the test machine's clock, so the step back
      // is relative to what the page shows.
      const thisYear = Number(await year.inputValue());
      await expect(report.locator('ion-button.year-forward')).toHaveAttribute('disabled', '');
      await report.locator('ion-button.year-back').click();
      await expect(year).toHaveValue(String(thisYear - 1));
      await report.locator('ion-button.type-3').click();
      await expect(report.locator('.period-totals')).toBeVisible();
      // The year labels have the least room on a narrow screen, so this is where they would touch
      // first.
      await page.setViewportSize({ width: 320, height: 568 });
      await expect
        .poll(async () => {
          // Only texts of exactly four digits are years. The rectangles are reduced to plain pairs
          // of left and right edge, which can be passed from the browser to the test.
          const boxes = await report.locator('.report-chart svg text').evaluateAll((els) =>
            els
              .filter((e) => /^\d{4}$/.test(e.textContent ?? ''))
              .map((e) => e.getBoundingClientRect())
              .map((r) => [r.left, r.right]),
          );
          boxes.sort((a, b) => a[0]! - b[0]!);
          // Sorted from left to right, each label must begin where the one before ends or later:
          // 10–34 and 40–64 pass, 10–34 and 30–54 do not. The length is checked because `every` is
          // true for an empty list, which would pass before anything is drawn.
          return boxes.length > 0 && boxes.every((b, i) => i === 0 || b[0]! >= boxes[i - 1]![1]!);
        })
        .toBe(true);
      await page.setViewportSize({ width: 390, height: 844 });

      // Battery 2 reports neither voltage nor level
      await tab('charging');
      const battery2 = page.locator('.charging-page ion-item.battery-entry', { hasText: 'Battery 2' });
      await expect(battery2.locator('.gauge')).toHaveClass(/gauge-grey/);
      await expect(battery2.locator('.gauge-text')).toHaveText('–');
      await expect(battery2).toContainText(`${say.voltage}: –`);
      await atEverySize(page);

      // a grid voltage is a line on an axis fitted to it, whose lowest label is far above 0 V
      await tab('device');
      const devices = page.locator('.device-page');
      await devices.locator('ion-item.device-entry').first().click();
      // Picks a reading that ends in V and contains a number in the two hundreds, such as 231 V,
      // so that a grid voltage is opened.
      await devices
        .locator('ion-item.device-value')
        .filter({ hasText: /V$/ })
        .filter({ hasText: /2\d\d/ })
        .first()
        .click();
      const curve = page.locator('.device-info-page');
      await expect(curve.locator('.curve-chart svg path').first()).toBeAttached();
      await expect
        .poll(async () => {
          // An axis that started at zero would have the label "0V" and a minimum of 0. Without
          // labels the result is 0 as well, so the poll goes on until the curve is drawn.
          const labels = (await curve.locator('svg text').allTextContents()).filter((t) => /^\d+V$/.test(t));
          return labels.length ? Math.min(...labels.map((t) => Number.parseFloat(t))) : 0;
        })
        .toBeGreaterThan(100);
      await curve.locator('ion-button.curve-back').click();

      // faults and warnings carry different signs beside their type
      await tab('alarm');
      const alarms = page.locator('.alarm-page ion-item.alarm-entry');
      await expect(alarms.first()).toBeVisible();
      // Waits for at least one entry of the kind; the account's alarms must contain both kinds for
      // this test to pass.
      await expect(page.locator('.alarm-page .alarm-fault')).not.toHaveCount(0);
      await expect(page.locator('.alarm-page .alarm-warning')).not.toHaveCount(0);
      await expect(page.locator('.alarm-page .alarm-fault').first()).toContainText(say.fault);
      await atEverySize(page);

      // each forecast day names its weekday and its condition
      await tab('weather');
      const days = page.locator('.weather-page .weather-day');
      await expect(days.first().locator('.weather-day-date')).toHaveText(say.weekday);
      await expect(days.first().locator('.weather-day-condition')).not.toHaveText('');
      await atEverySize(page);
    });
  });
}
