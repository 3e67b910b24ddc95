/**
 * The language sweep: every screen on a phone set to German and to Chinese, with its popups, menus
 * and the empty and failure states, must show and speak no English word. A word passes when the
 * language writes it so (German: a word of the table's German texts), when it is one of the
 * shared names, abbreviations, units and codes, or when it is data of the peers (site names,
 * network names, serial numbers). The table itself is checked against the glossary of trade words.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNT, EMPTY_ACCOUNT, SMALL_FLEET_ACCOUNT } from '../sim/cloud/server';
import * as cloudTexts from '../sim/cloud/texts';
import { GLOSSARY, glossaryFaults } from '../src/i18n/glossary';
import { GERMAN_AS_ENGLISH, SHARED_WORDS, isNameKey, latinWords } from '../src/i18n/shared';
import { TRANSLATIONS } from '../src/i18n/translations';
import * as gridCodes from '../src/services/settings/safetyCodes';
import { atEverySize } from './a11y';
import { expect, test } from './fixtures';

type Code = 'de' | 'zh-cn';

/** Every visible text and every spoken name (aria-label, alt, title, placeholder, label) of the page. */
async function screenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.display !== 'none';
    };
    const silent = (el: Element) => el.closest('[aria-hidden="true"]') !== null;
    // a part marked as English on purpose (a code's name as the inverter's documentation writes it)
    const english = (el: Element) => el.closest('body [lang]')?.getAttribute('lang') === 'en';
    // a code shown as the inverter names it ("OvpTime(MS)"), marked as not to be translated
    const code = (el: Element) => el.closest('[translate="no"]') !== null;
    const walk = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.shadowRoot) walk(el.shadowRoot);
        if (['SCRIPT', 'STYLE', 'TEMPLATE'].includes(el.tagName) || !shown(el) || english(el) || code(el)) continue;
        if (!silent(el) && el.tagName !== 'ION-ICON') {
          for (const name of ['aria-label', 'alt', 'title', 'placeholder', 'label', 'aria-placeholder']) {
            const value = el.getAttribute(name);
            if (value) out.push(value);
          }
        }
        for (const node of Array.from(el.childNodes)) {
          const text = node.nodeType === Node.TEXT_NODE ? (node.textContent ?? '').trim() : '';
          if (text) out.push(text);
        }
        // what a field shows; a checkbox's or radio's value is what a form would send, never shown
        const shows = (input: HTMLInputElement) => !['password', 'checkbox', 'radio'].includes(input.type);
        if (el instanceof HTMLInputElement && shows(el) && el.value) out.push(el.value);
        // a closed list shows its chosen entry only
        if (el instanceof HTMLSelectElement) for (const option of Array.from(el.selectedOptions)) out.push(option.text);
      }
    };
    walk(document);
    return out;
  });
}

/** The Latin words of every string in `value` (a peer's state), which the screens show as data. */
function dataWords(value: unknown, into = new Set<string>()): Set<string> {
  if (typeof value === 'string') for (const w of latinWords(value)) into.add(w);
  else if (Array.isArray(value)) for (const v of value) dataWords(v, into);
  else if (value instanceof Map) for (const v of value.values()) dataWords(v, into);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) dataWords(v, into);
  return into;
}

/** The texts the simulated service answers in for the language: alarm names, series and value names. */
function serviceWords(code: Code, value: unknown = cloudTexts, into = new Set<string>()): Set<string> {
  if (Array.isArray(value)) for (const v of value) serviceWords(code, v, into);
  else if (value && typeof value === 'object') {
    const texts = value as Record<string, unknown>;
    if (typeof texts[code] === 'string') for (const w of latinWords(texts[code] as string)) into.add(w);
    else for (const v of Object.values(texts)) serviceWords(code, v, into);
  }
  return into;
}

/** Month and weekday names of the language, as dates show them. */
function calendarWords(code: Code): string[] {
  const locale = code === 'de' ? 'de-DE' : 'zh-CN';
  const words: string[] = [];
  for (let m = 0; m < 12; m++) {
    const day = new Date(2027, m, 1);
    for (const month of ['long', 'short'] as const) words.push(...latinWords(day.toLocaleString(locale, { month })));
  }
  for (let d = 0; d < 7; d++) {
    const day = new Date(2027, 0, 3 + d);
    for (const weekday of ['long', 'short'] as const)
      words.push(...latinWords(day.toLocaleString(locale, { weekday })));
  }
  return words;
}

/**
 * The names the browser's Intl gives the countries and time zones in the language, which the site
 * editor's lists show; read in the page, since the browser's names differ from those of the test's
 * own Node.
 */
function intlWords(page: Page, code: Code): Promise<string[]> {
  return page
    .evaluate(
      (locale) => {
        const names: string[] = [];
        const regions = new Intl.DisplayNames([locale], { type: 'region' });
        const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
        for (const a of letters)
          for (const b of letters) {
            try {
              names.push(regions.of(a + b) ?? '');
            } catch {
              // not a region code
            }
          }
        for (const region of ['011', '013', '017']) names.push(regions.of(region) ?? '');
        for (const timeZone of [...Intl.supportedValuesOf('timeZone'), 'UTC'])
          for (const timeZoneName of ['long', 'longGeneric'] as const)
            names.push(new Intl.DateTimeFormat(locale, { timeZone, timeZoneName }).format(Date.UTC(2026, 0, 15)));
        return names;
      },
      code === 'de' ? 'de-DE' : 'zh-CN',
    )
    .then((names) => names.flatMap((n) => latinWords(n)));
}

function vocabulary(code: Code, data: Set<string>): Set<string> {
  const words = new Set<string>([...SHARED_WORDS, ...data, ...calendarWords(code), ...serviceWords(code)]);
  if (code === 'de') {
    // a word of a German text counts as German unless its English text has it too (an English word
    // left in the German text); German words spelled as the English ones are listed apart, and the
    // brand titles and places are names
    for (const [key, entry] of Object.entries(TRANSLATIONS)) {
      const english = new Set(latinWords(entry.en));
      const names = isNameKey(key) || key.startsWith('edit_zone_');
      for (const w of latinWords(entry.de)) if (names || !english.has(w)) words.add(w);
    }
    for (const w of GERMAN_AS_ENGLISH) words.add(w);
    for (const term of GLOSSARY) words.add(term.word);
  }
  // the language menu names each language in its own words
  words.add('English');
  words.add('Deutsch');
  return words;
}

/** The grid standards as the inverters name them ("OVE/ONORME8001", "Chile"), shown so in every language. */
const GRID_CODE_WORDS = new Set(
  Object.values(gridCodes)
    .filter((list): list is readonly string[] => Array.isArray(list))
    .flatMap((list) => list.flatMap((name) => latinWords(name))),
);

/**
 * Names the module gives its registers and codes, shown as it names them: a name joined by "_" (a
 * grid standard, a fault name), a register name in mixed case ("OvpValue", "wQuVrateUp"), a code of
 * capitals and digits (the grid standard "CEI021") and the words of the grid standards' names. The
 * module's short names of choices ("Comm", "Lithuim") show in words; a relay code's name shows
 * small beside its words, marked as English.
 */
const moduleName = (w: string) =>
  w.includes('_') || /[a-z][A-Z]/.test(w) || /^[A-Z]+\d[A-Z0-9]*$/.test(w) || GRID_CODE_WORDS.has(w);

/** Screens whose German texts are the longest: they must still fit the smallest phone and pass axe-core. */
const LONG_GERMAN = new Set([
  '/local/invertersetting/relay/1',
  'grid/gridvalue',
  'battery/charger',
  '/local/wifisetting',
  'edit: site',
  'registration errors',
  'self-test result',
  '/local/report',
  'restore preview',
]);

/** Collects, screen by screen, the words that are not the language's. */
class Sweep {
  readonly found: Record<string, string[]> = {};
  /** What the sweep typed itself, shown back in the fields. */
  readonly typed = new Set<string>();
  private words: Set<string> | null = null;
  /** The words of the browser's names of the countries and time zones (the site editor shows them). */
  private intl: string[] | null = null;

  constructor(
    private readonly page: Page,
    private readonly code: Code,
    private readonly data: () => Set<string>,
  ) {}

  /** Reads the screen as it stands now, under `name`; the screens with the longest German texts are also checked for fit. */
  async look(name: string): Promise<void> {
    if (this.code === 'de' && LONG_GERMAN.has(name)) await atEverySize(this.page);
    this.intl ??= await intlWords(this.page, this.code);
    this.check(name, await screenTexts(this.page));
  }

  /**
   * Reads every entry of the app's own list `select` (a closed list shows only its chosen one), under
   * `name`; the peers' data does not count here, since no entry of the list is theirs.
   */
  async lookList(name: string, select: string): Promise<void> {
    const list = this.page.locator(`${select}:visible`);
    await expect(list).toHaveCount(1);
    this.intl ??= await intlWords(this.page, this.code);
    this.check(name, await list.locator('option').allTextContents(), false);
  }

  private check(name: string, texts: readonly string[], withData = true): void {
    // the data the peers hold by now (a site saved in edit mode, a snapshot title)
    this.words = vocabulary(this.code, new Set(withData ? [...this.data(), ...this.typed] : []));
    for (const w of this.intl ?? []) this.words.add(w);
    const english = new Set<string>();
    for (const text of texts)
      for (const w of latinWords(text.replace(/\{\w+\}/g, ' ')))
        if (!this.words.has(w) && !moduleName(w)) english.add(w);
    if (english.size > 0) this.found[name] = [...(this.found[name] ?? []), ...english];
    if (english.size > 0 && process.env.SWEEP_LOG) console.log(`[${this.code}] ${name}: ${[...english].join(' ')}`);
  }

  /** Taps `target` (a locator or a `data-target` address), waits for the screen, and reads it. */
  async open(target: string | Locator, name?: string): Promise<void> {
    const tap = typeof target === 'string' ? this.page.locator(`[data-target="${target}"]:visible`).first() : target;
    await tap.click();
    if (typeof target === 'string') await expect(this.page).toHaveURL(new RegExp(`#${escape(target)}$`));
    await settle(this.page);
    await this.look(name ?? (typeof target === 'string' ? target : String(tap)));
  }

  /** Back to the screen before: the screen's back arrow when given, else the phone's back. */
  async back(arrow?: string): Promise<void> {
    if (arrow) await this.page.locator(`${arrow}:visible`).click();
    else await this.page.goBack();
    await settle(this.page);
  }
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Starts the app afresh and signs in: the main screen. */
async function signIn(page: Page, account: { username: string; password: string }): Promise<void> {
  await page.goto('about:blank');
  await page.goto('./');
  await expect(page).toHaveURL(/#\/login$/);
  await page.locator('ion-input.login-username input').fill(account.username);
  await page.locator('ion-input.login-password input').fill(account.password);
  await page.locator('ion-button.login-submit').click();
  await expect(page).toHaveURL(/#\/main$/);
  await settle(page);
}

/** Waits until the screen shows: no loading overlay, no spinner, the page's slide done. */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('ion-spinner:visible')).toHaveCount(0, { timeout: 10_000 });
  await page.waitForTimeout(350);
}

/** Reads the open alert, then closes it with its last button (OK), or its first (Cancel) when asked. */
async function readPopup(
  page: Page,
  sweep: Sweep,
  name: string,
  close: 'first' | 'last' = 'last',
  selector = 'ion-alert',
): Promise<void> {
  const popup = page.locator(selector).last();
  await expect(popup).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(300);
  await sweep.look(name);
  await popup.locator('button')[close]().click();
  await expect(page.locator(selector)).toHaveCount(0);
}

/** From the sign-in screen into local mode: the dashboard. */
async function enterLocal(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page).toHaveURL(/#\/login$/);
  await page.locator('ion-button.login-local').click();
  await expect(page).toHaveURL(/#\/local\/home$/);
  await settle(page);
}

/** From the dashboard through the settings menu and the inverter password to an advanced group's items. */
async function toAdvanced(page: Page, group: string): Promise<void> {
  await page.locator('.home-tab-setting').click();
  await expect(page).toHaveURL(/#\/local\/setting$/);
  await settle(page);
  await page.locator(`[data-target="/local/inverterstadvanced/${group}"]:visible`).click();
  const prompt = page.locator('ion-alert');
  await prompt.locator('input').fill('1234');
  await prompt.locator('button').last().click();
  await expect(prompt).toHaveCount(0);
  await settle(page);
}

test('the table uses the trade words of the glossary', () => {
  expect(glossaryFaults(TRANSLATIONS)).toEqual([]);
});

for (const [code, locale] of [
  ['de', 'de-DE'],
  ['zh-cn', 'zh-CN'],
] as const) {
  test.describe(`on a phone set to ${locale}`, () => {
    test.use({ locale });

    test('cloud mode and edit mode show no English word', async ({ page, cloudSim }) => {
      test.slow();
      const sweep = new Sweep(page, code, () => dataWords(cloudSim.state.world));
      await page.goto('./');
      await expect(page).toHaveURL(/#\/login$/);
      await settle(page);
      await sweep.look('sign-in');
      await page.locator('ion-button.login-menu-button').click();
      await expect(page.locator('ion-menu.login-lang-menu')).toBeVisible();
      await page.waitForTimeout(400);
      await sweep.look('language menu');
      await page.keyboard.press('Escape');
      await sweep.open(page.locator('ion-button.login-register'), '/register');
      await sweep.back();
      // a sign-in the service refuses
      sweep.typed.add('nobody');
      await page.goto('./#/login');
      await page.locator('ion-input.login-username input').fill('nobody');
      await page.locator('ion-input.login-password input').fill('wrong1');
      await page.locator('ion-button.login-submit').click();
      await readPopup(page, sweep, 'refused sign-in');

      await signIn(page, DEMO_ACCOUNT);
      await sweep.look('site list');
      const editTab = () => page.getByRole('tab', { name: TRANSLATIONS.bll_edit_view![code] });
      // each screen of the edit mode from a fresh start, as a user would come to it
      const editEntry = async (index: number, name: string) => {
        await signIn(page, DEMO_ACCOUNT);
        await sweep.open(editTab(), 'edit mode');
        await sweep.open(page.locator('button.edit-entry:visible').nth(index), `edit: ${name}`);
      };
      await editEntry(0, 'site list');
      await sweep.open(page.locator('ion-item.edit-site-entry:visible').first(), 'edit: site');
      await sweep.lookList('edit: time zones', 'select.site-zone');
      await sweep.lookList('edit: countries', 'select.site-country');
      await sweep.lookList('edit: currencies', 'select.site-currency');
      await editEntry(0, 'site list');
      await sweep.open(page.locator('ion-button.edit-add:visible').first(), 'edit: new site');
      await editEntry(1, 'inverter list');
      await sweep.open(page.locator('ion-item.edit-inverter-entry:visible').first(), 'edit: inverter');
      await editEntry(1, 'inverter list');
      await sweep.open(page.locator('ion-button.edit-add:visible').first(), 'edit: new inverter');
      await editEntry(2, 'user settings');
      await editEntry(3, 'password');

      // one site's tabs
      await signIn(page, DEMO_ACCOUNT);
      await sweep.open(page.locator('button.site-entry').first(), 'overview');
      const tabs = await page
        .locator('ion-tab-bar.site-tabs ion-tab-button:not([disabled])')
        .evaluateAll((els) => els.map((e) => e.id));
      for (const id of tabs.slice(1)) {
        await sweep.open(page.locator(`ion-tab-bar #${id}`), id);
        if (id === 'tab-button-energyall') {
          // the report-type sheet, closed with its last button (Cancel)
          await page.locator('ion-button.report-type:visible').click();
          await readPopup(page, sweep, 'report-type sheet', 'last', 'ion-action-sheet');
        }
      }
      await sweep.open(page.locator('ion-tab-bar #tab-button-device'), 'device');
      await sweep.open(page.locator('ion-item.device-entry:visible').first(), 'device opened');

      // an account without sites, and the service gone
      await signIn(page, EMPTY_ACCOUNT);
      await sweep.look('no sites');
      expect(sweep.found).toEqual({});
    });

    test('local mode shows no English word', async ({ page, moduleSim }) => {
      test.slow();
      Object.assign(moduleSim.state, { hour: 12, pvPeak: 3000, loadPower: 1000, soc: 50 });
      // a fixed reactive power: the power factor screen shows the entry whose label names its bounds
      Object.assign(moduleSim.state.advanced, { '58': 22, '51': 5 });
      const sweep = new Sweep(page, code, () => dataWords({ ...moduleSim.state, requests: [] }));
      await page.goto('./');
      await expect(page).toHaveURL(/#\/login$/);
      await page.locator('ion-button.login-local').click();
      await expect(page).toHaveURL(/#\/local\/home$/);
      await settle(page);
      await sweep.look('/local/home');
      await sweep.open(page.locator('.home-tab-data'), '/local/data');
      for (const target of [
        '/local/realtime/pv',
        '/local/history/inverter',
        '/local/realtime/battery',
        '/local/history/battery',
        '/local/realtime/grid',
        '/local/realtime/eps',
        '/local/error',
        '/local/about',
      ]) {
        await sweep.open(target);
        await sweep.back();
      }
      await sweep.back();
      await sweep.open(page.locator('.home-tab-setting'), '/local/setting');
      await sweep.open('/local/inverterst/basic');
      for (const item of ['datetime', 'ethernet', 'eps', 'reset']) {
        await sweep.open(`/local/invertersetting/basic/${item}`);
        if (item === 'reset') {
          // a command asks first
          await page.locator('ion-button.invertersetting-command:visible').first().click();
          await readPopup(page, sweep, 'reset question', 'first');
        }
        await sweep.back();
      }
      await sweep.back();
      await sweep.open('/local/inverterst/relay');
      for (const relay of await page
        .locator('[data-target^="/local/invertersetting/"]:visible')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-target')!))) {
        await sweep.open(relay);
        await sweep.back();
      }
      await sweep.back();
      await sweep.open('/local/wifi');
      await sweep.open(page.locator('ion-item.wifi-ssid'), '/local/wifiscan');
      await sweep.back();
      await sweep.open(page.locator('ion-item.wifi-advanced'), '/local/wifisetting');
      await sweep.back();
      await sweep.back();

      // the advanced settings ask for the inverter password first
      await page.locator('[data-target="/local/inverterstadvanced/pv"]:visible').click();
      const prompt = page.locator('ion-alert');
      await expect(prompt).toBeVisible();
      await page.waitForTimeout(300);
      await sweep.look('password prompt');
      await prompt.locator('input').fill('1234');
      await prompt.locator('button').last().click();
      await settle(page);
      await sweep.look('/local/inverterstadvanced/pv');
      await sweep.back();
      for (const [group, items] of [
        ['pv', ['pvconnection']],
        ['battery', ['charger']],
        ['grid', ['gridvalue', 'powerlimit', 'powerfactor', 'safety']],
        ['addvancedsetting', ['workmode', 'exportcontrol', 'epssetting', 'password', 'backup']],
      ] as const) {
        await sweep.open(`/local/inverterstadvanced/${group}`);
        for (const item of items) {
          await sweep.open(page.locator(`ion-item.advanced-item[data-item="${item}"]:visible`), `${group}/${item}`);
          if (['pvconnection', 'charger', 'powerfactor', 'safety', 'workmode'].includes(item)) {
            // a choice opens a sheet of the choices
            await page.locator('ion-item.advanced-choice:visible').first().click();
            await readPopup(page, sweep, `${item} choices`, 'last', 'ion-action-sheet');
          }
          if (item === 'backup') {
            // the title prompt of a new snapshot, and the question before all are cleared
            await page.locator('ion-button.backup-save:visible').click();
            await readPopup(page, sweep, 'snapshot title prompt', 'first');
            await page.locator('ion-button.backup-clear:visible').click();
            await readPopup(page, sweep, 'clear question', 'first');
          }
          await sweep.back();
        }
        await sweep.back();
      }
      await sweep.back();

      // the module gone: the failure popup
      moduleSim.setFault('*', { drop: true });
      await page.locator('ion-button.home-reload').click();
      await readPopup(page, sweep, 'module unreachable');
      expect(sweep.found).toEqual({});
    });

    test("the registration says each fault of the form and the service's refusal in the language", async ({
      page,
      cloudSim,
    }) => {
      const sweep = new Sweep(page, code, () => dataWords(cloudSim.state.world));
      await page.goto('./');
      await expect(page).toHaveURL(/#\/login$/);
      await sweep.open(page.locator('ion-button.login-register'), '/register');
      const field = (name: string) => page.locator(`ion-input.register-${name} input`);
      // every field too short, each with its hint
      const short = { username: 'ab', password: 'a', password2: 'b', email: 'x', sn: '123' };
      for (const [name, value] of Object.entries(short)) {
        sweep.typed.add(value);
        await field(name).fill(value);
        await field(name).blur();
      }
      await expect(page.locator('.register-form .error-text:visible')).toHaveCount(5);
      await sweep.look('registration errors');
      // long enough, but the repeated password differs
      const taken = {
        username: DEMO_ACCOUNT.username,
        password: 'abcd1',
        password2: 'abcd2',
        email: 'demo@example.org',
        sn: 'WIFI00000001',
      };
      for (const [name, value] of Object.entries(taken)) {
        for (const w of latinWords(value)) sweep.typed.add(w);
        await field(name).fill(value);
      }
      await expect(page.locator('.register-form .error-text:visible')).toHaveCount(1);
      await sweep.look('registration: passwords differ');
      // a name the service knows already: its refusal
      await field('password2').fill(taken.password);
      await page.locator('ion-button.register-submit').click();
      await readPopup(page, sweep, 'registration refused');
      // the service gone
      cloudSim.setFault('/api/v1/user/register', { kind: 'drop' });
      await page.locator('ion-button.register-submit').click();
      await readPopup(page, sweep, 'registration unreachable');
      expect(sweep.found).toEqual({});
    });

    test('the site search of an installer and its empty result', async ({ page, cloudSim }) => {
      const sweep = new Sweep(page, code, () => dataWords(cloudSim.state.world));
      await signIn(page, SMALL_FLEET_ACCOUNT);
      const search = page.locator('.site-search input:visible');
      await expect(search).toBeVisible();
      await sweep.look('site list with search');
      sweep.typed.add('Farm');
      await search.fill('Farm');
      await expect(page.locator('button.site-entry:visible')).toHaveCount(1);
      await sweep.look('site search: found');
      sweep.typed.add('zzzz');
      await search.fill('zzzz');
      await expect(page.locator('.site-entries-unfound')).toBeVisible();
      await sweep.look('site search: nothing found');
      expect(sweep.found).toEqual({});
    });

    test("the self-test in its states and the commissioning report's form", async ({ page, moduleSim }) => {
      test.slow();
      const sweep = new Sweep(page, code, () => dataWords({ ...moduleSim.state, requests: [] }));
      await enterLocal(page);
      await toAdvanced(page, 'addvancedsetting');
      await sweep.open(page.locator('ion-item.advanced-item[data-item="selftest"]:visible'), 'self-test start');
      // the question before the test starts; the first time declined
      await page.locator('ion-button.selftest-start:visible').click();
      await readPopup(page, sweep, 'self-test question', 'first');
      await page.locator('ion-button.selftest-start:visible').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await page.locator('ion-alert button').last().click();
      await expect(page.locator('.selftest-countdown')).toBeVisible();
      await sweep.look('self-test running');
      await expect.poll(() => moduleSim.state.selfTestRunning, { timeout: 10_000 }).toBe(false);
      await page.clock.runFor(62_000);
      await readPopup(page, sweep, 'self-test verdict');
      await expect(page.locator('.selftest-table')).toBeVisible();
      await sweep.look('self-test result');
      await sweep.open(page.locator('ion-button.selftest-report:visible'), '/local/report');
      await expect(page.locator('ion-button.report-make-pdf')).toBeVisible();
      await sweep.look('/local/report');
      // the report made: its file named below the buttons
      const download = page.waitForEvent('download');
      await page.locator('ion-button.report-make-pdf').click();
      const file = await download;
      // a file keeps one name in every language, so that support and scripts find it
      for (const w of latinWords(file.suggestedFilename())) sweep.typed.add(w);
      await expect(page.locator('.report-made')).not.toBeEmpty();
      await sweep.look('report made');
      expect(sweep.found).toEqual({});
    });

    test('the settings snapshots: files, their faults, the restore preview and its changes', async ({
      page,
      moduleSim,
    }) => {
      test.slow();
      // a snapshot kept by an older app, with values a restore leaves out
      const key = '201801020905037';
      const hostile = { '26': 'abc', '28': 1e308, '58': 99, '999': 1, '33': 260 };
      await page.addInitScript(
        (configs) => localStorage.setItem('CapacitorStorage.localConfigs', configs),
        JSON.stringify({ [key]: { key, time: '2018-01-02T08:05:03.007Z', title: 'Alt', config: hostile } }),
      );
      const sweep = new Sweep(page, code, () => dataWords({ ...moduleSim.state, requests: [] }));
      for (const w of ['Alt', 'Sommer', 'abc', 'extra']) sweep.typed.add(w);
      await enterLocal(page);
      await toAdvanced(page, 'addvancedsetting');
      await sweep.open(page.locator('ion-item.advanced-item[data-item="backup"]:visible'), '/local/backup');
      await page.locator('ion-button.backup-save:visible').click();
      const title = page.locator('ion-alert').last();
      await title.locator('input').fill('Sommer');
      await title.locator('button').last().click();
      await expect(page.locator('.backup-page .backup-title')).toHaveCount(2);
      await sweep.look('/local/backup with snapshots');
      // the menu of a row
      await page.locator('.backup-page ion-button.backup-menu').last().click();
      await readPopup(page, sweep, 'snapshot menu', 'last', 'ion-action-sheet');
      await page.locator('.backup-page ion-button.backup-menu').last().click();
      await page.locator('ion-action-sheet button').nth(1).click();
      await readPopup(page, sweep, 'delete question', 'first');

      // files the import refuses, each with its reason, and one of another model
      const file = {
        format: 'advanced-settings-snapshot',
        version: 1,
        title: 'Datei',
        time: '2026-03-18T09:30:00.000Z',
      };
      const files: Array<[string, string]> = [
        ['not a backup', '<script>alert(1)</script>'],
        ['a newer format', JSON.stringify({ ...file, version: 9, fields: { '33': 265 } })],
        ['an unknown member', JSON.stringify({ ...file, extra: 1, fields: { '33': 265 } })],
        ['no title', JSON.stringify({ ...file, title: ' ', fields: { '33': 265 } })],
        ['no settings', JSON.stringify({ ...file, fields: {} })],
        ['an unknown field', JSON.stringify({ ...file, fields: { '33': 265, '999': 1 } })],
        ['a text for a number', JSON.stringify({ ...file, fields: { '33': '265' } })],
        ['out of its range', JSON.stringify({ ...file, fields: { '33': 400 } })],
        ['no valid choice', JSON.stringify({ ...file, fields: { '25': 7 } })],
        // above the 100,000 characters a snapshot file may have
        ['too large', ' '.repeat(100_001)],
        ['another model', JSON.stringify({ ...file, model: 'TOVA_HB4', fields: { '33': 260 } })],
      ];
      sweep.typed.add('Datei');
      for (const [name, text] of files) {
        const chooser = page.waitForEvent('filechooser');
        await page.locator('ion-button.backup-import:visible').click();
        await (
          await chooser
        ).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
        await readPopup(page, sweep, `import: ${name}`, 'first');
      }

      // the snapshot kept by an older app: what the restore leaves out
      await sweep.open(
        page.locator('.backup-page ion-item-sliding').filter({ hasText: 'Alt' }).locator('button.backup-open'),
        'restore preview: left out',
      );
      await expect(page.locator('.restore-page .restore-left-out li')).toHaveCount(4);
      await sweep.back();

      // the inverter's values changed since the snapshot: the preview compares, the restore lists
      Object.assign(moduleSim.state.advanced, { '33': 260, '60': 3, '77': 4000, '96': 10 });
      await page.locator('.backup-page ion-button.backup-back').click();
      await page.locator('.advanced-list-page ion-button.setting-reload:visible').click();
      await settle(page);
      await page.locator('ion-item.advanced-item[data-item="backup"]:visible').click();
      await settle(page);
      await sweep.open(
        page.locator('.backup-page ion-item-sliding').filter({ hasText: 'Sommer' }).locator('button.backup-open'),
        'restore preview',
      );
      await expect(page.locator('.restore-page .restore-compare').first()).toBeVisible();
      await sweep.look('restore preview');
      await page.locator('ion-button.restore-write:visible').click();
      const changes = page.locator('ion-alert').filter({ hasText: TRANSLATIONS.local_change_title![code] });
      await expect(changes).toBeVisible();
      await page.waitForTimeout(300);
      await sweep.look('restore: list of changes');
      await changes.getByRole('button', { name: TRANSLATIONS.local_change_write![code] }).click();
      await expect(changes).toHaveCount(0);
      await readPopup(page, sweep, 'restore: written');
      expect(sweep.found).toEqual({});
    });
  });
}
