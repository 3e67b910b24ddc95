/**
 * What the report PDF draws with, fetched from the app's own files when a report is made: the
 * font's range table and the few font files a report's characters need, and the brand's logo and
 * colours. Nothing of it is part of start-up: this module is loaded by the report screen alone.
 */
import { fontFaces } from '../services/report/fontFaces';
import type { PdfAssets } from '../services/report/reportPdf';

const FONT_FAMILY = 'noto-sans-sc';
const FONT_DIR = '/node_modules/@fontsource/noto-sans-sc/files/';

/**
 * The address of each font file of the regular weight, by file name, as the build emits them.
 * The one file that holds the whole Chinese range at once is left out: the slices cover it. None is
 * inlined as a data address, which the app's content security policy would not let it read.
 */
const FONT_URLS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>(
      [`/node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-*-400-normal.woff`, '!**/*chinese-simplified*'],
      { query: '?url&no-inline', import: 'default', eager: true },
    ),
  ).map(([path, url]) => [path.slice(FONT_DIR.length), url]),
);

/** The address of a font file of the build, or undefined for a file it does not carry. */
export const fontUrl = (file: string): string | undefined => FONT_URLS[file];

/** Time limit of each file read; the files are the app's own, so a slow read means a broken one. */
const READ_TIMEOUT_MS = 10000;

/** Font files read in this run, kept for the next report (a few hundred kB at most). */
const fontCache = new Map<string, Promise<Uint8Array>>();

function fontFile(url: string): Promise<Uint8Array> {
  let read = fontCache.get(url);
  if (!read) {
    read = readBytes(url);
    fontCache.set(url, read);
    // a failed read is tried again by the next report
    read.catch(() => fontCache.delete(url));
  }
  return read;
}

async function readBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url, { signal: AbortSignal.timeout(READ_TIMEOUT_MS) });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function readText(url: string): Promise<string> {
  const response = await fetch(url, { signal: AbortSignal.timeout(READ_TIMEOUT_MS) });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.text();
}

/** The first value of a custom property in a style sheet: the light scheme's comes first. */
export function cssColour(css: string, property: string): string | undefined {
  return new RegExp(`${property}:\\s*(#[0-9a-fA-F]{6})\\b`).exec(css)?.[1];
}

/** The brand's logo: wemb has one per language. */
export const logoPath = (brand: string, lang: string) =>
  brand === 'wemb' ? `img/${brand}/logo-${lang}.png` : `img/${brand}/logo.png`;

export async function loadReportAssets(brand: string, lang: string): Promise<PdfAssets> {
  const [table, logo, css] = await Promise.all([
    import('@fontsource/noto-sans-sc/unicode.json').then((m) => m.default as Record<string, string>),
    // a missing logo or style sheet leaves the report plainer, not unmade
    readBytes(logoPath(brand, lang)).catch(() => null),
    readText(`img/${brand}/brand.css`).catch(() => ''),
  ]);
  return {
    faces: fontFaces(table, FONT_FAMILY),
    fontBytes: (file) => {
      const url = FONT_URLS[file];
      return url ? fontFile(url) : Promise.reject(new Error(`no font file ${file}`));
    },
    logo,
    colour: cssColour(css, '--ion-color-primary') ?? '#1f6fb2',
    contrast: cssColour(css, '--ion-color-primary-contrast') ?? '#ffffff',
  };
}
