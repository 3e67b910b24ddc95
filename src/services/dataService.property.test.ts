/*
 * Checks the change-set and charge-time functions of dataService as rules that must hold for
 * random records, not for fixed examples. One generator of sparse records feeds both suites; the
 * second lays extra work-mode fields over it and adds random views. updateGroupValue and
 * applyAdvancedEx change the record they are given, so the tests copy it first and compare the
 * result with the copy.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  applyAdvancedEx,
  getAdvancedEx,
  getBasicChanges,
  getChangedFields,
  groupOf,
  isEmptyValue,
  looseEqual,
  updateGroupValue,
  type ChargeTimeView,
  type FieldRecord,
} from './dataService';

// Keys from both records, grouped and ungrouped, so that groups are touched often.
const keyArb = fc
  .oneof(fc.integer({ min: 1, max: 30 }), fc.integer({ min: 50, max: 80 }), fc.integer({ min: 100, max: 132 }))
  .map(String);

/**
 * Numbers and their text forms come from the same range, so pairs such as 12 and "12" turn up
 * between two records. "1.0" and "0x1" both convert to 1 with Number(), while "abc" converts to
 * NaN.
 */
const valueArb = fc.oneof(
  fc.integer({ min: -5, max: 300 }),
  fc.integer({ min: -5, max: 300 }).map(String),
  fc.constantFrom('', ' ', 'abc', '1.0', '0x1', null, true, false, Number.NaN, 0.5),
);

const recordArb = fc.dictionary(keyArb, valueArb, { maxKeys: 40 });

/**
 * Gives one group per changed key that has one, so two changed members of a group list it twice;
 * the Set built from the result removes the repeats.
 */
const touchedGroups = (changes: FieldRecord) =>
  Object.keys(changes).flatMap((key) => {
    const group = groupOf(key);
    return group ? [group] : [];
  });

describe('change sets', () => {
  it('never hold an empty value nor a value loosely equal to the base, and leave no typed value out', async () => {
    await fc.assert(
      fc.property(recordArb, recordArb, (base, working) => {
        for (const changes of [getChangedFields(base, working), getBasicChanges(base, working)]) {
          for (const value of Object.values(changes)) expect(isEmptyValue(value)).toBe(false);
          // whether the base holds its field or not
          for (const [key, value] of Object.entries(working)) {
            if (!isEmptyValue(value) && !looseEqual(value, base[key])) expect(key in changes).toBe(true);
          }
        }
        for (const [key, value] of Object.entries(getChangedFields(base, working))) {
          expect(looseEqual(value, base[key])).toBe(false);
          // toBe compares with Object.is, so the value must keep its type ("5" may not become 5),
          // and NaN still matches itself.
          expect(value).toBe(working[key]);
        }
      }),
    );
  });

  it('after completion hold only changed fields and members of touched groups, and every such member', async () => {
    await fc.assert(
      fc.property(recordArb, recordArb, (base, working) => {
        const changes = getChangedFields(base, working);
        const groups = touchedGroups(changes);
        // Completion adds to the same object, so only this copy can tell changed fields from added
        // ones.
        const sentBefore = { ...changes };
        updateGroupValue(changes, base);
        const members = new Set(groups.flat());
        for (const [key, value] of Object.entries(changes)) {
          expect(key in sentBefore || members.has(key)).toBe(true);
          // a member added by completion carries the base's value, or none when the base lacks it too
          if (!(key in sentBefore)) expect(value).toBe(key in base && base[key] !== undefined ? base[key] : null);
        }
        for (const member of members) expect(member in changes).toBe(true);
        // the changed values themselves are never overwritten
        for (const [key, value] of Object.entries(sentBefore)) expect(changes[key]).toBe(value);
      }),
    );
  });
});

describe('charge-time write-back', () => {
  // texts the time entry accepts: one- or two-digit parts, seconds optional
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  // Hour 7, minute 5, no seconds and width 1 give "7:5"; with 9 seconds and width 2 they give
  // "07:05:09".
  const timeArb = fc
    .tuple(
      fc.integer({ min: 0, max: 23 }),
      fc.integer({ min: 0, max: 59 }),
      fc.option(fc.integer({ min: 0, max: 59 })),
      fc.constantFrom(1, 2),
    )
    .map(([h, m, s, width]) => `${pad(h, width)}:${pad(m, width)}${s === null ? '' : `:${pad(s, width)}`}`);
  // With weights 5 to 1, about 23 in 100 views hold eight well-formed times, so the malformed
  // entries are met often as well.
  const viewArb = fc.record({
    chargeFromGrid1: fc.boolean(),
    chargeFromGrid2: fc.boolean(),
    chargeTime: fc.array(
      fc.oneof({ weight: 5, arbitrary: timeArb }, { weight: 1, arbitrary: fc.constantFrom('', 'x', '12') }),
      {
        minLength: 8,
        maxLength: 8,
      },
    ),
  });
  const workModeKeys = Array.from({ length: 17 }, (_, i) => String(60 + i));
  // The second dictionary wins where both hold a key and makes fields 60 to 76 far more frequent
  // than recordArb alone would.
  const advancedArb = fc
    .tuple(recordArb, fc.dictionary(fc.constantFrom(...workModeKeys, '51', '58'), valueArb))
    .map(([a, b]) => ({ ...a, ...b }));

  it('writes only numbers into fields 60 to 76, or stops with the record untouched', async () => {
    await fc.assert(
      fc.property(advancedArb, viewArb, (record, view: ChargeTimeView) => {
        const before = { ...record };
        if (applyAdvancedEx(record, view)) {
          for (const key of workModeKeys) {
            const value = record[key];
            // a time the record lacks in part keeps what the module sent; it is not written back
            if (value === undefined || value === null || Object.is(value, before[key])) continue;
            expect(typeof value === 'number' && Number.isFinite(value)).toBe(true);
          }
          for (let i = 0; i < 8; i++) {
            // Slot 0 is the pair 61 and 62, slot 7 the pair 75 and 76.
            const [h, m] = [String(61 + 2 * i), String(62 + 2 * i)];
            const whole = [h, m].every((k) => before[k] !== undefined && before[k] !== null);
            if (whole) expect([typeof record[h], typeof record[m]]).toEqual(['number', 'number']);
          }
          // Presence alone counts here, unlike for the times: a field 60 holding null or "abc"
          // must also end as a number.
          if (Object.hasOwn(before, '60')) expect(typeof record['60']).toBe('number');
          // a field the module's record lacks is added only for a switch turned on or a time typed
          for (const key of Object.keys(record).filter((k) => !Object.hasOwn(before, k))) {
            // Both fields of a slot lead back to its index: 63 and 64 give 1. An added key outside
            // 60 to 76, such as 77, gives an index without an entry and fails the match.
            const n = Number(key);
            if (n === 60) expect(view.chargeFromGrid1 || view.chargeFromGrid2).toBe(true);
            else expect(view.chargeTime[Math.floor((n - 61) / 2)]).toMatch(/^\d+:\d+/);
          }
        } else {
          // A false result must mean that nothing was written, not even the slots before the
          // refused one.
          expect(record).toEqual(before);
        }
      }),
    );
  });

  it('writes an untouched view back as the same times', async () => {
    // Parts run to 99, past any clock time, because values nobody edited must survive the round
    // trip whatever they are.
    const timesArb = fc.array(fc.tuple(fc.integer({ min: 0, max: 99 }), fc.integer({ min: 0, max: 99 })), {
      minLength: 8,
      maxLength: 8,
    });
    await fc.assert(
      fc.property(timesArb, fc.integer({ min: 0, max: 3 }), fc.boolean(), (times, mode, asText) => {
        // The mode takes four values, as many as two switches can express. With asText the mode
        // and hours are text while the minutes stay numbers, so one record mixes both forms.
        const record: FieldRecord = { '60': asText ? String(mode) : mode };
        times.forEach(([h, m], i) => {
          record[String(61 + 2 * i)] = asText ? String(h) : h;
          record[String(62 + 2 * i)] = m;
        });
        const original = { ...record };
        expect(applyAdvancedEx(record, getAdvancedEx(record))).toBe(true);
        // Loose comparison is needed because an hour read as "7" may come back as the number 7.
        for (const key of workModeKeys) expect(looseEqual(record[key], original[key])).toBe(true);
      }),
    );
  });
});
