/*
 * Drives the built app through the commissioning report: run a self-test against the simulated
 * module, make the PDF, then check the downloaded file by converting it with the poppler
 * command-line tools. The module simulator's state links the two ends, since tests set a result
 * there beforehand and later compare the serial, model and request log with what the app produced.
 * The helpers depend on the screen the previous one left: local mode must be entered before the
 * settings can be opened, and the self-test starts from the home tab.
 */
import type { Page, TestInfo } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { TRANSLATIONS } from '../src/i18n/translations';
import { SELF_TEST_BOUNDS } from '../src/services/settings/selfTest';
import { atEverySize } from './a11y';
import { expect, test } from './fixtures';

type Lang = 'en' | 'de' | 'zh-cn';
/**
 * An unknown key throws here, because the lookup result is indexed at once, so a renamed
 * translation does not turn into a comparison with undefined.
 */
const word = (lang: Lang, key: string) => TRANSLATIONS[key]![lang];

/**
 * Resolves only once the home URL is reached and no loading overlay is left, so the next click is
 * not swallowed by the overlay.
 */
async function enterLocalMode(page: Page): Promise<void> {
  await page.goto('./');
  await page.locator('ion-button.login-local').click();
  await expect(page).toHaveURL(/#\/local\/home$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function toSettings(page: Page): Promise<void> {
  await page.locator('.home-tab-setting').click();
  await expect(page).toHaveURL(/#\/local\/setting$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Through the settings menu to the self-test: the password, the start and its confirmation, a
 * minute, the verdict; the verdict's title in the phone's language.
 */
async function runSelfTest(
  page: Page,
  moduleSim: { state: { selfTestRunning: boolean } },
  lang: Lang = 'en',
): Promise<string> {
  await toSettings(page);
  await page.locator('.setting-tile[data-target="/local/inverterstadvanced/addvancedsetting"]').click();
  const prompt = page.locator('ion-alert').filter({ has: page.locator('input') });
  await prompt.locator('input').fill('1234');
  await prompt.locator('button.alert-button').last().click();
  // The prompt has to be gone before going on, because later steps look for other `ion-alert`
  // elements.
  await expect(prompt).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('ion-item.advanced-item[data-item="selftest"]').click();
  await page.locator('ion-button.selftest-start').click();
  await page
    .locator('ion-alert')
    .getByRole('button', { name: word(lang, 'local_selftest_start') })
    .click();
  // Seeing the countdown first matters: a poll for `selfTestRunning` being false could otherwise
  // pass before the run has begun.
  await expect(page.locator('.selftest-countdown')).toBeVisible();
  await expect.poll(() => moduleSim.state.selfTestRunning, { timeout: 10_000 }).toBe(false);
  // The poll above runs on real time, while this moves the page's own clock 62 seconds on and
  // fires its due timers, so the minute is not really waited out. The module must have finished
  // first, or the page could reach its end with results still pending.
  await page.clock.runFor(62_000);
  const titles = [word(lang, 'local_selftest_passed'), word(lang, 'local_selftest_failed')];
  const verdict = page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: titles[0] }) });
  const failed = page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: titles[1] }) });
  // Either title ends the wait, so an unexpected verdict reaches the caller's comparison as text
  // instead of timing out here.
  const shown = verdict.or(failed);
  await expect(shown).toBeVisible();
  const said = (await shown.locator('.alert-title').textContent()) ?? '';
  await shown.locator('button.alert-button').last().click();
  return said;
}

/** Makes the PDF on the report screen; its text as pdftotext reads it (layout kept) and its file. */
async function makePdf(page: Page, testInfo: TestInfo): Promise<{ text: string; file: string; name: string }> {
  // Listening starts before the click, because a download that began earlier than the listener
  // would be missed.
  const download = page.waitForEvent('download');
  await page.locator('ion-button.report-make-pdf').click();
  const file = await download;
  const path = testInfo.outputPath(file.suggestedFilename());
  await file.saveAs(path);
  // The final "-" sends the text to stdout, and `-layout` keeps a table row on one line, which the
  // row checks on label and verdict rely on.
  return {
    text: execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', path, '-'], { encoding: 'utf8' }),
    file: path,
    name: file.suggestedFilename(),
  };
}

/**
 * Spacing in extracted PDF text is unreliable, so all whitespace goes, line breaks included: "Hof
 * Lindenweg" becomes "HofLindenweg". Expected text containing spaces must be squeezed too.
 */
const squeeze = (text: string) => text.replace(/\s+/g, '');

for (const [lang, locale] of [
  ['en', 'en-GB'],
  ['de', 'de-DE'],
  ['zh-cn', 'zh-CN'],
] as const) {
  test.describe(`on a phone set to ${locale}`, () => {
    test.use({ locale });

    test('the report made after a self-test holds the serial, the grid code and every result with its verdict', async ({
      page,
      moduleSim,
    }, testInfo) => {
      // Set before the run so that exactly this field is expected to fail; the row loop below
      // expects a pass for the other bounds.
      moduleSim.state.selfTestResults['153'] = 195;
      await enterLocalMode(page);
      expect(await runSelfTest(page, moduleSim, lang)).toBe(word(lang, 'local_selftest_failed'));
      await page.goBack();
      await page.goBack();
      await expect(page).toHaveURL(/#\/local\/setting$/);
      await page.locator('ion-button.setting-report').click();
      await expect(page).toHaveURL(/#\/local\/report$/);
      await page.locator('ion-input.report-siteName input').fill('Hof Lindenweg');
      await page.locator('ion-input.report-installerName input').fill('Jana Berg');

      const { text, name } = await makePdf(page, testInfo);
      expect(name).toMatch(new RegExp(`^commissioning-${moduleSim.state.inverterSN}-\\d{4}-\\d{2}-\\d{2}\\.pdf$`));
      await expect(page.locator('.report-made')).toContainText(name);
      const flat = squeeze(text);
      expect(flat).toContain(squeeze(word(lang, 'report_title')));
      expect(flat).toContain(moduleSim.state.inverterSN);
      expect(flat).toContain(moduleSim.state.serial);
      expect(flat).toContain('CEI021');
      expect(flat).toContain('HofLindenweg');
      // Split into lines first, since squeezing the whole text would remove the line breaks that
      // separate the rows.
      const lines = text.split('\n').map(squeeze);
      for (const bound of SELF_TEST_BOUNDS) {
        const row = lines.find((l) => l.startsWith(squeeze(bound.label)));
        expect(row, bound.label).toBeDefined();
        const expected = word(lang, bound.field === '153' ? 'report_fail' : 'report_pass');
        // A row must begin with its label and end with its own verdict: field '153' ends with the
        // fail word, and a row with the wrong verdict is printed as the failure message.
        expect(row!.endsWith(squeeze(expected)), row).toBe(true);
      }
      // One failed bound is enough to make the overall verdict a fail.
      expect(flat).toContain(squeeze(`${word(lang, 'report_verdict')}: ${word(lang, 'report_fail')}`));
    });
  });
}

test('the self-test screen leads to the report; its first page is drawn for a look and the screen passes axe', async ({
  page,
  moduleSim,
}, testInfo) => {
  await enterLocalMode(page);
  expect(await runSelfTest(page, moduleSim)).toBe('Self-test passed');
  await page.locator('ion-button.selftest-report').click();
  await expect(page).toHaveURL(/#\/local\/report$/);
  await atEverySize(page);
  const { file } = await makePdf(page, testInfo);
  expect(statSync(file).size).toBeLessThan(1_000_000);
  const picture = testInfo.outputPath('report-page-1');
  // At 72 dpi one PDF point becomes one pixel, and `-singlefile` leaves out the page number, so
  // the output is exactly the given path plus ".png".
  execFileSync('pdftoppm', ['-png', '-r', '72', '-f', '1', '-l', '1', '-singlefile', file, picture]);
  // A PNG's header chunk holds the width at byte 16 and the height at byte 20, both big-endian, so
  // no image library is needed.
  const png = readFileSync(`${picture}.png`);
  // a PNG of an A4 page at 72 dpi: about 595 x 842 pixels
  expect(Math.abs(png.readUInt32BE(16) - 595)).toBeLessThanOrEqual(1);
  expect(Math.abs(png.readUInt32BE(20) - 842)).toBeLessThanOrEqual(1);
  await testInfo.attach('report-page-1', { path: `${picture}.png`, contentType: 'image/png' });

  // the same content as data, with the advanced settings as a snapshot file
  const download = page.waitForEvent('download');
  await page.locator('ion-button.report-export-json').click();
  const json = await download;
  expect(json.suggestedFilename()).toMatch(/^commissioning-.+\.json$/);
  const path = testInfo.outputPath(json.suggestedFilename());
  await json.saveAs(path);
  const data = JSON.parse(readFileSync(path, 'utf8')) as Record<string, { [k: string]: unknown } | string | number>;
  // Matches a subset: additional fields in the export do not fail the test, but the named ones
  // must agree with the simulator.
  expect(data).toMatchObject({
    format: 'commissioning-report',
    version: 1,
    inverter: { inverterSerial: moduleSim.state.inverterSN, model: moduleSim.state.model },
    gridCode: { code: 9, name: 'CEI021' },
    selfTest: { verdict: 'pass' },
    settingsSnapshot: { format: 'advanced-settings-snapshot', version: 1, model: moduleSim.state.model },
  });
});

test('without the inverter password the report is made and says the advanced settings were not given', async ({
  page,
  moduleSim,
}, testInfo) => {
  await enterLocalMode(page);
  await toSettings(page);
  await page.locator('ion-button.setting-report').click();
  await page.locator('ion-button.report-make-pdf').click();
  const prompt = page.locator('ion-alert').filter({ hasText: 'Enter the inverter password' });
  await expect(prompt).toBeVisible();
  // Cancelling the prompt is what lets the download go ahead, so the listener is set up between
  // the prompt appearing and the click.
  const download = page.waitForEvent('download');
  await prompt.getByRole('button', { name: 'Cancel' }).click();
  const pdf = await download;
  const path = testInfo.outputPath('no-password.pdf');
  await pdf.saveAs(path);
  const text = execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' });
  expect(squeeze(text)).toContain(squeeze(word('en', 'report_advanced_not_given')));
  expect(squeeze(text)).toContain(moduleSim.state.inverterSN);
  // no advanced read went out without a password
  expect(moduleSim.state.requests.filter((r) => r.endpoint === 'getInternalSettingAdvanced.htm')).toEqual([]);
});
