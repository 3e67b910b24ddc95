/*
 * Pins down the window arithmetic on a small list with known offsets, then compares it with a
 * plain filter over random lists. The fixed cases cover borders, bands outside the list and an
 * empty band; the random ones confirm the same rule for other heights.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { rowOffsets, rowWindow } from './windowing';

// rows of 100, 50, 100 and 50 pixels: tops at 0, 100, 150, 250; 300 in all
const offsets = rowOffsets(4, (i) => (i % 2 ? 50 : 100));

describe('the rows a list builds', () => {
  it('sums the heights into row tops', () => {
    expect([...offsets]).toEqual([0, 100, 150, 250, 300]);
  });

  it.each([
    ['the band inside one row', 10, 90, 0, 1],
    ['a band that ends on a row border leaves the next row out', 0, 100, 0, 1],
    ['a band that starts on a row border leaves the row above out', 100, 160, 1, 3],
    ['the whole list', -50, 1000, 0, 4],
    ['a band above the list builds its first row', -400, -10, 0, 1],
    ['a band below the list builds its last row', 500, 900, 3, 4],
    ['an empty band builds the row it lies in', 120, 120, 1, 2],
  ])('%s', (_name, top, bottom, start, end) => {
    // For the band 500 to 900 the start is clamped to the total of 300, the search gives row 4,
    // and that is cut to the last row, 3; the end is then 4.
    const window = rowWindow(offsets, top, bottom);
    expect([window.start, window.end]).toEqual([start, end]);
    // the space kept above and below plus the rows built is the list's full height
    expect(window.before).toBe(offsets[start]);
    expect(window.after).toBe(300 - offsets[end]!);
  });

  it('builds nothing for an empty list', () => {
    expect(
      rowWindow(
        rowOffsets(0, () => 10),
        0,
        500,
      ),
    ).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });

  it('builds exactly the rows that cross the band, for any heights and band', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 200 }), { minLength: 1, maxLength: 60 }),
        fc.integer({ min: -500, max: 8000 }),
        fc.integer({ min: 0, max: 3000 }),
        (heights, top, span) => {
          const tops = rowOffsets(heights.length, (i) => heights[i]!);
          const { start, end } = rowWindow(tops, top, top + span);
          // Both comparisons are strict, so a row that merely touches the band's border does not
          // count as crossing.
          const crossing = heights.map((_, i) => i).filter((i) => tops[i + 1]! > top && tops[i]! < top + span);
          if (crossing.length > 0) expect([start, end]).toEqual([crossing[0], crossing.at(-1)! + 1]);
          else expect(end - start).toBe(1);
        },
      ),
    );
  });
});
