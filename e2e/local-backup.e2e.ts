/*
 * Drives the backup pages of local mode in a browser against a simulated inverter module, from
 * saving and exporting a snapshot to restoring or deleting it. A test starts on the login page,
 * enters local mode and opens the backups; the helpers for saving, swiping and opening a snapshot
 * work only from that list. The simulator's state is the second side of the checks: tests edit its
 * `advanced` record to make the module differ from a snapshot, and read its request log to see
 * what was sent. After such an edit the page has to read the module again before the preview can
 * show the difference.
 */
import type { Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import type { ModuleState } from '../sim/module/server';
import { atEverySize } from './a11y';
import { closeAlert, expect, test } from './fixtures';

/**
 * Expects the login page to be open. It returns only once the home address is reached and no
 * loading overlay is left, because an overlay would catch the next click.
 */
async function enterLocalMode(page: Page): Promise<void> {
  await page.locator('ion-button.login-local').click();
  await expect(page).toHaveURL(/#\/local\/home$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Matches an alert by any part of its text. The locator is looked up anew on each use, so it can
 * be made before the alert opens and also used to check that it has gone.
 */
const prompt = (page: Page, title: string) => page.locator('ion-alert').filter({ hasText: title });
const idle = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

/** From the dashboard through the settings menu and the advanced group (typing the password) to the backups. */
async function openBackup(page: Page): Promise<void> {
  await page.locator('.home-tab-setting').click();
  await expect(page).toHaveURL(/#\/local\/setting$/);
  await idle(page);
  await page.locator('.setting-tile[data-target="/local/inverterstadvanced/addvancedsetting"]').click();
  const password = prompt(page, 'Enter the inverter password');
  await expect(password).toBeVisible();
  await password.locator('input').fill('1234');
  await password.getByRole('button', { name: 'OK' }).click();
  // The alert has to be gone before the next click, since its backdrop covers the page.
  await expect(password).toHaveCount(0);
  await idle(page);
  await backupItem(page);
}

/**
 * Starts from the advanced group, whichever way it was reached: openBackup comes here after the
 * password, readModuleAgain after the reload.
 */
async function backupItem(page: Page): Promise<void> {
  await page.locator('ion-item.advanced-item[data-item="backup"]').click();
  await expect(page).toHaveURL(/#\/local\/backup$/);
  await idle(page);
}

/** Back to the advanced group, read the record from the module again, and on to the backups. */
async function readModuleAgain(page: Page): Promise<void> {
  await page.locator('.backup-page ion-button.backup-back').click();
  await expect(page).toHaveURL(/#\/local\/inverterstadvanced\/addvancedsetting$/);
  await page.locator('.advanced-list-page ion-button.setting-reload').click();
  await idle(page);
  await backupItem(page);
}

/**
 * Needs the backups page. The closing check counts rows that contain the title, so a title that is
 * part of another row's text would give two matches and fail.
 */
async function saveSnapshot(page: Page, title: string): Promise<void> {
  await page.locator('ion-button.backup-save').click();
  const popup = prompt(page, 'Enter the config title');
  await popup.locator('input').fill(title);
  await popup.getByRole('button', { name: 'Save' }).click();
  await expect(popup).toHaveCount(0);
  await expect(rows(page).filter({ hasText: title })).toHaveCount(1);
}

const rows = (page: Page) => page.locator('.backup-page ion-item-sliding');
const titles = (page: Page) => page.locator('.backup-page .backup-title');

/**
 * Drags the row from right to left with real mouse events to uncover its buttons. The row must be
 * on screen, because the mouse works with page coordinates.
 */
async function swipe(row: Locator, page: Page): Promise<void> {
  // Measured once and used for every attempt. For a row 360 wide at x 0, the drag goes from 350
  // over 180 to 20.
  const box = await row.locator('ion-item').boundingBox();
  if (!box) throw new Error('the row is not shown');
  const y = box.y + box.height / 2;
  // the gesture reads its speed from event times, which a busy machine can stretch: swipe again
  // until the buttons stand open
  await expect(async () => {
    // Starting 10 pixels inside the right edge keeps the press on the row itself.
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
    await page.mouse.move(box.x + 20, y, { steps: 8 });
    await page.mouse.up();
    // The short timeout ends a failed attempt after 1.5 seconds, which leaves room for several
    // more within the 12 seconds of the whole block.
    await expect(row.locator('ion-item-option.backup-delete')).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 12_000 });
}

/** The fields of the restore preview whose labels show in red. */
const marked = (page: Page) =>
  page
    .locator('.restore-page .restore-changed')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-field') ?? '').sort());

/**
 * Expects the backups page and a title that matches a single row, as a click on several matches
 * fails. The address ends in the snapshot's id, 15 to 17 digits long; the subtitle then proves
 * that the right snapshot was opened.
 */
async function openSnapshot(page: Page, title: string): Promise<void> {
  await rows(page).filter({ hasText: title }).locator('ion-item').click();
  await expect(page).toHaveURL(/#\/local\/restore\/\d{15,17}$/);
  await idle(page);
  await expect(page.locator('.restore-page .setting-subtitle')).toHaveText(`Restore from ${title}`);
}

/**
 * Gives one entry for each request that writes settings, holding its form as name and value pairs.
 * A request without a form counts as an empty entry, so it still shows up in the number of writes.
 */
const writes = (state: ModuleState) =>
  state.requests.filter((r) => r.endpoint === 'setInternalSettingAdvanced.htm').map((r) => r.form ?? []);
/**
 * Reads the raw stored text behind the list. It is null if the key was never written, which
 * differs from '{}', the text left after clearing a list.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.localConfigs'));

test.beforeEach(async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveURL(/#\/login$/);
});

test('a snapshot shows exactly the fields the module changed since in red, and Restore writes exactly them', async ({
  page,
  moduleSim,
}) => {
  // Force Time Use, so that the charge switches and times are shown
  moduleSim.state.advanced['59'] = 1;
  await enterLocalMode(page);
  await openBackup(page);

  await page.locator('ion-button.backup-save').click();
  const popup = prompt(page, 'Enter the config title');
  await popup.getByRole('button', { name: 'Save' }).click();
  const required = page.locator('ion-alert').filter({ hasText: 'Title required.' });
  // Compares the raw text, because toHaveText would trim and collapse white space and so hide the
  // space at the end.
  expect(await required.locator('.alert-message').textContent()).toBe('Title required. ');
  await required.getByRole('button', { name: 'OK' }).click();
  // The refused empty title must leave the prompt open, or there is no input here to fill.
  await popup.locator('input').fill('  Before winter ');
  await popup.getByRole('button', { name: 'Save' }).click();
  await expect(popup).toHaveCount(0);
  await expect(titles(page)).toHaveText(['Before winter']);
  // The minute's last digit is left open, so any time from 10:30 to 10:39 on that day passes.
  await expect(page.locator('.backup-page .backup-time')).toHaveText(/^03\/18\/2026 10:3\d$/);

  // Makes the module differ from the snapshot just saved. Field 60 holds both charge switches as
  // bits: 3 is binary 11, so periods 1 and 2 are both on, against 0 in the snapshot. Field 62 is
  // the minute of the start time whose hour is field 61, so 30 turns 01:00 into 01:30.
  Object.assign(moduleSim.state.advanced, { '33': 260, '60': 3, '62': 30, '77': 4000 });
  await readModuleAgain(page);
  await atEverySize(page);
  await openSnapshot(page, 'Before winter');
  // Polled because marked reads the page once without waiting. Field 60 appears as two marks, one
  // for each switch, and the changed minute in 62 is marked on the time shown under 61.
  await expect.poll(() => marked(page)).toEqual(['33', '60-1', '60-2', '61', '77']);
  await expect(page.locator('.restore-page [data-field="77"] input')).toHaveValue('5000');
  await expect(page.locator('.restore-page [data-field="61"] input')).toHaveValue('01:00');
  // the preview leaves out the command and the password fields
  await expect(page.locator('.restore-page [data-field="32"], .restore-page [data-field="87"]')).toHaveCount(0);
  await atEverySize(page);

  // the inverter's value and the snapshot's side by side on the marked rows
  await expect(page.locator('.restore-page [data-compare="33"]')).toContainText('Inverter now: 260 V');
  await expect(page.locator('.restore-page [data-compare="33"]')).toContainText('Snapshot: 265 V');
  await expect(page.locator('.restore-page [data-compare="61"]')).toContainText('Inverter now: 01:30');

  // before anything goes out, the list of every change; Cancel sends nothing
  await page.locator('ion-button.restore-write').click();
  const changes = page.locator('ion-alert').filter({ hasText: 'Confirm the changes' });
  await expect(changes).toBeVisible();
  // The message has one change per line below two leading lines, which are dropped here.
  const listed = ((await changes.locator('.alert-message').textContent()) ?? '').split('\n').slice(2);
  expect(listed).toEqual([
    'Voltage High Protect: 260 V → 265 V',
    'Charge From Grid Period 1: On → Off',
    'Charge From Grid Period 2: On → Off',
    'Charge Start Time (Period 1): 01:30 → 01:00',
    'User Value: 4000 W → 5000 W',
  ]);
  await atEverySize(page);
  await changes.getByRole('button', { name: 'Cancel' }).click();
  await expect(changes).toHaveCount(0);
  // The count is taken after the alert has closed, so it covers what Cancel itself might have
  // sent.
  expect(writes(moduleSim.state)).toHaveLength(0);

  await page.locator('ion-button.restore-write').click();
  await changes.getByRole('button', { name: 'Write' }).click();
  await expect(changes).toHaveCount(0);
  expect(await closeAlert(page)).toEqual(['Tip', 'Successfully saved.']);
  // Read only after the success message, when the request has already reached the simulator's log.
  const sent = writes(moduleSim.state);
  expect(sent).toHaveLength(1);
  // Both switches travel as the single value 0, and the start time as the pair 61 and 62, although
  // the hour 1 did not change. Form values are strings, while the module's record below holds
  // numbers.
  expect(Object.fromEntries(sent[0]!)).toEqual({ '33': '265', '60': '0', '61': '1', '62': '0', '77': '5000' });
  expect(moduleSim.state.advanced).toMatchObject({ '33': 265, '60': 0, '62': 0, '77': 5000 });
  // With the values written, module and snapshot agree again, so the open preview must drop its
  // marks without being reopened.
  await expect.poll(() => marked(page)).toEqual([]);
});

test('a swipe deletes one snapshot after confirming; Clear Config empties the list only once confirmed', async ({
  page,
  moduleSim,
}) => {
  // Makes sure the test talks to a simulator on the loopback address.
  expect(moduleSim.url).toMatch(/^http:\/\/127\.0\.0\.1:/);
  await enterLocalMode(page);
  await openBackup(page);
  await saveSnapshot(page, 'First');
  await saveSnapshot(page, 'Second');
  await expect(titles(page)).toHaveText(['First', 'Second']);
  await atEverySize(page);

  await swipe(rows(page).filter({ hasText: 'First' }), page);
  await rows(page).filter({ hasText: 'First' }).locator('ion-item-option.backup-delete').click();
  const question = page.locator('ion-alert').filter({ hasText: 'delete the config' });
  await expect(question.locator('.alert-title')).toHaveText('Confirm');
  expect(await question.locator('.alert-message').textContent()).toBe(
    'Are you sure you want to delete the config: First? ',
  );
  await question.getByRole('button', { name: 'OK' }).click();
  await expect(titles(page)).toHaveText(['Second']);
  // The store is an object keyed by snapshot id, so only its values are compared. With nothing
  // stored, '{}' gives an empty list and a readable mismatch instead of a parse error.
  expect(Object.values(JSON.parse((await stored(page)) ?? '{}')).map((s) => (s as { title: string }).title)).toEqual([
    'Second',
  ]);

  await page.locator('ion-button.backup-clear').click();
  const clear = page.locator('ion-alert').filter({ hasText: 'clear all configs' });
  await clear.getByRole('button', { name: 'Cancel' }).click();
  await expect(clear).toHaveCount(0);
  await expect(titles(page)).toHaveText(['Second']);
  await page.locator('ion-button.backup-clear').click();
  await clear.getByRole('button', { name: 'OK' }).click();
  await expect(rows(page)).toHaveCount(0);
  // Clearing leaves an empty object behind and does not remove the key.
  expect(await stored(page)).toBe('{}');
});

test('each row has a menu for export and delete without a swipe; an empty list says how to begin', async ({
  page,
  moduleSim,
}) => {
  await enterLocalMode(page);
  await openBackup(page);
  await expect(page.locator('.backup-empty')).toContainText('No snapshot yet. Tap “Save Config”');
  await saveSnapshot(page, 'Spring');
  await expect(page.locator('.backup-empty')).toHaveCount(0);
  const menu = rows(page).first().locator('ion-button.backup-menu');
  await expect(page.getByRole('button', { name: 'Actions for “Spring”' })).toBeVisible();
  await atEverySize(page);

  await menu.click();
  const sheet = page.locator('ion-action-sheet');
  // The wait is set up before the click and awaited afterwards; started later, it could miss the
  // download.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Export' }).click();
  expect((await download).suggestedFilename()).toMatch(/^settings_Spring_\d{15,17}\.json$/);
  await expect(sheet).toHaveCount(0);

  // from the keyboard: the menu button takes the focus and Enter opens it
  await menu.focus();
  await page.keyboard.press('Enter');
  await sheet.getByRole('button', { name: 'Delete' }).click();
  const question = page.locator('ion-alert').filter({ hasText: 'delete the config' });
  await question.getByRole('button', { name: 'OK' }).click();
  await expect(rows(page)).toHaveCount(0);
  await expect(page.locator('.backup-empty')).toBeVisible();
  // Stricter than counting writes: exporting and deleting must not post anything to the module.
  expect(moduleSim.state.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
});

test('an exported snapshot read back by import opens the same preview', async ({ page, moduleSim }) => {
  await enterLocalMode(page);
  await openBackup(page);
  await saveSnapshot(page, 'Carried');
  // Changes a single field, so the same one mark can be expected before the export and after the
  // import.
  moduleSim.state.advanced['77'] = 4000;
  await readModuleAgain(page);
  await openSnapshot(page, 'Carried');
  await expect.poll(() => marked(page)).toEqual(['77']);
  await page.locator('.restore-page ion-button.restore-cancel').click();
  await expect(page).toHaveURL(/#\/local\/backup$/);

  await swipe(rows(page).first(), page);
  const download = page.waitForEvent('download');
  await rows(page).first().locator('ion-item-option.backup-export').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^settings_Carried_\d{15,17}\.json$/);
  // path() resolves once the download is complete, so the whole file is read.
  const text = await readFile(await file.path(), 'utf8');
  const written = JSON.parse(text) as { format: string; version: number; model: string; fields: object };
  expect([written.format, written.version, written.model]).toEqual(['advanced-settings-snapshot', 1, 'TOVA_HA']);
  expect(written.fields).toMatchObject({ '77': 5000, '58': 9 });
  // Field 150 must stay out of the exported file.
  expect(Object.keys(written.fields)).not.toContain('150');

  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-button.backup-import').click();
  // Hands back the exact exported text under another file name, so the title shown next must come
  // from the content.
  await (await chooser).setFiles({ name: 'carried.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  await expect(page).toHaveURL(/#\/local\/restore\/\d{15,17}$/);
  await idle(page);
  await expect(page.locator('.restore-page .setting-subtitle')).toHaveText('Restore from Carried');
  // The module still holds 4000 and the file 5000, so the imported copy is marked just like the
  // stored one.
  await expect.poll(() => marked(page)).toEqual(['77']);
  await expect(page.locator('.restore-page [data-field="77"] input')).toHaveValue('5000');
  expect(writes(moduleSim.state)).toEqual([]);
});

/**
 * A valid frame without fields or model. The cases below add only fields, so the fault in them is
 * the one cause for refusal, and the model question is tested on its own.
 */
const FILE = { format: 'advanced-settings-snapshot', version: 1, title: 'Bad', time: '2026-03-18T09:30:00.000Z' };
/**
 * Objects are turned into JSON before the upload, while a string is sent as it is, which allows a
 * file that is not JSON.
 */
const BAD_FILES: Array<[name: string, file: object | string, message: RegExp]> = [
  ['an unknown field', { ...FILE, fields: { '33': 265, '999': 1 } }, /unknown field: 999/],
  ['a text where a number belongs', { ...FILE, fields: { '33': '265' } }, /Field 33 .* must be a number/],
  ['a value outside its bounds', { ...FILE, fields: { '33': 400 } }, /Field 33 .* out of its range \(100 to 350\)/],
  ['no JSON at all', '<script>alert(1)</script>', /not a settings backup/],
];

test('broken files are refused with a message, and nothing is kept or written', async ({ page, moduleSim }) => {
  await enterLocalMode(page);
  await openBackup(page);
  for (const [name, file, message] of BAD_FILES) {
    await test.step(name, async () => {
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-button.backup-import').click();
      const text = typeof file === 'string' ? file : JSON.stringify(file);
      await (await chooser).setFiles({ name: 'bad.json', mimeType: 'application/json', buffer: Buffer.from(text) });
      // Closing the alert also clears the way for the import button in the next round.
      const [title, said] = await closeAlert(page);
      expect(title).toBe('Tip');
      expect(said).toMatch(message);
      await expect(page).toHaveURL(/#\/local\/backup$/);
    });
  }

  // a file of another model is named and must be confirmed; declined, nothing is kept
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-button.backup-import').click();
  // 260 lies within the range of field 33, so the foreign model is the only thing left to ask
  // about.
  const other = { ...FILE, model: 'TOVA_HB4', fields: { '33': 260 } };
  await (
    await chooser
  ).setFiles({
    name: 'other.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(other)),
  });
  const question = page.locator('ion-alert').filter({ hasText: 'TOVA_HB4' });
  await expect(question).toContainText('the connected inverter is a TOVA_HA');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);

  await expect(rows(page)).toHaveCount(0);
  // Null means the key was never written, so none of the imports saved even an empty list.
  expect(await stored(page)).toBeNull();
  expect(writes(moduleSim.state)).toEqual([]);
});

test('a snapshot kept on the phone with hostile values is checked like a file: the preview names them, Restore leaves them out', async ({
  page,
  moduleSim,
}) => {
  const key = '201801020905037';
  // Three values break a rule each: 26 is text, 28 lies far above 60, and 58 exceeds 31. Field 33
  // is valid and differs from the module's 265, so it alone is to be marked and sent; 24 and 77
  // bring neither a note nor a mark.
  const config = { '26': 'abc', '28': 1e308, '58': 99, '33': 260, '24': 1, '77': 5000 };
  // The script runs before the page's own code on the loads that follow. The login page is already
  // open by now, so only the reload below puts the record in place.
  await page.addInitScript(
    (configs) => localStorage.setItem('CapacitorStorage.localConfigs', configs),
    JSON.stringify({ [key]: { key, time: '2018-01-02T08:05:03.007Z', title: 'Hostile', config } }),
  );
  await page.reload();
  await enterLocalMode(page);
  await openBackup(page);
  await openSnapshot(page, 'Hostile');
  const note = page.locator('.restore-page .restore-left-out');
  // A list of patterns also fixes the number and order of the items, so a fourth complaint would
  // fail here.
  await expect(note.locator('li')).toHaveText([
    /^Field 26 .* is not a number: abc\.$/,
    /^Field 28 .* is out of its range \(44 to 60\): 1e\+308\.$/,
    /^Field 58 .* is not a whole number from 0 to 31: 99\.$/,
  ]);
  await expect.poll(() => marked(page)).toEqual(['33']);
  await atEverySize(page);
  await page.locator('.restore-page ion-button.restore-write').click();
  // the list of changes names only what goes out
  const changes = page.locator('ion-alert').filter({ hasText: 'Confirm the changes' });
  await expect(changes).toBeVisible();
  const listed = ((await changes.locator('.alert-message').textContent()) ?? '').split('\n').slice(2);
  expect(listed).toEqual(['Voltage High Protect: 265 V → 260 V']);
  await changes.getByRole('button', { name: 'Write' }).click();
  await expect(changes).toHaveCount(0);
  const [, said] = await closeAlert(page);
  expect(said).toBe('Successfully saved.');
  // One request with one pair: the refused fields are absent, and so are those that already match
  // the module.
  expect(writes(moduleSim.state)).toEqual([[['33', '260']]]);
});
