/*
 * Checks the self-test verdict by changing one result at a time in a record that passes, so a
 * failing verdict can only come from that field.
 */
import { describe, expect, it } from 'vitest';
import { selfTestFails, selfTestVerdict } from './selfTest';

/**
 * Odd keys hold measured values. Cases copy this record and never change it.
 */
const passing: Record<string, unknown> = {
  '151': 250,
  '153': 210,
  '155': 51,
  '157': 49,
  '159': 240,
  '161': 50.2,
  '163': 49.8,
};
// Even keys hold the matching times, which completes the fourteen results before any case runs.
for (const f of [152, 154, 156, 158, 160, 162, 164]) passing[String(f)] = 50;

describe('self-test verdict', () => {
  it('passes when all fourteen results lie inside their ranges', () => {
    expect(selfTestVerdict(passing)).toBe('Pass.');
  });

  // Limits differ in kind: 230 itself fails for field 151, while 3000 still passes for field 160.
  it.each([
    ['OvpValue exactly 230', '151', 230, 'Fail.'],
    ['OvpValue exactly 264.5', '151', 264.5, 'Pass.'],
    ['UvpValue exactly 195.5', '153', 195.5, 'Pass.'],
    ['UvpValue exactly 230', '153', 230, 'Fail.'],
    ['UfpValue exactly 50', '157', 50, 'Fail.'],
    ['a time of 0', '152', 0, 'Fail.'],
    ['a ten-minute time of 3000', '160', 3000, 'Pass.'],
    ['a ten-minute time of 3001', '160', 3001, 'Fail.'],
    ['a result as numeric text', '161', '50.5', 'Pass.'],
    ['a null result, read as 0', '154', null, 'Fail.'],
    ['a result that reads as no number', '155', 'n/a', 'Fail.'],
  ])('%s gives %s', (_name, field, value, verdict) => {
    expect(selfTestVerdict({ ...passing, [field]: value })).toBe(verdict);
  });

  it('a result the record lacks fails nothing', () => {
    const lacking = { ...passing };
    // The key is removed, not set to null, because null reads as 0 and would fail.
    delete lacking['163'];
    expect(selfTestVerdict(lacking)).toBe('Pass.');
    expect(selfTestFails('163', undefined)).toBe(false);
  });

  it('judges only the result fields', () => {
    expect(selfTestFails('150', 0)).toBe(false);
  });
});
