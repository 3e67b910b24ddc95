/*
 * Pins how numbers, dates and run modes read in German, English and Chinese. The language comes
 * either as an argument or from `setDisplayLanguage`, which is state shared by the whole module;
 * tests that set it rely on the reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fDateTime, fNumber, workMode } from './format';
import { formatDateKind, formatNumber, setDisplayLanguage } from './locale';

// Without this reset a test that switches to German would change the result of later ones that
// name no language.
afterEach(() => setDisplayLanguage('en'));

describe('numbers in the language of the user', () => {
  it.each([
    ['de', 62784.8, { decimals: 1 }, '62.784,8'],
    ['en', 62784.8, { decimals: 1 }, '62,784.8'],
    ['zh-cn', 62784.8, { decimals: 1 }, '62,784.8'],
    ['de', 5, { decimals: 1 }, '5,0'],
    ['de', 1234567, {}, '1.234.567'],
    ['de', 0.125, { decimals: 2 }, '0,13'],
    ['de', -0.04, { decimals: 1 }, '0,0'],
    ['en', -0.4, { decimals: 0 }, '0'],
    ['de', -1200.5, { decimals: 1 }, '-1.200,5'],
    ['de', 500 - 480.3, {}, '19,7'],
    ['en', '12.5', {}, '12.5'],
    ['de', 1234.5, { grouping: false }, '1234,5'],
  ] as const)('%s: %s with %o is %s', (lang, value, options, text) => {
    // Rounding decides several cases: -0.04 at one decimal becomes zero and must lose its minus
    // sign, and 500 - 480.3, slightly off 19.7 in binary floating point, must still read "19,7".
    expect(formatNumber(value, { ...options, lang })).toBe(text);
  });

  it.each([null, undefined, '', 'abc', NaN, Infinity, true])('shows nothing for %s', (value) => {
    expect(formatNumber(value)).toBe('');
  });

  it('follows the language set by the translation service, and an unknown code reads as English', () => {
    setDisplayLanguage('de');
    expect(fNumber(62784.8, 1)).toBe('62.784,8');
    setDisplayLanguage('fr');
    expect(fNumber(62784.8, 1)).toBe('62,784.8');
  });
});

describe('number formats built ahead', () => {
  it('leaves the figures of the value screens nothing to build, in the current language', async () => {
    // A new copy of the module starts with no formats built; the copy imported above may already
    // hold some from earlier tests. The new copy has its own language too, so German is set on it.
    vi.resetModules();
    const fresh = await import('./locale');
    fresh.setDisplayLanguage('de');
    fresh.prepareNumberFormats();
    // The spy comes after the preparation, so it counts only formats built while the three figures
    // are written.
    const built = vi.spyOn(Intl, 'NumberFormat');
    try {
      expect([
        fresh.formatNumber(1234.56, { decimals: 0 }),
        fresh.formatNumber(1234.56, { decimals: 1 }),
        fresh.formatNumber(1234.56),
      ]).toEqual(['1.235', '1.234,6', '1.234,56']);
      expect(built).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, since `Intl` is shared with the tests that
      // follow.
      built.mockRestore();
    }
  });
});

describe('dates in the language of the user', () => {
  // 2 January 2027 in local time. The single-digit parts show the padding, and day and month
  // differ, so a swapped order would be noticed.
  const moment = new Date(2027, 0, 2, 9, 5, 3);

  it.each([
    ['de', 'dateTime', '02.01.2027 09:05'],
    ['en', 'dateTime', '01/02/2027 09:05'],
    ['zh-cn', 'dateTime', '2027/01/02 09:05'],
    ['de', 'date', '02.01.2027'],
    ['en', 'date', '01/02/2027'],
    ['zh-cn', 'date', '2027/01/02'],
    ['de', 'dateTimeSeconds', '02.01.2027 09:05:03'],
    ['de', 'time', '09:05'],
    ['de', 'month', 'Januar 2027'],
    ['zh-cn', 'month', '2027年1月'],
  ] as const)('%s %s: %s', (lang, kind, text) => {
    expect(formatDateKind(moment, kind, lang)).toBe(text);
  });

  it('reads the 24-hour clock in every language', () => {
    expect(formatDateKind(new Date(2027, 0, 2, 21, 40), 'time', 'en')).toBe('21:40');
    // Midnight must read "00", not "24" or "12".
    expect(formatDateKind(new Date(2027, 0, 2, 0, 7), 'time', 'en')).toBe('00:07');
  });

  it('turns the service texts into dates as fDate does, and shows nothing where fDate shows nothing', () => {
    setDisplayLanguage('de');
    expect(fDateTime('2027-01-02 10:40:00')).toBe('02.01.2027 10:40');
    // 0 means that no time was sent, so it gives the empty text and not a date in 1970.
    for (const v of [undefined, null, '', 0, 'no date']) expect(fDateTime(v)).toBe('');
  });
});

describe('a value as it came', () => {
  it.each([
    ['en', 0.30000000000000004, '0.30000000000000004'],
    ['de', 0.30000000000000004, '0,30000000000000004'],
    ['de', 12345.678, '12.345,678'],
    ['de', -0.5, '-0,5'],
    ['en', 1e21, '1,000,000,000,000,000,000,000'],
  ] as const)('%s: %s is %s', (lang, value, text) => {
    // `asSent` keeps every digit, including the floating-point tail of 0.30000000000000004, and
    // writes 1e21 out in full where `String` would give an exponent.
    expect(formatNumber(value, { asSent: true, lang })).toBe(text);
  });
});

describe('the run mode in words', () => {
  it.each([
    ['en', 0, 'WaitMode'],
    ['de', 2, 'Normalbetrieb'],
    ['zh-cn', 6, 'EPS模式'],
    ['de', 8, ''],
  ] as const)('%s: %s is "%s"', (lang, code, name) => {
    // `workMode` takes no language argument, so it has to be set first. Code 8 is no known run
    // mode and gives the empty text.
    setDisplayLanguage(lang);
    expect(workMode(code)).toBe(name);
  });
});
