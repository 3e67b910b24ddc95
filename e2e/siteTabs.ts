import type { Page } from '@playwright/test';
import { clockSetting } from './clock';
import { expect, signIn } from './fixtures';

/** The day of the shared fixed clock of the journeys (see fixtures.ts). */
export const FIXED_DAY = clockSetting(process.env.E2E_CLOCK).slice(0, 10);

/** The site screen's tab whose address ends in `tab`. */
export const siteTab = (page: Page, tab: string) => page.locator(`ion-tab-bar #tab-button-${tab}`);

/** Signs in to the demo account and opens one tab of a site. */
export async function openSiteTab(page: Page, siteName: string, tab: string): Promise<void> {
  await signIn(page);
  await page.locator('button.site-entry', { has: page.locator('.site-entry-name', { hasText: siteName }) }).click();
  await expect(page).toHaveURL(/\/overview$/);
  await siteTab(page, tab).click();
  await expect(page).toHaveURL(new RegExp(`/${tab}$`));
}

/** Nothing is wider than the screen. */
export async function expectNoSideScroll(page: Page): Promise<void> {
  const widths = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
  expect(widths[0]).toBeLessThanOrEqual(widths[1]!);
}

/** Markup that would run if it were ever inserted as markup. */
export const MARKUP = '<img src=x onerror="window.__injected=1"><b>Bold</b>';

export async function expectNothingInjected(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
}
