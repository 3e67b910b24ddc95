/*
 * Drives the advanced inverter settings of the app in a browser, in local mode, against a
 * simulated module. A test enters local mode, opens one group of settings, answers the password
 * prompt and, except for the row lists, goes on into an item or a reload. Results are checked on
 * two sides: what the page shows, and what `moduleSim.state` holds, namely the recorded requests
 * with their passwords and bodies, and the values the module keeps. A test also writes to that
 * state to set up a model, a password or a result, and does so before the step in which the app
 * reads it.
 */
import type { Page } from '@playwright/test';
import type { ModuleState } from '../sim/module/server';
import { closeAlert, expect, test } from './fixtures';

async function enterLocalMode(page: Page): Promise<void> {
  await page.locator('ion-button.login-local').click();
  await expect(page).toHaveURL(/#\/local\/home$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** From the dashboard through the settings menu into one group of the advanced settings. */
async function openGroup(page: Page, group: string): Promise<void> {
  await page.locator('.home-tab-setting').click();
  await expect(page).toHaveURL(/#\/local\/setting$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // `group` is matched literally in the tile's target and then in the URL, so `addvancedsetting`
  // has to keep its double d here and in the tests.
  await page.locator(`.setting-tile[data-target="/local/inverterstadvanced/${group}"]`).click();
  // Does not wait for the loading overlay to go, unlike the other navigation helpers: the password
  // prompt comes next, and the caller has to answer it.
  await expect(page).toHaveURL(new RegExp(`#/local/inverterstadvanced/${group}$`));
}

/**
 * The text filter separates the prompt from the "Password requires" tip and the "Password error."
 * alert, which are `ion-alert` elements too. The locator is evaluated anew on every use, so it
 * also finds a prompt that was opened again.
 */
const prompt = (page: Page) => page.locator('ion-alert').filter({ hasText: 'Enter the inverter password' });

/**
 * Returns right after the click and expects nothing of the outcome, which lets a test enter a
 * password that will be turned down.
 */
async function typePassword(page: Page, password: string): Promise<void> {
  await expect(prompt(page)).toBeVisible();
  await prompt(page).locator('input').fill(password);
  await prompt(page).getByRole('button', { name: 'OK' }).click();
}

/**
 * For a password that is expected to be accepted. It fails if the prompt stays or comes back, and
 * waits until the read that follows has taken its overlay away. The default is what the simulated
 * module accepts unless a test changes `state.password`.
 */
async function passPrompt(page: Page, password = '1234'): Promise<void> {
  await typePassword(page, password);
  await expect(prompt(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const rows = (page: Page) => page.locator('ion-item.advanced-item');
/**
 * `evaluateAll` takes the rows as they are at that moment and does not retry, so wait for the
 * expected row count before calling this.
 */
const rowNames = async (page: Page) => rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-item')));

async function openItem(page: Page, item: string): Promise<void> {
  await page.locator(`ion-item.advanced-item[data-item="${item}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/${item}$`));
  // the self-test keeps the overlay up while it counts down
  if (item !== 'selftest') await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The key is the same one the module uses: field `50` on the page is written as `50=80` in the
 * request body.
 */
const field = (page: Page, key: string) => page.locator(`.advanced-setting-page [data-field="${key}"]`);
const save = (page: Page) => page.locator('ion-button.advanced-save');

/**
 * Filters the list as it stands at the time of the call. Call it again after a later action, since
 * an earlier result does not grow.
 */
const requests = (state: ModuleState, endpoint: string) => state.requests.filter((r) => r.endpoint === endpoint);
/**
 * `CapacitorStorage.` is the prefix that Capacitor Preferences puts on its keys in the browser. A
 * missing key gives null, which is how the tests tell a dropped password from a kept one.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test.beforeEach(async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveURL(/#\/login$/);
});

test('the prompt refuses three digits and accepts four; the stored password opens the items without a prompt', async ({
  page,
  moduleSim,
}) => {
  await enterLocalMode(page);
  await openGroup(page, 'addvancedsetting');
  // `passPrompt` would not do here, because three digits bring up a tip and leave the prompt to be
  // answered again.
  await typePassword(page, '123');
  const rule = page.locator('ion-alert').filter({ hasText: 'Password requires' });
  await expect(rule.locator('.alert-title')).toHaveText('Tip');
  // Compared through `textContent` and `toBe` because the message ends in a space. `toHaveText`
  // normalizes whitespace and would not notice if it were lost.
  expect(await rule.locator('.alert-message').textContent()).toBe('Password requires 4 numbers. ');
  await rule.getByRole('button', { name: 'OK' }).click();
  await expect(rule).toHaveCount(0);
  await expect(prompt(page)).toBeVisible();
  // The length rule is applied in the app: no read has gone out with the short password.
  expect(requests(moduleSim.state, 'getInternalSettingAdvanced.htm')).toHaveLength(0);

  await passPrompt(page, '1234');
  expect(requests(moduleSim.state, 'getInternalSettingAdvanced.htm').map((r) => r.password)).toEqual(['1234']);
  // the sealed store writes in the background
  await expect.poll(() => stored(page, 'InverterPassword')).not.toBeNull();

  await openItem(page, 'exportcontrol');
  await expect(prompt(page)).toHaveCount(0);
  await expect(field(page, '77').locator('input')).toHaveValue('5000');
  await expect(field(page, '79').locator('input')).toHaveValue('6000');
  // moving between screens asks the module nothing more
  expect(requests(moduleSim.state, 'getInternalSettingAdvanced.htm')).toHaveLength(1);
});

test('a password the module refuses is dropped from the store and asked again', async ({ page, moduleSim }) => {
  await enterLocalMode(page);
  await openGroup(page, 'grid');
  await passPrompt(page, '1234');
  // the sealed store writes in the background
  await expect.poll(() => stored(page, 'InverterPassword')).not.toBeNull();

  // The app still holds 1234 at this point, so the reload sends a password the module no longer
  // takes.
  moduleSim.state.password = '4321';
  await page.locator('ion-button.setting-reload').click();
  const refusal = page.locator('ion-alert').filter({ hasText: 'Password error.' });
  await expect(refusal).toBeVisible();
  await expect.poll(() => stored(page, 'InverterPassword')).toBeNull();
  await refusal.getByRole('button', { name: 'OK' }).click();

  await passPrompt(page, '4321');
  // the sealed store writes in the background
  await expect.poll(() => stored(page, 'InverterPassword')).not.toBeNull();
  // Three reads in order: the first with 1234 succeeds, the reload with the stored 1234 is
  // refused, and the retry carries the newly typed 4321.
  expect(requests(moduleSim.state, 'getInternalSettingAdvanced.htm').map((r) => r.password)).toEqual([
    '1234',
    '1234',
    '4321',
  ]);
});

test('a proportion of 150 is left out of the save, which then says nothing changed', async ({ page, moduleSim }) => {
  await enterLocalMode(page);
  await openGroup(page, 'grid');
  await passPrompt(page);
  await openItem(page, 'powerlimit');
  const proportion = field(page, '50');
  await expect(proportion).toContainText('Proportion(%)');
  await proportion.locator('input').fill('150');
  await expect(proportion.locator('ion-input')).toHaveClass(/ion-invalid/);
  // An invalid proportion marks its field but leaves the button usable. The password item behaves
  // differently and disables "Save".
  await expect(save(page)).not.toHaveClass(/button-disabled/);
  await save(page).click();
  expect(await closeAlert(page)).toEqual(['Tip', 'Nothing changed.']);

  await proportion.locator('input').fill('80');
  await save(page).click();
  expect(await closeAlert(page)).toEqual(['Tip', 'Successfully saved.']);
  const sent = requests(moduleSim.state, 'setInternalSettingAdvanced.htm');
  // The list covers the whole test, so a single entry also proves that the earlier save with 150
  // sent nothing.
  expect(sent.map((r) => r.body)).toEqual(['50=80']);
  expect(moduleSim.state.advanced['50']).toBe(80);
});

test('choosing grid code 31 asks first; declined nothing is sent, accepted it is written', async ({
  page,
  moduleSim,
}) => {
  moduleSim.state.model = 'TOVA_HB4';
  await enterLocalMode(page);
  await openGroup(page, 'grid');
  await passPrompt(page);
  await openItem(page, 'safety');
  await expect(field(page, '58').locator('.choice-value')).toHaveText('EN50438_CY');
  await field(page, '58').click();
  // Without `exact` the name would match as a substring, and another grid code containing the same
  // text could make the locator ambiguous.
  await page.locator('ion-action-sheet').getByRole('button', { name: 'CQC_WideRange', exact: true }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(field(page, '58').locator('.choice-value')).toHaveText('CQC_WideRange');

  // Defined once and used for both saves, since the locator looks for the popup only when it is
  // acted on.
  const confirm = page.locator('ion-alert').filter({ hasText: '280 V' });
  await save(page).click();
  await expect(confirm.locator('.alert-title')).toHaveText('Confirm');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  expect(requests(moduleSim.state, 'setInternalSettingAdvanced.htm')).toHaveLength(0);

  // Cancel leaves the choice on the page, so saving again raises the same question without
  // choosing the code a second time.
  await save(page).click();
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(confirm).toHaveCount(0);
  expect(await closeAlert(page)).toEqual(['Tip', 'Successfully saved.']);
  expect(requests(moduleSim.state, 'setInternalSettingAdvanced.htm').map((r) => r.body)).toEqual(['58=31']);
  expect(moduleSim.state.advanced['58']).toBe(31);
});

test('a password change stores the new password, and the next read uses it', async ({ page, moduleSim }) => {
  await enterLocalMode(page);
  await openGroup(page, 'addvancedsetting');
  await passPrompt(page);
  await openItem(page, 'password');
  await expect(save(page)).toHaveClass(/button-disabled/);
  // `first()` is needed while both fields are empty, as more than one note may show. The array
  // passed to `toHaveText` further down requires exactly one.
  await expect(page.locator('.advanced-note').first()).toHaveText('Password requires 4 numbers.');
  await field(page, '87').locator('input').fill('5678');
  await field(page, '88').locator('input').fill('567');
  await expect(page.locator('.advanced-note')).toHaveText(['The password and confirm password do not match.']);
  await expect(save(page)).toHaveClass(/button-disabled/);
  await field(page, '88').locator('input').fill('5678');
  await expect(page.locator('.advanced-note')).toHaveCount(0);
  await save(page).click();
  expect(await closeAlert(page)).toEqual(['Tip', 'Successfully saved.']);
  const write = requests(moduleSim.state, 'setInternalSettingAdvanced.htm');
  // The change itself is still sent under the old password, 1234; both the new one and its
  // confirmation travel in the body.
  expect(write.map((r) => [r.password, r.body])).toEqual([['1234', '87=5678&88=5678']]);
  expect(moduleSim.state.password).toBe('5678');

  await page.locator('.advanced-setting-page ion-button.setting-reload').click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(prompt(page)).toHaveCount(0);
  // No prompt appeared on the reload, and the second read carries 5678, so the app replaced its
  // stored password after the accepted write.
  expect(requests(moduleSim.state, 'getInternalSettingAdvanced.htm').map((r) => r.password)).toEqual(['1234', '5678']);
});

/**
 * The names are in display order, because the test compares the lists element by element.
 */
const ADVANCED = ['workmode', 'exportcontrol', 'epssetting', 'password', 'backup'];
const WITH_SELF_TEST = ['workmode', 'exportcontrol', 'epssetting', 'selftest', 'password', 'backup'];
/**
 * Both the model and the safety code decide the rows. With code 9 the self-test is listed for
 * TOVA_HA but not for TOVA_HB4, which gets it with code 24; in the grid group, `pfunction` appears
 * for TOVA_HA with code 22 and not with 9.
 */
const GROUP_ROWS: Array<[model: string, safety: number, group: string, names: string[]]> = [
  ['TOVA_HA', 9, 'addvancedsetting', WITH_SELF_TEST],
  ['TOVA_HB4', 9, 'addvancedsetting', ADVANCED],
  ['TOVA_HB4', 24, 'addvancedsetting', WITH_SELF_TEST],
  ['TOVA_HA', 22, 'grid', ['gridvalue', 'powerlimit', 'powerfactor', 'safety', 'pfunction']],
  ['TOVA_HA', 9, 'grid', ['gridvalue', 'powerlimit', 'powerfactor', 'safety']],
];

for (const [model, safety, group, names] of GROUP_ROWS) {
  // The title needs all three values: Playwright rejects duplicate titles in a file, and models,
  // codes and groups repeat in the table.
  test(`the ${group} rows of ${model} with safety code ${safety}`, async ({ page, moduleSim }) => {
    moduleSim.state.model = model;
    moduleSim.state.advanced['58'] = safety;
    await enterLocalMode(page);
    await openGroup(page, group);
    await passPrompt(page);
    // This assertion retries until the list is complete, which the plain read of the names after
    // it does not.
    await expect(rows(page)).toHaveCount(names.length);
    expect(await rowNames(page)).toEqual(names);
  });
}

const overlay = (page: Page) => page.locator('ion-loading .loading-content');
const verdict = (page: Page) => page.locator('ion-alert').filter({ hasText: /^Alert/ });

test('the self-test counts down a minute, reads the results again and passes', async ({ page, moduleSim }) => {
  // Has to come before the app starts its countdown, so that the page's timers run on the
  // controlled clock. The module is outside the page and keeps real time, hence the polling for
  // `selfTestRunning` before the clock is moved.
  await page.clock.install();
  await enterLocalMode(page);
  await openGroup(page, 'addvancedsetting');
  await passPrompt(page);
  await openItem(page, 'selftest');
  await expect(overlay(page)).toContainText(/Self testing\.\.\.\s*Please wait for \d+ seconds\./);
  const command = requests(moduleSim.state, 'setInternalSettingAdvanced.htm');
  // Opening the item is enough to start the test; nothing on the page was clicked to send this
  // command.
  expect(command.map((r) => r.body)).toEqual(['150=1']);
  // the module takes its time to produce the results
  await expect.poll(() => moduleSim.state.selfTestRunning, { timeout: 10_000 }).toBe(false);

  await page.clock.runFor(30_000);
  // Accepts 0 to 29 but not 30, so the countdown must have passed its half.
  await expect(overlay(page)).toContainText(/Please wait for [0-2]?\d seconds\./);
  // Together with the first 30 seconds this makes 61, just past the full minute.
  await page.clock.runFor(31_000);
  await expect(verdict(page).locator('.alert-message')).toHaveText('Pass.');
  await expect(verdict(page)).not.toHaveClass(/app-alert-danger/);
  const reads = requests(moduleSim.state, 'getInternalSettingAdvanced.htm');
  // One read from opening the group and at least one after the countdown; the exact number is left
  // open.
  expect(reads.length).toBeGreaterThanOrEqual(2);
  await verdict(page).getByRole('button', { name: 'OK' }).click();
});

test('one failing result gives "Fail." in red and marks its row', async ({ page, moduleSim }) => {
  // Set before the self-test runs, so that this one result is out of line while the others keep
  // their values.
  moduleSim.state.selfTestResults['151'] = 230;
  await page.clock.install();
  await enterLocalMode(page);
  await openGroup(page, 'addvancedsetting');
  await passPrompt(page);
  await openItem(page, 'selftest');
  await expect(overlay(page)).toContainText('Self testing...');
  await expect.poll(() => moduleSim.state.selfTestRunning, { timeout: 10_000 }).toBe(false);
  await page.clock.runFor(61_000);
  await expect(verdict(page).locator('.alert-message')).toHaveText('Fail.');
  await expect(verdict(page)).toHaveClass(/app-alert-danger/);
  await verdict(page).getByRole('button', { name: 'OK' }).click();
  await expect(field(page, '151')).toHaveClass(/failing/);
  await expect(field(page, '151').locator('.result-value')).toHaveText('230');
  // A neighbouring result stays unmarked, which shows that the red verdict does not colour all
  // rows.
  await expect(field(page, '153')).not.toHaveClass(/failing/);
});
