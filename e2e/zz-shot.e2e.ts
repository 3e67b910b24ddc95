/*
 * Opens the local mode's home screen with preset module readings, waits until loading has ended,
 * and saves a screenshot in the light and in the dark colour scheme.
 */
import { expect, test } from './fixtures';
for (const scheme of ['light', 'dark'] as const)
  test(`shot ${scheme}`, async ({ page, moduleSim }) => {
    await page.emulateMedia({ colorScheme: scheme });
    Object.assign(moduleSim.state, { hour: 12, pvPeak: 3000, loadPower: 1000, soc: 50, maxBatteryPower: 500 });
    await page.goto('./');
    await page.locator('ion-button.login-local').click();
    await expect(page).toHaveURL(/#\/local\/home$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/i31/home-${scheme}.png` });
  });
