/*
 * Drives the sign-in and registration screens in a browser and compares what the page shows with
 * what the simulated cloud recorded. Short locator helpers find the form's parts, and the hook
 * before the tests leaves them on the login route. The tests act on the page, then read the
 * request log, tokens and accounts in cloudSim.state. Where a fault or a newer app version is
 * needed, that state is changed before the action that triggers the request. A restart is played
 * by loading the page again in the same browser context, so stored data survives while the page's
 * memory is lost.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../sim/cloud/server';
import { message } from '../sim/cloud/texts';
import { closeAlert, expect, test } from './fixtures';

const username = (page: Page) => page.locator('ion-input.login-username input');
const password = (page: Page) => page.locator('ion-input.login-password input');
const remember = (page: Page) => page.locator('ion-toggle.login-remember');
/**
 * The name is matched exactly because Playwright otherwise accepts any button whose name contains
 * "login" in any case.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });

/**
 * Replaces whatever the two fields held, and leaves the remember-me switch and the Login button to
 * the caller.
 */
async function fillSignIn(page: Page, account: { username: string; password: string }): Promise<void> {
  await username(page).fill(account.username);
  await password(page).fill(account.password);
}

test.beforeEach(async ({ page }) => {
  await page.goto('./');
  // Waiting for the route here keeps a test from typing before the app has redirected from the
  // start address.
  await expect(page).toHaveURL(/#\/login$/);
});

test('first start: empty fields, remember-me on, Login waits for both fields', async ({ page }) => {
  await expect(username(page)).toHaveValue('');
  await expect(password(page)).toHaveValue('');
  await expect(remember(page)).toHaveJSProperty('checked', true);
  await expect(loginButton(page)).toBeDisabled();
  // One filled field must not be enough, so the button is checked again between the two fills.
  await username(page).fill('someone');
  await expect(loginButton(page)).toBeDisabled();
  await password(page).fill('x');
  await expect(loginButton(page)).toBeEnabled();
  await expect(page.locator('.login-brand')).not.toBeEmpty();
  // the logo stands in the middle three fifths of the screen width
  const logo = await page.locator('.login-logo img').boundingBox();
  // The numbers fit a viewport 390 pixels wide: 390 * 3 / 5 = 234 for the logo, and (390 - 234) /
  // 2 = 78 to its left. A logo without a box gives -1 for both and fails the comparison.
  expect([Math.round(logo?.x ?? -1), Math.round(logo?.width ?? -1)]).toEqual([78, 234]);
});

test('a refused sign-in says so and keeps what was typed', async ({ page, cloudSim }) => {
  await fillSignIn(page, { username: DEMO_ACCOUNT.username, password: 'wrong' });
  await loginButton(page).click();
  expect(await closeAlert(page)).toEqual(['Tips', 'Invalid username or password']);
  await expect(page).toHaveURL(/#\/login$/);
  await expect(username(page)).toHaveValue(DEMO_ACCOUNT.username);
  // A loading overlay left behind would keep covering the form after the refusal.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const signIn = cloudSim.state.requests.find((r) => r.path === '/api/v1/user/Login');
  // toMatchObject accepts further query parameters. If no request was logged, signIn is undefined
  // and the check fails.
  expect(signIn?.query).toMatchObject({ username: DEMO_ACCOUNT.username, password: 'wrong', lang: 'en' });
});

test('a sign-in that gets no answer reports the network', async ({ page, cloudSim }) => {
  // The fault is keyed by request path and has to be set before the click that sends the sign-in.
  cloudSim.state.faults.set('/api/v1/user/Login', { kind: 'drop' });
  await fillSignIn(page, DEMO_ACCOUNT);
  await loginButton(page).click();
  expect(await closeAlert(page)).toEqual(['Tips', 'Invalid Network']);
  await expect(page).toHaveURL(/#\/login$/);
});

test('an accepted sign-in opens the main screen, which asks with the new token', async ({ page, cloudSim }) => {
  await fillSignIn(page, DEMO_ACCOUNT);
  await loginButton(page).click();
  await expect(page).toHaveURL(/#\/main$/);
  // The route can change before the site list is requested, so the log is polled until a request
  // with a token turns up. The read after it can then rely on the entry being there.
  await expect
    .poll(() => cloudSim.state.requests.find((r) => r.path === '/api/v1/user/SiteList')?.query.token)
    .toBeTruthy();
  const token = cloudSim.state.requests.find((r) => r.path === '/api/v1/user/SiteList')!.query.token!;
  // The token must be one the simulated cloud holds, not just some non-empty text.
  expect(cloudSim.state.tokens.has(token)).toBe(true);

  // the login record outlives a restart: the main screen opened afresh signs in with it
  cloudSim.state.requests.length = 0;
  // A change of the hash alone does not load the document again, so the reload is what really
  // restarts the app. The log was emptied first; otherwise the lookup below would find the request
  // from before the restart and prove nothing.
  await page.goto('./#/main');
  await page.reload();
  await expect
    .poll(() => cloudSim.state.requests.find((r) => r.path === '/api/v1/user/SiteList')?.query.token)
    .toBe(token);

  // and the remembered credentials fill the form at the next entry
  await page.goto('./#/login');
  await expect(username(page)).toHaveValue(DEMO_ACCOUNT.username);
  await expect(password(page)).toHaveValue(DEMO_ACCOUNT.password);
});

test('turning remember-me off forgets the credentials, with or without signing in', async ({ page, cloudSim }) => {
  // Loads the start address afresh and waits for the login route, which is expected even after an
  // accepted sign-in. What the form shows afterwards must come from browser storage.
  const restart = async () => {
    await page.goto('./');
    await page.reload();
    await expect(page).toHaveURL(/#\/login$/);
  };
  await fillSignIn(page, DEMO_ACCOUNT);
  await loginButton(page).click();
  await expect(page).toHaveURL(/#\/main$/);
  await restart();
  // This first round, with the switch still on, proves that there are stored credentials for the
  // next step to forget.
  await expect(username(page)).toHaveValue(DEMO_ACCOUNT.username);

  // switched off and left without signing in
  await remember(page).click();
  await expect(remember(page)).toHaveJSProperty('checked', false);
  await restart();
  await expect(username(page)).toHaveValue('');
  await expect(password(page)).toHaveValue('');
  // The switch position is remembered too: a first start shows it on, and here it has to stay off.
  await expect(remember(page)).toHaveJSProperty('checked', false);

  // signed in with the switch off
  await fillSignIn(page, DEMO_ACCOUNT);
  await loginButton(page).click();
  await expect(page).toHaveURL(/#\/main$/);
  // Two sign-ins were made by hand, one with the switch on and one with it off. A third entry
  // would mean that a restart or the switch had sent one.
  expect(cloudSim.state.requests.filter((r) => r.path === '/api/v1/user/Login')).toHaveLength(2);
  await restart();
  await expect(username(page)).toHaveValue('');
  await expect(password(page)).toHaveValue('');
  await expect(remember(page)).toHaveJSProperty('checked', false);
});

test('registration: the rules hold the button, an accepted account comes back filled in', async ({
  page,
  cloudSim,
}) => {
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page).toHaveURL(/#\/register$/);
  // A class selector matches whole class names, so field('password') does not also pick up the
  // register-password2 field.
  const field = (name: string) => page.locator(`ion-input.register-${name} input`);
  // the sign-in page stays in the navigation stack behind, with a "Sign Up" button of its own
  const submit = page.locator('.register-page').getByRole('button', { name: 'Sign Up' });
  await field('username').fill('newbie');
  await field('password').fill('pass1234');
  await field('password2').fill('pass1234');
  await field('email').fill('newbie@example.com');
  await expect(field('email')).toHaveAttribute('type', 'email');
  // Seven characters, one short of the minimum. NEW12345 further down has exactly eight and must
  // pass.
  await field('sn').fill('NEW1234');
  await expect(submit).toBeDisabled();
  // the field that holds the button back says why, and only that one
  const hints = page.locator('.register-page ion-input .error-text');
  await expect(page.locator('ion-input.register-sn .error-text')).toHaveText('At least 8 characters');
  // Counting visible hints leaves out error elements that are in the DOM but hidden.
  await expect(hints.filter({ visible: true })).toHaveCount(1);
  await field('sn').fill('NEW12345');
  await expect(hints.filter({ visible: true })).toHaveCount(0);
  await expect(submit).toBeEnabled();
  // passwords that differ are caught before anything is sent
  await field('password2').fill('pass1235');
  // The two entries have the same length and differ in the last character, so the mismatch rule
  // alone can be what disables the button.
  await expect(page.locator('ion-input.register-password2 .error-text')).toHaveText('The passwords do not match');
  await expect(submit).toBeDisabled();
  await field('password2').fill('pass1234');
  await expect(submit).toBeEnabled();
  await submit.click();

  // The app goes back to the login route while the success alert is still open, so the route is
  // checked before the alert is closed.
  await expect(page).toHaveURL(/#\/login$/);
  expect(await closeAlert(page)).toEqual(['Tips', 'Successfully registered,please login']);
  await expect(username(page)).toHaveValue('newbie');
  await expect(password(page)).toHaveValue('pass1234');
  await expect(remember(page)).toHaveJSProperty('checked', true);
  // Looks at the simulated cloud's own accounts, since the filled-in form alone would not prove
  // that the account was created.
  expect(cloudSim.state.world.accounts.some((a) => a.username === 'newbie' && a.sn === 'NEW12345')).toBe(true);
});

test('registration refused by the service shows its message and stays', async ({ page, cloudSim }) => {
  await page.getByRole('button', { name: 'Sign Up' }).click();
  const field = (name: string) => page.locator(`ion-input.register-${name} input`);
  // The demo account's name is already taken, while the other fields satisfy the form's rules. The
  // form therefore lets the request through and the refusal comes from the service.
  await field('username').fill(DEMO_ACCOUNT.username);
  await field('password').fill('pass1234');
  await field('password2').fill('pass1234');
  await field('email').fill('other@example.com');
  await field('sn').fill('OTHER1234');
  await page.locator('.register-page').getByRole('button', { name: 'Sign Up' }).click();
  expect(await closeAlert(page)).toEqual(['Tips', message('usernameTaken', 'en')]);
  await expect(page).toHaveURL(/#\/register$/);
  // Exactly one request shows that the refusal was the service's answer and that the page did not
  // try again by itself.
  expect(cloudSim.state.requests.filter((r) => r.path === '/api/v1/user/register')).toHaveLength(1);
  await expect(field('username')).toHaveValue(DEMO_ACCOUNT.username);
});

test('a newer version shows the notice as a link to the store page of the build', async ({ page, cloudSim }) => {
  // Both platforms get a number above the build's own 20180116. The page was already opened by the
  // hook, so it takes the reload below to make it start with these values.
  cloudSim.state.appVersions = { android: 20990101, ios: 20990101 };
  await page.reload();
  // the browser counts as iOS; the journey build names an iOS store page
  const notice = page.getByRole('link', { name: 'New version, click to download.' });
  await expect(notice).toHaveAttribute('href', 'http://127.0.0.1:18183/store/app');
  await expect(notice).toHaveAttribute('target', '_blank');
});

test('the language menu marks the current language and shows the version', async ({ page }) => {
  await page.locator('ion-button.login-menu-button').click();
  const menu = page.locator('ion-menu.login-lang-menu');
  await expect(menu.locator('.login-version')).toHaveText('Version: 20180116');
  // The icon inside a language's row is the mark of the current language.
  await expect(menu.locator('ion-item.login-lang[data-code="en"] ion-icon')).toHaveCount(1);
  await menu.locator('ion-item.login-lang[data-code="zh-cn"]').click();
  // The text of the screen behind the menu must change without a reload, and the choice must also
  // close the menu.
  await expect(page.locator('ion-button.login-local')).toHaveText('本地模式');
  await expect(menu).not.toBeVisible();
});

test('a tap on the menu button before the menu was built opens it once it is there', async ({ page }) => {
  // the menu comes in its own chunk after the screen is drawn: hold that chunk back
  let release = () => {};
  // A promise runs its executor at once, so release already holds the real resolver when the route
  // below is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The pattern allows for the hash in the chunk's file name. The route must be registered before
  // the reload, or the chunk could load without being held.
  await page.route(/LoginLangMenu-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await page.locator('ion-button.login-menu-button').click();
  const menu = page.locator('ion-menu.login-lang-menu');
  // Confirms that the tap came too early: the menu does not exist yet. After the release it has to
  // open without a second tap.
  await expect(menu).toHaveCount(0);
  release();
  await expect(menu.locator('.login-version')).toBeVisible();
  await expect(menu.locator('ion-item.login-lang')).toHaveCount(3);
});

test('button labels show as written, not upper-cased by the Android style', async ({ page }) => {
  // Playwright sends this function to the page as text, so it can use just its argument and
  // browser globals.
  const shown = (el: Element) => getComputedStyle(el).textTransform;
  // Makes sure the page really runs in Ionic's Material Design mode, the one whose buttons are
  // upper-cased by default. In another mode the checks below would pass without proving anything.
  await expect(page.locator('html')).toHaveClass(/\bmd\b/);
  await password(page).fill('x');
  await username(page).fill('someone');
  for (const button of [loginButton(page), page.locator('ion-button.login-local')]) {
    expect(await button.evaluate(shown)).toBe('none');
  }
  // the quit dialog's buttons as well
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  const cancel = page.locator('ion-alert').getByRole('button', { name: 'Cancel' });
  await expect(cancel).toBeVisible();
  expect(await cancel.evaluate(shown)).toBe('none');
  // innerText gives the text as rendered, with any text-transform applied, so an upper-cased label
  // would read "CANCEL" here.
  expect(await cancel.innerText()).toBe('Cancel');
});

test('a double tap on the registration button sends one registration', async ({ page, cloudSim }) => {
  await page.getByRole('button', { name: 'Sign Up' }).click();
  const field = (name: string) => page.locator(`ion-input.register-${name} input`);
  for (const [name, value] of [
    ['username', 'twotaps'],
    ['password', 'pass1234'],
    ['password2', 'pass1234'],
    ['email', 'twotaps@example.com'],
    ['sn', 'TWO12345'],
  ] as const)
    await field(name).fill(value);
  // Two clicks follow each other at once, before the first registration can be expected to have
  // finished.
  await page.locator('.register-page').getByRole('button', { name: 'Sign Up' }).dblclick();
  expect(await closeAlert(page)).toEqual(['Tips', 'Successfully registered,please login']);
  await expect(page).toHaveURL(/#\/login$/);
  // Counted after the return to the login page, when the first registration has run its course.
  expect(cloudSim.state.requests.filter((r) => r.path === '/api/v1/user/register')).toHaveLength(1);
});
