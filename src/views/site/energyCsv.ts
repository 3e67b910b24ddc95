/**
 * The energy reports as CSV files: the columns and the values drawn, the unit in the header and
 * the report's period in the file name. Pure functions; the file goes to the user through the
 * file port.
 */
import { formatDate, toDate } from '../../filters/format';
import type { EnergyReport, YieldReport } from './energyChart';

export type CsvCell = string | number | null | undefined;

export const CSV_MIME_TYPE = 'text/csv;charset=utf-8';

/**
 * A text that a spreadsheet would read as a formula ("=", "+", "-", "@", or a tab or carriage return
 * in front of one) gets a leading apostrophe, so a series name from the service cannot run as one
 * when the file is opened. Numbers are written as numbers and are never prefixed.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One field: numbers with a "." decimal point whatever the language (the number's own digits, as
 * spreadsheets read them), absent values and non-finite numbers empty, texts quoted when they hold
 * a comma, a quote or a line break.
 */
export function csvCell(cell: CsvCell): string {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'number') {
    if (!Number.isFinite(cell)) return '';
    return Object.is(cell, -0) ? '0' : String(cell);
  }
  const text = FORMULA_START.test(cell) ? `'${cell}` : cell;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * The file's text: comma-separated rows ending in CRLF, after a byte-order mark so that spreadsheets
 * read the UTF-8 names (Chinese series names) as UTF-8.
 */
export function csvText(rows: readonly (readonly CsvCell[])[]): string {
  return `\uFEFF${rows.map((row) => row.map(csvCell).join(',')).join('\r\n')}\r\n`;
}

/** A piece of a file name from outside text: letters and digits kept, everything else one "-". */
export function fileNamePart(text: string, fallback: string): string {
  const kept = text
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '');
  // cut by characters, not UTF-16 units, so a letter outside the basic plane is never split in two
  const part = Array.from(kept).slice(0, 40).join('').replace(/-+$/, '');
  return part === '' ? fallback : part;
}

export interface CsvFile {
  fileName: string;
  text: string;
}

export interface CsvWords {
  /** Header of the time column ("Date"). */
  date: string;
  /** Header of the yield report's value column ("Yield"). */
  yieldName: string;
  /**
   * Said beside the unit of every value column ("decimal point ."): the values keep the "." that
   * spreadsheets read whatever the language of the app.
   */
  decimalNote?: string;
}

/** "Yield (kWh; decimal point .)": the unit, and the decimal sign when the words name it. */
function valueHeader(name: string, words: Pick<CsvWords, 'decimalNote'>): string {
  return words.decimalNote ? `${name} (kWh; ${words.decimalNote})` : `${name} (kWh)`;
}

function yearOf(text: string): string | null {
  const date = toDate(text);
  return date ? formatDate(date, 'yyyy') : null;
}

/** The years a total report covers, "2016-2026", from its dates. */
function yearRange(dates: readonly string[]): string {
  const years = dates.map(yearOf).filter((y): y is string => y !== null);
  if (years.length === 0) return 'total';
  const first = years[0]!;
  const last = years[years.length - 1]!;
  return first === last ? first : `${first}-${last}`;
}

/** The period of a request's date text: the day, the month or the year it names. */
function periodOf(dateText: string, pattern: 'yyyy-MM-dd' | 'yyyy-MM' | 'yyyy'): string {
  const date = toDate(dateText);
  return date ? formatDate(date, pattern) : 'report';
}

const YIELD_DATE: Readonly<Record<YieldReport['type'], 'yyyy-MM-dd' | 'yyyy-MM' | 'yyyy'>> = {
  1: 'yyyy-MM-dd',
  2: 'yyyy-MM',
  3: 'yyyy',
};

/** The yield report: one row per column, its date and the drawn value (negative values as 0). */
export function yieldCsv(report: YieldReport, siteName: string, words: CsvWords): CsvFile {
  const rows: CsvCell[][] = [[words.date, valueHeader(words.yieldName, words)]];
  report.categories.forEach((category, i) => {
    const date = toDate(category);
    rows.push([date ? formatDate(date, YIELD_DATE[report.type]) : category, report.values[i]]);
  });
  const period =
    report.type === 1
      ? periodOf(report.dateText, 'yyyy-MM')
      : report.type === 2
        ? periodOf(report.dateText, 'yyyy')
        : yearRange(report.categories);
  return { fileName: `${fileNamePart(siteName, 'site')}_yield_${period}.csv`, text: csvText(rows) };
}

const REPORT_FILE_WORD = ['yield', 'consumption', 'balance'] as const;

/** The time of a column as a spreadsheet sorts it: "2018-01-16 09:00", "2018-01-16", "2018-01", "2018". */
export function csvTime(report: Pick<EnergyReport, 'timeType' | 'times' | 'categories'>, index: number): string {
  const time = report.times[index] ?? '';
  const date = toDate(time);
  if (report.timeType === 0) {
    const hour = Number(report.categories[index]);
    const day = date ? formatDate(date, 'yyyy-MM-dd') : time;
    return Number.isInteger(hour) && hour >= 0 && hour < 24
      ? `${day} ${String(hour).padStart(2, '0')}:00`
      : `${day} ${report.categories[index] ?? ''}`.trim();
  }
  if (!date) return time;
  return formatDate(date, report.timeType === 1 ? 'yyyy-MM-dd' : report.timeType === 2 ? 'yyyy-MM' : 'yyyy');
}

/** The energy report: one row per category, its time and one column per drawn series. */
export function energyCsv(
  report: EnergyReport,
  siteName: string,
  words: Pick<CsvWords, 'date' | 'decimalNote'>,
): CsvFile {
  const rows: CsvCell[][] = [[words.date, ...report.series.map((s) => valueHeader(s.name, words))]];
  report.categories.forEach((_category, i) => {
    rows.push([csvTime(report, i), ...report.series.map((s) => s.data[i])]);
  });
  const period =
    report.timeType === 0
      ? periodOf(report.dateText, 'yyyy-MM-dd')
      : report.timeType === 1
        ? periodOf(report.dateText, 'yyyy-MM')
        : report.timeType === 2
          ? periodOf(report.dateText, 'yyyy')
          : yearRange(report.times);
  return {
    fileName: `${fileNamePart(siteName, 'site')}_${REPORT_FILE_WORD[report.reportType]}_${period}.csv`,
    text: csvText(rows),
  };
}
