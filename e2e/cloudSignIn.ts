/*
 * Finds the inputs and the button by class rather than by their text, so no translated label
 * matters, and returns once the address shows the main screen.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../sim/cloud/server';
import { expect } from './fixtures';

/** Signs in to the demo account whatever the phone's language. */
export async function signInAnyLanguage(page: Page): Promise<void> {
  await page.goto('#/login');
  await page.locator('ion-input.login-username input').fill(DEMO_ACCOUNT.username);
  await page.locator('ion-input.login-password input').fill(DEMO_ACCOUNT.password);
  await page.locator('ion-button.login-submit').click();
  await expect(page).toHaveURL(/#\/main$/);
}
