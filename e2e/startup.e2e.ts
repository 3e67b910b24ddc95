import { expect, test } from './fixtures';

// A start on the sign-in screen draws it with its own texts and route alone and adds the rest at the
// first tap or key press, in idle time or at the first navigation. Here the browser is never idle,
// so each of the other ways has to do it alone.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
});

test('an address changed before any tap shows its screen, in its texts', async ({ page }) => {
  await page.evaluate(() => (location.hash = '#/register'));
  await expect(page).toHaveURL(/#\/register$/);
  await expect(page.getByRole('textbox', { name: 'Confirm Password' })).toBeVisible();
});

test('the first tap leads on: "Sign Up" opens the registration in its texts', async ({ page }) => {
  await page.getByText('Sign Up', { exact: true }).first().click();
  await expect(page).toHaveURL(/#\/register$/);
  await expect(page.getByRole('textbox', { name: 'Confirm Password' })).toBeVisible();
});

test('a start straight into another screen has its routes and all its texts from the first frame', async ({ page }) => {
  await page.goto('#/register');
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Confirm Password' })).toBeVisible();
  await expect(page.locator('ion-content')).toHaveCount(1);
  await expect(page.locator('ion-content')).not.toContainText('login_');
});
