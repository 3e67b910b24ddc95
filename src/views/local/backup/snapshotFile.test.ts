/*
 * Checks the snapshot file in both directions: texts the reader must refuse with a fitting reason,
 * a file at the limits that it must accept, and a snapshot written out and read back. A shared
 * header supplies valid members, which the helpers override or extend, so that a refusal comes
 * from the part a case changes.
 */
import { describe, expect, it } from 'vitest';
import { checkSnapshotFile, snapshotFileName, snapshotFileText } from './snapshotFile';

/**
 * Without fields this is not yet a complete file. The time already has the form toISOString gives,
 * so the checker returns it unchanged and BASE can be spread into an expected result.
 */
const BASE = { format: 'advanced-settings-snapshot', version: 1, title: 'Plant A', time: '2026-03-18T09:30:00.000Z' };
const file = (over: Record<string, unknown>) => JSON.stringify({ ...BASE, ...over });
const fields = (f: Record<string, unknown>) => file({ fields: f });

describe('the snapshot file', () => {
  // The checker stops at the first broken rule, so a row gets its message only if the earlier
  // rules pass. In the Q power row the limits come from the file itself: 97 gives 60 and 98 gives
  // -60, so 61 in field 96 is refused. The prototype row is raw text because __proto__ in an
  // object literal makes no own property, while JSON.parse does.
  it.each<[string, string, RegExp]>([
    ['no JSON', '{"format": ', /not a settings backup/],
    ['a list', '[1, 2]', /not a settings backup/],
    ['another format', file({ format: 'report', fields: { '33': 265 } }), /not a settings backup/],
    ['a newer version', file({ version: 2, fields: { '33': 265 } }), /newer version .*format version 2/],
    ['an unknown member', file({ fields: { '33': 265 }, script: 'x' }), /unknown member: script/],
    ['an empty title', file({ title: '  ', fields: { '33': 265 } }), /no title/],
    ['a time that is no date', file({ time: '2026-13-45T99:00:00Z', fields: { '33': 265 } }), /not a date/],
    ['no fields', file({ fields: {} }), /holds no settings/],
    ['an unknown field', fields({ '33': 265, '999': 1 }), /unknown field: 999/],
    [
      'the prototype as a field',
      '{"format":"advanced-settings-snapshot","version":1,"title":"t","time":"2026-03-18T09:30:00Z","fields":{"__proto__":1}}',
      /unknown field: __proto__/,
    ],
    ['the self-test command', fields({ '150': 1 }), /unknown field: 150/],
    ['a password field', fields({ '87': 1234 }), /unknown field: 87/],
    [
      'a text where a number belongs',
      fields({ '33': '265' }),
      /Field 33 \(Voltage High Protect\(V\)\) must be a number/,
    ],
    ['null', fields({ '77': null }), /Field 77 .* must be a number/],
    ['above the bound', fields({ '33': 351 }), /Field 33 .* out of its range \(100 to 350\): 351/],
    ['a pattern broken', fields({ '91': 22.5 }), /Field 91 .* out of its range \(216 to 230\)/],
    ['a choice there is not', fields({ '24': 0 }), /Field 24 \(PV Connection\) is not one of 1, 2: 0/],
    ['an hour of 24', fields({ '61': 24 }), /Field 61 .* not a whole number from 0 to 23/],
    ['a minute of 60', fields({ '62': 60 }), /Field 62 \(Charge Start Time \(Period 1\), minute\) .* 0 to 59/],
    ['a grid code beyond every list', fields({ '58': 32 }), /Field 58 .* 0 to 31/],
    ['Q power outside the bounds of the file', fields({ '96': 61, '97': 60, '98': -60 }), /Field 96 .*\(-60 to 60\)/],
    ['too large', file({ fields: { '33': 265 }, title: 'x'.repeat(100_001) }), /too large/],
  ])('refuses %s', (_name, text, message) => {
    const checked = checkSnapshotFile(text);
    expect(checked.ok).toBe(false);
    // The condition narrows the type so that message can be read; an accepted file has already
    // failed the expectation above.
    if (!checked.ok) expect(checked.message).toMatch(message);
  });

  it('accepts the bounds themselves, negative bounds by field, and names the model', () => {
    // 350 is the top of field 33's range, and -60 in field 96 equals the lower limit that field 98
    // sets.
    const checked = checkSnapshotFile(
      file({
        model: 'TOVA_HB4',
        fields: { '33': 350, '34': 100, '52': 0.8, '96': -60, '97': 60, '98': -60, '89': 16 },
      }),
    );
    expect(checked).toEqual({
      ok: true,
      file: {
        ...BASE,
        model: 'TOVA_HB4',
        fields: { '33': 350, '34': 100, '52': 0.8, '96': -60, '97': 60, '98': -60, '89': 16 },
      },
    });
  });

  it('an exported snapshot reads back with every field a restore writes, as numbers', () => {
    // The text '265' must come back as the number 265, the blank 77 is dropped, and 62 is kept as
    // a minute field.
    const text = snapshotFileText({
      key: '20260318103000123',
      time: '2026-03-18T09:30:00.123Z',
      title: 'Plant <b>A</b>',
      model: 'TOVA_HA',
      config: {
        '24': 1,
        '33': '265',
        '61': 7,
        '62': 5,
        '32': 0,
        '87': '',
        '88': '',
        '150': 1,
        '151': 250,
        '166': 3,
        '77': '',
      },
    });
    expect(checkSnapshotFile(text)).toEqual({
      ok: true,
      file: {
        ...BASE,
        title: 'Plant <b>A</b>',
        time: '2026-03-18T09:30:00.123Z',
        model: 'TOVA_HA',
        fields: { '24': 1, '33': 265, '61': 7, '62': 5 },
      },
    });
    // Each run of spaces, brackets and slashes inside the title shrinks to one dash; the run at
    // its end leaves none.
    expect(snapshotFileName({ key: '20260318103000123', title: 'Plant <b>A</b>/..' })).toBe(
      'settings_Plant-b-A-b_20260318103000123.json',
    );
  });
});
