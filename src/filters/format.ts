/**
 * The date formatter and the small display rules that pages apply to values. All dates are read
 * in the phone's time zone.
 */
import type { AppConfig, ConfigService } from '../config/configService';
import { word } from '../i18n/words';
import { formatDateKind, formatNumber, type DateKind } from './locale';

/** Replaces the first run of `letter` in the pattern with what `part` gives for the run's length. */
function replaceFirstRun(pattern: string, letter: string, part: (runLength: number) => string): string {
  const start = pattern.indexOf(letter);
  if (start < 0) return pattern;
  let end = start;
  while (pattern[end] === letter) end++;
  return pattern.slice(0, start) + part(end - start) + pattern.slice(end);
}

/**
 * Formats a date by a pattern of letters: y year (the run takes the year's last digits), M month,
 * d day, h hour (24-hour clock), m minute, s second, q quarter, S milliseconds. Only the first run
 * of each letter is replaced; one letter gives the value unpadded, two or more give two digits.
 * Only the first S is replaced, by the unpadded milliseconds, so "SSS" at 45 ms gives "45SS".
 */
export function formatDate(date: Date, pattern: string): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  let text = replaceFirstRun(pattern, 'y', (n) => year.slice(-Math.min(n, year.length)));
  const month = date.getMonth() + 1;
  const parts: [string, number][] = [
    ['M', month],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor((month + 2) / 3)],
  ];
  for (const [letter, value] of parts) {
    text = replaceFirstRun(text, letter, (n) => (n === 1 ? String(value) : String(value).padStart(2, '0')));
  }
  return text.replace('S', () => String(date.getMilliseconds()));
}

/** The formatter under the name the screens know it by. */
export const Format = formatDate;

/** "2018-01-02", "2018-01-02 09:05:03", "2018/01/02T09:05:03.007": read as the phone's local time. */
const LOCAL_DATE_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/;
/** ISO 8601 texts that carry their own zone ("Z" or an offset). */
const ZONED_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;

function validDate(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

function parseLocalDateTime(text: string): Date | null {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = match;
  const month = Number(mo);
  const day = Number(d);
  const date = new Date(Number(y), month - 1, day, Number(h), Number(mi), Number(s), Number(ms.padEnd(3, '0')));
  // a text such as "2018-02-30" names no day; it is not rolled into March
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return validDate(date);
}

/** Turns a value of the cloud service into a date: a Date, milliseconds since 1970, or a date-time text. */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return validDate(value);
  if (typeof value === 'number') return Number.isFinite(value) ? validDate(new Date(value)) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return parseLocalDateTime(text) ?? (ZONED_DATE_TIME.test(text) ? validDate(new Date(text)) : null);
}

/**
 * The `fDate` filter: the empty text for an absent value, null, the empty text or 0 (the service
 * sent no time), and for anything that does not read as a date; otherwise the formatted date.
 */
export function fDate(value: unknown, pattern: string): string {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  const date = toDate(value);
  return date ? formatDate(date, pattern) : '';
}

/**
 * The `fDateTime` filter: a value of the service or the phone as the language writes that kind of
 * date ("02.01.2027 10:40" in German); the empty text where `fDate` gives it.
 */
export function fDateTime(value: unknown, kind: DateKind = 'dateTime'): string {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  const date = toDate(value);
  return date ? formatDateKind(date, kind) : '';
}

/**
 * The `fNumber` filter: a number (or a numeric text of the service) as the language writes it, with
 * `decimals` fixed when given.
 */
export function fNumber(value: unknown, decimals?: number): string {
  const text = formatNumber(value, decimals === undefined ? {} : { decimals });
  // a text of the service that reads as no number is shown as it came
  return text === '' && typeof value === 'string' ? value : text;
}

/** Display names of the inverter's run modes, by the `Status` code of the real-time record. */
export const WORK_MODES: Readonly<Record<string, string>> = {
  0: 'WaitMode',
  1: 'CheckMode',
  2: 'NormalMode',
  3: 'FaultMode',
  4: 'PermanentFaultMode',
  5: 'UpdateMode',
  6: 'EPS mode',
  7: 'Self Test',
};

/**
 * The `workMode` filter: the run mode's name in the user's language (the names above in English);
 * nothing (the empty text) for any other code.
 */
export function workMode(code: unknown): string {
  if (typeof code !== 'number' && typeof code !== 'string') return '';
  const key = String(code);
  if (!Object.hasOwn(WORK_MODES, key)) return '';
  const text = word(`local_run_mode_${key}`);
  return text === `local_run_mode_${key}` ? WORK_MODES[key]! : text;
}

/**
 * A number, or a text or switch value read as one the way a loose comparison does ("" and blanks
 * read as 0, false as 0, true as 1); anything else, null included, equals no number.
 */
function looseNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' || typeof value === 'boolean') return Number(value);
  return NaN;
}

/** The `matchStatus` filter: the relay match picture index; 9 gives 0, 0 gives 1, anything else 2. */
export function matchStatus(code: unknown): 0 | 1 | 2 {
  const n = looseNumber(code);
  if (n === 9) return 0;
  if (n === 0) return 1;
  return 2;
}

/** The module reports one fault under a garbled name; it is shown under its proper one. */
const GARBLED_FAULT = 'ACharger0M Volt Fault';
const GARBLED_FAULT_NAME = 'AC10mins_Voltage_Fault';

/** The `errorMessageHandler` filter, applied to each entry of the module's error list. */
export function errorMessageHandler(text: string): string {
  return text === GARBLED_FAULT ? GARBLED_FAULT_NAME : text;
}

/** The `config` filter: the value of one configuration key, chiefly `server` for picture paths. */
export function configFilter(configService: Pick<ConfigService, 'config'>) {
  return <K extends keyof AppConfig>(key: K): AppConfig[K] => configService.config[key];
}

/**
 * The value a selection list hands to its field: the option's value read as a whole number in
 * base 10. An option that does not read as a number gives null rather than NaN, which no field
 * compares equal to and which would be sent to the module as null anyway.
 */
export function convertToNumber(value: unknown): number | null {
  const n = Number.parseInt(String(value), 10);
  return Number.isNaN(n) ? null : n;
}

/** The other direction: the list shows the field's number as text. */
export function numberAsOption(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The device picture shown when a picture cannot be loaded. */
export function fallbackSrc(brand: string): string {
  return `img/${brand}/inverter.png`;
}

/**
 * The picture of a device: the one named after its model code ("type") in lower case in the brand
 * folder. The code comes from the service, so only a plain name (letters, digits, "_", "-") is put
 * into the path; any other text shows the fallback picture rather than reaching another folder.
 */
export function devicePictureSrc(brand: string, type: unknown): string {
  const code = typeof type === 'string' ? type.trim().toLowerCase() : '';
  return /^[a-z0-9_-]+$/.test(code) ? `img/${brand}/${code}.png` : fallbackSrc(brand);
}

/**
 * The load-error handler of a device picture: a failed picture switches to the brand's fallback
 * picture; when the fallback fails too the picture is left empty, so the two never alternate. The
 * test is on the failed source, not on the element: a list row that is reused for another device
 * gets the fallback again when that device's picture fails.
 */
export function applyFallbackSrc(
  img: Pick<HTMLImageElement, 'src' | 'getAttribute' | 'removeAttribute'>,
  brand: string,
): void {
  const fallback = fallbackSrc(brand);
  const failed = img.getAttribute('src');
  // an emptied picture stays empty
  if (failed === null) return;
  if (failed === fallback) img.removeAttribute('src');
  else img.src = fallback;
}
