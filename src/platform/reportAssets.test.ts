/*
 * Checks that the bundled font files match the font's range table, that a colour is picked
 * correctly out of style sheet text, and that the assets load without a logo. The table is the
 * real one from node_modules; only the last test replaces the global fetch, which is restored
 * after each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fontFaces } from '../services/report/fontFaces';
import { cssColour, fontUrl, loadReportAssets, logoPath } from './reportAssets';

afterEach(() => vi.unstubAllGlobals());

describe('the report assets', () => {
  it('the build carries a file for every range of the font table', () => {
    const table = JSON.parse(readFileSync('node_modules/@fontsource/noto-sans-sc/unicode.json', 'utf8')) as Record<
      string,
      string
    >;
    const faces = fontFaces(table, 'noto-sans-sc');
    expect(faces.length).toBeGreaterThan(90);
    // Compares names rather than a count, so a failure shows which files have no address.
    expect(faces.filter((f) => fontUrl(f.file) === undefined).map((f) => f.file)).toEqual([]);
    // Latin text takes the small Latin file first
    expect(faces[0]!.file).toBe('noto-sans-sc-latin-400-normal.woff');
  });

  it.each([
    [
      'the light scheme comes first',
      '--ion-color-primary: #1f6fb2;\n@media (prefers-color-scheme: dark) { --ion-color-primary: #4b8bc1; }',
      '#1f6fb2',
    ],
    ['the rgb triple is no colour', '--ion-color-primary-rgb: 31, 111, 178;\n--ion-color-primary: #aa0011;', '#aa0011'],
    ['none given', 'body { color: red; }', undefined],
  ])('the brand colour: %s', (_name, css, colour) => {
    expect(cssColour(css, '--ion-color-primary')).toBe(colour);
  });

  it('reads the brand style sheet and logo, and makes the report without a logo that is missing', async () => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      if (url.endsWith('brand.css'))
        return new Response('--ion-color-primary: #123456; --ion-color-primary-contrast: #ffffff;');
      // The logo request ends here: the 404 makes the read throw, and the loader turns that into a
      // null logo.
      return new Response('', { status: 404 });
    });
    const assets = await loadReportAssets('wemb', 'de');
    // The order is fixed because both reads call fetch as they are started, logo first.
    expect(asked).toEqual([logoPath('wemb', 'de'), 'img/wemb/brand.css']);
    expect(asked[0]).toBe('img/wemb/logo-de.png');
    expect([assets.colour, assets.contrast, assets.logo]).toEqual(['#123456', '#ffffff', null]);
    await expect(assets.fontBytes('no-such-file.woff')).rejects.toThrow();
  });
});
