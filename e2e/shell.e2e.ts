/*
 * Checks the language picked at first start and the redirect of unknown addresses. Each row of the
 * table pairs a phone locale with the language code expected in the highlighted cell, in a sample
 * text and in local storage.
 */
import { expect, test } from '@playwright/test';

test.describe('the language screen', () => {
  for (const [locale, current, title] of [
    ['zh-CN', 'zh-cn', '简体中文'],
    // the tag phones send for Simplified Chinese
    ['zh-Hans-CN', 'zh-cn', '简体中文 (zh-Hans-CN)'],
    ['zh-Hant-TW', 'en', 'English (zh-Hant-TW)'],
    ['en', 'en', 'English'],
  ] as const) {
    test(`first start on a phone set to ${locale} shows it in ${title}`, async ({ browser }) => {
      // The locale is fixed when a context is created, so each row opens its own and closes it at
      // the end.
      const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto('#/lang');
      await expect(page.locator('th.current')).toHaveText(current);
      await expect(page.locator('tr', { hasText: 'login_local_mode' })).toContainText(
        current === 'zh-cn' ? '本地模式' : 'Local Mode',
      );
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lang'))).toBe(current);
      await context.close();
    });
  }
});

test('an address that names no screen leads to the sign-in address', async ({ page }) => {
  await page.goto('#/no/such/screen');
  await expect(page).toHaveURL(/#\/login$/);
});
