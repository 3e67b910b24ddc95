/*
 * Opens the separate build of each brand and checks what its profile decides: title, logo,
 * colours, sign-up control, local mode, version and update notice. One table holds the expected
 * values, and a loop turns each row into a test of the sign-in screen. The tests after the loop
 * follow single brands further, into the language menu, the main page, the reports and local mode.
 * They go through openBrand first and, where cloud data is needed, signIn. Which power series a
 * brand loads is read from the requests the cloud simulator has recorded.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../sim/cloud/server';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';

/**
 * One build per brand family (tools/run-e2e.mjs builds them beside the tova build): what the brand
 * profile decides, as the user sees it on the sign-in screen and after it.
 */
interface Family {
  brand: string;
  /** offers local mode */
  local: boolean;
  /** the sign-up control: a button, the idrell link, or none */
  signUp: 'button' | 'link' | null;
  /**
   * Build number compared with the service's; null means that neither a version line nor an update
   * notice is shown.
   */
  version: number | null;
  /**
   * Expected twice, as the document title and as the brand text on the sign-in screen, both in
   * English.
   */
  title: string;
  /**
   * Compared with the src attribute as written, hence a relative path.
   */
  logo: string;
  /**
   * True when the logo element must carry the class "full"; otherwise "login-logo" has to be its
   * sole class.
   */
  fullLogo: boolean;
  /** the colour of the bars, as the brand style sheet sets it */
  bar: string;
}

/**
 * Eight rows give eight sign-in tests. A new brand needs its build under brand/ as well as a row
 * here.
 */
const FAMILIES: Family[] = [
  {
    brand: 'tova',
    local: true,
    signUp: 'button',
    version: 20180116,
    title: 'Tova Solar',
    logo: 'img/tova/logo.png',
    fullLogo: false,
    bar: '#1f6fb2',
  },
  {
    brand: 'quin',
    local: false,
    signUp: null,
    version: 20170614,
    title: 'Quin Energy',
    logo: 'img/quin/logo.png',
    fullLogo: false,
    bar: '#6d4c41',
  },
  {
    brand: 'wemb',
    local: true,
    signUp: 'button',
    version: 20170412,
    title: 'Wemb Energy',
    logo: 'img/wemb/logo-en.png',
    fullLogo: true,
    bar: '#aa6700',
  },
  {
    brand: 'harl',
    local: false,
    signUp: null,
    version: 20140826,
    title: 'Harl PV',
    logo: 'img/harl/logo.png',
    fullLogo: false,
    bar: '#56822b',
  },
  {
    brand: 'olma',
    local: false,
    signUp: null,
    version: 20140401,
    title: 'Olma Solar',
    logo: 'img/olma/logo.png',
    fullLogo: false,
    bar: '#bf5912',
  },
  {
    brand: 'brenn',
    local: true,
    signUp: null,
    version: 20170804,
    title: 'Brenn Solar',
    logo: 'img/brenn/logo.png',
    fullLogo: true,
    bar: '#b83a2e',
  },
  {
    brand: 'idrell',
    local: true,
    signUp: 'link',
    version: 201701212,
    title: 'Idrell Energy',
    logo: 'img/idrell/logo.png',
    fullLogo: true,
    bar: '#0a5f8a',
  },
  {
    brand: 'cosva',
    local: false,
    signUp: null,
    version: null,
    title: 'Cosva Solar',
    logo: 'img/cosva/logo.png',
    fullLogo: false,
    bar: '#8a6d12',
  },
];

/**
 * The tova build lies at the root of the served site and the others in a folder of their own, so
 * "quin" opens brand/quin/index.html. Either way the app has to arrive at its sign-in page.
 */
async function openBrand(page: Page, brand: string): Promise<void> {
  await page.goto(brand === 'tova' ? './' : `brand/${brand}/index.html`);
  await expect(page).toHaveURL(/#\/login$/);
}

/**
 * Finds the button by class and not by its text, and is done when the main page's address is
 * reached.
 */
async function signIn(page: Page): Promise<void> {
  await page.locator('ion-input.login-username input').fill(DEMO_ACCOUNT.username);
  await page.locator('ion-input.login-password input').fill(DEMO_ACCOUNT.password);
  await page.locator('ion-button.login-submit').click();
  await expect(page).toHaveURL(/#\/main$/);
}

for (const f of FAMILIES) {
  test(`the sign-in screen of ${f.brand}`, async ({ page, cloudSim }) => {
    // the service reports a newer version: every brand with a version number shows the notice
    cloudSim.state.appVersions = { android: 20990101, ios: 20990101 };
    // Comes after the version numbers are set, so the app meets the newer number on its first
    // start.
    await openBrand(page, f.brand);
    await expect(page).toHaveTitle(f.title);
    await expect(page.locator('.login-brand')).toHaveText(f.title);
    await expect(page.locator('link#brand-style')).toHaveAttribute('href', `img/${f.brand}/brand.css`);
    // Reads a custom property, which comes back as the text written in the style sheet and not as
    // an rgb() value; it can therefore be compared with the hex string once surrounding spaces are
    // trimmed.
    const barColour = () =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-toolbar-background').trim(),
      );
    // Polled, because the address can be right before the brand's style sheet has been applied.
    await expect.poll(barColour).toBe(f.bar);

    const logo = page.locator('.login-logo');
    await expect(logo.locator('img')).toHaveAttribute('src', f.logo);
    await expect(logo.locator('img')).toHaveJSProperty('complete', true);
    // "complete" is also true for an image that failed to load. A natural width above 0 shows that
    // the picture really arrived.
    expect(await logo.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(logo).toHaveClass(f.fullLogo ? /\bfull\b/ : /^login-logo$/);

    await expect(page.locator('ion-button.login-local')).toHaveCount(f.local ? 1 : 0);
    await expect(page.locator('ion-button.login-register')).toHaveCount(f.signUp === 'button' ? 1 : 0);
    await expect(page.locator('.login-register-link')).toHaveCount(f.signUp === 'link' ? 1 : 0);
    // idrell's nine-digit number is larger than the service's eight digits: no notice
    const notice = f.version !== null && f.version < 20990101;
    // tova's 20180116 is below 20990101, so one notice is expected; idrell's 201701212 is above it
    // and cosva has no number, so both expect none.
    await expect(page.locator('.login-update')).toHaveCount(notice ? 1 : 0);

    await page.locator('ion-button.login-menu-button').click();
    const version = page.locator('ion-menu.login-lang-menu .login-version');
    // An expected count of 0 would pass before the menu had opened, so without a version the test
    // first waits for a language entry to be visible.
    if (f.version === null) {
      await expect(page.locator('ion-menu.login-lang-menu ion-item.login-lang').first()).toBeVisible();
      await expect(version).toHaveCount(0);
    } else await expect(version).toHaveText(`Version: ${f.version}`);
    // The language menu is open at this point, so it is part of what is checked, at the current
    // viewport size alone.
    await expectAccessible(page);
  });
}

test('wemb: the sign-in logo and the brand title follow the language', async ({ page, cloudSim: _cloud }) => {
  await openBrand(page, 'wemb');
  await page.locator('ion-button.login-menu-button').click();
  await page.locator('ion-menu.login-lang-menu ion-item.login-lang[data-code="de"]').click();
  // The file name carries the language code: logo-en.png in the table above, logo-de.png here and
  // logo-zh-cn.png below.
  await expect(page.locator('.login-logo img')).toHaveAttribute('src', 'img/wemb/logo-de.png');
  await expect(page.locator('.login-brand')).toHaveText('Wemb Energie');
  await expect(page).toHaveTitle('Wemb Energie');
  // The menu is opened again for the second choice.
  await page.locator('ion-button.login-menu-button').click();
  await page.locator('ion-menu.login-lang-menu ion-item.login-lang[data-code="zh-cn"]').click();
  await expect(page.locator('.login-logo img')).toHaveAttribute('src', 'img/wemb/logo-zh-cn.png');
  await expect(page.locator('.login-brand')).toHaveText('文布能源');
});

test('quin, outside the local-mode family: one power series, the plain energy report', async ({ page, cloudSim }) => {
  await openBrand(page, 'quin');
  await signIn(page);
  // the default main page: no edit tab
  await expect(page.getByRole('tab', { name: 'Edit Mode' })).toHaveCount(0);
  await page.locator('button.site-entry').first().click();
  await expect(page).toHaveURL(/#\/site\/\d+\/overview$/);
  // The request may follow the change of address, so the record is polled. The closing slash keeps
  // this prefix from matching powerLine_TOVA_HA.
  await expect.poll(() => cloudSim.state.requests.some((r) => r.path.startsWith('/api/v1/site/powerLine/'))).toBe(true);
  // Read once, after the poll has seen the plain request; asked earlier, it would hold simply
  // because nothing had been requested yet.
  expect(cloudSim.state.requests.some((r) => r.path.startsWith('/api/v1/site/powerLine_TOVA_HA/'))).toBe(false);
  // nth counts from 0, so this is the second tab, the energy report.
  await page.locator('ion-tab-button').nth(1).click();
  // The end anchor tells the plain report from the combined one, whose address ends in energyall.
  await expect(page).toHaveURL(/#\/site\/\d+\/energy$/);
});

// Runs on the idrell build and mirrors the quin test: the edit tab is there, the other power
// series is requested, and the second tab leads to energyall.
test('tova and idrell: the tabbed main page and the combined energy report', async ({ page, cloudSim }) => {
  await openBrand(page, 'idrell');
  await signIn(page);
  await expect(page.getByRole('tab', { name: 'Edit Mode' })).toBeVisible();
  await page.locator('button.site-entry').first().click();
  await expect
    .poll(() => cloudSim.state.requests.some((r) => r.path.startsWith('/api/v1/site/powerLine_TOVA_HA/')))
    .toBe(true);
  await page.locator('ion-tab-button').nth(1).click();
  await expect(page).toHaveURL(/#\/site\/\d+\/energyall$/);
});

test('harl: the overview adds trees planted and oil offset', async ({ page, cloudSim: _cloud }) => {
  await openBrand(page, 'harl');
  await signIn(page);
  await page.locator('button.site-entry').first().click();
  // The figures are found by their English labels, and waiting for them to be visible also waits
  // for the overview to load.
  await expect(page.locator('.figures ion-item', { hasText: 'Trees Planted' })).toBeVisible();
  await expect(page.locator('.figures ion-item', { hasText: 'Oil Offset' })).toBeVisible();
});

test('brenn: local mode from its own sign-in page', async ({ page, moduleSim: _module }) => {
  await openBrand(page, 'brenn');
  await page.locator('ion-button.login-local').click();
  await expect(page).toHaveURL(/#\/local\/home$/);
  // The picture comes from the brand's own folder, which shows that the profile still applies once
  // local mode is entered.
  await expect(page.locator('.home-pv img')).toHaveAttribute('src', 'img/brenn/local2/home/home-pv.png');
  await expect(page.locator('.home-pv img')).toHaveJSProperty('complete', true);
});
