/*
 * Checks the wording of a value's age and the line shown above the live values. Times are counted
 * back from the fixed `NOW`, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { englishTexts } from '../testing';
import { agoText, clockTime, linkLine } from './link';

const NOW = Date.parse('2026-03-18T09:30:00Z');
const link = (failures: number) => ({ answeredAt: NOW - 60_000, failures, failure: failures ? 'timeout' : null });
const record = (ago: number) => ({ rtcTime: new Date(NOW - ago).toISOString(), Data: [] });

describe('how long ago the values were read', () => {
  // Each unit is rounded down: 1999 ms is 1 s, still under the 2 s limit for "just now", and 3599
  // s gives 59 min.
  it.each<[number, string]>([
    [0, 'just now'],
    [1999, 'just now'],
    [4000, '4 s ago'],
    [59_999, '59 s ago'],
    [60_000, '1 min ago'],
    [3_599_000, '59 min ago'],
    // a clock that went back shows no negative time
    [-5000, 'just now'],
  ])('%i ms ago reads "%s"', (ms, text) => {
    expect(agoText(NOW - ms, NOW, englishTexts)).toBe(text);
  });

  it('an hour or more gives the time of day, in the language of the phone', () => {
    const at = NOW - 3_600_000;
    expect(agoText(at, NOW, englishTexts)).toBe(`at ${clockTime(at, 'en')}`);
    // The hour is left open because it depends on the time zone of the machine.
    expect(clockTime(Date.UTC(2026, 2, 18, 14, 5, 9), 'de')).toMatch(/^\d\d:05:09$/);
  });
});

describe('the line above the live values', () => {
  it.each([
    ['values read 4 s ago, the module answers', link(0), record(4000), { stale: false, text: 'Updated 4 s ago' }],
    [
      'the last read failed: the values are stale, with their time',
      link(2),
      record(12_000),
      { stale: true, text: `The module is not answering. Values from ${clockTime(NOW - 12_000, 'en')}.` },
    ],
    ['failed with no values at all', link(1), {}, { stale: true, text: 'The module is not answering.' }],
    ['no values and no failure: no line', link(0), {}, { stale: false, text: '' }],
  ])('%s', (_name, state, values, line) => {
    // The age comes from the record, not from `answeredAt`, which is 60 s back in each case.
    expect(linkLine(state, values, NOW, englishTexts)).toEqual(line);
  });
});
