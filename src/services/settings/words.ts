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
