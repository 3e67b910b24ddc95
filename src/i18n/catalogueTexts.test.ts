/*
 * Gathers the label, divider, choice and question texts of the settings catalogues into one set
 * and looks each up in German and Chinese, so that a text added to a catalogue without its
 * translations fails here. The language is module state of the locale filter: both cases set it
 * before a lookup, and it returns to English after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDisplayLanguage } from '../filters/locale';
import * as S from '../services/settings';
import { untranslated } from './shared';
import { catalogueText, word } from './words';

/** Every text the settings screens take from the catalogues: labels, dividers, choices, questions. */
function catalogueTexts(): Set<string> {
  const out = new Set<string>();
  const add = (t: unknown) => {
    // Takes any value, so callers pass optional fields unchecked; absent and blank ones drop out.
    // Trimming and the set make a text used by several fields count once.
    if (typeof t === 'string' && t.trim() !== '') out.add(t.trim());
  };
  const fields = [
    ...Object.values(S.basicFields),
    ...Object.values(S.advancedFields),
    ...S.relayFields(0),
    ...S.relayFields(1),
  ];
  for (const f of fields) {
    if (typeof f.label === 'string') add(f.label);
    add(f.label2);
    // One loose shape stands for the different kinds of control: a list a control lacks counts as
    // empty, and a missing question is dropped by add.
    const c = f.control as { choices?: readonly S.Choice[]; labels?: readonly string[]; question?: string };
    for (const choice of c.choices ?? []) add(choice.text);
    for (const label of c.labels ?? []) add(label);
    add(c.question);
  }
  const layouts = [...Object.values(S.basicLayouts), ...Object.values(S.advancedLayouts), S.relayLayout(0)];
  // A row may carry a text, a label or neither; the empty text of the last case is dropped by add.
  for (const layout of layouts)
    for (const row of layout.rows) add('text' in row ? row.text : 'label' in row ? row.label : '');
  return out;
}

/**
 * Names the module gives its registers and codes, shown as the module names them: register names
 * ("OvpValue(V)", "wQuVrateUp(%)"), frequencies and the choices whose readable names are the module's
 * codes ("Comm", "Lithuim").
 */
const MODULE_NAMES = /^(Comm|Multi|Lead Acid|Lithuim|Q\(U\)|\d+Hz)$|[a-z][A-Z]|^[A-Z][a-z]*[A-Z0-9]\w*\(|_|^W\(gra\)/;

afterEach(() => setDisplayLanguage('en'));

describe('the texts of the settings catalogues', () => {
  it('each has a German and a Chinese text in the table, but for the module names', () => {
    // Faults are collected instead of asserted one by one, so a failure lists the missing texts of
    // both languages together.
    const missing: string[] = [];
    for (const code of ['de', 'zh-cn'] as const) {
      setDisplayLanguage(code);
      for (const text of catalogueTexts())
        if (!MODULE_NAMES.test(text) && untranslated('catalogue', code, catalogueText(text), text) !== null)
          missing.push(`${code}: ${text}`);
    }
    expect(missing).toEqual([]);
  });

  it('reads a label in the language and leaves a text the table lacks as it is', () => {
    setDisplayLanguage('de');
    expect(catalogueText('Charge Max Current(A)')).toBe('Maximaler Ladestrom (A)');
    expect(catalogueText('Reset Energy?')).toBe('Energiezähler zurücksetzen?');
    expect(catalogueText('Reset Energy')).toBe('Energiezähler zurücksetzen');
    expect(catalogueText('OvpValue(V)')).toBe('OvpValue(V)');
    setDisplayLanguage('zh-cn');
    expect(catalogueText('Battery Type')).toBe('电池类型');
    expect(word('local_inverter_setting_relay1')).toBe('继电器1设置');
  });
});
