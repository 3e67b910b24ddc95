/*
 * Runs `zoneOptions` over the real zone list, first for rules that hold across the whole list,
 * then for exact texts of chosen entries. The expected German and Chinese wording comes partly
 * from the runtime's `Intl` data, so a different ICU version can change it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDisplayLanguage } from '../../filters/locale';
import { TIME_ZONES } from './siteLists';
import { zoneOptions } from './zoneNames';

afterEach(() => setDisplayLanguage('en'));

const shown = (lang: string, name: string) => zoneOptions(lang).find((o) => o.value === name)?.name;

describe("the time-zone list in the user's language", () => {
  it.each(['de', 'zh-cn'])('in %s every entry reads differently and keeps the name the service stores', (lang) => {
    // `word` is given no language, so table texts such as the "(old)" note can't follow the `lang`
    // argument as the `Intl` names do.
    setDisplayLanguage(lang);
    const options = zoneOptions(lang);
    expect(options.map((o) => o.value)).toEqual(TIME_ZONES.map((z) => z.name));
    // The two Mazatlan entries share offset, zone and country; their notes alone keep this count
    // from dropping.
    expect(new Set(options.map((o) => o.name)).size).toBe(options.length);
    // no entry is left in English
    expect(options.filter((o) => o.name === o.value)).toEqual([]);
  });

  it.each([
    ['en', '(GMT-07: 00) Arizona', '(GMT-07: 00) Arizona'],
    [
      'de',
      '(GMT +01:00) Amsterdam,Berlin,Bern,Rome,Stockholm,Vienna',
      '(GMT+01:00) Niederlande, Deutschland, Schweiz, Italien, Schweden, Österreich – Mitteleuropäische Zeit',
    ],
    ['de', '(GMT-07: 00) Chihuahua,La Paz,Mazatlan(old)', '(GMT-07:00) Mexiko (alt) – Mexikanische Pazifik-Normalzeit'],
    ['de', '(GMT-11: 00) Coordinated Universal Time-11', '(GMT-11:00) Koordinierte Weltzeit -11'],
    ['zh-cn', '(GMT) Coordinated Universal Time', '(GMT) 协调世界时'],
    [
      'zh-cn',
      '(GMT +08:00) Beijing,Chongqing,Hong Kong,Urumqi',
      '(GMT+08:00) 中国、中国香港特别行政区（中国标准时间）',
    ],
  ])('in %s "%s" reads "%s"', (lang, name, text) => {
    setDisplayLanguage(lang);
    expect(shown(lang, name)).toBe(text);
  });
});
