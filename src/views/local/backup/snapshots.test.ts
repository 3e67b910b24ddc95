/*
 * Checks the plain functions behind the backup screen: making a key, ordering the list, merging a
 * snapshot and marking changed rows. The merge is tested together with the field rules, since a
 * config passes through checkSnapshotFields first and only its accepted numbers reach
 * mergeSnapshot. The last test switches the display language and reads the refusals in German.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDisplayLanguage } from '../../../filters/locale';
import { checkSnapshotFields } from './snapshotFile';
import { markedRows, mergeSnapshot, snapshotKey, snapshotList, type Snapshot } from './snapshots';

const snap = (key: string, time: string, title = key): Snapshot => ({ key, time, title, config: {} });

describe('snapshots', () => {
  it.each<[string, Date, string]>([
    ['milliseconds unpadded, one digit', new Date(2018, 0, 2, 9, 5, 3, 7), '201801020905037'],
    ['two digits', new Date(2018, 0, 2, 9, 5, 3, 45), '2018010209050345'],
    ['three digits, 24-hour clock', new Date(2018, 11, 31, 21, 40, 59, 123), '20181231214059123'],
  ])('the key of a moment: %s', (_name, date, key) => {
    expect(snapshotKey(date)).toBe(key);
  });

  it('lists oldest first by the time saved, not by the key, and skips entries that are no snapshot', () => {
    // the earlier moment has the longer key (three-digit milliseconds)
    const configs = {
      '2018010209050399': snap('2018010209050399', '2018-01-02T08:05:03.999Z', 'earlier'),
      '201801020905047': snap('201801020905047', '2018-01-02T08:05:04.007Z', 'later'),
      broken: { key: 'broken', title: 'no config' },
    } as unknown as Record<string, Snapshot>;
    // Sorted by key, 'later' would come first, because '201801020905047' is smaller than
    // '2018010209050399' at the fourteenth digit.
    expect(snapshotList(configs).map((s) => s.title)).toEqual(['earlier', 'later']);
  });

  it('the merge copies what passed the rules and differs loosely, never 32, 87, 88 or 150 to 164, nor a field the record lacks', () => {
    const working: Record<string, unknown> = { '33': 265, '50': '100', '77': 5000, '150': 0, '32': 0, '87': '' };
    const config = {
      '33': 260,
      '50': 100,
      '77': '5000',
      '150': 1,
      '151': 250,
      '32': 1,
      '87': '1234',
      '88': '1234',
      '24': { not: 'a value' },
      '26': 'abc',
      '28': 1e308,
      '58': 99,
      '34': 120,
      '165': 250,
      '': '',
    };
    const checked = checkSnapshotFields(config);
    // Fields 24 and 26 fail the number pass; 28 and 58 are numbers and fail the bounds pass after
    // it. The '' key goes unnamed because its value is empty.
    expect(checked.leftOut.map((f) => f.key)).toEqual(['24', '26', '28', '58']);
    expect(checked.leftOut.find((f) => f.key === '28')?.text).toMatch(
      /^Field 28 \(.+\) is out of its range \(44 to 60\)/,
    );
    // Only 33 changes, from 265 to 260: 50 and 77 are loosely equal to the working copy, and 34
    // and 165 have no entry there.
    expect(mergeSnapshot(working, checked.fields)).toEqual({ changed: ['33'], absent: ['34', '165'] });
    expect(working).toEqual({ '33': 260, '50': '100', '77': 5000, '150': 0, '32': 0, '87': '' });
  });

  it('a changed hour or minute marks its time row; field 60 marks both switches', () => {
    // An even number from 62 to 76 maps to the one below: 62 gives 61 and 76 gives 75.
    expect([...markedRows(['62', '63', '76', '60', '33'])].sort()).toEqual(['33', '60', '61', '63', '75']);
  });

  describe('in German', () => {
    // The language is shared state, so it is put back for later tests.
    afterEach(() => setDisplayLanguage('en'));

    it('the fields a restore leaves out are named in German, with their values as kept', () => {
      setDisplayLanguage('de');
      const { leftOut } = checkSnapshotFields({ '999': 1, '26': 'abc', '28': 1e308, '25': 7 });
      // Integer keys are walked in ascending order, but in two passes: 26 and 999 fall out in the
      // first, 25 and 28 in the second.
      expect(leftOut.map((f) => f.text)).toEqual([
        'Feld 26 (Minimaler Ladezustand (%)) ist keine Zahl: abc.',
        'Feld 999 ist keine Einstellung, die diese App wiederherstellen kann.',
        'Feld 25 (Batterietyp) ist nicht einer der Werte 0, 1: 7.',
        'Feld 28 (Absorptionsladespannung (V)) liegt außerhalb des Bereichs (44 bis 60): 1e+308.',
      ]);
    });
  });
});
