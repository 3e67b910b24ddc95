/*
 * Checks the texts a user reads before confirming a write of the advanced settings. Each table row
 * gives a change set and the record held before it; the helper merges the two into the record
 * after the change and flattens the resulting lines to strings. Further tables check which changes
 * count as grid-critical and how labels split from units. The last group switches the display
 * language, a state shared between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDisplayLanguage } from '../../filters/locale';
import { advancedFields } from './advancedFields';
import { changeLines, splitUnit, touchesGridSettings } from './changeList';
import { shownLabel } from './words';

const words = { none: '(none)', on: 'On', off: 'Off', field: (k: string) => `Field ${k}` };
/**
 * The words passed here have no number format and no choice wording, so numbers go through String
 * and a choice keeps the spelling of its table, as in "Lithuim".
 */
const lines = (changes: Record<string, unknown>, before: Record<string, unknown>, model = 'TOVA_HB4') =>
  changeLines(changes, before, { data: { ...before, ...changes }, model }, words).map(
    (l) => `${l.label}: ${l.before} → ${l.after}`,
  );

describe('the lines of a change set', () => {
  // Only the minute changes in the time case, so hour 8 comes from the earlier record. Switches
  // going from 1 to 2 clear bit 1 and set bit 2, which makes two lines.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['a number with the unit of its label', { '30': 80 }, { '30': 50 }, ['Charge Max Current: 50 A → 80 A']],
    ['a two-line label', { '42': 120 }, { '42': 100 }, ['Overvoltage Protect Fast Time: 100 ms → 120 ms']],
    ['a grid code by the names of the model', { '58': 24 }, { '58': 9 }, ['Safety: EN50438_CY → CEI021']],
    ['a choice by its name', { '25': 0 }, { '25': 1 }, ['Battery Type: Lithuim → Lead Acid']],
    [
      'a time from its hour and minute',
      { '62': 30 },
      { '61': 8, '62': 0 },
      ['Charge Start Time (Period 1): 08:00 → 08:30'],
    ],
    [
      'the charge switches one by one',
      { '60': 2 },
      { '60': 1 },
      ['Charge From Grid Period 1: On → Off', 'Charge From Grid Period 2: Off → On'],
    ],
    ['a field the inverter lacks', { '77': 4000 }, {}, ['User Value: (none) → 4000 W']],
    ['a field the app does not know', { '199': 3 }, { '199': 1 }, ['Field 199: 1 → 3']],
  ])('%s', (_name, changes, before, expected) => {
    expect(lines(changes, before)).toEqual(expected);
  });

  it('a grid code that the model does not name shows its number', () => {
    // The list of TOVA_HA ends at code 21, so 30 finds no name and falls through to the plain
    // number.
    expect(lines({ '58': 30 }, { '58': 9 }, 'TOVA_HA')).toEqual(['Safety: CEI021 → 30']);
  });
});

describe('grid-critical changes', () => {
  // One critical field is enough: 59 with 35 gives true.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['grid value', { '33': 260 }, true],
    ['power limit', { '50': 80 }, true],
    ['power factor', { '52': 0.9 }, true],
    ['grid code', { '58': 1 }, true],
    ['P(U) function', { '91': 220 }, true],
    ['export limit', { '77': 100 }, true],
    ['battery current', { '30': 80 }, false],
    ['a charge time', { '61': 6, '62': 30 }, false],
    ['work mode and a grid value', { '59': 1, '35': 250 }, true],
  ])('%s: %s', (_name, changes, expected) => {
    expect(touchesGridSettings(changes)).toBe(expected);
  });

  // A digit inside the brackets marks them as part of the name, so "(Period 1)" is no unit.
  it.each([
    ['Charge Max Current(A)', 'Charge Max Current', 'A'],
    ['OvpTime(MS)', 'OvpTime', 'ms'],
    ['Charge Start Time (Period 1)', 'Charge Start Time (Period 1)', ''],
    ['PF', 'PF', ''],
  ])('%s reads as %s and %s', (label, name, unit) => {
    expect(splitUnit(label)).toEqual({ name, unit });
  });
});

describe("in the user's language", () => {
  // Without this reset the language would carry over into the next test.
  afterEach(() => setDisplayLanguage('en'));

  it('the lines name each setting as the screens do, with the unit of the catalogue', () => {
    setDisplayLanguage('de');
    // Lines come in field order 60, 62, 77, whatever the order of the changes. On and Off stay
    // English because the caller supplies them.
    expect(lines({ '77': 5000, '62': 30, '60': 2 }, { '77': 4000, '61': 8, '62': 0, '60': 0 })).toEqual([
      'Laden aus dem Netz, Zeitraum 2: Off → On',
      'Ladebeginn (Zeitraum 1): 08:00 → 08:30',
      'Benutzerwert: 4000 W → 5000 W',
    ]);
  });

  it.each([
    ['en', { '98': -60, '97': 60 }, 'Q Power (-60-60)'],
    ['de', { '98': -0.5, '97': 60 }, 'Blindleistung (-0,5 bis 60)'],
    ['zh-cn', { '98': -60, '97': 60 }, '无功功率（-60至60）'],
    ['de', { '97': 60 }, 'Blindleistung'],
  ])('in %s the label of field 96 carries the bounds %j as numbers of the language', (lang, bounds, label) => {
    // The last row lacks field 98, and with one bound missing the label drops the whole range.
    setDisplayLanguage(lang);
    expect(shownLabel(advancedFields['96']!, { data: { '51': 5, ...bounds } })).toBe(label);
  });
});
