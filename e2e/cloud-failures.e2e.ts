/*
 * Makes the simulated cloud hang, refuse or return an HTTP error, and checks in two languages that
 * the app says so and can be used again. A fault is stored under a request path before the action
 * that sends the request. With `times: 1` it is used up by one request, so the next one succeeds
 * and the same test can show the recovery. Timeouts are reached by moving the page's clock instead
 * of waiting.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../sim/cloud/server';
import { atEverySize } from './a11y';
import { signInAnyLanguage } from './cloudSignIn';
import { expect, test } from './fixtures';

const overlay = (page: Page) => page.locator('ion-loading');
const alert = (page: Page) => page.locator('ion-alert');

// Each row is locale, expected message, button label, and is unpacked in that order.
for (const [locale, invalid, ok] of [
  ['en-GB', 'Invalid Network', 'OK'],
  ['de-DE', 'Keine Netzwerkverbindung', 'OK'],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('an edit-mode read and save that the service never answers end after 20 s with the network message, and the screen is usable', async ({
      page,
      cloudSim,
    }) => {
      await signInAnyLanguage(page);
      // The edit screen reads the settings as it opens, so the fault must be in place before the
      // entry is clicked.
      cloudSim.state.faults.set('/api/v1/user/setting', { kind: 'hang', times: 1 });
      await page.locator('.main-tab').nth(1).click();
      await page.locator('button.edit-entry').nth(2).click();
      await expect(page).toHaveURL(/#\/edit\/usersetting$/);
      // Seeing the overlay first proves that the request is under way; moving the clock earlier
      // could pass before its timeout had begun.
      await expect(overlay(page)).toBeVisible();
      // The two steps bracket the limit of 20 s: after 19 000 ms the overlay must still stand, and
      // after 1 500 ms more, 20 500 in all, the message must be there.
      await page.clock.runFor(19_000);
      await expect(overlay(page)).toBeVisible();
      await page.clock.runFor(1_500);
      await expect(alert(page)).toContainText(invalid);
      await alert(page).getByRole('button', { name: ok }).click();
      await expect(overlay(page)).toHaveCount(0);
      // the screen is usable again: the next read goes out and fills it, and back leaves
      await page.locator('ion-button.edit-back:visible').click();
      await expect(page).toHaveURL(/#\/main$/);

      await page.locator('button.edit-entry').nth(2).click();
      // The hanging answer was used up by the first opening, so this read succeeds. Waiting for
      // the name also makes sure the read is over before the next fault is set.
      await expect(page.locator('ion-input.user-FullName input').last()).toHaveValue('Demo Owner');
      // The save goes to the same path as the read. Set any earlier, this fault would be spent on
      // the read and the save would go through.
      cloudSim.state.faults.set('/api/v1/user/setting', { kind: 'hang', times: 1 });
      await page.locator('ion-input.user-Tel input').last().fill('+49 30 99');
      await page.locator('ion-button.edit-ok:visible').click();
      await expect(overlay(page)).toBeVisible();
      // Only the end of the wait matters here, so the clock passes the 20 s limit in one step.
      await page.clock.runFor(20_500);
      await expect(alert(page)).toContainText(invalid);
      await alert(page).getByRole('button', { name: ok }).click();
      await expect(overlay(page)).toHaveCount(0);
      await page.locator('ion-button.edit-back:visible').click();
      await expect(page).toHaveURL(/#\/main$/);
    });
  });
}

/**
 * Which text is due depends on what is on the screen: `refresh` when older data stays visible,
 * `failed` when a first load ends in an HTTP error, `refused` when the service declines and there
 * is nothing older to show for that period.
 */
const NOTICE = {
  'en-GB': {
    refresh: 'The refresh failed. The data shown is from before.',
    failed: 'The data could not be loaded.',
    refused: 'The service refused the data.',
    retry: 'Try again',
  },
  'de-DE': {
    refresh: 'Die Aktualisierung ist fehlgeschlagen. Die angezeigten Daten sind älter.',
    failed: 'Die Daten konnten nicht geladen werden.',
    refused: 'Der Dienst hat die Daten verweigert.',
    retry: 'Erneut versuchen',
  },
} as const;

/** Each site tab of Sunny Ridge: the request its refresh sends and what it shows when loaded. */
const TABS = [
  { tab: 'overview', path: '/api/v1/site/powerLine_TOVA_HA/101', content: '.overview-page .power-chart svg' },
  { tab: 'energyall', path: '/api/v1/site/EnergyTypeColumn/101', content: '.energyall-page .period-totals' },
  { tab: 'device', path: '/api/v1/site/inverterList/101', content: '.device-page .device-name' },
  { tab: 'charging', path: '/api/v1/site/BatteryList/101', content: '.charging-page .battery-entry' },
  { tab: 'alarm', path: '/api/v1/site/alarmList/101', content: '.alarm-page ion-item.alarm-entry' },
  { tab: 'weather', path: '/api/v1/site/weather/101', content: '.weather-page .weather-days' },
] as const;

// The describe titles repeat those of the block above; the test titles differ, which keeps the
// full names unique.
for (const locale of ['en-GB', 'de-DE'] as const) {
  const say = NOTICE[locale];
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('a failed first site list says so and Try again fills it; a refused refresh keeps the list', async ({
      page,
      cloudSim,
    }) => {
      // The list is requested straight after the sign-in, so the fault is set before the login
      // page is even opened.
      cloudSim.state.faults.set('/api/v1/user/SiteList', { kind: 'httpError', status: 503, times: 1 });
      await page.goto('#/login');
      await page.locator('ion-input.login-username input').fill(DEMO_ACCOUNT.username);
      await page.locator('ion-input.login-password input').fill(DEMO_ACCOUNT.password);
      await page.locator('ion-button.login-submit').click();
      const notice = page.locator('.main-page .load-notice');
      // The notice's text includes its button's label. `\s*` allows for white space, or none,
      // between the sentence and the button.
      await expect(notice).toHaveText(new RegExp(`${say.failed}\\s*${say.retry}`));
      // The waiting placeholder must give way to the notice, or the screen would seem to be still
      // loading.
      await expect(page.locator('.main-page .site-entries-wait')).toHaveCount(0);
      await atEverySize(page);
      await notice.getByRole('button', { name: say.retry }).click();
      await expect(page.locator('.site-entry-name:visible').first()).toBeVisible();
      await expect(notice).toHaveCount(0);

      // This time a list is already on the screen, so the same request failing has to give the
      // milder refresh text and leave the entries where they are.
      cloudSim.state.faults.set('/api/v1/user/SiteList', { kind: 'refuse', times: 1 });
      await page.locator('ion-button.main-refresh:visible').click();
      await expect(notice).toContainText(say.refresh);
      await expect(page.locator('.site-entry-name:visible').first()).toBeVisible();
    });

    test('every site tab keeps its content through a failed refresh, says so, and Try again brings it back', async ({
      page,
      cloudSim,
    }) => {
      // Triples the time limit, as the loop loads, fails and reloads six tabs in one test.
      test.slow();
      await signInAnyLanguage(page);
      await page.locator('button.site-entry', { hasText: 'Sunny Ridge' }).click();
      for (const { tab, path, content } of TABS) {
        await page.locator(`ion-tab-bar #tab-button-${tab}`).click();
        await expect(page).toHaveURL(new RegExp(`/${tab}$`));
        // The refresh button and the notice are looked up inside this tab's own page, so that
        // those of another tab's page cannot match.
        const shownPage = page.locator(`.${tab === 'charging' ? 'charging' : tab}-page`);
        await expect(page.locator(content).first()).toBeVisible();
        // Set only after the content is visible; otherwise the tab's first load would take the
        // fault and there would be nothing to keep. The weather tab gets an HTTP 502 and the
        // others a refusal, and both must end in the same notice.
        cloudSim.state.faults.set(
          path,
          tab === 'weather' ? { kind: 'httpError', status: 502, times: 1 } : { kind: 'refuse', times: 1 },
        );
        await shownPage.locator('ion-button.tab-refresh').click();
        const notice = shownPage.locator('.load-notice');
        // The second argument is a label for the failure message, which tells in which round of
        // the loop a check failed.
        await expect(notice, tab).toContainText(say.refresh);
        await expect(page.locator(content).first(), tab).toBeVisible();
        if (tab === 'overview') await atEverySize(page);
        await notice.getByRole('button', { name: say.retry }).click();
        await expect(notice, tab).toHaveCount(0);
        await expect(page.locator(content).first(), tab).toBeVisible();
      }
    });

    test('a refused energy report of another year is said, never drawn as a total of zero', async ({
      page,
      cloudSim,
    }) => {
      await signInAnyLanguage(page);
      await page.locator('button.site-entry', { hasText: 'Sunny Ridge' }).click();
      await page.locator('ion-tab-bar #tab-button-energyall').click();
      const report = page.locator('.energyall-page');
      await expect(report.locator('.period-totals')).toBeVisible();
      // The report of the current period is already loaded at this point, so the refusal falls on
      // the request that stepping back sends.
      cloudSim.state.faults.set('/api/v1/site/EnergyTypeColumn/101', { kind: 'refuse', times: 1 });
      await report.locator('ion-button.day-back').click();
      // The figures on the screen belong to another period and cannot stand in for this one. That
      // is why the refused text is expected here and not the refresh text, and why the totals must
      // disappear.
      await expect(report.locator('.load-notice')).toContainText(say.refused);
      await expect(report.locator('.period-totals')).toHaveCount(0);
      // Without totals there is nothing to export, so the button has to be disabled too.
      await expect(report.locator('.report-export')).toHaveAttribute('disabled', '');
      await atEverySize(page);
    });
  });
}
