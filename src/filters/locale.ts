/**
 * Numbers and dates as the user's language writes them: the one place for display formats, so
 * every screen shows the same kind of value the same way. German writes "62.784,8" and
 * "02.01.2027 10:40", English "62,784.8" and "01/02/2027 10:40", Chinese "62,784.8" and
 * "2027/01/02 10:40"; times use the 24-hour clock everywhere. What goes to the module, the service
 * and CSV files is not formatted here: they take plain numbers and the `Format` patterns.
 */

/** The display locale of each language code of the app. */
const LOCALES: Readonly<Record<string, string>> = { 'zh-cn': 'zh-CN', en: 'en-US', de: 'de-DE' };

let language = 'en';

/** Set by the translation service whenever the language changes. */
export function setDisplayLanguage(code: string): void {
  language = Object.hasOwn(LOCALES, code) ? code : 'en';
}

export function displayLanguage(): string {
  return language;
}

function localeOf(code: string | undefined): string {
  return LOCALES[code ?? language] ?? LOCALES.en!;
}

const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string, min: number, max: number, grouping: boolean): Intl.NumberFormat {
  const id = `${locale}|${min}|${max}|${grouping}`;
  let f = numberFormats.get(id);
  if (!f) {
    f = new Intl.NumberFormat(locale, {
      minimumFractionDigits: min,
      maximumFractionDigits: max,
      useGrouping: grouping,
    });
    numberFormats.set(id, f);
  }
  return f;
}

export interface NumberOptions {
  /** Decimals always shown (rounded to them): 1 gives "5,0". Without it, the number's own digits. */
  decimals?: number;
  /** Without `decimals`: the most decimals shown, rounded to them. */
  maxDecimals?: number;
  /**
   * Without `decimals`: every digit as the value came (0.30000000000000004 stays so); otherwise
   * twelve significant digits, which drop the binary noise of differences of decimal readings
   * (500 - 480.3 = 19.699999999999989 shows as 19.7).
   */
  asSent?: boolean;
  /** Thousands grouping; on by default. */
  grouping?: boolean;
  /** The language code; the current language by default. */
  lang?: string;
}

const decimalSigns = new Map<string, string>();

function decimalSign(locale: string): string {
  let sign = decimalSigns.get(locale);
  if (sign === undefined) {
    sign =
      numberFormat(locale, 1, 1, false)
        .formatToParts(0.5)
        .find((p) => p.type === 'decimal')?.value ?? '.';
    decimalSigns.set(locale, sign);
  }
  return sign;
}

/** The shortest digits that read back as `n` (JavaScript's own), with the locale's signs. */
function ownDigits(n: number, locale: string, grouping: boolean): string {
  const plain = String(Math.abs(n));
  // exponent notation (beyond 1e21 or below 1e-6) is left to the formatter
  if (/e/i.test(plain)) return numberFormat(locale, 0, 20, grouping).format(n);
  const [whole = '0', fraction] = plain.split('.');
  const wholeText = numberFormat(locale, 0, 0, grouping).format(Number(whole));
  return `${n < 0 ? '-' : ''}${wholeText}${fraction ? decimalSign(locale) + fraction : ''}`;
}

/**
 * Builds ahead the formats of the figures most screens show (whole numbers, one decimal, the
 * number's own digits) in the current language. The browser's first number format of a page
 * loads the locale data (some 40 ms on a slow phone), so this is done while a screen waits for
 * the user rather than while the next one is being drawn.
 */
export function prepareNumberFormats(): void {
  const locale = localeOf(undefined);
  numberFormat(locale, 0, 0, true).format(0);
  numberFormat(locale, 1, 1, true).format(0);
  decimalSign(locale);
}

/**
 * A number as the language writes it; the empty text for a missing value or one that is not a
 * finite number. A value that rounds to zero shows no minus sign ("0,0", not "-0,0"). Numeric
 * texts ("12.5", as the service sends some figures) are read as numbers.
 */
export function formatNumber(value: unknown, options: NumberOptions = {}): string {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return '';
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return '';
  const locale = localeOf(options.lang);
  const grouping = options.grouping ?? true;
  let text: string;
  if (options.decimals !== undefined) {
    text = numberFormat(locale, options.decimals, options.decimals, grouping).format(n);
  } else if (options.maxDecimals !== undefined) {
    text = numberFormat(locale, 0, options.maxDecimals, grouping).format(n);
  } else {
    text = ownDigits(options.asSent ? n : Number(n.toPrecision(12)), locale, grouping);
  }
  return /^-[0,.\s\u00a0]*$/.test(text) ? text.slice(1) : text;
}

/** The kinds of dates the screens show, each with one format per language. */
export type DateKind = 'date' | 'dateTime' | 'dateTimeSeconds' | 'time' | 'month';

const DATE_PARTS: Readonly<Record<DateKind, Intl.DateTimeFormatOptions>> = {
  date: { year: 'numeric', month: '2-digit', day: '2-digit' },
  dateTime: { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' },
  dateTimeSeconds: {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  },
  time: { hour: '2-digit', minute: '2-digit' },
  month: { year: 'numeric', month: 'long' },
};

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(locale: string, kind: DateKind): Intl.DateTimeFormat {
  const id = `${locale}|${kind}`;
  let f = dateFormats.get(id);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, { ...DATE_PARTS[kind], hourCycle: 'h23' });
    dateFormats.set(id, f);
  }
  return f;
}

/**
 * A date of the phone's time zone as the language writes it. Date and time stand apart by one
 * blank, without the comma some locales put between them.
 */
export function formatDateKind(date: Date, kind: DateKind = 'dateTime', lang?: string): string {
  if (Number.isNaN(date.getTime())) return '';
  return dateFormat(localeOf(lang), kind)
    .formatToParts(date)
    .map((p) => (p.type === 'literal' && /^,?\s+$/.test(p.value) ? ' ' : p.value))
    .join('');
}
