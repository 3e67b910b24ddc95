/*
 * Checks the CSV text and file names against exact expected strings. The small helpers csvCell,
 * csvText and fileNamePart are tested directly; yieldCsv and energyCsv are fed reports made by
 * buildYieldReport and buildEnergyReport from raw answers, so a change in how an answer becomes
 * drawn values shows up here too. Expected texts include the byte-order mark and the CRLF line
 * ends, because both are part of the file.
 */
import { setDisplayLanguage } from '../../filters/locale';
import { TRANSLATIONS } from '../../i18n/translations';
import { describe, expect, it } from 'vitest';
import { buildEnergyReport, buildYieldReport } from './energyChart';
import { csvCell, csvText, energyCsv, fileNamePart, yieldCsv } from './energyCsv';

describe('CSV fields', () => {
  // The type of the cell decides, not its look: the number -30 stays bare while the text "-2+3"
  // gets the apostrophe. The apostrophe goes in before the quoting, so in the HYPERLINK row it
  // stands inside the outer quotes. A tab calls for the apostrophe but not for quotes.
  it.each([
    ['a whole number', 12, '12'],
    ['a decimal with a point', 1234.5, '1234.5'],
    ['a negative number is a number, not a formula', -30, '-30'],
    ['minus zero', -0, '0'],
    ['a gap', null, ''],
    ['absent', undefined, ''],
    ['not a number', Number.NaN, ''],
    ['plain text', 'Feed-in (kWh)', 'Feed-in (kWh)'],
    ['a comma', 'Roof, east', '"Roof, east"'],
    ['quotes are doubled', 'the "big" roof', '"the ""big"" roof"'],
    ['a line break', 'two\nlines', '"two\nlines"'],
    ['a formula', '=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['a plus sign', '+1+1', "'+1+1"],
    ['a minus sign', '-2+3', "'-2+3"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab in front', '\t=1', "'\t=1"],
    ['Chinese text', '自发自用 (kWh)', '自发自用 (kWh)'],
  ])('%s', (_name, cell, text) => {
    expect(csvCell(cell)).toBe(text);
  });

  it('numbers keep the point in every language of the phone', () => {
    // String() is not locale-bound; toLocaleString would write "1.234,5" in German
    expect(csvCell(1234.5)).toBe('1234.5');
    expect((1234.5).toLocaleString('de')).not.toBe('1234.5');
  });

  it('rows end in CRLF after a byte-order mark', () => {
    expect(
      csvText([
        ['Date', 'Yield (kWh)'],
        ['2018-03-01', 2.5],
      ]),
    ).toBe('\uFEFFDate,Yield (kWh)\r\n2018-03-01,2.5\r\n');
  });
});

describe('file names', () => {
  // Each run of other signs becomes one dash and dashes at the ends are dropped, so "../../" in
  // front vanishes and "; " turns into a single "-". "***" leaves nothing, which brings in the
  // fallback.
  it.each([
    ['letters and digits kept', 'Sunny Ridge 2', 'Sunny-Ridge-2'],
    ['path and shell signs removed', '../../etc/passwd; rm -rf', 'etc-passwd-rm-rf'],
    ['other scripts kept', '屋顶 东', '屋顶-东'],
    ['nothing left', '***', 'site'],
  ])('%s', (_name, text, part) => {
    expect(fileNamePart(text, 'site')).toBe(part);
  });

  it('a long name is cut without a dangling dash or half a character', () => {
    // The cleaned text is 39 letters, a dash and "b", 41 characters. The cut at 40 ends on the
    // dash, which is then stripped, leaving 39.
    expect(fileNamePart(`${'a'.repeat(39)} b`, 'site')).toBe('a'.repeat(39));
    // U+20000 is one letter in two UTF-16 units
    expect(fileNamePart('\u{20000}'.repeat(41), 'site')).toBe('\u{20000}'.repeat(40));
  });
});

describe('the yield report as CSV', () => {
  // The third row's date text names 2018 only, yet its file is called 2016-2018: the total takes
  // its period from the categories, the month and the year from the date text.
  it.each([
    [1 as const, '2018-03-01', ['2018-03-01', '2018-03-02'], 'Roof_yield_2018-03.csv', ['2018-03-01', '2018-03-02']],
    [2 as const, '2018-01-01', ['2018-01-01', '2018-02-01'], 'Roof_yield_2018.csv', ['2018-01', '2018-02']],
    [3 as const, '2018-01-01', ['2016-01-01', '2018-01-01'], 'Roof_yield_2016-2018.csv', ['2016', '2018']],
  ])('type %s: dates of its columns, the period in the file name', (type, dateText, categories, fileName, dates) => {
    const file = yieldCsv(buildYieldReport({ categories, data: [-1, 3.25] }, type, dateText), 'Roof', {
      date: 'Date',
      yieldName: 'Yield',
    });
    expect(file.fileName).toBe(fileName);
    expect(file.text).toBe(`\uFEFFDate,Yield (kWh)\r\n${dates[0]},0\r\n${dates[1]},3.25\r\n`);
  });
});

it('a German file keeps the plain numbers and dates and says the decimal point in its header', () => {
  setDisplayLanguage('de');
  try {
    const report = buildYieldReport({ categories: ['2018-03-01'], data: [1234.5] }, 1, '2018-03-01');
    const file = yieldCsv(report, 'Dach', {
      date: TRANSLATIONS.common_date!.de,
      yieldName: TRANSLATIONS.bll_fdl!.de,
      decimalNote: TRANSLATIONS.ui_csv_decimal_point!.de,
    });
    expect(file.text).toBe('\uFEFFDatum,Ertrag (kWh; Dezimalzeichen .)\r\n2018-03-01,1234.5\r\n');
  } finally {
    // The display language outlives this test, so it is set back even when the expectation fails;
    // otherwise later tests would run in German.
    setDisplayLanguage('en');
  }
});

describe('the energy report as CSV', () => {
  // Each series has a different value at each index, and the null in the first must come out as an
  // empty field, not as 0.
  const body = (times: string[], categories: string[]) => ({
    categories,
    times,
    data: [
      { name: '=cmd|"/c calc"!A1', data: [1.5, null] },
      { name: 'Feed-in', data: [0, 2] },
    ],
    stacking: 'normal',
  });

  it('writes the time, one column per series with the unit, and makes a formula name harmless', () => {
    const report = buildEnergyReport(body(['2018-01-16', '2018-01-16'], ['0', '13']), 0, 0, '2018-01-16');
    const file = energyCsv(report, 'Sunny Ridge', { date: 'Date' });
    expect(file.fileName).toBe('Sunny-Ridge_yield_2018-01-16.csv');
    // The unit is added to the name before the cell is escaped, so apostrophe and quotes enclose
    // the whole header. The last entry is empty because the final row also ends in CRLF.
    expect(file.text.split('\r\n')).toEqual([
      `\uFEFFDate,"'=cmd|""/c calc""!A1 (kWh)",Feed-in (kWh)`,
      '2018-01-16 00:00,1.5,0',
      '2018-01-16 13:00,,2',
      '',
    ]);
  });

  // The total is given an empty date text, so its 2016-2018 can only come from the times.
  it.each([
    [1 as const, 1 as const, '2018-01-01', ['2018-01-01', '2018-01-02'], 'consumption_2018-01', '2018-01-02'],
    [2 as const, 2 as const, '2018-01-01', ['2018-01-01', '2018-02-01'], 'balance_2018', '2018-02'],
    [3 as const, 0 as const, '', ['2016-01-01', '2018-01-01'], 'yield_2016-2018', '2018'],
  ])('time type %s, report type %s', (timeType, reportType, dateText, times, name, secondTime) => {
    const file = energyCsv(buildEnergyReport(body(times, ['1', '2']), timeType, reportType, dateText), 'R', {
      date: 'Date',
    });
    expect(file.fileName).toBe(`R_${name}.csv`);
    // Index 2 is the second data row, after the header and the first row. The balance report gives
    // the same ",,2" as the others: its series are written as they are, not subtracted.
    expect(file.text.split('\r\n')[2]).toBe(`${secondTime},,2`);
  });
});
