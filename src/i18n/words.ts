/**
 * Texts of the table for controllers and helpers that build what a screen shows outside a page
 * template (labels of rows, popup titles, messages). Pages use the `lang` filter; both read the
 * same table in the same language. The shell binds the lookup to the translation service at start;
 * until then (and in unit tests) the texts of the language set for display are read directly.
 */
import { displayLanguage } from '../filters/locale';
import { langTexts } from './langTexts';

let lookup: ((key: string) => string) | null = null;

/** Binds the lookup to the translation service (the app's start does this once). */
export function setWordLookup(fn: ((key: string) => string) | null): void {
  lookup = fn;
}

/** The text of `key` in the current language; a key the table does not know shows as itself. */
export function word(key: string): string {
  if (lookup) return lookup(key);
  const texts = langTexts.get(displayLanguage()) ?? langTexts.get('en');
  return texts && Object.hasOwn(texts, key) ? texts[key]! : key;
}

/** The text of `key` with each "{name}" filled in from `values`. */
export function wordWith(key: string, values: Readonly<Record<string, string | number>>): string {
  return word(key).replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/**
 * A text of the settings catalogues (labels, group dividers, choices, questions), which the
 * catalogues write in English: the table holds each under "local_text_" and the text in lower case
 * with "_" for every run of other characters, "q" for a question mark ("Charge Max Current(A)" is
 * `local_text_charge_max_current_a`, "Reset Energy?" `local_text_reset_energy_q`). A text the table lacks shows as it is.
 * `lookup` reads the table (the app's language by default; a document made in a language of its own passes its own).
 */
export function catalogueText(text: string, lookup: (key: string) => string = word): string {
  const slug = text
    .trim()
    .toLowerCase()
    // a question has a key of its own beside the label it asks about ("Reset Energy?")
    .replace(/\?/g, ' q ')
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  if (slug === '') return text;
  const key = `local_text_${slug}`;
  const found = lookup(key);
  return found === key ? text : found;
}
