/*
 * Pins down how the module's raw reply text becomes a record and what the accessors then read from
 * it. The `string2Null` cases compare the repaired text and check that it parses. The
 * `readLocalData` cases run repair, parsing, refusal check and time stamp together, while the
 * accessor cases build records by hand and skip the text stage. Only a fixed reception date and a
 * helper for `Data` arrays are shared, so the cases don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  firmwareDate,
  hasBatteryFault,
  hasInverterFault,
  hasRelays,
  isRelayFault,
  outputPower,
  readLocalData,
  relayLive,
  string2Null,
  type LocalData,
} from './realtime';

describe('string2Null', () => {
  it.each([
    ['two empty slots in a row and one at the end', '{"Data":[1,,,2,]}', '{"Data":[1,null,null,2,null]}'],
    ['a run of four commas', '[1,,,,2]', '[1,null,null,null,2]'],
    ['an empty slot at the start of an array', '{"Data":[,1,2]}', '{"Data":[null,1,2]}'],
    ['empty slots in a second array', '{"a":[1,],"b":[2,]}', '{"a":[1,null],"b":[2,null]}'],
    ['blanks around an empty slot', '[1, ,2]', '[1, null,2]'],
    ['an empty array stays empty', '{"Data":[]}', '{"Data":[]}'],
    [
      'commas inside a text are not slots',
      '{"message":"a,,b,]","Data":[1,,2]}',
      '{"message":"a,,b,]","Data":[1,null,2]}',
    ],
    ['an escaped quote does not end the text', '{"m":"x\\",,","D":[,]}', '{"m":"x\\",,","D":[null,null]}'],
    ['a text without empty slots is unchanged', '{"SN":"A1","Data":[1,2,3]}', '{"SN":"A1","Data":[1,2,3]}'],
  ])('%s', (_name, text, repaired) => {
    expect(string2Null(text)).toBe(repaired);
    // The comparison above fixes the exact text, blanks included; this one proves that the result
    // is valid JSON, which an array with empty slots is not.
    expect(() => JSON.parse(string2Null(text))).not.toThrow();
  });
});

describe('readLocalData', () => {
  const at = new Date('2024-05-02T10:20:30.000Z');

  it('stamps a reply without `successful` with the time of reception', () => {
    expect(readLocalData('{"SN":"A","Data":[1,,2,]}', at)).toEqual({
      ok: true,
      record: { SN: 'A', Data: [1, null, 2, null], rtcTime: '2024-05-02T10:20:30.000Z' },
    });
  });

  // An empty failure text has two sources here, a refusal without a message and a text that does
  // not parse, so the text alone cannot tell them apart.
  it.each([
    ['successful 0 carries the message', '{"successful":0,"message":"Busy"}', 'Busy'],
    ['successful false', '{"successful":false,"message":"No"}', 'No'],
    ['successful "0"', '{"successful":"0","message":"No"}', 'No'],
    ['successful as the empty text', '{"successful":"","message":"No"}', 'No'],
    ['a refusal without a message', '{"successful":0}', ''],
    ['a text that is not JSON', '<html>', ''],
    ['a list', '[1,2]', 'Unsupported device. '],
    ['JSON null', 'null', 'Unsupported device. '],
    ['a number', '42', 'Unsupported device. '],
  ])('fails: %s', (_name, text, failure) => {
    expect(readLocalData(text, at)).toEqual({ ok: false, failure });
  });
});

describe('record accessors', () => {
  // Builds a `Data` array of zeros with chosen indices replaced. The `in` test, rather than a
  // truthiness test, lets an override of 0 or null through.
  const data = (length: number, values: Record<number, number | null> = {}) =>
    Array.from({ length }, (_, i) => (i in values ? values[i]! : 0));

  // The limit is strict because the first relay value sits at index 58, which exists only from 59
  // entries on.
  it.each([
    ['57 entries', 57, false],
    ['exactly 58 entries', 58, false],
    ['59 entries', 59, true],
    ['68 entries', 68, true],
  ])('relays are reported with %s: %s', (_name, length, expected) => {
    expect(hasRelays({ Data: data(length) })).toBe(expected);
  });

  it('reads both relay blocks, a missing one as all null', () => {
    // Relay 0 takes indices 58 to 62 and relay 1 takes 63 to 67, so 68 entries hold exactly two
    // blocks.
    const record = { Data: data(68, { 58: 1, 59: 1200, 60: 3.4, 61: 4, 62: 9, 63: 0, 67: 0 }) };
    expect(relayLive(record, 0)).toEqual({ state: 1, power: 1200, energy: 3.4, signal: 4, code: 9 });
    expect(relayLive(record, 1)).toEqual({ state: 0, power: 0, energy: 0, signal: 0, code: 0 });
    expect(relayLive({ Data: data(57) }, 0)).toEqual({
      state: null,
      power: null,
      energy: null,
      signal: null,
      code: null,
    });
  });

  it.each([
    ['0', 0, false],
    ['9', 9, false],
    ['null', null, false],
    ['1', 1, true],
    ['8', 8, true],
    ['10', 10, true],
    ['11', 11, true],
  ])('relay code %s counts as a fault: %s', (_name, code, fault) => {
    expect(isRelayFault(code)).toBe(fault);
  });

  it('counts Error and BatteryError as faults only when present and not null', () => {
    expect(hasInverterFault({ Error: null })).toBe(false);
    expect(hasInverterFault({})).toBe(false);
    expect(hasInverterFault({ Error: 0 })).toBe(true);
    expect(hasBatteryFault({ BatteryError: 'x' })).toBe(true);
  });

  it('takes the EPS output power in place of the AC output while Status is 6', () => {
    const record: LocalData = { Status: 6, Data: data(57, { 6: 300, 55: 800 }) };
    expect(outputPower(record)).toBe(800);
    expect(outputPower({ ...record, Status: 2 })).toBe(300);
    // With 20 entries, index 55 lies past the end, so the missing EPS power counts as 0 and the AC
    // output is not used instead.
    expect(outputPower({ Status: 6, Data: data(20) })).toBe(0);
  });

  it.each([
    ['a date part at the end', 'V1.01_20150830', 20150830],
    ['the first qualifying part wins', 'V2_20160101abc_20170101', 20160101],
    ['parts that are not above 20140101 are skipped', '20140101_3_20150829', 20150829],
    ['a part that starts with a letter gives no number', 'V20160101', 0],
    ['no version text', undefined, 0],
  ])('firmware date: %s', (_name, version, date) => {
    expect(firmwareDate(version === undefined ? {} : { version })).toBe(date);
  });
});
