/*
 * Runs the settings-record conversions on small literal records and compares what they return, or
 * what they leave in the record, with exact values. Most of the functions work in place, so a test
 * builds a fresh record, calls the function and then looks at that same object. The save path is
 * covered in steps: a base and a working copy give a change set, and group completion fills it
 * from the cached record. The charge-time tests call getAdvancedEx before applyAdvancedEx, because
 * the second needs the view that the first builds.
 */
import { describe, expect, it } from 'vitest';
import {
  applyAdvancedEx,
  applyEthernet,
  convertBasicBool,
  convertBool,
  convertInt,
  convertTime,
  convertTime2Int,
  createDataService,
  FIELD_GROUPS,
  getAdvancedEx,
  getBasicChanges,
  getBasicEthernet,
  getChangedFields,
  looseEqual,
  updateGroupValue,
  type FieldRecord,
} from './dataService';

describe('looseEqual', () => {
  // Two texts are compared as they stand, so "1" and "1.0" differ, while 0.8 and "0.80" differ in
  // type and both go through readNumber. "0x10" fails the decimal pattern and reads as NaN, which
  // equals nothing.
  it.each([
    ['identical texts', '5', '5', true],
    ['texts that read as the same number but differ', '1', '1.0', false],
    ['a number and a text that reads as it', 5, '5', true],
    ['a number and a decimal text', 0.8, '0.80', true],
    ['a blank text and 0', '', 0, true],
    ['a text that is no number and 0', 'abc', 0, false],
    ['a hexadecimal text and its number', '0x10', 16, false],
    ['on and 1', true, 1, true],
    ['on and "1"', true, '1', true],
    ['on and 2', true, 2, false],
    ['off and 0', false, 0, true],
    ['off and a blank text', false, '', true],
    ['absent and null', undefined, null, true],
    ['null and 0', null, 0, false],
    ['absent and the empty text', undefined, '', false],
    ['NaN and NaN', Number.NaN, Number.NaN, false],
  ])('%s: %j vs %j gives %s', (_name, a, b, expected) => {
    expect(looseEqual(a, b)).toBe(expected);
    // The result must not depend on the argument order, since callers may hold the stored value on
    // either side.
    expect(looseEqual(b, a)).toBe(expected);
  });
});

describe('switch conversions', () => {
  // The two conversions are not inverses: convertBool tests against 0 and convertInt against 1. A
  // stored 2 is therefore on as a switch but 0 as a number.
  it.each([
    ['0', 0, false, 0],
    ['"0"', '0', false, 0],
    ['1', 1, true, 1],
    ['"1"', '1', true, 1],
    ['2', 2, true, 0],
  ])('a stored %s shows as %s; convertInt of it gives %s', (_name, stored, shown, asInt) => {
    const shownRecord: FieldRecord = { '19': stored };
    convertBool(shownRecord, '19');
    expect(shownRecord['19']).toBe(shown);
    // A fresh record is needed, as the first now holds the converted switch: a stored 2 has become
    // true there, and convertInt would turn that into 1 instead of 0.
    const sentRecord: FieldRecord = { '19': stored };
    convertInt(sentRecord, '19');
    expect(sentRecord['19']).toBe(asInt);
  });

  it('leaves absent and null values as they are', () => {
    const record: FieldRecord = { '21': null };
    convertBasicBool(record);
    expect(record).toEqual({ '21': null });
    // toEqual treats a key holding undefined like a missing key, so only this check shows that no
    // field 19 was created.
    expect('19' in record).toBe(false);
  });
});

describe('basic change set', () => {
  const loaded = (data: FieldRecord): FieldRecord => {
    const working = { ...data };
    convertBasicBool(working);
    return working;
  };

  it('sends a stored 2 in field 19 as 1 even when nothing else changed', () => {
    const base = { '19': 2, '20': 0 };
    // Field 19 is true in the working copy, which reads as 1 and so differs from the stored 2.
    // Field 20 is no switch, stays 0 and drops out.
    expect(getBasicChanges(base, loaded(base))).toEqual({ '19': 1 });
  });

  it('sends a command field whose cached 1 came from a command while the working copy kept off', () => {
    const base = { '21': 0, '22': 0 };
    const working = loaded(base);
    const cachedAfterCommand = { ...base, '21': 1 };
    // The working 21 is false, reads as 0 and differs from the cached 1. Field 22 is false against
    // 0, so it counts as unchanged.
    expect(getBasicChanges(cachedAfterCommand, working)).toEqual({ '21': 0 });
  });

  it('holds the fields whose working value is set and differs, also one the base lacks', () => {
    const base = { '1': 2024, '2': '5', '102': 100, '103': 10, '104': 3 };
    const working = { '1': '2024', '2': 6, '102': '', '103': null, '8': '168', '9': '', '200': null };
    // "2024" reads as 2024 and is unchanged. Fields 102 and 103 are cleared and 104 is absent from
    // the working copy, so none of them is sent. Of the three fields the base lacks, only 8 holds
    // a value.
    expect(getChangedFields(base, working)).toEqual({ '2': 6, '8': '168' });
  });

  it('is empty without a cached record', () => {
    expect(getChangedFields(undefined, { '1': 1 })).toEqual({});
  });
});

describe('Ethernet view', () => {
  // A function and not a constant, because applyEthernet writes into its record; each call gives
  // an untouched one to edit or compare with.
  const record = (): FieldRecord => ({
    '7': 192,
    '8': 168,
    '9': 1,
    '10': 5,
    '11': 255,
    '12': 255,
    '13': 255,
    '14': 0,
    '15': 192,
    '16': 168,
    '17': 1,
    '18': 1,
  });

  it('builds dotted texts and shows a missing octet as an empty part', () => {
    expect(getBasicEthernet(record())).toEqual({ ip: '192.168.1.5', mask: '255.255.255.0', gateway: '192.168.1.1' });
    expect(getBasicEthernet({ '7': 10, '8': 0, '10': 1 }).ip).toBe('10.0..1');
  });

  it('writes back only the changed address, as texts', () => {
    const r = record();
    applyEthernet(r, { ip: '10.0.0.7', mask: '255.255.255.0', gateway: '192.168.1.1' });
    expect([r['7'], r['8'], r['9'], r['10']]).toEqual(['10', '0', '0', '7']);
    // Still the numbers 0 and 1: a rewritten address would hold texts here, so these two lines
    // show that mask and gateway were skipped.
    expect(r['14']).toBe(0);
    expect(r['18']).toBe(1);
  });

  it('writes nothing for a text that is not four parts', () => {
    const r = record();
    // Written by position, these three parts would put "7" into field 9 and leave field 10
    // undefined.
    applyEthernet(r, { ip: '10.0.7', mask: '255.255.255.0', gateway: '192.168.1.1' });
    expect(r).toEqual(record());
  });
});

describe('updateGroupValue', () => {
  const cached: FieldRecord = {
    '51': 1,
    '52': 0.9,
    '53': 7,
    '54': 0.1,
    '55': 0.2,
    '56': 0.3,
    '57': 0.4,
    '102': 50,
    '103': 10,
    '104': 2,
    '61': 1,
    '62': 30,
  };

  it('completes each touched group from the cached record', () => {
    const changes: FieldRecord = { '52': 0.95, '103': 20 };
    updateGroupValue(changes, cached);
    // Field 52 brings in its five partners but not 53, whose number lies among theirs without
    // being a member. The new 0.95 and 20 win over the cached 0.9 and 10.
    expect(changes).toEqual({ '51': 1, '52': 0.95, '54': 0.1, '55': 0.2, '56': 0.3, '57': 0.4, '103': 20, '104': 2 });
  });

  it('fills a member held as null, and one the cache lacks goes without a value', () => {
    const changes: FieldRecord = { '62': 45, '61': null, '117': 5 };
    updateGroupValue(changes, cached);
    // The null in 61 counts as lacking and takes the cached 1. The cache holds neither 117 nor
    // 118, so 118 becomes an explicit null.
    expect(changes).toEqual({ '61': 1, '62': 45, '117': 5, '118': null });
  });

  it('adds nothing for ungrouped fields, nor without a cached record', () => {
    const ungrouped: FieldRecord = { '53': 1, '102': 60 };
    updateGroupValue(ungrouped, cached);
    expect(ungrouped).toEqual({ '53': 1, '102': 60 });
    const noCache: FieldRecord = { '52': 1 };
    updateGroupValue(noCache, undefined);
    expect(noCache).toEqual({ '52': 1 });
  });

  it('has 24 disjoint groups', () => {
    const members = FIELD_GROUPS.flat();
    expect(FIELD_GROUPS).toHaveLength(24);
    // A field listed twice would make the set smaller than the list, and the lookup by field could
    // then find only the later group.
    expect(new Set(members).size).toBe(members.length);
  });
});

describe('time texts', () => {
  it.each([
    ['hour 7, minute 5', 7, 5, '07:05'],
    ['midnight', 0, 0, '00:00'],
    ['a long hour stays whole', 123, 5, '123:05'],
    ['numeric texts', '9', '30', '09:30'],
  ])('convertTime of %s', (_name, hour, minute, text) => {
    expect(convertTime(hour, minute)).toBe(text);
  });

  it.each([
    ['seconds are ignored', '12:30:15', [12, 30]],
    ['one-digit parts', '7:5', [7, 5]],
    ['midnight', '00:00', [0, 0]],
    ['leading digits only', '08h:15m', [8, 15]],
  ])('convertTime2Int: %s', (_name, text, [hour, minute]) => {
    const record: FieldRecord = {};
    expect(convertTime2Int(record, '61', '62', text)).toBe(true);
    expect(record).toEqual({ '61': hour, '62': minute });
  });

  it.each([
    ['empty', ''],
    ['no minute', '12'],
    ['no digits', 'ab:cd'],
  ])('convertTime2Int writes nothing for a text with %s', (_name, text) => {
    // Filled beforehand so that half a write would show: "12" has a readable hour, yet field 61
    // must stay 1.
    const record: FieldRecord = { '61': 1, '62': 2 };
    expect(convertTime2Int(record, '61', '62', text)).toBe(false);
    expect(record).toEqual({ '61': 1, '62': 2 });
  });
});

/**
 * Odd fields 61 to 75 get hour 10 and even fields 62 to 76 get minute 0, so each of the eight
 * times reads "10:00" unless extra, spread last, overrides it.
 */
const advanced = (extra: FieldRecord = {}): FieldRecord => {
  const record: FieldRecord = { '51': 0, '58': 0, '59': 1, '60': 0, '87': '1234', '88': '1234' };
  for (let f = 61; f <= 76; f++) record[String(f)] = f % 2 ? 10 : 0;
  return { ...record, ...extra };
};

describe('charge-time view', () => {
  // Field 60 packs both switches: 1 and 3 turn on the first, 2 and 3 the second.
  it.each([
    ['none', 0, false, false],
    ['period 1', 1, true, false],
    ['period 2', '2', false, true],
    ['both', 3, true, true],
    ['an unknown 4', 4, false, false],
  ])('field 60 = %s shows switches %s/%s', (_name, mode, one, two) => {
    const view = getAdvancedEx(advanced({ '60': mode }));
    expect([view.chargeFromGrid1, view.chargeFromGrid2]).toEqual([one, two]);
  });

  it('builds the eight times in field order and blanks the password fields', () => {
    const record = advanced({ '61': 7, '62': 5, '75': 23, '76': 59 });
    const view = getAdvancedEx(record);
    expect(view.chargeTime).toHaveLength(8);
    expect(view.chargeTime[0]).toBe('07:05');
    expect(view.chargeTime[7]).toBe('23:59');
    expect([record['87'], record['88']]).toEqual(['', '']);
  });

  it('turning period 2 off on a both-periods record writes field 60 = 1', () => {
    const record = advanced({ '60': 3 });
    const view = getAdvancedEx(record);
    view.chargeFromGrid2 = false;
    expect(applyAdvancedEx(record, view)).toBe(true);
    // The switches add up to the mode, 1 for the first and 2 for the second, so 3 without its 2
    // leaves 1.
    expect(record['60']).toBe(1);
  });

  it('writes back an unknown field 60 of 4 as 0', () => {
    const record = advanced({ '60': 4 });
    applyAdvancedEx(record, getAdvancedEx(record));
    expect(record['60']).toBe(0);
  });

  it('drops seconds and writes numbers', () => {
    const record = advanced({ '61': '7', '62': '5' });
    const view = getAdvancedEx(record);
    view.chargeTime[0] = '23:59:30';
    view.chargeTime[1] = '6:7';
    applyAdvancedEx(record, view);
    expect([record['61'], record['62'], record['63'], record['64']]).toEqual([23, 59, 6, 7]);
  });

  it.each([
    ['safety 9 clears it', 9, 4, 0],
    ['safety 6 keeps it', 6, 4, 4],
    ['safety "5" keeps it', '5', '4', '4'],
    ['other modes stay under safety 9', 9, 3, 3],
  ])('power-factor mode 4: %s', (_name, safety, mode, after) => {
    const record = advanced({ '58': safety, '51': mode });
    applyAdvancedEx(record, getAdvancedEx(record));
    expect(record['51']).toBe(after);
  });

  it('stops and changes nothing when a time entry holds no time', () => {
    const record = advanced({ '58': 9, '51': 4, '60': 3 });
    const view = getAdvancedEx(record);
    view.chargeTime[3] = '';
    view.chargeFromGrid1 = false;
    // Copied after getAdvancedEx has blanked fields 87 and 88, so that the comparison covers
    // applyAdvancedEx alone.
    const before = { ...record };
    expect(applyAdvancedEx(record, view)).toBe(false);
    // All eight entries are parsed before the first write, so the refusal at entry 3 also leaves
    // field 60 at 3 and field 51 at 4.
    expect(record).toEqual(before);
  });

  it('does not stop for times whose fields the record lacks, wholly or in part', () => {
    // 63 has no minute field 64: that time shows empty and has nothing to write back
    const record: FieldRecord = { '59': 0, '60': 1, '61': 5, '62': 0, '63': 6 };
    const view = getAdvancedEx(record);
    expect(view.chargeTime.slice(1)).toEqual(['', '', '', '', '', '', '']);
    view.chargeTime[0] = '05:30';
    expect(applyAdvancedEx(record, view)).toBe(true);
    expect(record).toEqual({ '59': 0, '60': 1, '61': 5, '62': 30, '63': 6, '87': '', '88': '' });
  });
});

describe('createDataService', () => {
  it('exposes the conversions under their operation names', () => {
    const service = createDataService();
    const changes: FieldRecord = { '8': '1' };
    service.updateGroupValue(changes, { '7': 10, '8': 0, '9': 0, '10': 1 });
    // The cached zeros count as present and are filled in as 0, not null.
    expect(changes).toEqual({ '7': 10, '8': '1', '9': 0, '10': 1 });
  });
});
