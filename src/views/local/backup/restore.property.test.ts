/*
 * Feeds arbitrary snapshots through the whole restore path and checks what reaches the inverter's
 * module. A run stores an advanced record and a snapshot, opens the restore screen, agrees to its
 * questions and collects the bodies posted to the settings address. The check is then made on the
 * field names in those bodies, so it holds however the screen, the field rules and the merge share
 * the work.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../../platform/http';
import { agreeing, fakeLangData, localFixture, moduleData } from '../testing';
import { localRestoreCtrl } from './localRestoreCtrl';

/** Every field of the advanced record the module sends: 24 to 98 and 150 to 165. */
const FIELDS = [
  ...Array.from({ length: 75 }, (_, i) => String(24 + i)),
  ...Array.from({ length: 16 }, (_, i) => String(150 + i)),
];
/**
 * The generated numbers run from 150 to 164, so 165 stays writable.
 */
const NEVER = new Set(['32', '87', '88', ...Array.from({ length: 15 }, (_, i) => String(150 + i))]);
const MODELS = ['TOVA_HA', 'TOVA_HB4', 'TOVA_RH6', 'TOVA_R2'];

/**
 * Mixes numbers mostly outside the bounds with values that suit choices, hours and minutes, plus
 * texts: '5678' counts as a number, ' ' as a cleared entry.
 */
const value = fc.oneof(
  fc.integer({ min: -100, max: 400 }),
  fc.constantFrom(0, 1, 2, 3, 4, 5, 9, 22, 31, 0.95, 23, 59),
  fc.constantFrom('1', '5678', '', ' ', 'abc', '1e3'),
);

describe('a restore, whatever the snapshot holds', () => {
  it('never writes fields 32, 87, 88 or 150 to 164', async () => {
    let sending = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(fc.constantFrom(...FIELDS), fc.integer({ min: 0, max: 60 })),
        fc.dictionary(fc.constantFrom(...FIELDS, '166', '__proto__', 'x'), value),
        fc.constantFrom(...MODELS),
        async (values: Record<string, number>, config: Record<string, unknown>, model: string) => {
          const record: Record<string, unknown> = {};
          // Fields not drawn become 0, so the record holds the whole list and the merge does not
          // set them aside as absent.
          for (const f of FIELDS) record[f] = values[f] ?? 0;
          const key = '201801020905037';
          const snapshot = { key, time: '2018-01-02T08:05:03.007Z', title: 'Any', config };
          const bodies: string[] = [];
          const f = await localFixture({
            stored: {
              InverterPassword: '"1234"',
              LocalSettingAdvanced: JSON.stringify({ successful: 1, data: record }),
              LocalData: JSON.stringify({ SN: 'S1', type: model, Data: moduleData() }),
              localConfigs: JSON.stringify({ [key]: snapshot }),
            },
            replies: {
              'setInternalSettingAdvanced.htm': (request: RecordedRequest) => {
                bodies.push(request.body ?? '');
                return { status: 200, text: '{"successful":1}' };
              },
            },
          });
          const local = f.build();
          await local.reloadLocalData(false);
          f.fakeNav.setCurrent('local.restore');
          const ctrl = localRestoreCtrl({
            local,
            cacheService: f.cache,
            langData: fakeLangData,
            ui: f.fakeUi.ui,
            nav: f.fakeNav.nav,
            key,
          });
          await ctrl.open();
          // a change to grid code 31 asks first, then the list of changes; the user agrees
          await agreeing(f.fakeUi, ctrl.restore());

          // Snapshots that change nothing writable may send nothing, so such runs are not counted.
          if (bodies.length) sending++;
          for (const body of bodies) {
            for (const [field] of new URLSearchParams(body)) expect(NEVER.has(field), `field ${field}`).toBe(false);
          }
        },
      ),
      { numRuns: 200 },
    );
    // the property says something only about restores that went out
    expect(sending).toBeGreaterThan(50);
  });
});
