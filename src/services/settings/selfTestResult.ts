/**
 * The grid self-test as a result: one typed row per measured quantity (fields 151 to 164) with its
 * value, unit, limit and pass or fail, and the verdict over them. Pure and free of Vue, so that the
 * self-test screen and a commissioning report read the same rows.
 */
import { readNumber } from '../dataService';
import { SELF_TEST_BOUNDS, selfTestFails, type SelfTestBound } from './selfTest';

export type SelfTestUnit = 'V' | 'Hz' | 'ms';

/** The range a result passes in: above (or at) `low` and below (or at) `high`. */
export type SelfTestLimit = Pick<SelfTestBound, 'low' | 'lowInclusive' | 'high' | 'highInclusive'>;

export interface SelfTestRow {
  /** The field number of the result ("151" ... "164"). */
  field: string;
  /** The module's own name of the quantity ("OvpValue(V)"), shown small beside the words. */
  code: string;
  /** Translation key of the quantity in words. */
  quantityKey: string;
  /** The measured value; null when the record lacks it or it reads as no number. */
  value: number | null;
  unit: SelfTestUnit;
  limit: SelfTestLimit;
  pass: boolean;
}

export interface SelfTestResult {
  rows: SelfTestRow[];
  /** Every row passes. */
  passed: boolean;
  /** When the results were read, ISO 8601 in UTC. */
  at: string;
  /** The inverter's model code and serial, when known. */
  model?: string;
  serial?: string;
}

/** The unit of a result, from the module's own name: "(V)", "(Hz)" or a time "(MS)". */
function unitOf(code: string): SelfTestUnit {
  if (code.endsWith('(V)')) return 'V';
  if (code.endsWith('(Hz)')) return 'Hz';
  return 'ms';
}

/** The rows of a record; a null result reads as 0, as the verdict reads it. */
export function selfTestRows(data: Readonly<Record<string, unknown>>): SelfTestRow[] {
  return SELF_TEST_BOUNDS.map((b) => {
    const raw = data[b.field];
    const n = raw === undefined ? Number.NaN : raw === null ? 0 : readNumber(raw);
    return {
      field: b.field,
      code: b.label,
      quantityKey: `local_selftest_q_${b.field}`,
      value: Number.isFinite(n) ? n : null,
      unit: unitOf(b.label),
      limit: { low: b.low, lowInclusive: b.lowInclusive, high: b.high, highInclusive: b.highInclusive },
      pass: !selfTestFails(b.field, raw),
    };
  });
}

export function selfTestResult(
  data: Readonly<Record<string, unknown>>,
  at: Date,
  inverter: { model?: unknown; serial?: unknown } = {},
): SelfTestResult {
  const rows = selfTestRows(data);
  return {
    rows,
    passed: rows.every((r) => r.pass),
    at: at.toISOString(),
    ...(typeof inverter.model === 'string' ? { model: inverter.model } : {}),
    ...(typeof inverter.serial === 'string' ? { serial: inverter.serial } : {}),
  };
}

/**
 * The limit as people read it: "> 230 … ≤ 264.5 V". `format` writes a number in the user's
 * format.
 */
export function limitText(limit: SelfTestLimit, unit: SelfTestUnit, format: (n: number) => string = String): string {
  const low = `${limit.lowInclusive ? '≥' : '>'} ${format(limit.low)}`;
  const high = `${limit.highInclusive ? '≤' : '<'} ${format(limit.high)}`;
  return `${low} … ${high} ${unit}`;
}

/** The result as a CSV text to share: one line per quantity, and the verdict. */
export function selfTestCsv(result: SelfTestResult, words: (key: string) => string): string {
  const cell = (text: string) => (/[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text);
  const head = [
    words('local_selftest_col_quantity'),
    words('local_selftest_col_code'),
    words('local_selftest_col_value'),
    words('local_selftest_col_unit'),
    words('local_selftest_col_limit'),
    words('local_selftest_col_result'),
  ];
  const lines = result.rows.map((r) => [
    words(r.quantityKey),
    r.code,
    r.value === null ? '' : String(r.value),
    r.unit,
    limitText(r.limit, r.unit),
    words(r.pass ? 'local_selftest_row_pass' : 'local_selftest_row_fail'),
  ]);
  const about = [
    [words(result.passed ? 'local_selftest_passed' : 'local_selftest_failed'), result.at],
    ...(result.model ? [[words('local_selftest_model'), result.model]] : []),
    ...(result.serial ? [[words('local_selftest_serial'), result.serial]] : []),
  ];
  return [...about, [], head, ...lines].map((l) => l.map(cell).join(',')).join('\n') + '\n';
}
