import { DEMO_ACCOUNT } from '../sim/cloud/server';
import { expect, test } from './fixtures';
import { APP_PORT } from './ports';

// The web-app build is served by the cloud itself: its requests go to the page's own origin, here
// routed to this test's cloud peer, through the browser's fetch.
const ORIGIN = `http://127.0.0.1:${APP_PORT}`;

test('the web-app build signs in at its own origin and offers no local mode', async ({ page, cloudSim }) => {
  await page.route(`${ORIGIN}/api/v1/**`, (route) =>
    route.continue({ url: cloudSim.url + route.request().url().slice(ORIGIN.length) }),
  );
  await page.goto('webapp/index.html#/login');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect(page.locator('ion-button.login-local')).toHaveCount(0);

  await page.locator('ion-input.login-username input').fill(DEMO_ACCOUNT.username);
  await page.locator('ion-input.login-password input').fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/#\/main$/);
  await expect(page.locator('button.site-entry').first()).toBeVisible();

  const paths = cloudSim.state.requests.map((r) => r.path);
  expect(paths).toContain('/api/v1/user/Login');
  expect(paths).toContain('/api/v1/user/SiteList');
});
