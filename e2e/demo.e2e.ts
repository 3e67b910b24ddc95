import type { Page } from '@playwright/test';
import { SMALL_FLEET_ACCOUNT } from '../sim/cloud/server';
import { atEverySize } from './a11y';
import { closeAlert, expect, openEdit, test } from './fixtures';
import { clockSetting } from './clock';
import { APP_PORT } from './ports';

/**
 * The in-app demo: both peers run inside the page, so these journeys see only what the user sees.
 * The real peers of the fixtures serve the real sign-in before and after, and must hear nothing
 * while the demo runs.
 */

/** Every record the app keeps in the browser, by key. */
const storedRecords = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage).sort(([a], [b]) => a.localeCompare(b))));

/** A settings snapshot as the backup screen keeps it. */
const SNAPSHOT = {
  '20260301093000385': {
    key: '20260301093000385',
    time: '2026-03-01T08:30:00.385Z',
    title: 'Before winter',
    config: { '33': 265, '77': 5000 },
    model: 'TOVA_HA',
  },
};

/** The real account signed in to before and after the demo: an installer's, of ten sites. */
const REAL = SMALL_FLEET_ACCOUNT;

const bar = (page: Page) => page.locator('aside.demo-bar');

/**
 * Every request the page sends while a demo runs, other than for the app's own files: there must
 * be none, since both peers answer inside the page.
 */
function watchRequests(page: Page) {
  const app = `http://127.0.0.1:${APP_PORT}/`;
  const watch = { on: false, sent: [] as string[] };
  page.on('request', (request) => {
    const url = request.url();
    if (watch.on && /^https?:/.test(url) && !url.startsWith(app)) watch.sent.push(url);
  });
  return watch;
}
type Watch = ReturnType<typeof watchRequests>;

async function startDemo(page: Page, choice: RegExp, watch: Watch): Promise<void> {
  await page.locator('ion-button.login-demo:visible').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Choose a demo');
  watch.on = true;
  await sheet.getByRole('button', { name: choice }).click();
  await expect(bar(page)).toBeVisible();
  await expect(bar(page)).toContainText('Demo');
}

async function endDemo(page: Page, watch: Watch): Promise<void> {
  watch.on = false;
  await bar(page).getByRole('button', { name: 'End demo' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('ion-button.login-demo:visible')).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
}

const siteTab = (page: Page, tab: string) => page.locator(`ion-tab-bar #tab-button-${tab}`);

async function walkCloudDemo(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/main$/);
  await expect(page.locator('.site-entry-name')).toHaveText([
    'Sunny Ridge',
    'Quinta Roof',
    'Harbour Field',
    'Barn Array',
  ]);
  await page
    .locator('button.site-entry', { has: page.locator('.site-entry-name', { hasText: 'Sunny Ridge' }) })
    .click();
  await expect(page).toHaveURL(/\/overview$/);
  await expect(page.locator('.overview-page .curve-chart svg path, .overview-page svg path').first()).toBeAttached();
  await expect(bar(page)).toBeVisible();

  await siteTab(page, 'energyall').click();
  await expect(page).toHaveURL(/\/energyall$/);
  await expect(page.locator('.energyall-page svg path').first()).toBeAttached();

  await siteTab(page, 'device').click();
  const devices = page.locator('.device-page');
  await expect(devices.locator('.device-name')).toHaveText(['Inverter East', 'Inverter West']);
  await devices.locator('ion-item.device-entry').first().click();
  await devices.locator('ion-item.device-value', { hasText: 'Grid Voltage' }).click();
  await expect(page).toHaveURL(/\/device\/1001\/info\/vac$/);
  const curve = page.locator('.device-info-page');
  await expect(curve.locator('.curve-chart svg path').first()).toBeAttached();
  await curve.locator('ion-button.curve-back').click();

  await siteTab(page, 'alarm').click();
  await expect(page.locator('.alarm-page ion-item.alarm-entry').first()).toBeVisible();
  await expect(bar(page)).toBeVisible();
}

async function walkLocalDemo(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/local\/home$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('.home-mode')).toHaveText('Normal');

  // live values: the solar block opens the PV record
  await page.getByRole('button', { name: /^Solar [\d.,]+ ?W$/ }).click();
  await expect(page).toHaveURL(/#\/local\/realtime\/pv$/);
  await expect(page.locator('.local-realtime-page:not(.ion-page-hidden) .value-label').first()).toBeVisible();
  await expect(bar(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/#\/local\/home$/);

  // a basic setting saved: the inverter's minute
  await page.locator('.home-tab-setting').click();
  await expect(page).toHaveURL(/#\/local\/setting$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('.setting-tile[data-target="/local/inverterst/basic"]').click();
  await page
    .locator('.local-inverterst-page .inverterst-row[data-target="/local/invertersetting/basic/datetime"]')
    .click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const settings = page.locator('.local-invertersetting-page');
  const minute = settings.locator('[data-key="5"] input').first();
  const changed = String((Number(await minute.inputValue()) + 7) % 60);
  await minute.fill(changed);
  await settings.locator('ion-button.invertersetting-save button').click();
  expect(await closeAlert(page)).toEqual(['Tip', 'Successfully saved.']);
  // the module kept it: saving again changes nothing
  await settings.locator('ion-button.invertersetting-save button').click();
  expect(await closeAlert(page)).toEqual(['Tip', 'Nothing changed.']);

  // the self-test, behind the inverter password
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/#\/local\/setting$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('.setting-tile[data-target="/local/inverterstadvanced/addvancedsetting"]').click();
  const prompt = page.locator('ion-alert').filter({ hasText: 'Enter the inverter password' });
  await prompt.locator('input').fill('1234');
  await prompt.getByRole('button', { name: 'OK' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('ion-item.advanced-item[data-item="selftest"]').click();
  await page.locator('ion-button.selftest-start').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Start self-test' }).click();
  await expect(page.locator('.selftest-countdown')).toBeVisible();
  await page.clock.runFor(62_000);
  const verdict = page.locator('ion-alert').filter({ hasText: /^Self-test passed/ });
  await expect(verdict.locator('.alert-message')).toHaveText('Every measured value lies within its limit.');
  await verdict.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('.selftest-verdict')).toHaveText('Self-test passed');
  await expect(bar(page)).toBeVisible();
}

const FAMILIES = [
  { brand: 'tova', root: './' },
  // its own sign-in page (a full-width logo, no sign-up)
  { brand: 'brenn', root: 'brand/brenn/' },
];

for (const { brand, root } of FAMILIES) {
  test(`${brand}: the cloud and the local demo run inside the app and leave the real account's records as they were`, async ({
    page,
    cloudSim,
  }) => {
    test.setTimeout(90_000);
    // the real sign-in, with the password remembered, and a settings snapshot kept on the phone
    await page.goto(`${root}#/login`);
    await page.locator('ion-input.login-username:visible input').fill(REAL.username);
    await page.locator('ion-input.login-password:visible input').fill(REAL.password);
    await expect(page.locator('ion-toggle.login-remember:visible')).toHaveJSProperty('checked', true);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/#\/main$/);
    await expect(page.locator('button.site-entry').first()).toBeVisible();
    await page.evaluate((s) => localStorage.setItem('CapacitorStorage.localConfigs', JSON.stringify(s)), SNAPSHOT);
    await page.locator('ion-button.main-logout:visible').click();
    await page
      .locator('ion-alert')
      .filter({ hasText: 'Sign out of this account?' })
      .getByRole('button', { name: 'OK' })
      .click();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('ion-button.login-demo:visible')).toHaveText('Try the demo');
    const before = await storedRecords(page);
    expect(Object.keys(before)).toEqual(
      expect.arrayContaining([
        'CapacitorStorage.loginUser',
        'CapacitorStorage.userStatus',
        'CapacitorStorage.localConfigs',
      ]),
    );
    await atEverySize(page);

    const watch = watchRequests(page);
    await startDemo(page, /^Cloud demo/, watch);
    await expect(page).toHaveURL(/#\/main$/);
    await atEverySize(page);
    // signed out of the demo account, the sign-in screen knows nothing of the real one; the demo
    // goes on until it is ended, and "Try the demo" starts it afresh
    await page.locator('ion-button.main-logout:visible').click();
    await page
      .locator('ion-alert')
      .filter({ hasText: 'Sign out of this account?' })
      .getByRole('button', { name: 'OK' })
      .click();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('ion-input.login-username:visible input')).toHaveValue('');
    await expect(page.locator('ion-input.login-password:visible input')).toHaveValue('');
    await expect(bar(page)).toBeVisible();
    await startDemo(page, /^Cloud demo/, watch);
    await walkCloudDemo(page);
    // the demo's records are its own, beside the real ones
    const during = await storedRecords(page);
    expect(Object.keys(during).filter((k) => k.startsWith('CapacitorStorage.demo:'))).toEqual(
      expect.arrayContaining(['CapacitorStorage.demo:loginUser', 'CapacitorStorage.demo:userStatus']),
    );
    expect(Object.fromEntries(Object.entries(during).filter(([k]) => !k.startsWith('CapacitorStorage.demo:')))).toEqual(
      before,
    );
    await endDemo(page, watch);

    await startDemo(page, /^Local demo/, watch);
    await walkLocalDemo(page);
    await atEverySize(page);
    await endDemo(page, watch);

    expect(watch.sent).toEqual([]);
    const after = await storedRecords(page);
    expect(after).toEqual(before);

    // the remembered password signs in to the real account again
    await expect(page.locator('ion-input.login-username:visible input')).toHaveValue(REAL.username);
    await expect(page.locator('ion-input.login-password:visible input')).toHaveValue(REAL.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/#\/main$/);
    await expect(page.locator('button.site-entry').first()).toBeVisible();
    await expect(page.locator('.site-entry-name').first()).toHaveText('Garage Süd 0001');
    expect(cloudSim.state.requests.filter((r) => r.path === '/api/v1/user/Login')).toHaveLength(2);
  });
}

/** The five-minute slot of the journeys' fixed clock as the site list shows it ("03/18 10:30"). */
function clockSlot(): string {
  const wall = clockSetting(process.env.E2E_CLOCK);
  const minute = Math.floor(Number(wall.slice(14, 16)) / 5) * 5;
  return `${wall.slice(5, 7)}/${wall.slice(8, 10)}/${wall.slice(0, 4)} ${wall.slice(11, 13)}:${String(minute).padStart(2, '0')}`;
}

// far from the zone of the other journeys: the demo's world keeps the phone's own time and zone
test.describe(() => {
  test.use({ timezoneId: 'Asia/Tokyo' });
  test('the showroom build opens with the cloud demo; once it is ended the session stays with the real app', async ({
    page,
  }) => {
    const watch = watchRequests(page);
    watch.on = true;
    await page.goto('showroom/');
    await expect(bar(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/main$/);
    await expect(page.locator('.site-entry-name')).toHaveText([
      'Sunny Ridge',
      'Quinta Roof',
      'Harbour Field',
      'Barn Array',
    ]);
    await expect(page.locator('button.site-entry').first()).toContainText(clockSlot());
    // an edit is kept by the service inside the page
    await openEdit(page, 'Settings', /#\/edit\/usersetting$/);
    const fullName = page.locator('ion-input.user-FullName input').last();
    await expect(fullName).toHaveValue('Demo Owner');
    await fullName.fill('Ann Other');
    await page.locator('ion-button.edit-ok:visible').click();
    expect(await closeAlert(page)).toEqual(['Tips', 'Saved successfully.']);
    await page.goBack();
    await page.locator('button.edit-entry', { hasText: 'Settings' }).click();
    await expect(page.locator('ion-input.user-FullName input').last()).toHaveValue('Ann Other');
    await endDemo(page, watch);
    expect(watch.sent).toEqual([]);
    // the web-app build has no local mode of its own
    await expect(page.locator('ion-button.login-local')).toHaveCount(0);
    await page.reload();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('ion-button.login-demo:visible')).toBeVisible();
    await expect(bar(page)).toHaveCount(0);

    // the phone app's local mode is still there to be shown
    await startDemo(page, /^Local demo/, watch);
    await expect(page).toHaveURL(/#\/local\/home$/);
    await expect(page.locator('.home-mode')).toHaveText('Normal');
    await endDemo(page, watch);
    expect(watch.sent).toEqual([]);
  });
});
