/**
 * Bounds of the grid self-test results (fields 151 to 164) and the verdict over them.
 */
import { readNumber } from '../dataService';

export interface SelfTestBound {
  field: string;
  label: string;
  /** The value passes above `low` (or at it, when `lowInclusive`) ... */
  low: number;
  lowInclusive: boolean;
  /** ... and below `high` (or at it, when `highInclusive`). */
  high: number;
  highInclusive: boolean;
}

/** Values: above low, at most high. */
const aboveAtMost = (field: string, label: string, low: number, high: number): SelfTestBound => ({
  field,
  label,
  low,
  lowInclusive: false,
  high,
  highInclusive: true,
});

/** Values: at least low, below high. */
const atLeastBelow = (field: string, label: string, low: number, high: number): SelfTestBound => ({
  field,
  label,
  low,
  lowInclusive: true,
  high,
  highInclusive: false,
});

export const SELF_TEST_BOUNDS: readonly SelfTestBound[] = [
  aboveAtMost('151', 'OvpValue(V)', 230, 264.5),
  aboveAtMost('152', 'OvpTime(MS)', 0, 200),
  atLeastBelow('153', 'UvpValue(V)', 195.5, 230),
  aboveAtMost('154', 'UvpTime(MS)', 0, 400),
  aboveAtMost('155', 'OfpValue(Hz)', 50, 51.5),
  aboveAtMost('156', 'OfpTime(MS)', 0, 100),
  atLeastBelow('157', 'UfpValue(Hz)', 47.5, 50),
  aboveAtMost('158', 'UfpTime(MS)', 0, 100),
  aboveAtMost('159', 'SelfTestOvp10mAvgVal(V)', 230, 253),
  aboveAtMost('160', 'SelfTestOvp10mAvgTime(MS)', 0, 3000),
  aboveAtMost('161', 'SelfTestOfpVal_Restrictive(Hz)', 50, 50.5),
  aboveAtMost('162', 'SelfTestOfpTime_Restrictive(MS)', 0, 100),
  atLeastBelow('163', 'SelfTestUfpVal_Restrictive(Hz)', 49.5, 50),
  aboveAtMost('164', 'SelfTestUfpTime_Restrictive(MS)', 0, 100),
];

const BOUND_OF = new Map(SELF_TEST_BOUNDS.map((b) => [b.field, b]));

/**
 * Whether one result fails its bound. A result the record lacks fails nothing; null reads as 0. A
 * present result that reads as no number fails: an unreadable result is no pass.
 */
export function selfTestFails(field: string, value: unknown): boolean {
  const bound = BOUND_OF.get(field);
  if (!bound || value === undefined) return false;
  const n = value === null ? 0 : readNumber(value);
  if (Number.isNaN(n)) return true;
  const tooLow = bound.lowInclusive ? n < bound.low : n <= bound.low;
  const tooHigh = bound.highInclusive ? n > bound.high : n >= bound.high;
  return tooLow || tooHigh;
}

export const SELF_TEST_PASS = 'Pass.';
export const SELF_TEST_FAIL = 'Fail.';

/** "Fail." when any of fields 151 to 164 fails its bound, else "Pass.". */
export function selfTestVerdict(
  data: Readonly<Record<string, unknown>>,
): typeof SELF_TEST_PASS | typeof SELF_TEST_FAIL {
  return SELF_TEST_BOUNDS.some((b) => selfTestFails(b.field, data[b.field])) ? SELF_TEST_FAIL : SELF_TEST_PASS;
}
