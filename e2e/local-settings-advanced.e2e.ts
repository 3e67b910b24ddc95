/*
 * Drives the advanced inverter settings in a browser against a simulated module and checks both
 * ends: what the screen shows, and which requests the module received, with their password and
 * body. Each test goes from the sign-in screen into local mode, then into a group, then through
 * the password prompt, and the helpers have to run in that order because each starts on the screen
 * where the previous one ended. The tests share moduleSim.state with the simulator: they set the
 * model, grid code or password on it, and read its request list and stored values to see what
 * really arrived.
 */
import type { Page } from '@playwright/test';
import type { ModuleState } from '../sim/module/server';
import { atEverySize } from './a11y';
import { closeAlert, expect, test } from './fixtures';

/**
 * Returns once the dashboard route is reached and no loading overlay is left, so that the caller's
 * next click lands on a settled screen.
 */
async function enterLocalMode(page: Page): Promise<void> {
  await page.locator('ion-button.login-local').click();
  await expect(page).toHaveURL(/#\/local\/home$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** From the dashboard through the settings menu into one group of the advanced settings. */
async function openGroup(page: Page, group: string): Promise<void> {
  // Expects to start on the dashboard. The group name goes both into the tile's selector and,
  // unescaped, into the expected address, so it must be a plain route word such as "grid".
  await page.locator('.home-tab-setting').click();
  await expect(page).toHaveURL(/#\/local\/setting$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator(`.setting-tile[data-target="/local/inverterstadvanced/${group}"]`).click();
  await expect(page).toHaveURL(new RegExp(`#/local/inverterstadvanced/${group}$`));
}

/**
 * A locator is looked up anew at each use, so the same helper finds a prompt that closes and opens
 * again. The text filter keeps it apart from other alerts that may be open at the same time, such
 * as the four-digit rule.
 */
const prompt = (page: Page) => page.locator('ion-alert').filter({ hasText: 'Enter the inverter password' });

/**
 * Stops after the click on OK without waiting for the prompt to close, because a rejected entry
 * leads back to the prompt. Use passPrompt where the password is expected to be accepted.
 */
async function typePassword(page: Page, password: string): Promise<void> {
  await expect(prompt(page)).toBeVisible();
  await prompt(page).locator('input').fill(password);
  await prompt(page).getByRole('button', { name: 'OK' }).click();
}

/**
 * Waits until the prompt and the loading overlay are both gone, so the settings have been read
 * when it returns. The default 1234 is the password the simulated module accepts until a test
 * changes it.
 */
async function passPrompt(page: Page, password = '1234'): Promise<void> {
  await typePassword(page, password);
  await expect(prompt(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const rows = (page: Page) => page.locator('ion-item.advanced-item');
/**
 * Reads the page once and does not retry, unlike the expect calls on locators. Wait for the
 * expected number of rows first, or the list may be read half built.
 */
const rowNames = async (page: Page) => rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-item')));

async function openItem(page: Page, item: string): Promise<void> {
  await page.locator(`ion-item.advanced-item[data-item="${item}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/${item}$`));
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The key is the field number that also appears in the write body, so field "30" is sent as
 * "30=80". The page class narrows the search to the item screen, since Ionic can keep earlier
 * pages in the document.
 */
const field = (page: Page, key: string) => page.locator(`.advanced-setting-page [data-field="${key}"]`);
const save = (page: Page) => page.locator('ion-button.advanced-save');

/**
 * Keeps the order of arrival, which the comparisons of passwords and bodies depend on.
 */
const requests = (state: ModuleState, endpoint: string) => state.requests.filter((r) => r.endpoint === endpoint);
/**
 * Looks under the prefix that Capacitor's web storage puts before its keys, and gives null when
 * the entry does not exist. The key is passed as an argument because the function runs in the
 * browser and cannot see variables of the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

// Stops at the sign-in screen on purpose: a test that needs another model or grid code sets it on
// the simulator before it calls enterLocalMode.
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
  // the prompt says where the password comes from
  await expect(prompt(page).locator('.alert-message')).toHaveText(
    "The inverter password is in the installer's documentation.",
  );
  // One digit short, so the entry has to be stopped in the app itself; the empty request list
  // below proves that the module was not asked.
  await typePassword(page, '123');
  const rule = page.locator('ion-alert').filter({ hasText: 'four digits' });
  await expect(rule.locator('.alert-title')).toHaveText('Tip');
  await expect(rule.locator('.alert-message')).toHaveText('The inverter password is four digits, the first not 0.');
  await rule.getByRole('button', { name: 'OK' }).click();
  await expect(rule).toHaveCount(0);
  // After the rule is dismissed the user is back at the prompt and can try again without reopening
  // the group.
  await expect(prompt(page)).toBeVisible();
  expect(requests(moduleSim.state, 'getInternalSettingAdvanced.htm')).toHaveLength(0);

  await passPrompt(page, '1234');
  expect(requests(moduleSim.state, 'getInternalSettingAdvanced.htm').map((r) => r.password)).toEqual(['1234']);
  // the sealed store writes in the background
  await expect.poll(() => stored(page, 'InverterPassword')).not.toBeNull();

  await openItem(page, 'exportcontrol');
  // The item opens from the settings that were already read, so no second prompt may appear on the
  // way.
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

  // The module now expects another password while the app still holds 1234 in its store. The
  // reload therefore sends the old one without asking, and the refusal comes from the module.
  moduleSim.state.password = '4321';
  await page.locator('ion-button.setting-reload').click();
  const refusal = page.locator('ion-alert').filter({ hasText: 'refused this password' });
  await expect(refusal.locator('.alert-title')).toHaveText('Wrong password');
  // Checked while the refusal is still open: the stored password goes without waiting for the user
  // to press OK.
  await expect.poll(() => stored(page, 'InverterPassword')).toBeNull();
  await refusal.getByRole('button', { name: 'OK' }).click();

  await passPrompt(page, '4321');
  // the sealed store writes in the background
  await expect.poll(() => stored(page, 'InverterPassword')).not.toBeNull();
  // Three reads in order: 1234 as typed, 1234 again from the store on reload, which is refused,
  // and 4321 from the new prompt. A further entry would mean that the app had retried the refused
  // password by itself.
  expect(requests(moduleSim.state, 'getInternalSettingAdvanced.htm').map((r) => r.password)).toEqual([
    '1234',
    '1234',
    '4321',
  ]);
});

test('an entry out of its range disables Save and says under the field what it takes', async ({ page, moduleSim }) => {
  await enterLocalMode(page);
  await openGroup(page, 'battery');
  await passPrompt(page);
  await openItem(page, 'charger');
  const current = field(page, '30');
  await expect(current).toContainText('Charge Max Current(A)');
  // the battery type in words, not the module's "Lithuim"
  await expect(field(page, '25').locator('.choice-value')).toHaveText('Lithium');
  // The field takes 0 to 100, so 500 is a well-formed number that fails on the range alone.
  await current.locator('input').fill('500');
  await expect(current.locator('ion-input')).toHaveClass(/ion-invalid/);
  await expect(current.locator('.error-text')).toHaveText('0 to 100 A');
  // Ionic puts this class on the button element when it is disabled, so the class stands for the
  // state here and in the checks below.
  await expect(save(page)).toHaveClass(/button-disabled/);
  await atEverySize(page);

  // leaving with the broken entry asks first; staying keeps it
  await page.locator('.advanced-setting-page ion-button.setting-back').click();
  const leave = page.locator('ion-alert').filter({ hasText: 'Discard the changes?' });
  await leave.getByRole('button', { name: 'Keep editing' }).click();
  await expect(page).toHaveURL(/\/charger$/);
  await expect(current.locator('input')).toHaveValue('500');

  // The first question has to be gone before the next one is raised; otherwise the locator could
  // match the closing alert and the second click would prove nothing.
  await expect(leave).toHaveCount(0);
  // the phone's back button asks the same
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await leave.getByRole('button', { name: 'Keep editing' }).click();
  await expect(leave).toHaveCount(0);
  await expect(page).toHaveURL(/\/charger$/);
  await current.locator('input').fill('80');
  await expect(save(page)).not.toHaveClass(/button-disabled/);
  await save(page).click();
  expect(await closeAlert(page)).toEqual(['Tip', 'Successfully saved.']);
  // Just the edited field goes out. The battery type, field 25, is on the same screen but is
  // missing from the body because it did not change.
  expect(requests(moduleSim.state, 'setInternalSettingAdvanced.htm').map((r) => r.body)).toEqual(['30=80']);
});

test('choosing grid code 31 asks first; declined nothing is sent, accepted it is written', async ({
  page,
  moduleSim,
}) => {
  // The model decides which name a grid code is shown by. This one opens on EN50438_CY, while the
  // simulator's default model shows CEI021 in the next test, so the model has to be set before
  // local mode is entered.
  moduleSim.state.model = 'TOVA_HB4';
  await enterLocalMode(page);
  await openGroup(page, 'grid');
  await passPrompt(page);
  await openItem(page, 'safety');
  await expect(field(page, '58').locator('.choice-value')).toHaveText('EN50438_CY');
  await field(page, '58').click();
  // Names are matched as substrings by default; the exact match avoids hitting a longer name that
  // contains this one.
  await page.locator('ion-action-sheet').getByRole('button', { name: 'CQC_WideRange', exact: true }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(field(page, '58').locator('.choice-value')).toHaveText('CQC_WideRange');

  // Saving this code passes two alerts in a row: the 280 V warning first, then the list of
  // changes. Each is picked by its own text, so the steps below can tell which of the two is open.
  const confirm = page.locator('ion-alert').filter({ hasText: '280 V' });
  const changes = page.locator('ion-alert').filter({ hasText: 'Confirm the changes' });
  await save(page).click();
  await expect(confirm.locator('.alert-title')).toHaveText('Confirm');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  // Cancelling the warning ends the save, so the list of changes must not follow it.
  await expect(changes).toHaveCount(0);
  expect(requests(moduleSim.state, 'setInternalSettingAdvanced.htm')).toHaveLength(0);

  // the warning, then the change by the names of the model's grid codes; Cancel there sends nothing
  await save(page).click();
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(changes.locator('.alert-message')).toContainText('Safety: EN50438_CY → CQC_WideRange');
  await changes.getByRole('button', { name: 'Cancel' }).click();
  await expect(changes).toHaveCount(0);
  expect(requests(moduleSim.state, 'setInternalSettingAdvanced.htm')).toHaveLength(0);

  await save(page).click();
  await confirm.getByRole('button', { name: 'OK' }).click();
  await changes.getByRole('button', { name: 'Write' }).click();
  await expect(changes).toHaveCount(0);
  expect(await closeAlert(page)).toEqual(['Tip', 'Successfully saved.']);
  // One write for three presses of Save, since the first two were cancelled. The body carries the
  // number of the code and not its name: CQC_WideRange is 31 in field 58.
  expect(requests(moduleSim.state, 'setInternalSettingAdvanced.htm').map((r) => r.body)).toEqual(['58=31']);
  expect(moduleSim.state.advanced['58']).toBe(31);
});

test('a grid-code change lists its difference and sends exactly it after OK, nothing after Cancel', async ({
  page,
  moduleSim,
}) => {
  await enterLocalMode(page);
  await openGroup(page, 'grid');
  await passPrompt(page);
  await openItem(page, 'safety');
  await expect(field(page, '58').locator('.choice-value')).toHaveText('CEI021');
  await field(page, '58').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'G59/3', exact: true }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(field(page, '58').locator('.choice-value')).toHaveText('G59/3');
  // This code leads straight to the list of changes; the 280 V warning does not come before it as
  // it does for code 31.
  await save(page).click();
  const changes = page.locator('ion-alert').filter({ hasText: 'Confirm the changes' });
  // Compares the whole message, so an extra line for a field that was not touched would fail the
  // test.
  await expect(changes.locator('.alert-message')).toHaveText(
    'These settings will be written to the inverter (current value → new value):\n\nSafety: CEI021 → G59/3',
  );
  await atEverySize(page);
  await changes.getByRole('button', { name: 'Cancel' }).click();
  await expect(changes).toHaveCount(0);
  expect(requests(moduleSim.state, 'setInternalSettingAdvanced.htm')).toHaveLength(0);
  // Still the code the module started with, 9, which this model shows as CEI021.
  expect(moduleSim.state.advanced['58']).toBe(9);

  await save(page).click();
  await changes.getByRole('button', { name: 'Write' }).click();
  await expect(changes).toHaveCount(0);
  expect(await closeAlert(page)).toEqual(['Tip', 'Successfully saved.']);
  // G59/3 is code 14 for this model, and the difference shown in the alert is exactly what is
  // written.
  expect(requests(moduleSim.state, 'setInternalSettingAdvanced.htm').map((r) => r.body)).toEqual(['58=14']);
  expect(moduleSim.state.advanced['58']).toBe(14);
});

test('a password change stores the new password, and the next read uses it', async ({ page, moduleSim }) => {
  await enterLocalMode(page);
  await openGroup(page, 'addvancedsetting');
  await passPrompt(page);
  await openItem(page, 'password');
  await expect(save(page)).toHaveClass(/button-disabled/);
  // Takes the first note because more than one may be shown while both entries are empty.
  await expect(page.locator('.advanced-note').first()).toHaveText('Password requires 4 numbers.');
  await field(page, '87').locator('input').fill('5678');
  await field(page, '88').locator('input').fill('567');
  // A list as the expected value also fixes the number of notes: the mismatch has to be the single
  // one left. Here 5678 stands against 567.
  await expect(page.locator('.advanced-note')).toHaveText(['The password and confirm password do not match.']);
  await expect(save(page)).toHaveClass(/button-disabled/);
  await field(page, '88').locator('input').fill('5678');
  await expect(page.locator('.advanced-note')).toHaveCount(0);
  await save(page).click();
  expect(await closeAlert(page)).toEqual(['Tip', 'Successfully saved.']);
  const write = requests(moduleSim.state, 'setInternalSettingAdvanced.htm');
  // The write is still authorised with the old password, 1234, while the new one travels in the
  // body, once for the entry and once for its confirmation.
  expect(write.map((r) => [r.password, r.body])).toEqual([['1234', '87=5678&88=5678']]);
  expect(moduleSim.state.password).toBe('5678');

  // Named together with its page because the group screen has a reload button of the same class.
  await page.locator('.advanced-setting-page ion-button.setting-reload').click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(prompt(page)).toHaveCount(0);
  // The second read carries 5678 although no prompt was shown, so the app must have replaced its
  // stored password after the write was accepted.
  expect(requests(moduleSim.state, 'getInternalSettingAdvanced.htm').map((r) => r.password)).toEqual(['1234', '5678']);
});

/**
 * The two lists differ in one row, selftest, which sits between epssetting and password. The order
 * matters, as the rows are compared in sequence.
 */
const ADVANCED = ['workmode', 'exportcontrol', 'epssetting', 'password', 'backup'];
const WITH_SELF_TEST = ['workmode', 'exportcontrol', 'epssetting', 'selftest', 'password', 'backup'];
/**
 * Model and grid code together decide the rows. TOVA_HB4 has no self-test with code 9 but gets it
 * with 24, while TOVA_HA has it with 9 already. In the grid group of TOVA_HA, code 22 adds
 * pfunction at the end.
 */
const GROUP_ROWS: Array<[model: string, safety: number, group: string, names: string[]]> = [
  ['TOVA_HA', 9, 'addvancedsetting', WITH_SELF_TEST],
  ['TOVA_HB4', 9, 'addvancedsetting', ADVANCED],
  ['TOVA_HB4', 24, 'addvancedsetting', WITH_SELF_TEST],
  ['TOVA_HA', 22, 'grid', ['gridvalue', 'powerlimit', 'powerfactor', 'safety', 'pfunction']],
  ['TOVA_HA', 9, 'grid', ['gridvalue', 'powerlimit', 'powerfactor', 'safety']],
];

// Registers one test per entry when the file is loaded. Group, model and code all go into the
// title, and a new entry has to differ in one of them because Playwright rejects duplicate titles.
for (const [model, safety, group, names] of GROUP_ROWS) {
  test(`the ${group} rows of ${model} with safety code ${safety}`, async ({ page, moduleSim }) => {
    moduleSim.state.model = model;
    moduleSim.state.advanced['58'] = safety;
    await enterLocalMode(page);
    await openGroup(page, group);
    await passPrompt(page);
    // Waits for the right number of rows before rowNames takes its single reading.
    await expect(rows(page)).toHaveCount(names.length);
    expect(await rowNames(page)).toEqual(names);
  });
}

/**
 * The anchored pattern matches both outcomes but not the question that starts the test, so a wrong
 * outcome shows up as a wrong title.
 */
const verdict = (page: Page) => page.locator('ion-alert').filter({ hasText: /^Self-test (passed|failed)/ });

test('opening the self-test sends nothing; started after a confirmation it counts down and keeps a verdict table', async ({
  page,
  moduleSim,
}) => {
  // Puts the page's timers under the control of the test before the app starts any, so the
  // one-minute countdown can be run through quickly.
  await page.clock.install();
  await enterLocalMode(page);
  await openGroup(page, 'addvancedsetting');
  await passPrompt(page);
  await openItem(page, 'selftest');
  // Five seconds of page time give a self-test that starts by itself the chance to show up as a
  // write.
  await page.clock.runFor(5_000);
  expect(requests(moduleSim.state, 'setInternalSettingAdvanced.htm')).toHaveLength(0);
  await expect(page.locator('.selftest-intro')).toContainText('about 60 seconds');
  await atEverySize(page);

  const start = page.locator('ion-button.selftest-start');
  const ask = page.locator('ion-alert').filter({ hasText: 'Start the grid self-test?' });
  await start.click();
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toHaveCount(0);
  expect(requests(moduleSim.state, 'setInternalSettingAdvanced.htm')).toHaveLength(0);

  await start.click();
  await ask.getByRole('button', { name: 'Start self-test' }).click();
  await expect(page.locator('.selftest-phase')).toHaveText('The inverter is testing its grid protection');
  await expect(page.locator('.selftest-countdown')).toHaveText(/^\d+ s left$/);
  // no column of zeros while it runs
  await expect(page.locator('.selftest-table')).toHaveCount(0);
  expect(requests(moduleSim.state, 'setInternalSettingAdvanced.htm').map((r) => r.body)).toEqual(['150=1']);
  // The simulator is not driven by the page's clock, so its run is waited for in real time, up to
  // ten seconds. The page clock moves on after that, when the results are ready.
  await expect.poll(() => moduleSim.state.selfTestRunning, { timeout: 10_000 }).toBe(false);

  await page.clock.runFor(30_000);
  // With 30 of about 60 seconds gone some 30 are left. The pattern accepts 0 to 39, which leaves
  // room for the real time that passes as well.
  await expect(page.locator('.selftest-countdown')).toHaveText(/^[0-3]?\d s left$/);
  // Brings the total to 62 seconds, just past the end of the countdown, which is when the verdict
  // appears.
  await page.clock.runFor(32_000);
  await expect(verdict(page).locator('.alert-title')).toHaveText('Self-test passed');
  await expect(verdict(page)).not.toHaveClass(/app-alert-danger/);
  await verdict(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('.selftest-verdict')).toHaveText('Self-test passed');
  const first = page.locator('.selftest-table tbody tr').first();
  await expect(first).toContainText('Overvoltage trip value');
  await expect(first.locator('.code')).toHaveText('OvpValue(V)');
  await expect(first.locator('.value')).toHaveText('250 V');
  // The lower limit is exclusive and the upper one inclusive: 250 V lies between 230 and 264.5, so
  // the row passes.
  await expect(first.locator('.limit')).toHaveText('Limit > 230 … ≤ 264.5 V');
  await expect(first.locator('.pass')).toHaveText('Pass');
  await atEverySize(page);
  // the results can be shared as a file
  const download = page.waitForEvent('download');
  await page.locator('ion-button.selftest-share').click();
  expect((await download).suggestedFilename()).toMatch(/^self-test-\d{14}\.csv$/);
});

test('one failing result says "Self-test failed" in red and marks its row', async ({ page, moduleSim }) => {
  // Exactly the lower limit of this value, which must be exceeded, so 230 V fails by the smallest
  // margin. It is set before the run so that the module reports it as a result.
  moduleSim.state.selfTestResults['151'] = 230;
  await page.clock.install();
  await enterLocalMode(page);
  await openGroup(page, 'addvancedsetting');
  await passPrompt(page);
  await openItem(page, 'selftest');
  await page.locator('ion-button.selftest-start').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Start self-test' }).click();
  // Makes sure that the run has begun. The running flag is also false before the start, and the
  // poll below would otherwise pass at once.
  await expect(page.locator('.selftest-countdown')).toBeVisible();
  await expect.poll(() => moduleSim.state.selfTestRunning, { timeout: 10_000 }).toBe(false);
  await page.clock.runFor(62_000);
  await expect(verdict(page).locator('.alert-title')).toHaveText('Self-test failed');
  await expect(verdict(page).locator('.alert-message')).toHaveText('1 of 14 values lie outside their limits.');
  await expect(verdict(page)).toHaveClass(/app-alert-danger/);
  await verdict(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('.selftest-table [data-field="151"]')).toHaveClass(/failing/);
  await expect(page.locator('.selftest-table [data-field="151"] .value')).toHaveText('230 V');
  // A neighbouring row stays unmarked, so the failure is attached to its own value and not to the
  // whole table.
  await expect(page.locator('.selftest-table [data-field="153"]')).not.toHaveClass(/failing/);
});
