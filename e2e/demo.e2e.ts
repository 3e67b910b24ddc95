import { expect, test } from './fixtures';

test('explore', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveURL(/#\/login$/);
  await page.locator('ion-button.login-demo').click();
  await page.screenshot({ path: '/tmp/i35-1.png' });
  await page.getByRole('button', { name: /Cloud demo/ }).click();
  await expect(page.locator('.demo-bar')).toBeVisible();
  await expect(page).toHaveURL(/#\/main$/);
  await page.screenshot({ path: '/tmp/i35-2.png' });
  await page.locator('button.site-entry').first().click();
  await expect(page).toHaveURL(/\/overview$/);
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/i35-3.png' });
  console.log(await page.locator('ion-tab-bar ion-tab-button').evaluateAll((e) => e.map((x) => x.id)));
});
