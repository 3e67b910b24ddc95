/**
 * The words every language of the app writes alike: names, abbreviations, units and model codes.
 * A text in German or Chinese may carry these in Latin letters; any other Latin word there is an
 * English word left untranslated. Words of one letter (V, A, W, h) are units and pass anyway.
 */
export const SHARED_WORDS: ReadonlySet<string> = new Set(
  `
  PV EPS SN SSID DHCP IP DNS MAC WiFi LAN OK ID AC DC RF CFC DCI FAQ CO CSV JSON FE PF
  PAC1 PAC2 PAC3 IAC1 IAC2 IAC3 VAC1 VAC2 VAC3 FAC1 FAC2 FAC3 PV1 PV2 CQC_WIDERANGE
  kWh MWh Wh kW KW MW Hz ms mA kVA kVar EUR GBP RMB USD AUD NZD ZAR PKR INR
  iOS iPhone Android PDF GMT UTC
  `
    .trim()
    .split(/\s+/),
);

/**
 * German words spelled as the English ones. They are German (Duden lists each), so a German text
 * may equal the English one when it is made of these and the shared words only.
 */
export const GERMAN_AS_ENGLISH: ReadonlySet<string> = new Set(
  `
  Alarm Status Name Position Version Details Administrator Solar Info Ethernet Firmware Modul Export Import
  Minute Gateway Demo Parallel Lithium West
  `
    .trim()
    .split(/\s+/),
);

/** Keys whose text is a value the code reads (a language code, a map provider), not a word. */
export const CODE_VALUE_KEYS: ReadonlySet<string> = new Set(['webapp_lang', 'config_map']);

/** Keys whose texts are product names: the brand titles. */
export function isNameKey(key: string): boolean {
  return /^group_\w+_title$/.test(key);
}

/** The words of two or more Latin letters (with digits and "_" inside a code) of a text. */
export function latinWords(text: string): string[] {
  return text.match(/[A-Za-z][A-Za-z0-9_]*[A-Za-z0-9]|[A-Za-z]{2,}/g) ?? [];
}

/**
 * Why the text of `key` in `code` is no real translation of its English text, or null when it is
 * one: a German text left equal to the English one beyond the shared words, a Chinese text with a
 * Latin word that is not shared, or a missing text where English has one.
 */
export function untranslated(key: string, code: 'zh-cn' | 'de', text: string, en: string): string | null {
  if (CODE_VALUE_KEYS.has(key) || isNameKey(key)) return null;
  if (en !== '' && text === '') return 'empty';
  // "{min}" and the like stand for values filled in later
  const words = latinWords(text.replace(/\{\w+\}/g, ' '));
  if (code === 'zh-cn') {
    const english = words.filter((w) => !SHARED_WORDS.has(w));
    return english.length > 0 ? `English words: ${english.join(', ')}` : null;
  }
  if (text !== en) return null;
  const english = words.filter((w) => !SHARED_WORDS.has(w) && !GERMAN_AS_ENGLISH.has(w));
  return english.length > 0 ? `the English text: ${english.join(', ')}` : null;
}
