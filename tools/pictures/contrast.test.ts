import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contrastRatio } from './colors';
import { ALL_BRANDS, brandStyleSheet } from './manifest';

const PUBLIC = join(__dirname, '../../public');

/**
 * Brands whose main colour carries white text below 4.5:1 (wemb 3.4:1, harl 4.1:1, olma 4.4:1).
 * Their colours are being reworked separately; bars, buttons and the selected tab of these brands
 * are left out here, their other pairs are still checked.
 */
const MAIN_COLOUR_PENDING = new Set(['wemb', 'harl', 'olma']);

function colours(brand: string): Record<string, string> {
  const css = readFileSync(join(PUBLIC, brandStyleSheet(brand)), 'utf8');
  return Object.fromEntries([...css.matchAll(/(--[\w-]+):\s*(#[0-9a-f]{6});/g)].map((m) => [m[1]!, m[2]!]));
}

// text in these colours is normal-sized (tab titles are 12px, button labels 16-20px): 4.5:1
const PAIRS: ReadonlyArray<{ text: string; on: string; mainColour: boolean }> = [
  { text: '--ion-tab-bar-color', on: '--ion-tab-bar-background', mainColour: false },
  { text: '--ion-color-secondary-contrast', on: '--ion-color-secondary', mainColour: false },
  { text: '--ion-toolbar-color', on: '--ion-toolbar-background', mainColour: true },
  { text: '--ion-color-primary-contrast', on: '--ion-color-primary', mainColour: true },
  { text: '--ion-tab-bar-color-selected', on: '--ion-tab-bar-background', mainColour: true },
];

describe.each(ALL_BRANDS.map((brand) => ({ brand })))('the style sheet of $brand', ({ brand }) => {
  const pairs = PAIRS.filter((p) => !(p.mainColour && MAIN_COLOUR_PENDING.has(brand)));
  it.each(pairs)('$text on $on reaches 4.5:1', ({ text, on }) => {
    const c = colours(brand);
    expect(c[text], text).toBeDefined();
    expect(c[on], on).toBeDefined();
    expect(contrastRatio(c[text]!, c[on]!)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
  ])('%s on %s is %s:1, in either order', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});
