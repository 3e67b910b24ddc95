/*
 * Checks the load power and the six line states against records built from a few named powers. A
 * helper places each power in its `Data` slot and leaves the others 0, so a case lists just the
 * powers that matter to it. Short records and records without `Data` cover the difference between
 * a value of 0 and no value at all.
 */
import { describe, expect, it } from 'vitest';
import type { LocalData } from '../services/realtime';
import { lineStatus, linePicture, loadPower } from './flow';

interface Powers {
  /** PV power, split over the two strings */
  P?: number | null;
  /** AC output power (index 6) */
  O?: number | null;
  /** feed-in power */
  G?: number | null;
  /** battery power */
  B?: number | null;
  /** EPS output power (index 55) */
  E?: number | null;
  Status?: number;
  /**
   * Number of slots in `Data`; a smaller one cuts off the powers with higher indices.
   */
  length?: number;
}

/** A real-time record of 57 values with the given powers. */
function record({ P = 0, O = 0, G = 0, B = 0, E = 0, Status = 2, length = 57 }: Powers): LocalData {
  // The defaults replace undefined only, so a null power stays null and reaches its slot.
  const Data: Array<number | null> = Array.from({ length }, () => 0);
  const put = (i: number, v: number | null) => {
    // Writing past the end would lengthen the array and undo the short record a case asks for.
    if (i < length) Data[i] = v;
  };
  // The two halves add up to P again; a null power empties both slots.
  put(11, P === null ? null : P / 2);
  put(12, P === null ? null : P / 2);
  put(6, O);
  put(10, G);
  put(15, B);
  put(55, E);
  return { Status, Data };
}

describe('loadPower', () => {
  it.each<[string, Powers, number | null]>([
    ['output minus feed-in', { O: 500, G: 480 }, 20],
    ['a small negative difference is noise', { O: 500, G: 520 }, 0],
    ['just above -31 is still noise', { O: 500, G: 530.9 }, 0],
    ['-31 itself is a real draw', { O: 500, G: 531 }, -31],
    ['a large draw from the grid', { O: -200, G: -1000 }, 800],
    ['EPS mode takes the EPS output', { Status: 6, O: 100, E: 800, G: 0 }, 800],
    ['null slots count as 0', { O: null, G: 40 }, -40],
    ['Data too short for the feed-in power', { length: 10 }, null],
    ['EPS mode with Data too short for index 55', { Status: 6, length: 50 }, null],
  ])('%s', (_name, powers, expected) => {
    // The noise band excludes its lower end: 500 - 530.9 = -30.9 counts as 0, while 500 - 531 =
    // -31 is kept.
    expect(loadPower(record(powers))).toBe(expected);
  });

  it('a record without Data has no load power', () => {
    expect(loadPower({ Status: 2 })).toBeNull();
    expect(loadPower(null)).toBeNull();
  });
});

describe('lineStatus', () => {
  // the six states in order: lines 1 to 6
  it.each<[string, Powers, [number, number, number, number, number, number]]>([
    ['everything still', {}, [0, 0, 0, 0, 0, 0]],
    ['PV feeds the grid and the load', { P: 2000, O: 1500, G: 1000 }, [1, 1, 0, 0, 0, 0]],
    ['PV charges the battery', { P: 2000, O: 300, G: 0, B: 1500 }, [0, 1, 1, 0, 0, 0]],
    ['load 20 W: line 2 runs', { P: 100, O: 500, G: 480 }, [1, 1, 0, 0, 0, 0]],
    ['load noise -20 W: lines 2 and 4 still', { P: 100, O: 500, G: 520 }, [1, 0, 0, 0, 0, 0]],
    ['load -31 W: line 4 runs one way', { P: 100, O: 500, G: 531 }, [1, 0, 0, 1, 0, 0]],
    ['grid feeds the load', { O: 0, G: -700 }, [0, 0, 0, 2, 0, 0]],
    ['battery feeds the load', { O: 900, G: 0, B: -1000 }, [0, 0, 0, 0, 2, 0]],
    ['load side charges the battery', { O: -600, G: -31, B: 500 }, [0, 0, 0, 0, 1, 1]],
    ['grid charges the battery', { O: -800, G: -900, B: 800 }, [0, 0, 0, 2, 0, 1]],
    ['EPS output drives the lines', { Status: 6, P: 1200, O: 0, E: 800, G: 0 }, [0, 1, 0, 0, 0, 0]],
    ['null powers count as 0', { P: null, O: null, G: null, B: null }, [0, 0, 0, 0, 0, 0]],
    ['Data too short: every line still', { P: 2000, O: 1500, G: 1000, length: 12 }, [0, 0, 0, 0, 0, 0]],
  ])('%s', (_name, powers, expected) => {
    const rec = record(powers);
    expect([1, 2, 3, 4, 5, 6].map((line) => lineStatus(rec, line))).toEqual(expected);
  });

  it('is 0 for a record without Data and for an unknown line', () => {
    expect(lineStatus({ Status: 2 }, 1)).toBe(0);
    expect(lineStatus(undefined, 3)).toBe(0);
    expect(lineStatus(record({ P: 2000, O: 1500, G: 1000 }), 7)).toBe(0);
  });

  it('names the animated picture of a line in its state', () => {
    expect(linePicture(record({ O: 0, G: -700 }), 4)).toBe('s4-2.gif');
    expect(linePicture({}, 6)).toBe('s6-0.gif');
  });
});
