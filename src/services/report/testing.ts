/**
 * Test fixtures of the commissioning report: the module's records of a commissioned plant, the
 * report's font and logo read from disk, and the text of a PDF read back with poppler's pdftotext.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LANG_CODES, TRANSLATIONS, type LangCode } from '../../i18n/translations';
import { fontFaces } from './fontFaces';
import type { PdfAssets } from './reportPdf';

const FONT_DIR = 'node_modules/@fontsource/noto-sans-sc';

/** An advanced record after a passing self-test, grid code 9 (CEI021 for TOVA_HA). */
export function advancedRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // prettier-ignore
  const record: Record<string, unknown> = {
    '24': 1, '25': 1, '26': 10, '27': 56, '28': 57, '29': 46, '30': 50, '31': 50, '32': 0,
    '33': 265, '34': 184, '35': 253, '36': 195, '37': 51.5, '38': 47.5, '39': 50.5, '40': 49.5, '41': 253,
    '42': 100, '43': 100, '44': 100, '45': 100, '46': 1500, '47': 1500, '48': 500, '49': 500,
    '50': 100, '51': 0, '52': 1, '53': 0, '54': 0.95, '55': 0.9, '56': 0.8, '57': 0.2,
    '58': 9, '59': 1, '60': 1, '61': 1, '62': 0, '63': 5, '64': 30, '65': 17, '66': 0, '67': 23, '68': 0,
    '69': 0, '70': 0, '71': 0, '72': 0, '73': 0, '74': 0, '75': 0, '76': 0,
    '77': 5000, '78': 46, '79': 6000, '80': 300, '87': 0, '88': 0, '89': 16, '96': 0, '97': 60, '98': -60,
    '150': 0, '165': 250,
    '151': 250, '152': 50, '153': 210, '154': 50, '155': 51, '156': 50, '157': 49,
    '158': 50, '159': 240, '160': 50, '161': 50.2, '162': 50, '163': 49.8, '164': 50,
  };
  return { ...record, ...overrides };
}

export const ABOUT = {
  SN: 'WIFI7Q3K9',
  inverterSN: 'INV2027A0042',
  moduleName: 'Pocket WiFi',
  mainBoardVersion: '1.07',
  managerVersion: '1.04',
  chargerVersion: '1.02',
  wifiVersion: '2.05.03',
};

export const WIFI = {
  ssid: 'HomeNet',
  dhcp: 1,
  ip: '192.168.1.60',
  netmask: '255.255.255.0',
  gw: '192.168.1.1',
  dns: '192.168.1.1',
  mac: '02:4A:7C:10:33:5E',
};

export const ERRORS = [
  { ErrorMessage: 'Grid Volt Fault', ErrorTime: '2027-01-02 09:14:00' },
  { ErrorMessage: 'ACharger0M Volt Fault', ErrorTime: '2027-01-01 18:02:11' },
];

/** The texts of one language of the translation table. */
export function words(lang: LangCode): (key: string) => string {
  return (key) => TRANSLATIONS[key]?.[lang] ?? key;
}

export { LANG_CODES };

/** The report font and the tova logo and colours, as the app loads them. */
export function diskAssets(): PdfAssets {
  const table = JSON.parse(readFileSync(join(FONT_DIR, 'unicode.json'), 'utf8')) as Record<string, string>;
  return {
    faces: fontFaces(table, 'noto-sans-sc'),
    fontBytes: async (file) => new Uint8Array(readFileSync(join(FONT_DIR, 'files', file))),
    logo: new Uint8Array(readFileSync('public/img/tova/logo.png')),
    colour: '#1f6fb2',
    contrast: '#ffffff',
  };
}

/** What pdftotext reads from the file (its first page alone with `firstPage`), and its page count. */
export function pdfText(bytes: Uint8Array, options: { layout?: boolean } = {}): { text: string; pages: number } {
  const dir = mkdtempSync(join(tmpdir(), 'report-'));
  try {
    const file = join(dir, 'report.pdf');
    writeFileSync(file, bytes);
    const text = execFileSync('pdftotext', [...(options.layout ? ['-layout'] : []), '-enc', 'UTF-8', file, '-'], {
      encoding: 'utf8',
    });
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? 0);
    return { text, pages };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Every word pdftotext finds, with its box in points from the top left, and each page's size. */
export function pdfWords(bytes: Uint8Array): {
  pages: Array<{
    width: number;
    height: number;
    words: Array<{ x0: number; x1: number; y0: number; y1: number; text: string }>;
  }>;
} {
  const dir = mkdtempSync(join(tmpdir(), 'report-'));
  try {
    const file = join(dir, 'report.pdf');
    writeFileSync(file, bytes);
    const html = execFileSync('pdftotext', ['-bbox', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
    const pages = [...html.matchAll(/<page width="([\d.]+)" height="([\d.]+)">([\s\S]*?)<\/page>/g)].map((m) => ({
      width: Number(m[1]),
      height: Number(m[2]),
      words: [
        ...m[3]!.matchAll(/<word xMin="([\d.-]+)" yMin="([\d.-]+)" xMax="([\d.-]+)" yMax="([\d.-]+)">([^<]*)<\/word>/g),
      ].map((w) => ({ x0: Number(w[1]), y0: Number(w[2]), x1: Number(w[3]), y1: Number(w[4]), text: w[5]! })),
    }));
    return { pages };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
