/*
 * Checks the calendar arithmetic behind the report periods through its texts: a month is stepped
 * or parsed, then printed as "yyyy-MM" and compared. Stepping has to start from the 1st of the
 * month, whatever day it is given. The year list is checked against a fixed present in June 2026.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { monthText, parseMonth, stepMonth, yearList } from './energyPeriod';

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

describe('month steps', () => {
  // Taking one month off 31 March 2018 and keeping the day would ask for 31 February, which `Date`
  // turns into 3 March.
  it.each([
    ['back from the 1st of March', new Date(2018, 2, 1), -1, '2018-02'],
    ['back from the 31st of March', new Date(2018, 2, 31), -1, '2018-02'],
    ['back from the 29th of March in a leap year', new Date(2020, 2, 29), -1, '2020-02'],
    ['forward from the 31st of January', new Date(2018, 0, 31), 1, '2018-02'],
    ['forward from December', new Date(2018, 11, 31), 1, '2019-01'],
    ['back from January', new Date(2018, 0, 15), -1, '2017-12'],
  ])('%s', (_name, from, step, month) => {
    expect(monthText(stepMonth(from, step))).toBe(month);
  });

  it.each(['Europe/Berlin', 'America/Sao_Paulo', 'Pacific/Kiritimati', 'America/Los_Angeles'])(
    'land in the same month in a phone set to %s',
    (tz) => {
      // The zone is set before the dates below are built, since `new Date(2018, 2, 31, 0, 5)` is
      // read in the zone in force at that moment.
      process.env.TZ = tz;
      expect(monthText(stepMonth(new Date(2018, 2, 31, 0, 5), -1))).toBe('2018-02');
      expect(monthText(stepMonth(new Date(2018, 9, 1, 0, 30), -1))).toBe('2018-09');
      expect(monthText(stepMonth(new Date(2018, 11, 1, 23, 59), 1))).toBe('2019-01');
    },
  );
});

describe('the month field', () => {
  it.each([
    ['a month', '2018-03', '2018-03'],
    ['blanks around it', ' 2018-12 ', '2018-12'],
    ['emptied', '', null],
    ['month 13', '2018-13', null],
    ['month 0', '2018-00', null],
    ['a whole day', '2018-03-04', null],
  ])('%s', (_name, text, month) => {
    const parsed = parseMonth(text);
    // `&&` passes the null of a refused text on, so one table column covers both outcomes.
    expect(parsed && monthText(parsed)).toBe(month);
  });
});

describe('the year list', () => {
  const now = new Date(2026, 5, 15);
  // The default range is 2013 to 2026, 14 years; a start in 2027 already lies past the present, so
  // the list stays empty.
  it.each([
    ['a site added this year offers one year', '2026-01-10', [2026]],
    ['from the year added to this year', '2023-12-31', [2023, 2024, 2025, 2026]],
    ['a date-time text', '2025-04-01 08:00:00', [2025, 2026]],
    ['a site added in a later year offers none', '2027-02-01', []],
    ['without addTime the default first year', undefined, Array.from({ length: 14 }, (_, i) => 2013 + i)],
    ['an unreadable addTime as without', 'soon', Array.from({ length: 14 }, (_, i) => 2013 + i)],
  ])('%s', (_name, addTime, years) => {
    expect(yearList(addTime, now)).toEqual(years);
  });
});
