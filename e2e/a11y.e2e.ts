/*
 * Checks the sign-in, registration, main, overview and local home screens for fit and
 * accessibility at phone and tablet size, once per brand, and a shorter path in Simplified
 * Chinese. In the brand tests a hook installs the style sheet and opens the sign-in page, and each
 * test goes on from there. Callbacks passed to atEverySize add layout rules that axe-core does not
 * know, such as column width, figures in sight and touch size. They run after the page has settled
 * at the new size, so the boxes they read belong to that size.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT, EMPTY_ACCOUNT } from '../sim/cloud/server';
import { atEverySize, useBrandStyles, type AccessibleOptions } from './a11y';
import { expect, test } from './fixtures';
import { FIXED_DAY } from './siteTabs';

/**
 * Expects the sign-in page to be open with English labels, and returns once the main screen's
 * address shows that the account was accepted.
 */
async function signIn(page: Page, account: { username: string; password: string }): Promise<void> {
  await page.locator('ion-input.login-username input').fill(account.username);
  await page.locator('ion-input.login-password input').fill(account.password);
  // Without exact, the name would match any button whose label merely contains it, in upper or
  // lower case.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/#\/main$/);
}

for (const brand of ['tova', 'wemb', 'quin', 'brenn']) {
  test.describe(`in the colours of ${brand}`, () => {
    const options: AccessibleOptions = {};

    test.beforeEach(async ({ page }) => {
      // every screen is checked twice by axe-core, which takes a while on a busy machine
      test.slow();
      // Comes before the goto so that the first request for the style sheet is already answered
      // with this brand's.
      await useBrandStyles(page, brand);
      await page.goto('./');
      await expect(page).toHaveURL(/#\/login$/);
    });

    test('sign-in, language menu and registration', async ({ page, cloudSim }) => {
      // with the update notice showing
      cloudSim.state.appVersions = { android: 20990101, ios: 20990101 };
      // The hook has already started the app, so the versions set above are picked up by starting
      // it again.
      await page.reload();
      await expect(page.locator('.login-update')).toBeVisible();
      await atEverySize(page, options, async (size) => {
        // a readable column on the tablet, the whole width on the phone
        const form = (await page.locator('form.login-form').boundingBox())!;
        // The limit is 320 on the phone, its full width, and 480 on the tablet, where 1024 would
        // allow far more.
        expect(form.width).toBeLessThanOrEqual(size.width > 480 ? 480 : size.width);
      });

      await page.locator('ion-button.login-menu-button').click();
      await expect(page.locator('ion-menu.login-lang-menu .login-version')).toBeVisible();
      await atEverySize(page, options);
      // Choosing English keeps the labels that the lookups by name below depend on.
      await page.locator('ion-menu.login-lang-menu ion-item.login-lang[data-code="en"]').click();

      // an alert over the screen
      await page.locator('ion-input.login-username input').fill(DEMO_ACCOUNT.username);
      await page.locator('ion-input.login-password input').fill('wrong');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await atEverySize(page, options);
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      // The alert covers the page, so Sign Up can be clicked only after it has gone.
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await page.getByRole('button', { name: 'Sign Up' }).click();
      await expect(page).toHaveURL(/#\/register$/);
      await atEverySize(page, options);
    });

    test('the language table', async ({ page }) => {
      await page.goto('#/lang');
      // A goto that changes only the hash does not restart the app; the reload does.
      await page.reload();
      await expect(page.locator('th.current')).toHaveText('en');
      await atEverySize(page, options);
    });

    test('main screen, edit mode, site overview', async ({ page, cloudSim }) => {
      await signIn(page, DEMO_ACCOUNT);
      await expect(page.locator('button.site-entry').first()).toBeVisible();
      await atEverySize(page, options);

      await page.getByRole('tab', { name: 'Edit Mode' }).click();
      await expect(page.locator('button.edit-entry').first()).toBeVisible();
      await atEverySize(page, options);
      // The site entries clicked next belong to the View Mode.
      await page.getByRole('tab', { name: 'View Mode' }).click();

      // The site is taken from the simulated world, so its name and Id below follow the data
      // instead of being written out twice.
      const site = cloudSim.state.world.sites.find((s) => s.type === 'TOVA_HA' && s.ownerId === 1)!;
      await page.locator('button.site-entry', { hasText: site.Name }).click();
      await expect(page).toHaveURL(new RegExp(`#/site/${site.Id}/overview$`));
      // the curve has come (today may have no points yet in the first minutes of the day)
      await expect(page.locator('.overview-page .chart-wait')).toHaveCount(0);
      await atEverySize(page, options, async () => {
        // under the header, the date row and the chart, several figures are in sight without scrolling
        const tabs = (await page.locator('ion-tab-bar').boundingBox())!;
        const rows = await page
          .locator('.figures ion-item')
          .evaluateAll((items) => items.map((item) => item.getBoundingClientRect().bottom));
        // Both measures count from the top of the viewport. With the tab bar at 512, a row ending
        // at 512 is in sight and one ending at 513 is not; three such rows are required at either
        // size.
        expect(rows.filter((bottom) => bottom <= tabs.y).length).toBeGreaterThanOrEqual(3);
      });

      // no day after today can be chosen; a day long before the site has no points: "No Data"
      // stands where the chart was
      const chart = page.locator(`#power-chart-${site.Id}`);
      await expect(page.getByRole('button', { name: 'Next day' })).toHaveAttribute('disabled', '');
      await page.locator('.overview-page input.day-field').fill('2015-01-01');
      await expect(page.locator('.overview-page .chart-empty')).toHaveText('No Data');
      await expect(chart).toBeHidden();
      // yesterday is a whole day of points
      const yesterday = new Date(Date.parse(`${FIXED_DAY}T12:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
      // The day is taken off at noon UTC, far from either midnight, and the ISO text is cut to its
      // date: 2024-03-01 would give 2024-02-29.
      await page.locator('.overview-page input.day-field').fill(yesterday);
      await expect(chart).toBeVisible();
      // The stroke colour singles out a drawn curve from the other paths of the chart, such as
      // axes.
      await expect(chart.locator('svg path[stroke="#E85117"]').first()).toBeAttached();
      await expect(page.locator('.overview-page .chart-empty')).toHaveCount(0);
    });

    test('an account without sites', async ({ page, cloudSim: _cloud }) => {
      await signIn(page, EMPTY_ACCOUNT);
      // The tab is clicked because an account without sites is not taken to start in the View
      // Mode.
      await page.getByRole('tab', { name: 'View Mode' }).click();
      await expect(page.getByText('Please enter the edit mode to add site.')).toBeVisible();
      await atEverySize(page, options);
    });

    test('local dashboard and data menu', async ({ page, moduleSim }) => {
      Object.assign(moduleSim.state, { hour: 12, pvPeak: 3000, loadPower: 1000, soc: 50 });
      await page.locator('ion-button.login-local').click();
      await expect(page).toHaveURL(/#\/local\/home$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await atEverySize(page, options, async () => {
        // the whole drawing is in sight: its lowest block ends above the footer
        const footer = (await page.locator('.local-home-page ion-footer').boundingBox())!;
        const lowest = (await page.locator('.home-battery-today').boundingBox())!;
        // One pixel of tolerance absorbs fractional positions.
        expect(lowest.y + lowest.height).toBeLessThanOrEqual(footer.y + 1);
        for (const block of await page.locator('button.home-block').all()) {
          const box = (await block.boundingBox())!;
          const name = (await block.getAttribute('aria-label')) ?? '';
          // The shorter side decides, so a block of 120 by 40 fails. The label is passed along to
          // name the block in the failure.
          expect(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(44);
        }
      });

      await page.locator('.home-tab-data').click();
      await expect(page).toHaveURL(/#\/local\/data$/);
      await atEverySize(page, options);
    });
  });
}

test.describe('in Simplified Chinese', () => {
  // a phone set to Chinese starts the app in Chinese
  test.use({ locale: 'zh-CN' });

  // No brand style sheet is swapped in here, so the screens keep the built brand's colours.
  // Buttons are found by class, as their labels are not English.
  test('sign-in, registration and the main screen', async ({ page, cloudSim: _cloud }) => {
    test.slow();
    await page.goto('./');
    await expect(page.locator('ion-button.login-local')).toHaveText('本地模式');
    await atEverySize(page);
    await page.locator('ion-button.login-register').click();
    await expect(page).toHaveURL(/#\/register$/);
    // Three characters, one fewer than the message below demands.
    await page.locator('ion-input.register-username input').fill('abc');
    await expect(page.locator('ion-input.register-username .error-text')).toHaveText('至少4个字符');
    await atEverySize(page);
    await page.goto('#/login');
    // Restarts the app on the sign-in page, leaving the half-filled registration behind.
    await page.reload();
    await page.locator('ion-input.login-username input').fill(DEMO_ACCOUNT.username);
    await page.locator('ion-input.login-password input').fill(DEMO_ACCOUNT.password);
    await page.locator('ion-button.login-submit').click();
    await expect(page).toHaveURL(/#\/main$/);
    await expect(page.locator('button.site-entry').first()).toBeVisible();
    await atEverySize(page);
  });
});
