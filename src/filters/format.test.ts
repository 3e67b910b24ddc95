import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readBuildSettings } from '../config/buildSettings';
import { createConfig, createConfigService } from '../config/configService';
import {
  Format,
  applyFallbackSrc,
  configFilter,
  convertToNumber,
  errorMessageHandler,
  fDate,
  fallbackSrc,
  formatDate,
  matchStatus,
  numberAsOption,
  workMode,
} from './format';

// 2 January 2018, 09:05:03.007 on the phone's clock
const moment = (overrides: Partial<Record<'mo' | 'd' | 'h' | 'mi' | 'ms', number>> = {}) =>
  new Date(2018, overrides.mo ?? 0, overrides.d ?? 2, overrides.h ?? 9, overrides.mi ?? 5, 3, overrides.ms ?? 7);

// The parts come from the phone's zone: every table runs in zones west and east of UTC too.
describe.each(['UTC', 'America/New_York', 'Asia/Shanghai'])('in the time zone %s', (zone) => {
  // Read while the tests are being collected, before a beforeAll hook has changed the zone.
  const saved = process.env.TZ;
  beforeAll(() => {
    // Hooks run after the case tables have been built, so a Date created in a table would still
    // use the earlier zone. That is why the tables hold overrides or functions and the tests make
    // the dates.
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  describe('Format', () => {
    // Each letter has its first run replaced once, so "MM/dd MM" keeps its second "MM". The
    // quarter is floor((month + 2) / 3): March gives floor(5 / 3) = 1 and April gives floor(6 / 3)
    // = 2.
    it.each([
      { name: 'service date', pattern: 'yyyy-MM-dd', at: {}, text: '2018-01-02' },
      { name: 'month report', pattern: 'yyyy-MM', at: {}, text: '2018-01' },
      { name: 'year report', pattern: 'yyyy', at: {}, text: '2018' },
      { name: 'two-digit year', pattern: 'yy', at: {}, text: '18' },
      { name: 'one-digit year', pattern: 'y', at: {}, text: '8' },
      { name: 'chart month', pattern: 'M', at: {}, text: '1' },
      { name: 'chart day', pattern: 'd', at: {}, text: '2' },
      { name: 'last update', pattern: 'MM/dd hh:mm', at: {}, text: '01/02 09:05' },
      { name: 'snapshot key', pattern: 'yyyyMMddhhmmssS', at: {}, text: '201801020905037' },
      { name: 'a second run stays letters', pattern: 'MM/dd MM', at: {}, text: '01/02 MM' },
      { name: 'a second year run stays', pattern: 'yyyy/yy', at: {}, text: '2018/yy' },
      { name: 'single letters unpadded', pattern: 'h:m', at: {}, text: '9:5' },
      { name: 'double letters padded', pattern: 'hh:mm', at: {}, text: '09:05' },
      { name: 'long runs give two digits', pattern: 'hhh', at: {}, text: '09' },
      { name: '24-hour clock', pattern: 'hh', at: { h: 21, mi: 40 }, text: '21' },
      { name: 'midnight is 00', pattern: 'hh:mm', at: { h: 0, mi: 0 }, text: '00:00' },
      { name: 'month and minute differ', pattern: 'M-m', at: { mo: 10 }, text: '11-5' },
      { name: 'first quarter ends in March', pattern: 'qq', at: { mo: 2 }, text: '01' },
      { name: 'second quarter starts in April', pattern: 'qq', at: { mo: 3 }, text: '02' },
      { name: 'fourth quarter', pattern: 'q', at: { mo: 11 }, text: '4' },
      { name: 'only the first S', pattern: 'SSS', at: { ms: 45 }, text: '45SS' },
      { name: 'other characters copied', pattern: 'd日 (x)', at: {}, text: '2日 (x)' },
    ])('$name: $pattern gives $text', ({ pattern, at, text }) => {
      expect(formatDate(moment(at), pattern)).toBe(text);
    });

    it.each([
      [7, '201801020905037'],
      [45, '2018010209050345'],
      [123, '20180102090503123'],
    ])('a snapshot key at %i ms ends in the unpadded milliseconds', (ms, key) => {
      // The milliseconds are not padded, so the key has no fixed length: 15 characters at 7 ms, 16
      // at 45 ms and 17 at 123 ms.
      expect(Format(moment({ ms }), 'yyyyMMddhhmmssS')).toBe(key);
    });
  });

  describe('fDate', () => {
    // Texts without a zone must show the same clock time in all three zones. The date-only case
    // guards this: JavaScript's own parser takes "2013-03-01" as midnight UTC, which would show as
    // the evening before in New York.
    it.each([
      { name: 'absent', value: undefined, text: '' },
      { name: 'null', value: null, text: '' },
      { name: 'the empty text', value: '', text: '' },
      { name: 'the number 0', value: 0, text: '' },
      { name: 'a service date-time text', value: '2018-01-02 09:05:03', text: '01/02 09:05' },
      { name: 'an ISO text without zone', value: '2018-01-02T09:05:03.007', text: '01/02 09:05' },
      { name: 'a date-only text at local midnight', value: '2013-03-01', text: '03/01 00:00' },
      { name: 'a slashed date text', value: '2018/1/2 9:05', text: '01/02 09:05' },
      { name: 'a Date', value: () => moment(), text: '01/02 09:05' },
      { name: 'milliseconds since 1970', value: () => moment().getTime(), text: '01/02 09:05' },
      { name: 'a text that is no date', value: 'yesterday', text: '' },
      { name: 'a day that does not exist', value: '2018-02-30 10:00:00', text: '' },
      { name: 'an invalid Date', value: new Date(NaN), text: '' },
      { name: 'a record', value: { time: 1 }, text: '' },
    ])('$name gives "$text"', ({ value, text }) => {
      // dates are made inside the test, in the zone in force
      expect(fDate(typeof value === 'function' ? value() : value, 'MM/dd hh:mm')).toBe(text);
    });

    it('reads a text that carries its zone in that zone', () => {
      // One fixed instant, whatever zone is in force; formatting it gives the expected local text,
      // such as 04:05 in New York.
      const utc = new Date(Date.UTC(2018, 0, 2, 9, 5, 3));
      expect(fDate('2018-01-02T09:05:03Z', 'yyyy-MM-dd hh:mm')).toBe(formatDate(utc, 'yyyy-MM-dd hh:mm'));
      // 17:05 at +08:00 is 09:05 UTC, the same instant as the "Z" text above.
      expect(fDate('2018-01-02T17:05:03+08:00', 'yyyy-MM-dd hh:mm')).toBe(formatDate(utc, 'yyyy-MM-dd hh:mm'));
    });
  });
});

describe('workMode', () => {
  it.each([
    [0, 'WaitMode'],
    [1, 'CheckMode'],
    [2, 'NormalMode'],
    [3, 'FaultMode'],
    [4, 'PermanentFaultMode'],
    [5, 'UpdateMode'],
    [6, 'EPS mode'],
    [7, 'Self Test'],
    ['2', 'NormalMode'],
    [8, ''],
    [-1, ''],
    [null, ''],
    [undefined, ''],
    ['constructor', ''],
  ])('code %j shows "%s"', (code, name) => {
    // The code becomes a text key, so 2 and "2" find the same name. null is turned away by its
    // type, and "constructor" because it is not an own entry of the table.
    expect(workMode(code)).toBe(name);
  });
});

describe('matchStatus', () => {
  it.each([
    [9, 0],
    ['9', 0],
    [0, 1],
    ['0', 1],
    ['', 1],
    [1, 2],
    [2, 2],
    [undefined, 2],
    [null, 2],
    ['x', 2],
    // a loose comparison takes false for 0 and true for 1
    [false, 1],
    [true, 2],
  ])('code %j gives picture %i', (code, index) => {
    // The empty text converts to 0 and gives 1. null must give 2, although Number(null) would be
    // 0, so it may not go through the same conversion.
    expect(matchStatus(code)).toBe(index);
  });
});

describe('errorMessageHandler', () => {
  it.each([
    ['ACharger0M Volt Fault', 'AC10mins_Voltage_Fault'],
    ['ACharger0M Volt Fault ', 'ACharger0M Volt Fault '],
    ['acharger0m volt fault', 'acharger0m volt fault'],
    ['Grid Lost Fault', 'Grid Lost Fault'],
  ])('%j shows as %j', (text, shown) => {
    // The whole text has to match: a trailing blank or a different case leaves the message as it
    // came.
    expect(errorMessageHandler(text)).toBe(shown);
  });
});

describe('convertToNumber', () => {
  it.each([
    ['3', 3],
    ['08', 8],
    ['-5', -5],
    [12, 12],
    ['12abc', 12],
    ['', null],
    ['abc', null],
    [undefined, null],
  ])('option %j gives %j', (value, n) => {
    // parseInt stops at the first character that is no digit, so "12abc" gives 12. undefined is
    // first turned into the text "undefined", which has no leading digits and gives null.
    expect(convertToNumber(value)).toBe(n);
  });

  it('shows the field number as the option text', () => {
    // 0 is a real value and must show as "0"; only null and undefined give the empty text.
    expect([numberAsOption(3), numberAsOption(0), numberAsOption(null)]).toEqual(['3', '0', '']);
  });
});

describe('config filter', () => {
  it('gives the value of a configuration key', () => {
    // A brand other than the default, so the value read below must have come through the settings.
    const config = createConfigService(createConfig(readBuildSettings({ VITE_BRAND: 'harl' })));
    const filter = configFilter(config);
    expect(filter('server')).toBe('harl');
    expect(filter('langSelect')).toBe(true);
  });
});

describe('fallback picture', () => {
  // the attribute as written, like an element's own src attribute
  const picture = (src: string) => {
    // null means the attribute has been removed, which differs from an empty text: the handler
    // returns early on null alone.
    let attr: string | null = src;
    return {
      get src() {
        // A removed attribute reads as the empty text here, so `src` alone cannot show the
        // removal; getAttribute can.
        return attr ?? '';
      },
      set src(value: string) {
        attr = value;
      },
      getAttribute: (name: string) => (name === 'src' ? attr : null),
      removeAttribute(name: string) {
        if (name === 'src') attr = null;
      },
    };
  };

  it('switches a failed picture to the brand fallback once, then leaves it empty', () => {
    const img = picture('img/tova/x1.png');
    applyFallbackSrc(img, 'tova');
    expect(img.src).toBe(fallbackSrc('tova'));
    // The literal path pins the folder layout, which the comparison with fallbackSrc alone would
    // not.
    expect(img.src).toBe('img/tova/inverter.png');
    // The failed source is now the fallback itself, so this second failure removes the attribute
    // instead of setting the same picture again.
    applyFallbackSrc(img, 'tova');
    expect(img.src).toBe('');
    // A third call finds no attribute and changes nothing.
    applyFallbackSrc(img, 'tova');
    expect(img.src).toBe('');
  });

  it('gives a reused picture the fallback again when its new source fails', () => {
    const img = picture('img/tova/x1.png');
    applyFallbackSrc(img, 'tova');
    applyFallbackSrc(img, 'tova');
    expect(img.getAttribute('src')).toBeNull();
    // A new source wipes out the earlier failures, since the handler keeps no mark on the element
    // and looks only at the source that failed.
    img.src = 'img/tova/x3.png';
    applyFallbackSrc(img, 'tova');
    expect(img.src).toBe('img/tova/inverter.png');
  });

  it('treats every picture on its own', () => {
    const first = picture('a.png');
    const second = picture('b.png');
    applyFallbackSrc(first, 'olma');
    applyFallbackSrc(second, 'olma');
    // Both get the fallback although they share a brand: one picture's failure leaves nothing
    // behind that could affect another.
    expect([first.src, second.src]).toEqual(['img/olma/inverter.png', 'img/olma/inverter.png']);
  });
});
