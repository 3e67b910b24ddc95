import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../sim/cloud/server';
import { expect, test } from './fixtures';

/** Signs in to the demo account whatever the phone's language. */
export async function signInAnyLanguage(page: Page): Promise<void> {
  await page.goto('#/login');
  await page.locator('ion-input.login-username input').fill(DEMO_ACCOUNT.username);
  await page.locator('ion-input.login-password input').fill(DEMO_ACCOUNT.password);
  await page.locator('ion-button.login-submit').click();
  await expect(page).toHaveURL(/#\/main$/);
}

const overlay = (page: Page) => page.locator('ion-loading');
const alert = (page: Page) => page.locator('ion-alert');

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
      cloudSim.state.faults.set('/api/v1/user/setting', { kind: 'hang', times: 1 });
      await page.locator('.main-tab').nth(1).click();
      await page.locator('button.edit-entry').nth(2).click();
      await expect(page).toHaveURL(/#\/edit\/usersetting$/);
      await expect(overlay(page)).toBeVisible();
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
      await expect(page.locator('ion-input.user-FullName input').last()).toHaveValue('Demo Owner');
      cloudSim.state.faults.set('/api/v1/user/setting', { kind: 'hang', times: 1 });
      await page.locator('ion-input.user-Tel input').last().fill('+49 30 99');
      await page.locator('ion-button.edit-ok:visible').click();
      await expect(overlay(page)).toBeVisible();
      await page.clock.runFor(20_500);
      await expect(alert(page)).toContainText(invalid);
      await alert(page).getByRole('button', { name: ok }).click();
      await expect(overlay(page)).toHaveCount(0);
      await page.locator('ion-button.edit-back:visible').click();
      await expect(page).toHaveURL(/#\/main$/);
    });
  });
}
