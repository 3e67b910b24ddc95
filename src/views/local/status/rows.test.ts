/*
 * Runs the row builders on hand-made records and compares what a screen would show. Each case
 * passes a type and a record to a view function, and the helper below folds the rows into strings,
 * so label, order, number format and unit are checked in one comparison. The labels come out in
 * English through the translation table, so a changed wording there fails these cases too.
 */
import { describe, expect, it } from 'vitest';
import type { LocalData } from '../../../services/realtime';
import { moduleData } from '../testing';
import { aboutRows, historyView, realtimeView, withUnit } from './rows';

/** A record whose every slot holds its own index plus a tenth, so each row shows which slot it reads. */
const indexed = (length = 57): LocalData => ({ Data: Array.from({ length }, (_, i) => i + 0.1) });

/**
 * A blank value shows here as two spaces, one from the join and one kept by the unit: "Grid
 * Frequency:  Hz".
 */
const pairs = (view: { rows: Array<{ label: string; text: string }> }) => view.rows.map((r) => `${r.label}: ${r.text}`);

describe('live values', () => {
  // With the indexed record a text names its slot: "PV1 Voltage: 2.1 V" was read from index 2. The
  // capacity row goes on null but stays on 0, because the filter tests for absence, not for
  // falsiness. The grid record ends at index 10, so the frequency reads undefined and shows blank,
  // while the feed-in power in the last slot still shows. The "constructor" case needs the
  // own-property check: a plain lookup would find the inherited function, which has no rows to
  // filter.
  it.each<[string, string, LocalData, string, string[]]>([
    [
      'PV: voltages, currents, input powers',
      'pv',
      indexed(),
      'PV',
      [
        'PV1 Voltage: 2.1 V',
        'PV2 Voltage: 3.1 V',
        'PV1 Current: 0.1 A',
        'PV2 Current: 1.1 A',
        'PV1 Input Power: 11.1 W',
        'PV2 Input Power: 12.1 W',
      ],
    ],
    [
      'battery with a capacity',
      'battery',
      indexed(),
      'Battery',
      [
        'Battery Voltage: 13.1 V',
        'Dis/Charge Current: 14.1 A',
        'Battery Power: 15.1 W',
        'Remaining Capacity: 17.1 %',
        'Battery Temperature: 16.1 ℃',
      ],
    ],
    [
      'battery with index 17 null: no capacity row',
      'battery',
      { Data: moduleData({ 13: 51.8, 14: -2.5, 15: -130, 16: 24.5, 17: null }) },
      'Battery',
      ['Battery Voltage: 51.8 V', 'Dis/Charge Current: -2.5 A', 'Battery Power: -130 W', 'Battery Temperature: 24.5 ℃'],
    ],
    [
      'battery with a capacity of 0 keeps the row',
      'battery',
      { Data: moduleData({ 17: 0 }) },
      'Battery',
      [
        'Battery Voltage: 0 V',
        'Dis/Charge Current: 0 A',
        'Battery Power: 0 W',
        'Remaining Capacity: 0 %',
        'Battery Temperature: 0 ℃',
      ],
    ],
    [
      'grid, with a record too short for the frequency',
      'grid',
      { Data: [1, 2, 3, 4, 5.5, 230.4, -1500, 0, 0, 0, 800] },
      'Grid',
      [
        'Output Current: 5.5 A',
        'Network Voltage: 230.4 V',
        'Grid Power: -1,500 W',
        'Grid Frequency:  Hz',
        'Feed in Power: 800 W',
      ],
    ],
    [
      'EPS with a record without values: labels and units only',
      'eps',
      { SN: 'S1' },
      'EPS',
      ['Voltage:  V', 'Current:  A', 'Power:  W', 'Frequency:  Hz'],
    ],
    ['a type outside the four', 'load', indexed(), '', []],
    ['a type that names a built-in property', 'constructor', indexed(), '', []],
  ])('%s', (_name, type, record, title, rows) => {
    const view = realtimeView(type, record);
    expect(view.title).toBe(title);
    expect(pairs(view)).toEqual(rows);
  });

  // Numbers go through the locale format and must keep every digit, as 0.30000000000000004 shows;
  // text such as "49.9" skips that format. Null, undefined and objects leave the space and the
  // unit.
  it.each<[unknown, string]>([
    [50.02, '50.02 Hz'],
    [0.30000000000000004, '0.30000000000000004 Hz'],
    ['49.9', '49.9 Hz'],
    [null, ' Hz'],
    [undefined, ' Hz'],
    [{ nested: 1 }, ' Hz'],
  ])('the value %j shows as "%s": as sent, never rounded', (value, text) => {
    expect(withUnit(value, 'Hz')).toBe(text);
  });
});

describe('yield history', () => {
  const history = [12.4, 18.9, 210.5, 402.3, 5120.8, 4.1, 6.2, 71.9, 130.4, 1603.2];
  // The battery starts at element 5, so its "Today" is history[5] = 4.1 and its "Total" is
  // history[9] = 1603.2. An empty array still gives five rows with blank values. "pv" is a type of
  // the live values only, so here it gives no title and no rows.
  it.each<[string, string, unknown, string, string[]]>([
    [
      'the inverter: elements 0 to 4',
      'inverter',
      history,
      'Inverter Yield',
      [
        'Today: 12.4 kWh',
        'Yesterday: 18.9 kWh',
        'This Month: 210.5 kWh',
        'Last Month: 402.3 kWh',
        'Total: 5,120.8 kWh',
      ],
    ],
    [
      'the battery: elements 5 to 9',
      'battery',
      history,
      'Battery Yield',
      ['Today: 4.1 kWh', 'Yesterday: 6.2 kWh', 'This Month: 71.9 kWh', 'Last Month: 130.4 kWh', 'Total: 1,603.2 kWh'],
    ],
    [
      'a history not loaded yet',
      'battery',
      [],
      'Battery Yield',
      ['Today:  kWh', 'Yesterday:  kWh', 'This Month:  kWh', 'Last Month:  kWh', 'Total:  kWh'],
    ],
    ['a type outside the two', 'pv', history, '', []],
  ])('%s', (_name, type, values, title, rows) => {
    const view = historyView(type, values);
    expect(view.title).toBe(title);
    expect(pairs(view)).toEqual(rows);
  });
});

describe('about the module', () => {
  const about = {
    SN: 'SW7K24A0193',
    inverterSN: 'INVSW7K24A0193',
    mainBoardVersion: '1.07',
    managerVersion: '1.04',
    chargerVersion: '1.02',
    wifiVersion: '2.05.03',
  };
  // The versions are text and must stay so: read as a number, "2.05.03" would be lost.
  it('with a module name: seven rows in order, each value as sent', () => {
    expect(pairs({ rows: aboutRows({ ...about, moduleName: 'Pocket WiFi' }) })).toEqual([
      'Wifi SN: SW7K24A0193',
      'Inverter SN: INVSW7K24A0193',
      'Module Name: Pocket WiFi',
      'Main Board Version: 1.07',
      'Manager Version: 1.04',
      'Charger Version: 1.02',
      'Wifi Version: 2.05.03',
    ]);
  });

  // A missing name and a null name must both drop the row. The other six are not optional and
  // would stay, with blank text, even without a value.
  it.each<[string, Record<string, unknown>]>([
    ['without a module name', about],
    ['with a module name of null', { ...about, moduleName: null }],
  ])('%s: six rows, no "Module Name"', (_name, record) => {
    expect(aboutRows(record).map((r) => r.label)).toEqual([
      'Wifi SN',
      'Inverter SN',
      'Main Board Version',
      'Manager Version',
      'Charger Version',
      'Wifi Version',
    ]);
  });
});
