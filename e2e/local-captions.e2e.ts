/**
 * The local pictures carry no words: the dashboard's lamps and daily tiles and the tiles of the
 * data and settings menus are captioned by the page, in the phone's language. A caption stays
 * inside its tile on the smallest phone, in two lines at most, broken only between words or at a
 * word's seam; and it is the name a screen reader gives the tile.
 */
import type { Locator, Page } from '@playwright/test';
import { atEverySize } from './a11y';
import { expect, test } from './fixtures';

/** Captions that stand out of their tile, run to a third line or break inside a word, as "text: why". */
function misfits(captions: Locator): Promise<string[]> {
  return captions.evaluateAll((elements) =>
    elements.flatMap((caption) => {
      const text = caption.textContent ?? '';
      const tile = caption.parentElement!.getBoundingClientRect();
      const box = caption.getBoundingClientRect();
      const faults: string[] = [];
      if (box.left < tile.left - 0.5 || box.right > tile.right + 0.5) faults.push('wider than its tile');
      if (box.height > 2 * parseFloat(getComputedStyle(caption).lineHeight) + 1) faults.push('more than two lines');
      // where a line ends: after a blank, a hyphen or a soft hyphen, or anywhere in Chinese
      const node = caption.firstChild!;
      let top: number | null = null;
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        // a character just after a break may also report an empty box at the end of the line before
        const rect = [...range.getClientRects()].filter((r) => r.width > 0).pop();
        if (!rect) continue;
        if (
          top !== null &&
          rect.top > top + 1 &&
          !/[\s\-\u00ad]/.test(text[i - 1]!) &&
          !/[\u4e00-\u9fff]/.test(text[i]!)
        )
          faults.push(`broken inside a word before "${text.slice(i)}"`);
        top = rect.top;
      }
      return faults.map((why) => `${text.replace(/\u00ad/g, '')}: ${why}`);
    }),
  );
}

/** The tiles show these captions (soft hyphens aside), and each caption is its tile's name. */
async function expectCaptioned(tiles: Locator, caption: string, expected: string[]): Promise<void> {
  await expect(tiles).toHaveCount(expected.length);
  const shown = await tiles
    .locator(caption)
    .evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace(/\u00ad/g, '')));
  expect(shown).toEqual(expected);
  for (const [i, text] of expected.entries()) await expect(tiles.nth(i)).toHaveAccessibleName(text);
}

async function enterLocalMode(page: Page): Promise<void> {
  await page.goto('./');
  await page.locator('ion-button.login-local').click();
  await expect(page).toHaveURL(/#\/local\/home$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const CASES = [
  {
    locale: 'de-DE',
    lamps: ['Betrieb', 'EPS'],
    fault: ['Störung', 'Fehler, Störung'],
    daily: 'PV-Ertrag heute 11,5kWh',
    data: ['PV', 'Wechselrichterertrag', 'Batterie', 'Batterieertrag', 'Netz', 'EPS', 'Fehler', 'Info'],
    settings: [
      'Grundeinstellungen',
      'WLAN',
      'Relais-Einstellungen',
      'PV',
      'Batterie',
      'Netz',
      'Erweiterte Einstellungen',
    ],
  },
  {
    locale: 'zh-CN',
    lamps: ['正常', 'EPS'],
    fault: ['故障', '错误, 故障'],
    daily: '今日光伏发电 11.5kWh',
    data: ['PV', '逆变器发电量', '电池', '电池电量', '电网', 'EPS', '错误', '关于'],
    settings: ['基本设置', 'WiFi', '继电器设置', 'PV', '电池', '电网', '高级设置'],
  },
  {
    locale: 'en-GB',
    lamps: ['Normal', 'EPS'],
    fault: ['Fault', 'Errors, Fault'],
    daily: 'Solar today 11.5kWh',
    data: ['PV', 'Inverter yield', 'Battery', 'Battery yield', 'Grid', 'EPS', 'Errors', 'About'],
    settings: ['Basic', 'WiFi', 'Relay Setting', 'PV', 'Battery', 'Grid', 'Advanced Setting'],
  },
];

// German once more in the dark scheme, where the menus' captions stand on the dark page
const RUNS = [...CASES.map((c) => ({ ...c, scheme: 'light' as const })), { ...CASES[0]!, scheme: 'dark' as const }];

for (const { locale, scheme, lamps, fault, daily, data, settings } of RUNS) {
  test.describe(`on a phone set to ${locale}, ${scheme} scheme`, () => {
    test.use({ locale, colorScheme: scheme });

    test('the lamps, the daily tiles and both menus are captioned in the language and fit the smallest phone', async ({
      page,
      moduleSim,
    }) => {
      test.slow();
      Object.assign(moduleSim.state, { hour: 12, pvPeak: 3000, loadPower: 1000, soc: 50 });
      moduleSim.state.error = 'Grid Lost Fault';
      await enterLocalMode(page);

      // the normal lamp is lit and the EPS lamp dark: bold against plain, not by colour alone
      const lampCaptions = page.locator('.home-lamp .home-lamp-caption');
      await expect(lampCaptions).toHaveText(lamps);
      const weights = await lampCaptions.evaluateAll((els) => els.map((el) => getComputedStyle(el).fontWeight));
      expect(weights).toEqual(['700', '400']);
      await expect(page.locator('.home-fault .home-lamp-caption')).toHaveText(fault[0]!);
      await expect(page.getByRole('button', { name: fault[1]!, exact: true })).toBeVisible();
      // the daily tile's picture has no heading of its own any more: the caption is the tile's first words
      await expect(page.getByRole('button', { name: daily, exact: true })).toBeVisible();
      await atEverySize(page);

      await page.locator('.home-tab-data').click();
      await expect(page).toHaveURL(/#\/local\/data$/);
      await expectCaptioned(page.locator('.data-link'), '.data-caption', data);
      await atEverySize(page, {}, async () => expect(await misfits(page.locator('.data-caption'))).toEqual([]));

      await page.locator('ion-button.data-back').click();
      await expect(page).toHaveURL(/#\/local\/home$/);
      await page.locator('.home-tab-setting').click();
      await expect(page).toHaveURL(/#\/local\/setting$/);
      await expectCaptioned(page.locator('.local-setting-page .setting-tile'), '.setting-caption', settings);
      await atEverySize(page, {}, async () =>
        expect(await misfits(page.locator('.local-setting-page .setting-caption'))).toEqual([]),
      );
    });
  });
}
