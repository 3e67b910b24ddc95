/*
 * Pins down the two dictionary look-ups, which differ in case handling and in which match wins,
 * and the joining of value and unit.
 */
import { describe, expect, it } from 'vitest';
import { getDataDictItem, getDictItem, valueWithUnit } from './deviceDict';
import { entry } from './deviceTesting';

/**
 * The first two keys differ only in case, so looking up "dtfdl" gives "first" when case is ignored
 * and "second" when it counts.
 */
const dict = [entry('DTFDL', 1, 'kWh', 'first'), entry('dtfdl', 2, 'kWh', 'second'), entry('pac', null, 'W')];

describe('data dictionary look-ups', () => {
  it.each([
    ['the device list ignores case and takes the first match', getDictItem(dict, 'dtfdl')?.name, 'first'],
    ['the curve screens match exactly and take the last match', getDataDictItem(dict, 'dtfdl')?.name, 'second'],
    ['an exact look-up misses a key in other case', getDataDictItem(dict, 'PAC'), null],
    ['a dictionary that is not a list finds nothing', getDictItem(null, 'pac'), null],
  ])('%s', (_name, found, expected) => {
    expect(found).toEqual(expected);
  });

  // A null value drops its unit, and an empty unit drops the gap, giving "120" without a trailing
  // space.
  it.each([
    [entry('v', 52.1, 'V'), ' ', '52.1 V'],
    [entry('soc', 19, '%'), '', '19%'],
    [entry('soc', null, '%'), ' ', '–'],
    [entry('cycles', 120, ''), ' ', '120'],
  ])('value and unit of %o', (e, gap, text) => {
    expect(valueWithUnit(e, gap)).toBe(text);
  });
});
