/*
 * Checks the self-test rows, the verdict over them and their text forms. A record that passes
 * everywhere is the base; the tests override single fields to reach a bound or an unusual input,
 * then follow the rows into the overall result, the limit text and the CSV.
 */
import { describe, expect, it } from 'vitest';
import { limitText, selfTestCsv, selfTestResult, selfTestRows } from './selfTestResult';

/**
 * Each value lies strictly inside its limits, so changing one field can only change that field's
 * row.
 */
const PASSING: Record<string, unknown> = {
  '151': 250, '152': 50, '153': 210, '154': 50, '155': 51, '156': 50, '157': 49,
  '158': 50, '159': 240, '160': 50, '161': 50.2, '162': 50, '163': 49.8, '164': 50,
}; // prettier-ignore

describe('the self-test result', () => {
  it('has one typed row per quantity, with unit, limit and pass', () => {
    // Both overrides sit exactly on the low limit: 230 fails because that bound is exclusive,
    // 195.5 passes because its bound is inclusive.
    const rows = selfTestRows({ ...PASSING, '153': 195.5, '151': 230 });
    expect(rows).toHaveLength(14);
    expect(rows[0]).toEqual({
      field: '151',
      code: 'OvpValue(V)',
      quantityKey: 'local_selftest_q_151',
      value: 230,
      unit: 'V',
      limit: { low: 230, lowInclusive: false, high: 264.5, highInclusive: true },
      pass: false,
    });
    expect(rows.map((r) => r.unit)).toEqual([
      'V',
      'ms',
      'V',
      'ms',
      'Hz',
      'ms',
      'Hz',
      'ms',
      'V',
      'ms',
      'Hz',
      'ms',
      'Hz',
      'ms',
    ]);
    expect(rows[2]).toMatchObject({ value: 195.5, pass: true });
  });

  // A null value alone does not tell the verdict: a missing result passes, an unreadable one
  // fails.
  it.each<[string, unknown, number | null, boolean]>([
    ['a missing result fails nothing but has no value', undefined, null, true],
    ['a null result reads as 0', null, 0, false],
    ['an unreadable result fails', 'n/a', null, false],
    ['a numeric text reads as its number', '250', 250, true],
  ])('%s', (_name, raw, value, pass) => {
    const data = { ...PASSING, '151': raw };
    if (raw === undefined) delete data['151'];
    expect(selfTestRows(data)[0]).toMatchObject({ value, pass });
  });

  it('is passed only when every row passes, and carries the time and the inverter', () => {
    // Months count from zero, so 2 is March; building the date in UTC keeps the expected text the
    // same in every time zone.
    const at = new Date(Date.UTC(2026, 2, 18, 9, 30));
    expect(selfTestResult(PASSING, at, { model: 'TOVA_HA', serial: 'S1' })).toMatchObject({
      passed: true,
      at: '2026-03-18T09:30:00.000Z',
      model: 'TOVA_HA',
      serial: 'S1',
    });
    // Field 164 must be above 0, so 0 fails its row and with it the whole result.
    expect(selfTestResult({ ...PASSING, '164': 0 }, at).passed).toBe(false);
  });

  it('writes limits as ranges and a CSV with one line per quantity', () => {
    const [ovp, , uvp] = selfTestRows(PASSING);
    expect(limitText(ovp!.limit, ovp!.unit)).toBe('> 230 … ≤ 264.5 V');
    expect(limitText(uvp!.limit, uvp!.unit)).toBe('≥ 195.5 … < 230 V');
    // One label holds a comma and quotes to force CSV quoting; the other keys come back unchanged.
    const csv = selfTestCsv(selfTestResult(PASSING, new Date(0)), (k) =>
      k === 'local_selftest_q_151' ? 'Over, "high"' : k,
    );
    const lines = csv.trim().split('\n');
    expect(lines[0]).toBe('local_selftest_passed,1970-01-01T00:00:00.000Z');
    // Verdict, blank line, header and 14 rows; no model or serial line appears because no inverter
    // was given.
    expect(lines).toHaveLength(1 + 1 + 1 + 14);
    expect(lines[3]).toBe('"Over, ""high""",OvpValue(V),250,V,> 230 … ≤ 264.5 V,local_selftest_row_pass');
  });
});
