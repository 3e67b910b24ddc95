import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT, EMPTY_ACCOUNT } from '../sim/cloud/server';
import { atEverySize, useBrandStyles, type AccessibleOptions } from './a11y';
import { expect, test } from './fixtures';

/**
 * wemb's bar and button colour (white on #c77800, 3.4:1) is owned by the brand colours change;
 * until then only the contrast of the areas drawn in it is left out for wemb.
 */
const EXEMPT: Record<string, AccessibleOptions> = {
  wemb: { contrastExempt: ['ion-toolbar[color="primary"]', 'ion-button:not([fill])', '.main-tab[aria-selected="true"]'] },
};

async function signIn(page: Page, account: { username: string; password: string }): Promise<void> {
  await page.locator('ion-input.login-username input').fill(account.username);
  await page.locator('ion-input.login-password input').fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/#\/main$/);
}

for (const brand of ['tova', 'wemb', 'quin', 'brenn']) {
  test.describe(`in the colours of ${brand}`, () => {
    const options = EXEMPT[brand] ?? {};

    test.beforeEach(async ({ page }) => {
      await useBrandStyles(page, brand);
      await page.goto('./');
      await expect(page).toHaveURL(/#\/login$/);
    });

    test('sign-in, language menu, registration and the language table', async ({ page, cloudSim }) => {
      // with the update notice showing
      cloudSim.state.appVersions = { android: 20990101, ios: 20990101 };
      await page.reload();
      await expect(page.locator('.login-update')).toBeVisible();
      await atEverySize(page, options);

      await page.locator('ion-button.login-menu-button').click();
      await expect(page.locator('ion-menu.login-lang-menu .login-version')).toBeVisible();
      await atEverySize(page, options);
      await page.locator('ion-menu.login-lang-menu ion-item.login-lang[data-code="en"]').click();

      await page.getByRole('button', { name: 'Sign Up' }).click();
      await expect(page).toHaveURL(/#\/register$/);
      await atEverySize(page, options);

      await page.goto('#/lang');
      await expect(page.locator('th.current')).toHaveText('en');
      await atEverySize(page, options);
    });

    test('main screen, edit mode, site overview', async ({ page, cloudSim }) => {
      await signIn(page, DEMO_ACCOUNT);
      await expect(page.locator('ion-item.site-entry').first()).toBeVisible();
      await atEverySize(page, options);

      await page.getByRole('tab', { name: 'Edit Mode' }).click();
      await expect(page.locator('button.edit-entry').first()).toBeVisible();
      await atEverySize(page, options);
      await page.getByRole('tab', { name: 'View Mode' }).click();

      const site = cloudSim.state.world.sites.find((s) => s.type === 'TOVA_HA' && s.ownerId === 1)!;
      await page.locator('ion-item.site-entry', { hasText: site.Name }).click();
      await expect(page).toHaveURL(new RegExp(`#/site/${site.Id}/overview$`));
      await expect(page.locator(`#power-chart-${site.Id} svg`)).toBeAttached();
      await atEverySize(page, options);
    });

    test('an account without sites', async ({ page }) => {
      await signIn(page, EMPTY_ACCOUNT);
      await page.getByRole('tab', { name: 'View Mode' }).click();
      await expect(page.getByText('Please enter the edit mode to add site.')).toBeVisible();
      await atEverySize(page, options);
    });

    test('local dashboard and data menu', async ({ page, moduleSim }) => {
      Object.assign(moduleSim.state, { hour: 12, pvPeak: 3000, loadPower: 1000, soc: 50 });
      await page.locator('ion-button.login-local').click();
      await expect(page).toHaveURL(/#\/local\/home$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await atEverySize(page, options);

      await page.locator('.home-tab-data').click();
      await expect(page).toHaveURL(/#\/local\/data$/);
      await atEverySize(page, options);
    });
  });
}
