/**
 * The arithmetic of a list that builds only the rows in and near the viewport: the rows' heights
 * (measured where a row has been shown, estimated elsewhere) summed up, and the rows that cross a
 * band of pixels. Plain functions, so that the list component only reads the page and binds.
 */

/** `offsets[i]` is the top of row i, `offsets[n]` the height of all n rows. */
export function rowOffsets(count: number, heightOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i]! + Math.max(0, heightOf(i));
  return offsets;
}

/** The first index j with offsets[j] > y, or offsets.length (`orEqual`: offsets[j] >= y). */
function search(offsets: Float64Array, y: number, orEqual: boolean): number {
  let low = 0;
  let high = offsets.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    const value = offsets[mid]!;
    if (value > y || (orEqual && value === y)) high = mid;
    else low = mid + 1;
  }
  return low;
}

export interface RowWindow {
  /** the first row built */
  start: number;
  /** one past the last row built */
  end: number;
  /** the height of the rows above `start`, kept as space */
  before: number;
  /** the height of the rows from `end` on, kept as space */
  after: number;
}

/**
 * The rows that cross the band from `top` to `bottom` (pixels from the top of the list; the band may
 * reach above or below it). A band outside the list still builds the row nearest to it, so that a
 * list scrolled past its end (a shorter answer, a narrower search) is never drawn empty.
 */
export function rowWindow(offsets: Float64Array, top: number, bottom: number): RowWindow {
  const count = offsets.length - 1;
  const total = offsets[count]!;
  if (count === 0) return { start: 0, end: 0, before: 0, after: 0 };
  const from = Math.min(Math.max(top, 0), total);
  const to = Math.max(Math.min(bottom, total), from);
  // row i spans offsets[i] to offsets[i + 1]: the first row ending below `from` to the last starting above `to`
  const start = Math.min(search(offsets, from, false) - 1, count - 1);
  const end = Math.min(count, Math.max(start + 1, search(offsets, to, true)));
  return { start, end, before: offsets[start]!, after: total - offsets[end]! };
}
