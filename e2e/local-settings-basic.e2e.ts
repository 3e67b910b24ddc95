/*
 * Drives the basic inverter settings and the relay screens in a browser against a simulated
 * module. A test enters local mode, goes to an item, edits or commands something, and then
 * compares the alert with the forms the module received, so that both the message and the
 * transmitted fields are checked. The simulator's state is shared with the test: it is set
 * beforehand to choose the starting values, and its request list grows in order of arrival. Local
 * mode has to be entered before the settings menu can be opened, and openItem starts from the
 * dashboard.
 */
import type { Page } from '@playwright/test';
import type { ModuleState } from '../sim/module/server';
import { closeAlert, expect, test } from './fixtures';

async function enterLocalMode(page: Page): Promise<void> {
  await expect(page.locator('ion-button.login-local')).toHaveText('Local Mode');
  await page.locator('ion-button.login-local').click();
  await expect(page).toHaveURL(/#\/local\/home$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Starts on the dashboard and ends on the settings menu. It is separate from openItem because some
 * tests look at the menu or the relay list itself.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('.home-tab-setting').click();
  await expect(page).toHaveURL(/#\/local\/setting$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** From the dashboard into one basic item ("datetime") or one relay ("relay/1"). */
async function openItem(page: Page, item: string): Promise<void> {
  await openSettings(page);
  // The prefix decides both the list to pass through and the final address. "datetime" goes by
  // /local/inverterst/basic to /local/invertersetting/basic/datetime, while "relay/1" goes by
  // /local/inverterst/relay to /local/invertersetting/relay/1.
  const relay = item.startsWith('relay/');
  await page.locator(`.setting-tile[data-target="/local/inverterst/${relay ? 'relay' : 'basic'}"]`).click();
  const target = relay ? `/local/invertersetting/${item}` : `/local/invertersetting/basic/${item}`;
  await page.locator(`.local-inverterst-page .inverterst-row[data-target="${target}"]`).click();
  await expect(page).toHaveURL(new RegExp(`#${target}$`));
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Searches below start from this page class, since Ionic can keep earlier pages in the document
 * and their elements must not be matched.
 */
const screen = (page: Page) => page.locator('.local-invertersetting-page');
/**
 * The key is a field number of the module, or "ip" for the entry that stands for four of them. The
 * native input is used because it holds the value that is filled in and read back.
 */
const entry = (page: Page, key: string) => screen(page).locator(`[data-key="${key}"] input`).first();
// the native button inside Ionic's, which carries the disabled state
const save = (page: Page) => screen(page).locator('ion-button.invertersetting-save button');

/** The forms the module received on the basic write. */
const basicWrites = (state: ModuleState) =>
  state.requests.filter((r) => r.endpoint === 'setInternalSettingBasic.htm').map((r) => r.form);
/** Answers the confirmation popup that asks `question` with OK. */
async function confirm(page: Page, question: string): Promise<void> {
  // Picks the popup by its question, so a different confirmation does not get accepted by mistake.
  const popup = page.locator('ion-alert', { hasText: question });
  await expect(popup.locator('.alert-title')).toHaveText('Confirm');
  await popup.getByRole('button', { name: 'OK' }).click();
  // Waits for the popup to disappear, so that the next alert a test looks for cannot be confused
  // with this one.
  await expect(popup).toHaveCount(0);
}

/**
 * Counts the requests received so far. Opening a screen may already have caused some, so tests
 * compare with an earlier count where the start is not zero.
 */
const asked = (state: ModuleState, endpoint: string) => state.requests.filter((r) => r.endpoint === endpoint).length;
/**
 * Gives the raw text from the browser's storage, or null without an entry. Two readings can thus
 * be compared character by character.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test.beforeEach(async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveURL(/#\/login$/);
});

test('a changed minute goes out alone; the saved record is the base of the next save', async ({ page, moduleSim }) => {
  await enterLocalMode(page);
  await openItem(page, 'datetime');
  await expect(screen(page).locator('ion-item-divider')).toHaveText('Datetime');
  const minute = Number(await entry(page, '5').inputValue());
  // Always a different minute and still within 0 to 59: 12 becomes 19, and 55 wraps round to 2.
  const changed = String((minute + 7) % 60);
  await entry(page, '5').fill(changed);
  await save(page).click();
  expect(await closeAlert(page)).toEqual(['Tip', 'Successfully saved.']);
  // The outer list holds the writes, the next one the fields of a write, and the innermost a key
  // with its value. This is one write with one field, although the screen has five.
  expect(basicWrites(moduleSim.state)).toEqual([[['5', changed]]]);

  // the accepted value is now the cached one: saving again changes nothing
  await save(page).click();
  expect(await closeAlert(page)).toEqual(['Tip', 'Nothing changed.']);
  // The count is still one, so the second save ended in the app without reaching the module.
  expect(basicWrites(moduleSim.state)).toHaveLength(1);
});

test('"Use phone time" sends the phone\'s clock in the five clock fields', async ({ page, moduleSim }) => {
  // the inverter clock runs a day, three hours and 13 minutes behind
  moduleSim.state.clockOffsetMs = -(27 * 3600 + 13 * 60) * 1000;
  // At 10:20 on the 15th, for example, the inverter reads 07:07 on the 14th, so day, hour and
  // minute differ from the phone's.
  await enterLocalMode(page);
  await openItem(page, 'datetime');
  await screen(page).locator('ion-button.invertersetting-phone-time-button').click();
  expect(await closeAlert(page)).toEqual(['Tip', 'Successfully saved.']);
  // Reads the clock inside the browser, which is the one the app uses. Months count from 0 there,
  // hence the added 1, and the numbers become strings because form values are text.
  const phone = await page.evaluate(() => {
    const d = new Date();
    return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()].map(String);
  });
  // If no write arrived the fallback gives an empty object, and the comparison below fails with a
  // readable difference.
  const [sent] = basicWrites(moduleSim.state);
  const fields = Object.fromEntries(sent ?? []);
  // the fields that differ from the inverter's go out, with the phone's values (the year and month stay)
  expect(fields).toEqual({ '3': phone[2], '4': phone[3], '5': phone[4] });
  // The screen takes over the phone's values as well, so it does not go on showing the old
  // inverter time.
  await expect(entry(page, '4')).toHaveValue(phone[3]!);
});

test('a year of three digits or outside 2015 to 2100 disables "Save"', async ({ page, moduleSim }) => {
  await enterLocalMode(page);
  await openItem(page, 'datetime');
  await expect(save(page)).toBeEnabled();
  // One year that is too short, then the nearest ones beyond each end of the range: 2101 above
  // 2100 and 2014 below 2015.
  for (const year of ['202', '2101', '2014']) {
    await entry(page, '1').fill(year);
    await expect(save(page)).toBeDisabled();
  }
  // A valid year enables the button again, which shows that the year alone had blocked it.
  await entry(page, '1').fill('2030');
  await expect(save(page)).toBeEnabled();
  expect(basicWrites(moduleSim.state)).toEqual([]);
});

test('one changed octet sends the whole address; a leading zero disables "Save"', async ({ page, moduleSim }) => {
  // Field 6 is the Ethernet mode, and 0 means Auto. With 1 the address can be edited, which this
  // test needs before it can fill the entry.
  moduleSim.state.basic['6'] = 1;
  await enterLocalMode(page);
  await openItem(page, 'ethernet');
  const ip = entry(page, 'ip');
  await expect(ip).toHaveValue('192.168.1.50');
  // The last two octets are 01 and 51. The zero in front makes the address invalid even though its
  // number would be in range.
  await ip.fill('192.168.01.51');
  await expect(save(page)).toBeDisabled();
  await ip.fill('192.168.1.51');
  await save(page).click();
  expect(await closeAlert(page)).toEqual(['Tip', 'Successfully saved.']);
  // The single entry is split into fields 7 to 10 in order. Although 51 is the one new octet, the
  // other three go along so that the module receives a complete address.
  expect(basicWrites(moduleSim.state)).toEqual([
    [
      ['7', '192'],
      ['8', '168'],
      ['9', '1'],
      ['10', '51'],
    ],
  ]);
  expect(moduleSim.state.basic['10']).toBe(51);
});

test('switching Ethernet to "Auto" sends the mode alone; the addresses show read-only', async ({ page, moduleSim }) => {
  // Starts from the other mode, so that choosing Auto is a real change and not a save without one.
  moduleSim.state.basic['6'] = 1;
  await enterLocalMode(page);
  await openItem(page, 'ethernet');
  await screen(page).locator('ion-item[data-key="6"]').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Mode');
  await sheet.getByRole('button', { name: 'Auto' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(screen(page).locator('[data-key="6"] ion-note')).toHaveText('Auto');
  // In Auto the address is shown as a note in place of an input, with the value it had before.
  await expect(screen(page).locator('[data-key="ip"] ion-note')).toHaveText('192.168.1.50');
  await save(page).click();
  expect(await closeAlert(page)).toEqual(['Tip', 'Successfully saved.']);
  // The address group stays out of the write because none of its octets changed; the mode is not
  // part of that group.
  expect(basicWrites(moduleSim.state)).toEqual([[['6', '0']]]);
  expect(moduleSim.state.basic['10']).toBe(50);
});

test('a cleared relay entry is not sent; its field group goes out whole', async ({ page, moduleSim }) => {
  await enterLocalMode(page);
  // the second relay triggers by power ("Cycle")
  await openItem(page, 'relay/1');
  await expect(screen(page).locator('.relay-name')).toHaveText('Relay2 Setting');
  // An emptied entry means "leave this value as it is", not zero. The check on field 116 at the
  // end confirms that the module still has 1500.
  await entry(page, '116').fill('');
  await entry(page, '117').fill('25');
  await save(page).click();
  expect(await closeAlert(page)).toEqual(['Tip', 'Successfully saved.']);
  // Field 118 was not touched, yet it goes out with its unchanged value 2 because it belongs with
  // the edited 117.
  expect(basicWrites(moduleSim.state)).toEqual([
    [
      ['117', '25'],
      ['118', '2'],
    ],
  ]);
  expect(moduleSim.state.basic['116']).toBe(1500);
});

test('"Save" with nothing changed says so and sends nothing', async ({ page, moduleSim }) => {
  await enterLocalMode(page);
  await openItem(page, 'eps');
  await save(page).click();
  expect(await closeAlert(page)).toEqual(['Tip', 'Nothing changed.']);
  expect(basicWrites(moduleSim.state)).toEqual([]);
});

test('a refused save shows the module message and leaves the cached record as it was', async ({ page, moduleSim }) => {
  await enterLocalMode(page);
  await openItem(page, 'eps');
  // Taken before the edit, as the reference for the comparison after the refused save.
  const before = await stored(page, 'LocalSettingBasic');
  expect(before).not.toBeNull();
  await screen(page).locator('[data-key="19"] ion-toggle').click();
  // Set once the screen is open, so that it meets the save and not the reading of the settings
  // before it.
  moduleSim.setFault('setInternalSettingBasic.htm', { refuse: 'Inverter busy' });
  await save(page).click();
  expect(await closeAlert(page)).toEqual(['Tip', 'Error: Inverter busy']);
  // The simulator records a request even when it refuses it, so this shows that the edit was sent,
  // not that it was accepted.
  expect(basicWrites(moduleSim.state)).toEqual([[['19', '1']]]);
  expect(await stored(page, 'LocalSettingBasic')).toBe(before);

  // the edit is kept: once the module takes it, the same field goes out again
  moduleSim.clearFaults();
  await save(page).click();
  expect(await closeAlert(page)).toEqual(['Tip', 'Successfully saved.']);
  // The same form twice: the refused attempt did not become the new base, so the toggle still
  // counts as a change on the second save.
  expect(basicWrites(moduleSim.state)).toEqual([[['19', '1']], [['19', '1']]]);
});

test('a basic command asks first; Cancel sends nothing', async ({ page, moduleSim }) => {
  await enterLocalMode(page);
  await openItem(page, 'reset');
  // Two commands share the screen and the class, so the field key is needed to press the right
  // one.
  const command = screen(page).locator('[data-key="23"] ion-button.invertersetting-command');
  // two commands and the footer: each button says what it does
  await expect(screen(page).locator('ion-button.invertersetting-command')).toHaveText([
    'Reset energy',
    'Reset error logs',
  ]);
  await expect(screen(page).locator('ion-button.invertersetting-reset')).toHaveText('Undo edits');
  await command.click();
  const popup = page.locator('ion-alert');
  await expect(popup.locator('.alert-title')).toHaveText('Confirm');
  await expect(popup.locator('.alert-message')).toHaveText('Reset Error Logs?');
  await popup.getByRole('button', { name: 'Cancel' }).click();
  await expect(popup).toHaveCount(0);
  // Checked before the command is pressed again, as the write that follows would hide one sent
  // despite Cancel.
  expect(basicWrites(moduleSim.state)).toEqual([]);

  await command.click();
  await confirm(page, 'Reset Error Logs?');
  expect(await closeAlert(page)).toEqual(['Tip', 'Successfully saved.']);
  // A command is written like a field, with 1 as its value, and does not need the Save button.
  expect(basicWrites(moduleSim.state)).toEqual([[['23', '1']]]);
});

test('the match command asks, waits 10 s, then reloads from the module', async ({ page, moduleSim }) => {
  // Installed before the app starts its timers, so the ten-second wait can be skipped instead of
  // sat through.
  await page.clock.install();
  await enterLocalMode(page);
  await openItem(page, 'relay/1');
  // the error in words, the module's own text small beside it
  await expect(screen(page).locator('.relay-error-text')).toContainText('Not paired');
  await expect(screen(page).locator('.relay-error-code')).toHaveText('Unmatch');
  await expect(screen(page).locator('.relay-match-picture')).toHaveAttribute('src', /match0\.png$/);
  // Both records were already read on the way here, so these counts are the base for detecting the
  // reload.
  const reads = [asked(moduleSim.state, 'getInternalSettingBasic.htm'), asked(moduleSim.state, 'realTimeData.htm')];

  await screen(page).locator('ion-item.relay-match').click();
  await confirm(page, 'Matching it now?');
  const loading = page.locator('ion-loading');
  await expect(loading).toContainText('Please wait 10 seconds…');
  // The command has gone out while the overlay is still up: the wait comes after the write, not
  // before it.
  expect(basicWrites(moduleSim.state)).toEqual([[['115', '1']]]);

  // Nine seconds are not enough, so the overlay stays and nothing has been read again. Another 1.5
  // make 10.5 in total, just past the limit, and the reload follows.
  await page.clock.fastForward(9000);
  await expect(loading).toContainText('Please wait 10 seconds…');
  expect(asked(moduleSim.state, 'getInternalSettingBasic.htm')).toBe(reads[0]);
  await page.clock.fastForward(1500);
  // One more read of each record is expected: the settings, and the live data from which the relay
  // state is shown.
  await expect.poll(() => asked(moduleSim.state, 'getInternalSettingBasic.htm')).toBe(reads[0]! + 1);
  await expect.poll(() => asked(moduleSim.state, 'realTimeData.htm')).toBe(reads[1]! + 1);
  await expect(loading).toHaveCount(0);
  // the module is still matching when the reload asks
  await expect(screen(page).locator('.relay-error-code')).toHaveText('Matching');
});

test('the switch sends the opposite of the live state and reloads after 1 s', async ({ page, moduleSim }) => {
  await page.clock.install();
  await enterLocalMode(page);
  // the first relay is switched by hand ("Manual")
  await openItem(page, 'relay/0');
  const picture = screen(page).locator('.relay-switch-picture');
  await expect(picture).toHaveAttribute('src', /switch0\.png$/);

  // Two rounds in one test: from off the app sends 1, from on it sends 0. The second value can be
  // right only if the screen took up the new state after the first reload.
  for (const [sent, after] of [
    ['1', 'switch1'],
    ['0', 'switch0'],
  ] as const) {
    await screen(page).locator('ion-item.relay-switch').click();
    await confirm(page, 'Switch now?');
    await expect(page.locator('ion-loading')).toContainText('Please wait 1 second…');
    // Just past the one-second wait, so the reload can run and the overlay can close.
    await page.clock.fastForward(1100);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(picture).toHaveAttribute('src', new RegExp(`${after}\\.png$`));
    // Looks at the latest write, because the one from the first round is still in the list during
    // the second.
    expect(basicWrites(moduleSim.state).at(-1)).toEqual([['129', sent]]);
  }
});

test('a relay name is kept per inverter across a restart', async ({ page, moduleSim }) => {
  await enterLocalMode(page);
  await openItem(page, 'relay/0');
  await screen(page).locator('.relay-name-entry input').fill('Pool pump');
  // The heading follows the typing at once, before anything has been saved.
  await expect(screen(page).locator('.relay-name')).toHaveText('Pool pump');
  await save(page).click();
  // a renamed relay alone counts as a change; the module is not asked
  expect(await closeAlert(page)).toEqual(['Tip', 'Successfully saved.']);
  await save(page).click();
  expect(await closeAlert(page)).toEqual(['Tip', 'Nothing changed.']);
  expect(basicWrites(moduleSim.state)).toEqual([]);

  // A function, so that the rows are looked up again after each of the two restarts below.
  const relayRows = () => page.locator('.local-inverterst-page .inverterst-row ion-label');
  // a restart of the app begins on the sign-in screen, which clears the module records
  await page.goto('./');
  await expect(page).toHaveURL(/#\/login$/);
  await enterLocalMode(page);
  await openSettings(page);
  await page.locator('.setting-tile[data-target="/local/inverterst/relay"]').click();
  // The name has outlived the restart, and the second relay, which was not renamed, keeps its
  // default.
  await expect(relayRows()).toHaveText(['Pool pump', 'Relay2 Setting']);

  // another inverter behind the same phone shows its own (default) names
  moduleSim.state.serial = 'SW7K24B0555';
  await page.goto('./');
  // The app learns the new serial number by entering local mode again, so the name saved for the
  // first inverter no longer applies.
  await enterLocalMode(page);
  await openSettings(page);
  await page.locator('.setting-tile[data-target="/local/inverterst/relay"]').click();
  await expect(relayRows()).toHaveText(['Relay1 Setting', 'Relay2 Setting']);
});

test('the relay tile follows the length of the live record at every entry', async ({ page, moduleSim }) => {
  // Set before local mode is entered, because the live record is first read on the way to the
  // dashboard.
  moduleSim.state.relays = false;
  await enterLocalMode(page);
  await openSettings(page);
  const tiles = page.locator('.local-setting-page .setting-tile');
  // Six tiles without relays, and seven further down once the record contains them. The count also
  // shows that the other tiles are not affected.
  await expect(tiles).toHaveCount(6);
  await expect(page.locator('.setting-tile[data-target="/local/inverterst/relay"]')).toHaveCount(0);

  // the dashboard's reload reads the record again, now with the relay block (68 values)
  moduleSim.state.relays = true;
  await page.locator('ion-button.setting-back').click();
  await expect(page).toHaveURL(/#\/local\/home$/);
  await page.locator('ion-button.home-reload').click();
  // The first read belongs to entering local mode, so the second is the reload. It has to have
  // arrived before the menu is opened again, or the old record would decide the tiles.
  await expect.poll(() => asked(moduleSim.state, 'realTimeData.htm')).toBe(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await openSettings(page);
  await expect(tiles).toHaveCount(7);
  await page.locator('.setting-tile[data-target="/local/inverterst/relay"]').click();
  await expect(page.locator('.local-inverterst-page .inverterst-row')).toHaveCount(2);
});

test('the dashboard leads to the relay list, whose back arrow returns', async ({ page, moduleSim }) => {
  // A relay code of 4 makes the list mark that row with an alert icon, which is checked on the
  // first row below.
  moduleSim.state.relay[0]!.code = 4;
  await enterLocalMode(page);
  await page.locator('.home-load').click();
  await expect(page).toHaveURL(/#\/local\/inverterst\/relay$/);
  await expect(page.locator('.local-inverterst-page .inverterst-row')).toHaveCount(2);
  await expect(page.locator('.inverterst-row').first().locator('ion-icon.inverterst-alert')).toBeVisible();
  // The list was entered from the dashboard, so the arrow has to lead back there and not to the
  // settings menu, which is the other way into it.
  await page.locator('ion-button.inverterst-back').click();
  await expect(page).toHaveURL(/#\/local\/home$/);
});
