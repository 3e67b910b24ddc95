/*
 * Pins the settings tables and the pure functions that read them: grid-code lists, visibility
 * conditions, entry validation and screen layouts. Each case wraps a plain record, keyed by field
 * number as text, in a context with an optional inverter model, then evaluates a condition, label,
 * rule or choice list against it. Most tests are tables of rows that share one assertion, so a new
 * case is usually a new row. No case changes data that another one reads, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import {
  advancedFields,
  advancedLayouts,
  basicFields,
  basicLayouts,
  checkEntry,
  commandValue,
  entryValue,
  errorTip,
  fieldLabel,
  offeredChoices,
  POWER_FACTOR_MODES,
  previewRows,
  relayFields,
  relayHasAlert,
  relayLayout,
  RESTORE_PREVIEW_ITEMS,
  ruleBounds,
  safetyCodes,
  selfTestOffered,
  SettingList,
  settingTitleKey,
  type SettingField,
  type SettingsContext,
} from './index';

/**
 * Without a model the key is left out altogether, so a condition bound to certain models finds no
 * string to compare and is false.
 */
const ctx = (data: Record<string, unknown>, model?: string): SettingsContext => ({ data, ...(model ? { model } : {}) });
/**
 * The assertion on f makes a key missing from the table throw. Rows that expect false therefore
 * cannot pass merely because the field is gone.
 */
const shown = (f: SettingField | undefined, data: Record<string, unknown>, model?: string) =>
  f!.shown(ctx(data, model));

describe('grid-code lists per model', () => {
  it.each([
    ['TOVA_HA', 22, 'CEB ', 'CEI021', 'Chile'],
    ['TOVA_HA3', 22, 'CEB', 'CEI021', 'Chile'],
    ['TOVA_RH5', 22, 'CEB', 'CEI021', 'Chile'],
    ['TOVA_HB4', 32, 'CEB', 'EN50438_CY', 'CQC_WideRange'],
    ['TOVA_K3', 31, 'CEB', 'EN50438_CY', 'cEN50438_Portug'],
    ['TOVA_HB', 22, 'CEB', 'EN50438_CY', 'PEA_Thailand'],
    ['TOVA_RH6', 23, 'Netherland', 'Bulgaria', 'CQC_WR'],
  ])('%s offers %i codes (8 %j, 9 %j, last %j)', (model, count, code8, code9, last) => {
    const list = safetyCodes(model)!;
    expect(list).toHaveLength(count);
    // The keys of an array of count slots run from 0 to count - 1, so this proves that each value
    // equals its list position, without gaps. The index lookups below depend on that.
    expect(list.map((c) => c.value)).toEqual([...Array(count).keys()]);
    // For TOVA_HA the text of code 8 ends in a blank, which the %j in the title makes visible by
    // printing quotes.
    expect([list[8]!.text, list[9]!.text, list[count - 1]!.text]).toEqual([code8, code9, last]);
  });

  // These codes sit where the lists diverge. On TOVA_HB4, 9 shared names and 13 more fill codes 0
  // to 21, so code 24 is the third name of the tail, CEI021.
  it.each([
    ['list D', 'TOVA_HB', 2, 'AS4777(old)'],
    ['list C', 'TOVA_K3', 22, 'cNewZealand'],
    ['list B', 'TOVA_HB4', 24, 'CEI021'],
    ['list E', 'TOVA_RH6', 0, 'AS4777(old)'],
  ])('%s: code %i of %s', (_list, model, code, text) => {
    expect(safetyCodes(model)![code]!.text).toBe(text);
  });

  // "toString" exists on every plain object by inheritance. Only the own-property check keeps it
  // from being taken for a model, where the lookup would yield a function instead of a list.
  it.each([['TOVA_R2'], [undefined], ['toString']])('model %s is offered no choice', (model) => {
    expect(safetyCodes(model)).toBeUndefined();
  });
});

describe('conditions of the advanced fields', () => {
  const f = advancedFields;
  // The conditions compare numbers, never grid-code names: code 9 shows the fast times on TOVA_RH6
  // although its list calls that code "Bulgaria". The row with '6' as text covers the loose
  // comparison.
  it.each([
    ['fast times follow code 9 also where it is named "Bulgaria"', '42', { '58': 9 }, 'TOVA_RH6', true],
    ['fast times hidden for code 8', '49', { '58': 8 }, 'TOVA_HA', false],
    ['frequency droop for code 6', '84', { '58': '6' }, undefined, true],
    ['middle protect on TOVA_RH6 with code 22', '165', { '58': 22 }, 'TOVA_RH6', true],
    ['middle protect not on other models', '165', { '58': 22 }, 'TOVA_HB4', false],
    ['min capacity for lithium', '26', { '25': 1 }, undefined, true],
    ['absorption voltage for lead acid', '28', { '25': 0 }, undefined, true],
    ['absorption voltage not for lithium', '28', { '25': 1 }, undefined, false],
    ['lock-in point needs curve mode and code 9', '85', { '51': 3, '58': 9 }, undefined, true],
    ['lock-in point hidden for curve mode with code 5', '85', { '51': 3, '58': 5 }, undefined, false],
    ['PF for under excited', '52', { '51': 2 }, undefined, true],
    ['Q power for fixed Q mode', '96', { '51': 5 }, undefined, true],
    ['charge times for force time use', '61', { '59': 1 }, undefined, true],
    ['charge switches hidden for self use', '60', { '59': 0 }, undefined, false],
    ['W(gra) for code 2', '89', { '58': 2 }, undefined, true],
    ['field 53 never', '53', {}, undefined, false],
  ])('%s', (_name, key, data, model, expected) => {
    expect(shown(f[key], data, model)).toBe(expected);
  });

  // The model matters because the same name has different numbers: CEI021 is code 9 in list A, but
  // code 24 in list B and, as cCEI021, in list C. A code without a known model therefore offers
  // nothing.
  it.each([
    ['TOVA_HA with code 9', 'TOVA_HA', 9, true],
    ['TOVA_RH5 with code 9', 'TOVA_RH5', '9', true],
    ['TOVA_HB4 with code 9', 'TOVA_HB4', 9, false],
    ['TOVA_HB4 with code 24', 'TOVA_HB4', 24, true],
    ['TOVA_K3 with code 24', 'TOVA_K3', 24, true],
    ['TOVA_HA with code 24', 'TOVA_HA', 24, false],
    ['unknown model with code 9', undefined, 9, false],
  ])('self-test item: %s', (_name, model, safety, expected) => {
    expect(selfTestOffered(ctx({ '58': safety }, model))).toBe(expected);
  });

  it('lists the P(U) function item only for codes 2 and 22', () => {
    const pfunction = SettingList.find((g) => g.name === 'grid')!.items.find((i) => i.name === 'pfunction')!;
    // Codes 21 and 9 lie between 2 and 22, so a condition written as a range instead of two single
    // codes would fail here.
    expect([2, 22, 21, 9].map((code) => pfunction.shown!(ctx({ '58': code })))).toEqual([true, true, false, false]);
  });

  // The values may have gaps: code 22 drops 4 but keeps 5, giving 0, 1, 2, 3, 5. A choice's
  // position in the filtered list is therefore not its value.
  it.each([
    ['code 6 offers Q(U) only', 6, [0, 1, 2, 3, 4]],
    ['code 22 offers fixed Q power only', 22, [0, 1, 2, 3, 5]],
    ['code 0 offers neither', 0, [0, 1, 2, 3]],
  ])('power-factor modes: %s', (_name, safety, values) => {
    expect(offeredChoices(POWER_FACTOR_MODES, ctx({ '58': safety })).map((c) => c.value)).toEqual(values);
  });

  it.each([
    ['lithium', 1, 'Charge Cut Voltage(V)'],
    ['lead acid', 0, 'Charge Float Voltage(V)'],
    ['an unknown type', 2, ''],
  ])('field 27 is labelled for %s', (_name, type, label) => {
    expect(fieldLabel(f['27']!, ctx({ '25': type }))).toBe(label);
  });

  // The higher key holds the lower bound: field 98 gives the minimum and field 97 the maximum.
  // Swapping them would turn -60 to 60 into an empty range that refuses every entry.
  it('field 96 takes its bounds and label from fields 98 and 97', () => {
    const c = ctx({ '51': 5, '98': -60, '97': 60 });
    const field = f['96']!;
    expect(fieldLabel(field, c)).toBe('Q Power (-60-60)');
    // The kind check narrows the control so that its rule can be read. For any other kind the
    // expression is false and the comparison fails.
    expect(field.control.kind === 'number' && ruleBounds(field.control.rule, c)).toEqual({ min: -60, max: 60 });
  });
});

describe('conditions of the relay fields', () => {
  // Each row names the first relay's field, and the relay index shifts it. In the last row 102
  // becomes 116 and the deciding mode is 119, not 105. Field 105 holds 4, which would hide the
  // field if the second relay read the first one's mode.
  it.each([
    ['trigger power for mode 1', 0, 102, { '105': 1 }, true],
    ['trigger power hidden for mode 4', 0, 102, { '105': 4 }, false],
    ['force on for mode 0', 0, 106, { '105': 0 }, true],
    ['working period needs force on', 0, 107, { '105': 1, '106': 0 }, false],
    ['working period with force on', 0, 110, { '105': 1, '106': 1 }, true],
    ['working period not for mode 2', 0, 107, { '105': 2, '106': 1 }, false],
    ['condition period for mode 2', 0, 113, { '105': 2 }, true],
    ['second relay reads its own mode', 1, 102, { '105': 4, '119': 2 }, true],
  ])('%s', (_name, r, base, data, expected) => {
    const key = String(base + 14 * r);
    expect(
      relayFields(r)
        .find((x) => x.key === key)!
        .shown(ctx(data)),
    ).toBe(expected);
  });

  it('the switch of each relay is shown for manual mode only and toggles the live state', () => {
    const switch2 = basicFields['131']!;
    // The second record puts only the first relay in manual mode, which must not reveal the second
    // relay's switch.
    expect([shown(switch2, { '119': 4 }), shown(switch2, { '105': 4 })]).toEqual([true, false]);
    const live = Array(68).fill(0);
    // Slot 63 of the live data is the state this switch reads. The command is its opposite: 1
    // sends 0, and 0 sends 1.
    live[63] = 1;
    expect(commandValue(switch2.control, live)).toBe(0);
    live[63] = 0;
    expect(commandValue(switch2.control, live)).toBe(1);
    // With no live data the command is 0, so a missing state is not treated like a state of 0,
    // which would send 1.
    expect(commandValue(switch2.control, [])).toBe(0);
    expect(commandValue(basicFields['132']!.control, live)).toBe(1);
  });

  // Unknown and missing codes give the empty text rather than undefined. The comma of code 2 is
  // written as an escape because it is easily mistaken for an ASCII comma, which would not match.
  it.each([
    ['no text for 0', 0, ''],
    ['the full-width comma of code 2', 2, 'Match failed\uFF0Cmore modules'],
    ['code 11 as text', '11', 'Control time out'],
    ['nothing beyond 11', 12, ''],
    ['nothing for a missing code', null, ''],
  ])('error tip: %s', (_name, code, text) => {
    expect(errorTip(code)).toBe(text);
  });

  it('shows the alert icon for every present code but 0 and 9', () => {
    // Codes 10 and 11 show that 9 is a single exception and not an upper limit.
    expect([0, 9, '9', 1, 8, 10, 11].map(relayHasAlert)).toEqual([false, false, false, true, true, true, true]);
    // Data of 59 entries: the second relay's code is beyond the end
    expect([null, undefined].map(relayHasAlert)).toEqual([false, false]);
  });
});

describe('entries', () => {
  // Narrows a control to the four kinds that carry an entry rule. A row that picks another kind
  // stops with the field's key instead of passing undefined to the check.
  const rule = (f: SettingField) => {
    const c = f.control;
    if (c.kind === 'number' || c.kind === 'address' || c.kind === 'masked' || c.kind === 'time') return c.rule;
    throw new Error(`field ${f.key} takes no text`);
  };
  // An empty text fails only where the entry is required, hence the year against the relay entry.
  // Bounds are inclusive: with -60 in field 98, "-60" passes and "-61" does not. In an address,
  // "01" fails because an octet starting with 0 must end there, and 256 fits no branch of the
  // octet pattern. The confirmation is compared with field 87 of the record, so that row has to
  // supply it.
  it.each([
    ['year 2015', basicFields['1'], '2015', {}, true],
    ['a three-digit year', basicFields['1'], '201', {}, false],
    ['year 2101', basicFields['1'], '2101', {}, false],
    ['an empty year', basicFields['1'], '', {}, false],
    ['month "01"', basicFields['2'], '01', {}, true],
    ['month 13', basicFields['2'], '13', {}, false],
    ['an address', basicFields['7'], '192.168.1.10', {}, true],
    ['an octet with a leading zero', basicFields['7'], '192.168.01.10', {}, false],
    ['an octet above 255', basicFields['11'], '255.256.0.0', {}, false],
    ['a cleared relay entry', basicFields['102'], '', {}, true],
    ['relay trigger power 5001', basicFields['116'], '5001', {}, false],
    ['proportion 150', advancedFields['50'], '150', {}, false],
    ['proportion 1000 breaks three digits', advancedFields['50'], '1000', {}, false],
    ['PF 0.8', advancedFields['52'], '0.8', {}, true],
    ['PF 0.79', advancedFields['52'], '0.79', {}, false],
    ['W(gra) 12.5', advancedFields['89'], '12.5', {}, true],
    ['W(gra) 123.4', advancedFields['89'], '123.4', {}, false],
    ['SetV2 "0220" is four digits', advancedFields['91'], '0220', {}, false],
    ['Q power at its lower bound', advancedFields['96'], '-60', { '98': -60, '97': 60 }, true],
    ['Q power below it', advancedFields['96'], '-61', { '98': -60, '97': 60 }, false],
    ['an unbounded entry that is no number', advancedFields['80'], '12a', {}, false],
    ['a new password', advancedFields['87'], '1234', {}, true],
    ['a new password starting with 0', advancedFields['87'], '0123', {}, false],
    ['a five-digit password', advancedFields['87'], '12345', {}, false],
    ['a matching confirmation', advancedFields['88'], '1234', { '87': '1234' }, true],
    ['a confirmation that differs', advancedFields['88'], '1235', { '87': '1234' }, false],
    ['a time with seconds', advancedFields['61'], '23:59:30', {}, true],
    ['a one-digit time', advancedFields['61'], '7:5', {}, true],
    ['hour 24', advancedFields['61'], '24:00', {}, false],
  ])('%s', (_name, field, text, data, valid) => {
    expect(checkEntry(rule(field!), text, ctx(data))).toBe(valid);
  });

  // The strict comparison tells 80 from "80": only number entries are converted. A time stays
  // text, so "07:30" keeps its leading zero.
  it('puts a number for a valid number entry and the empty text for an invalid one', () => {
    const proportion = advancedFields['50']!.control;
    expect(entryValue(proportion, '80', ctx({}))).toBe(80);
    expect(entryValue(proportion, '150', ctx({}))).toBe('');
    expect(entryValue(advancedFields['61']!.control, '07:30', ctx({}))).toBe('07:30');
  });
});

describe('layouts', () => {
  const relayKeys = [...relayFields(0), ...relayFields(1)].map((f) => f.key);

  it('every row of an item screen names a field of that item', () => {
    for (const [name, layout] of Object.entries(advancedLayouts)) {
      // The optional access turns a row whose key has no field into undefined, which never equals
      // the item name, so dangling keys fail as well as misplaced ones.
      for (const row of layout.rows) if (row.kind === 'field') expect(advancedFields[row.key]?.item).toBe(name);
    }
    for (const [name, layout] of Object.entries(basicLayouts)) {
      for (const row of layout.rows) if (row.kind === 'field') expect(basicFields[row.key]?.item).toBe(name);
    }
    for (const r of [0, 1]) {
      for (const row of relayLayout(r).rows) {
        // A period row carries several keys, and rows that are neither field nor period carry none
        // to check.
        const keys = row.kind === 'field' ? [row.key] : row.kind === 'period' ? row.keys : [];
        for (const key of keys) expect(relayKeys).toContain(key);
      }
    }
  });

  it('lays out the charge times by period kind, not by field order', () => {
    // The limit of 60 drops the fields placed before the times, and flatMap filters and collects
    // in one pass while keeping the row order.
    const times = advancedLayouts.workmode!.rows.flatMap((row) =>
      row.kind === 'field' && Number(row.key) > 60 ? [row.key] : [],
    );
    // Fields 69 and 71 come before 65 and 67, so sorting the rows by key would break this screen.
    expect(times).toEqual(['61', '63', '69', '71', '65', '67', '73', '75']);
  });

  it('the restore preview leaves out Battery Awaken and shows every other charger field', () => {
    expect(RESTORE_PREVIEW_ITEMS).not.toContain('password');
    expect(RESTORE_PREVIEW_ITEMS).not.toContain('selftest');
    // The comparison covers order as well as content: 28 stands before 27, and an extra field such
    // as Battery Awaken's would make the list too long.
    expect(previewRows('charger').flatMap((row) => (row.kind === 'field' ? [row.key] : []))).toEqual([
      '25',
      '26',
      '28',
      '27',
      '29',
      '30',
      '31',
    ]);
  });

  it('names every group and item by its translation key', () => {
    expect(SettingList.map((g) => g.name)).toEqual(['basic', 'relay', 'pv', 'battery', 'grid', 'addvancedsetting']);
    // The group name enters the translation key letter for letter, so renaming a group also
    // changes which translation is looked up.
    expect(settingTitleKey('addvancedsetting')).toBe('local_inverter_setting_addvancedsetting');
  });
});
