/*
 * Generates advanced records, models, items and edit sequences, plays the edits on a real item
 * controller and examines the request its save sends. Each run builds its own fixture, loads the
 * generated record from storage, applies the edits to the rows then on screen, saves, and compares
 * the sent body with the record and the working copy. The edits are abstract picks, resolved
 * against the current rows, so a shrunk failing case still replays.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../../platform/http';
import { FIELD_GROUPS, groupOf, isEmptyValue, looseEqual } from '../../../services/dataService';
import { advancedLayouts } from '../../../services/settings';
import { agreeing, fakeLangData, localFixture, moduleData } from '../testing';
import { localInverterSettingAdvancedCtrl, type AdvancedItemRow } from './localInverterSettingAdvancedCtrl';

/** Every field of the advanced record the module sends. */
const FIELDS = [
  ...Array.from({ length: 75 }, (_, i) => String(24 + i)), // 24 to 98
  ...Array.from({ length: 16 }, (_, i) => String(150 + i)), // 150 to 165
];
const GROUP_MEMBERS = new Set(FIELD_GROUPS.flat());
/**
 * The self-test is left out because it sends its command from its own button and not through
 * save().
 */
const ITEMS = Object.keys(advancedLayouts).filter((item) => item !== 'selftest');
const MODELS = ['TOVA_HA', 'TOVA_HA3', 'TOVA_HB4', 'TOVA_K3', 'TOVA_HB', 'TOVA_RH6', 'TOVA_R2'];

const fieldValue = fc.oneof(fc.integer({ min: -100, max: 400 }), fc.constantFrom(0, 1, 2, 3, 4, 5, 0.95, 23, 59));
/**
 * Besides random text, near misses of numbers and times: "1e3" and "0x10" convert with Number()
 * but fail the plain decimal pattern checked below.
 */
const typedText = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.integer({ min: -500, max: 70000 }).map(String),
  fc.constantFrom('', '07:05', '23:59:30', '24:00', '7:5', '1:2:3:4', '12:', '1e3', '0x10', '5678', '0123', ' 12'),
);

/**
 * pick and option are raw naturals, reduced modulo the rows or choices present when the edit is
 * applied, since the generator can't know which rows the record will show.
 */
type Edit =
  | { kind: 'text'; pick: number; text: string }
  | { kind: 'choice'; pick: number; option: number }
  | { kind: 'switch'; n: 1 | 2; on: boolean };

const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({ kind: fc.constant('text' as const), pick: fc.nat(), text: typedText }),
  fc.record({ kind: fc.constant('choice' as const), pick: fc.nat(), option: fc.nat() }),
  fc.record({ kind: fc.constant('switch' as const), n: fc.constantFrom(1 as const, 2 as const), on: fc.boolean() }),
);

const TEXT_ROWS = new Set(['number', 'time', 'masked']);

describe('the save of an advanced screen, after any edits', () => {
  it('sends only numbers in fields 60 to 76, the password fields only from the password item, nothing unasked, and every value set', async () => {
    // Lives outside the property because it counts over the whole set of runs, while the rest is
    // built anew per run.
    let sending = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(fc.constantFrom(...FIELDS), fieldValue),
        // records that lack fields, group members among them (an older firmware's)
        fc.subarray(FIELDS),
        fc.constantFrom(...MODELS),
        fc.integer({ min: 0, max: 31 }),
        fc.constantFrom(...ITEMS),
        fc.array(edit, { maxLength: 12 }),
        async (
          values: Record<string, number>,
          missing: string[],
          model: string,
          safety: number,
          item: string,
          edits: Edit[],
        ) => {
          const record: Record<string, unknown> = {};
          // Fields the dictionary did not draw become 0, so the record is complete before the
          // chosen ones are removed.
          for (const f of FIELDS) record[f] = values[f] ?? 0;
          record['58'] = safety;
          // Runs after the grid code is set, so field 58 can be missing too.
          for (const f of missing) delete record[f];

          const bodies: string[] = [];
          const f = await localFixture({
            stored: {
              InverterPassword: '"1234"',
              LocalSettingAdvanced: JSON.stringify({ successful: 1, data: record }),
              LocalData: JSON.stringify({ SN: 'S1', type: model, Data: moduleData() }),
            },
            replies: {
              'setInternalSettingAdvanced.htm': (request: RecordedRequest) => {
                bodies.push(request.body ?? '');
                return { status: 200, text: '{"successful":1}' };
              },
            },
          });
          const local = f.build();
          // Puts the stored model into the context; the rows' conditions, bounds and grid codes
          // depend on it.
          await local.reloadLocalData(false);
          const ctrl = localInverterSettingAdvancedCtrl({
            local,
            ui: f.fakeUi.ui,
            nav: f.fakeNav.nav,
            langData: fakeLangData,
            group: 'any',
            item,
          });
          // Fills the working copy from the stored record; the stored password keeps the screen
          // from stepping back.
          await ctrl.open();

          /** The fields the user set on the screen. */
          const edited = new Set<string>();
          for (const e of edits) {
            // Read again for each edit, because an earlier choice can show or hide rows.
            const rows: AdvancedItemRow[] = ctrl.rows.value;
            if (e.kind === 'switch') {
              if (rows.some((r) => r.kind === 'chargeSwitches')) {
                ctrl.setChargeSwitch(e.n, e.on);
                // Both switches are booked under field 60, the key they may change in the request.
                edited.add('60');
              }
              continue;
            }
            const candidates =
              e.kind === 'text'
                ? rows.filter((r) => TEXT_ROWS.has(r.kind))
                : rows.filter((r) => (r.kind === 'choice' || r.kind === 'safety') && r.choices?.length);
            // With 3 candidates, pick 7 takes index 1. With none, the divisor 1 gives index 0,
            // which is undefined, and the edit is skipped instead of computing a remainder by
            // zero.
            const row = candidates[e.pick % Math.max(candidates.length, 1)];
            if (!row || !('key' in row)) continue;
            edited.add(row.key);
            // A time entry covers two fields, the hour under its own key and the minute under the
            // next: typing into 61 may send 61 and 62.
            if (row.kind === 'time') edited.add(String(Number(row.key) + 1));
            if (e.kind === 'text') ctrl.setText(row.key, e.text);
            else if ('choices' in row && row.choices) {
              ctrl.setChoice(row.key, row.choices[e.option % row.choices.length]!.value);
            }
          }

          // grid code 31 asks first, then the list of changes; the user agrees
          await agreeing(f.fakeUi, ctrl.save());

          // A run may send nothing, as when a broken entry disables Save or no value differs; such
          // runs don't count.
          if (bodies.length) sending++;
          expect(bodies.length).toBeLessThanOrEqual(1);
          // Without a request the map is empty and the loop over sent fields checks nothing.
          const sent = new Map(new URLSearchParams(bodies[0] ?? ''));
          // The members of the groups from which at least one field was sent; an empty value for a
          // missing field is accepted just within these.
          const touched = new Set([...sent.keys()].flatMap((key) => [...(groupOf(key) ?? [])]));
          for (const [key, value] of sent) {
            if (!Object.hasOwn(record, key)) {
              // a field the cache lacks goes out only as set by the user, or as an empty group member
              const member = GROUP_MEMBERS.has(key) && touched.has(key) && value === '';
              expect(edited.has(key) || member, `field ${key} the cache lacks`).toBe(true);
            }
            // An empty value passes here, since a group member the record lacks goes out empty.
            if (Number(key) >= 60 && Number(key) <= 76 && value !== '') {
              expect(value, `field ${key}`).toMatch(/^-?\d+(\.\d+)?$/);
            }
            if (key === '87' || key === '88') expect(item).toBe('password');
          }
          // no value set is lost: a save that went out carries every working value that differs
          // from the cache, whether the cache holds its field or not, and "Nothing changed." is said
          // only when none differs
          const working = local.state.localSettingAdvanced;
          // Measured against the generated record, not the context's cache. A working value left
          // empty by a broken entry is not counted as lost.
          const differing = Object.keys(working).filter(
            (key) => !isEmptyValue(working[key]) && !looseEqual(working[key], record[key]),
          );
          // When neither a request nor the "Nothing changed." message came, as with Save disabled,
          // neither of these two checks applies.
          if (bodies.length) for (const key of differing) expect(sent.has(key), `field ${key} left out`).toBe(true);
          if (f.fakeUi.messages().includes('Nothing changed.')) expect(differing).toEqual([]);
        },
      ),
      { numRuns: 300 },
    );
    // the property says something only about saves that went out
    expect(sending).toBeGreaterThan(25);
  });
});
