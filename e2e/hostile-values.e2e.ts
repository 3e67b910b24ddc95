import type { Page } from '@playwright/test';
import { atEverySize } from './a11y';
import { expect, test } from './fixtures';

const shown = (page: Page, name: string) => page.locator(`.local-${name}-page:not(.ion-page-hidden)`);

// a value the module sends may be huge, or carry a right-to-left override: it stays inside its
// own row, and the screen stays as wide as the phone
const LONG = 'x'.repeat(3000);
const OVERRIDE = 'abc\u202Edef';

test('huge numbers, a 3,000-character text and a direction override stay inside the screen', async ({
  page,
  moduleSim,
}) => {
  Object.assign(moduleSim.state, { loadPower: 1e308, moduleName: `${OVERRIDE} ${LONG}` });
  await page.goto('./');
  await page.locator('ion-button.login-local').click();
  await expect(page).toHaveURL(/#\/local\/home$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await atEverySize(page);

  await page.locator('.home-tab-data').click();
  await page.locator('.data-link[data-target="/local/about"]').click();
  const about = shown(page, 'about');
  await expect(about.locator('.about-value').filter({ hasText: OVERRIDE })).toHaveCount(1);
  // the label beside the overridden value still reads left to right, before it
  const label = about.locator('.about-label').nth(await labelIndex(page, OVERRIDE));
  const value = about.locator('.about-value').filter({ hasText: OVERRIDE });
  const [l, v] = await Promise.all([label.boundingBox(), value.boundingBox()]);
  expect(l!.x).toBeLessThan(v!.x + v!.width);
  await atEverySize(page);
});

async function labelIndex(page: Page, text: string): Promise<number> {
  return shown(page, 'about')
    .locator('.about-value')
    .evaluateAll((els, t) => els.findIndex((e) => (e.textContent ?? '').includes(t)), text);
}
