/*
 * Checks the style sheets as they lie in the public folder, not the output of brandCss, so a
 * change to the colours shows here only after the pictures script has run. Each brand's sheet is
 * parsed into one colour table per scheme, and the text and background pairs are measured with
 * contrastRatio. The last two suites test the colour functions themselves on fixed values.
 * Importing generate.ts draws nothing, because its main part runs only when it is the script
 * started.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './colors';
import { DARK_BACKGROUNDS } from './generate';
import { ALL_BRANDS, brandStyleSheet } from './manifest';

const PUBLIC = join(__dirname, '../../public');

type Scheme = 'light' | 'dark';

/** The colours a brand's style sheet sets in each scheme; the dark scheme starts from the light one. */
function colours(brand: string): Record<Scheme, Record<string, string>> {
  const css = readFileSync(join(PUBLIC, brandStyleSheet(brand)), 'utf8');
  // Everything before the media rule is light, the rest dark. The pattern takes only six-digit
  // lower-case hex values, so the "-rgb" lines with their number triples are passed over.
  const [light = '', dark = ''] = css.split('@media (prefers-color-scheme: dark)');
  const read = (text: string) =>
    Object.fromEntries([...text.matchAll(/(--[\w-]+):\s*(#[0-9a-f]{6});/g)].map((m) => [m[1]!, m[2]!]));
  // The dark values are spread last so that they win; a name the dark part does not set keeps its
  // light value, as in the browser.
  return { light: read(light), dark: { ...read(light), ...read(dark) } };
}

// text in these colours is normal-sized (tab titles are 12px, button labels 16-20px): 4.5:1
const PAIRS: ReadonlyArray<{ text: string; on: string }> = [
  { text: '--ion-toolbar-color', on: '--ion-toolbar-background' },
  { text: '--ion-color-primary-contrast', on: '--ion-color-primary' },
  { text: '--ion-color-secondary-contrast', on: '--ion-color-secondary' },
  { text: '--ion-tab-bar-color', on: '--ion-tab-bar-background' },
  { text: '--ion-tab-bar-color-selected', on: '--ion-tab-bar-background' },
];

/** Page, list and tab-bar backgrounds that links, outline buttons and icons in the primary colour stand on. */
const PAGE_BACKGROUNDS: Record<Scheme, readonly string[]> = {
  light: ['#ffffff'],
  dark: DARK_BACKGROUNDS,
};

describe.each(ALL_BRANDS.flatMap((brand) => (['light', 'dark'] as const).map((scheme) => ({ brand, scheme }))))(
  'the $scheme style sheet of $brand',
  ({ brand, scheme }) => {
    // Runs while the tests are being collected, so an unreadable style sheet fails the file before
    // any test starts.
    const c = colours(brand)[scheme];

    it.each(PAIRS)('$text on $on reaches 4.5:1', ({ text, on }) => {
      // Checked first, with the variable's name as message, so that a missing variable is reported
      // by name.
      expect(c[text], text).toBeDefined();
      expect(c[on], on).toBeDefined();
      expect(contrastRatio(c[text]!, c[on]!)).toBeGreaterThanOrEqual(4.5);
    });

    it('has a primary colour that reads as text on every page background', () => {
      // Collects the failing backgrounds so that the report shows which ones they are.
      const low = PAGE_BACKGROUNDS[scheme].filter((bg) => contrastRatio(c['--ion-color-primary']!, bg) < 4.5);
      expect(low).toEqual([]);
    });
  },
);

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

describe('readableOn', () => {
  // #c77800 reaches the ratio at a blend of about 14.5 % toward black: 199 × 0.855 gives 170 (aa),
  // 120 × 0.855 gives 103 (67). Where `out` is undefined, only the contrast is checked and the
  // exact shade is left open.
  it.each([
    { name: 'a colour that reads already stays', hex: '#1f6fb2', on: '#ffffff', out: '#1f6fb2' },
    { name: 'on white it is darkened just enough', hex: '#c77800', on: '#ffffff', out: '#aa6700' },
    { name: 'on a dark page it is lightened', hex: '#1f6fb2', on: '#1f1f1f', out: undefined },
  ])('$name', ({ hex, on, out }) => {
    const got = readableOn(hex, on);
    if (out) expect(got).toBe(out);
    expect(contrastRatio(got, on)).toBeGreaterThanOrEqual(4.5);
  });
});
