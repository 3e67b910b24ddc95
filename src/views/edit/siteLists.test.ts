/*
 * Pins the fixed lists behind the site editor's choices: time zones, countries and currencies,
 * with the lookups over them. The editor stores a zone's name and value and a country's value in
 * the site record, so these tests hold the stored values steady while the names shown may change
 * with the language. Most of them only read constants; the last one also switches the display
 * language, which is shared state, and has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { setDisplayLanguage } from '../../filters/locale';
import {
  COUNTRIES,
  countriesIn,
  CURRENCIES,
  hasSeasonalTime,
  SEASON_COUNTRIES,
  TIME_ZONES,
  zoneNamed,
  zoneOfOffset,
} from './siteLists';

describe('the time-zone list', () => {
  it('holds 101 entries with names that do not repeat', () => {
    expect(TIME_ZONES).toHaveLength(101);
    expect(new Set(TIME_ZONES.map((z) => z.name)).size).toBe(101);
  });

  // A value belongs to its entry and can't be worked out from the label: Arizona is labelled -07:
  // 00 but carries "-6", and Caracas -04: 30 carries "-5".
  it.each([
    ['(GMT-12: 00) International Date Line West', '-12'],
    ['(GMT-07: 00) Mountain Time(US & Canada)', '-7'],
    ['(GMT-07: 00) Arizona', '-6'],
    ['(GMT-04: 30) Caracas', '-5'],
    ['(GMT-03: 30) Newfoundland', '-3.5'],
    ['(GMT) Casablanca', '0'],
    ['(GMT +05:30) Madras,Calcutta,Mumbai,New Delhi', '5.5'],
    ['(GMT +05:45) Kathmandu', '5.75'],
    ['(GMT +09:30) Darwin', '9.5'],
    ["(GMT +13:00) Nuku'alofa", '13'],
  ])('%s has the value %s', (name, value) => {
    expect(zoneNamed(name)?.value).toBe(value);
  });

  // Several entries can share a value, so list order decides: "-7" gives Chihuahua although
  // Mountain Time has it too. Empty text must find nothing rather than count as 0, which would
  // choose Greenwich.
  it.each([
    ['8', '(GMT +08:00) Beijing,Chongqing,Hong Kong,Urumqi'],
    ['5.75', '(GMT +05:45) Kathmandu'],
    ['-7', '(GMT-07: 00) Chihuahua,La Paz,Mazatlan(old)'],
    ['0', '(GMT) Greenwich Mean Time,Dublin,Edinburgh,London,Lisbon'],
    ['-9.5', undefined],
    ['', undefined],
  ])('the phone offset %s chooses the first entry with that value: %s', (offset, name) => {
    expect(zoneOfOffset(offset)?.name).toBe(name);
  });
});

describe('the country list', () => {
  it('numbers 242 countries from "1" in their order', () => {
    expect(COUNTRIES).toHaveLength(242);
    expect(COUNTRIES[0]).toEqual({ value: '1', name: 'Afghanistan' });
    expect(COUNTRIES.find((c) => c.value === '82')?.name).toBe('Germany');
    // Values count from 1 and indexes from 0, so index 241 holds "242"; inserting a country midway
    // would shift the values after it.
    expect(COUNTRIES[241]).toEqual({ value: '242', name: 'Zimbabwe' });
  });

  it('offers seasonal time in 45 countries, Germany and the Vatican among them but not China', () => {
    expect(SEASON_COUNTRIES.size).toBe(45);
    // An id may come as number or text, so 82 and "82" agree; a site with no country, "" or null,
    // gets no seasonal time.
    expect([82, '82', '232', 44, '', null].map(hasSeasonalTime)).toEqual([true, true, true, false, false, false]);
    expect(COUNTRIES[213 - 1]?.name).toBe('The former Yugoslav Republic of Macedonia');
  });
});

it('keeps the full-width pound and yen signs of the currency list', () => {
  // Written as escapes because the full-width signs are easily mistaken for the ordinary pound and
  // yen, which would not match.
  expect(CURRENCIES.map((c) => c.value)).toEqual(['€', '\uFFE1', '\uFFE5', '$', '$A', '$N', 'R', 'PKR', 'INR']);
  expect(CURRENCIES.find((c) => c.value === '\uFFE5')?.name).toBe('RMB \uFFE5');
});

describe('the country list in the language of the user', () => {
  it('names each country Intl knows in the language and keeps the stored values', () => {
    const german = countriesIn('de');
    const germany = COUNTRIES.find((c) => c.name === 'Germany')!;
    expect(german.find((c) => c.value === germany.value)?.name).toBe('Deutschland');
    expect(countriesIn('zh-cn').find((c) => c.value === germany.value)?.name).toBe('德国');
    expect(german.map((c) => c.value)).toEqual(COUNTRIES.map((c) => c.value));
    // `toBe` asks for the very same array, so English must return the list itself, not an equal
    // copy.
    expect(countriesIn('en')).toBe(COUNTRIES);
  });

  it('leaves no country in English, also those the list names otherwise than Intl or that are gone', () => {
    setDisplayLanguage('zh-cn');
    try {
      const chinese = countriesIn('zh-cn');
      // Keeps the names still equal to the English one at the same index, so a failure lists the
      // untranslated countries.
      expect(chinese.filter((c, i) => c.name === COUNTRIES[i]!.name).map((c) => c.name)).toEqual([]);
      const named = (english: string) => chinese[COUNTRIES.findIndex((c) => c.name === english)]?.name;
      expect([named('Czech Republic'), named('Yugoslavia'), named('Congo, The Democratic Republic Of The')]).toEqual([
        '捷克',
        '南斯拉夫',
        '刚果（金）',
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests running in Chinese.
      setDisplayLanguage('en');
    }
  });
});
