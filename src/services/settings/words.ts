import { formatNumber } from '../../filters/locale';
import { catalogueText, word } from '../../i18n/words';
import { fieldLabel } from './advancedFields';
import type { SettingField, SettingsContext } from './types';

/**
 * Readable words for the module's own short names of choices: "Comm" and "Multi" for the PV
 * strings, the misspelt "Lithuim". The catalogue keeps the module's names (they are what support
 * and the module's documentation use); the screens show these words in the user's language.
 */
const CHOICE_WORDS: Readonly<Record<string, string>> = {
  Comm: 'local_word_pv_comm',
  Multi: 'local_word_pv_multi',
  Lithuim: 'local_word_lithium',
  'Lead Acid': 'local_word_lead_acid',
};

/** The words of a choice's text, or the text itself when it needs none. */
export function choiceWords(text: string, word: (key: string) => string): string {
  const trimmed = text.trim();
  const key = Object.hasOwn(CHOICE_WORDS, trimmed) ? CHOICE_WORDS[trimmed] : undefined;
  return key ? word(key) : trimmed;
}

/** Words for the module's fault names that read as code ("AC10mins_Voltage_Fault"). */
const FAULT_WORDS: Readonly<Record<string, string>> = {
  AC10mins_Voltage_Fault: 'local_fault_ac10mins_voltage',
};

/** The words of a fault name, or undefined when the name reads well as it is. */
export function faultWords(name: string, word: (key: string) => string): string | undefined {
  const key = Object.hasOwn(FAULT_WORDS, name) ? FAULT_WORDS[name] : undefined;
  return key ? word(key) : undefined;
}

/** Field 96, whose label names its own bounds: fields 98 (lower) and 97 (upper). */
const Q_POWER_FIELD = '96';

/** How a label is put into words: the table's lookup and the numbers' form (the app's by default). */
export interface LabelWords {
  word(key: string): string;
  /** A bound in the language's form, "" for none. */
  number(value: unknown): string;
}

const APP_WORDS: LabelWords = { word, number: (v) => formatNumber(v, { grouping: false }) };

/**
 * A field's label as the screens show it, in the user's language. The catalogue's label is data in
 * English (the commissioning report's data keeps it so); the label of field 96 is built from the
 * record's bounds, so its words come from the table and its numbers in the language's format.
 */
export function shownLabel(field: SettingField, ctx: SettingsContext, words: LabelWords = APP_WORDS): string {
  if (field.key === Q_POWER_FIELD) {
    const [min, max] = [ctx.data['98'], ctx.data['97']].map(words.number);
    return min !== '' && max !== ''
      ? words.word('local_q_power_range').replace('{min}', min!).replace('{max}', max!)
      : words.word('local_q_power');
  }
  return catalogueText(fieldLabel(field, ctx), words.word);
}

/** The label with its second part ("Overvoltage Protect" "Fast Time(ms)"), as the screens show it. */
export function shownFullLabel(field: SettingField, ctx: SettingsContext, words: LabelWords = APP_WORDS): string {
  return [shownLabel(field, ctx, words), field.label2 && catalogueText(field.label2, words.word)]
    .filter(Boolean)
    .join(' ');
}
