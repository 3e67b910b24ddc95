/**
 * The trade words of the app: one German (and, where the trade fixes one, one Chinese) word for
 * each thing, so that the same thing reads the same on every screen, in the words of a solar
 * installer's tools. A text whose English names the thing uses the German word and none of the
 * words to avoid; the language sweep checks the whole table against this list.
 */
export interface GlossaryTerm {
  /** The thing in the English texts (whole words, any case). */
  en: RegExp;
  /** The German word every German text about it carries. */
  de: RegExp;
  /** German words that name it wrongly or in another register. */
  avoid?: RegExp;
  /** The Chinese word, where the trade has one fixed word. */
  zh?: string;
  /** The German word as shown in the list. */
  word: string;
}

export const GLOSSARY: readonly GlossaryTerm[] = [
  { word: 'Wechselrichter', en: /\binverters?\b/i, de: /wechselrichter/i, avoid: /\binverter|umrichter/i, zh: '逆变' },
  { word: 'Netzeinspeisung', en: /\bfeed[- ]?in\b/i, de: /einspeis/i },
  { word: 'Eigenverbrauch', en: /\bself[- ]consumption\b/i, de: /eigenverbrauch/i, avoid: /selbstverbrauch/i },
  { word: 'Ladezustand', en: /\bstate of charge\b|\bSOC\b|remaining capacity/i, de: /ladezustand/i },
  { word: 'Batterie', en: /\bbatter(y|ies)\b/i, de: /batterie/i, avoid: /\bakku/i, zh: '电池' },
  { word: 'Netz', en: /\bgrid\b/i, de: /netz/i, avoid: /gitter|raster/i },
  { word: 'Ertrag', en: /\byields?\b/i, de: /ertr[aä]g/i, avoid: /ausbeute/i },
  { word: 'Anlage', en: /\bsites?\b/i, de: /anlage/i, avoid: /\bseite|\bstation/i },
  { word: 'Passwort', en: /\bpassword\b/i, de: /passw[oö]rt/i, avoid: /kennwort/i },
  { word: 'Betriebsart', en: /\bwork ?mode\b/i, de: /betriebsart/i, avoid: /arbeitsmodus/i },
  { word: 'Relais', en: /\brelay\d*\b/i, de: /relais/i },
  { word: 'Selbsttest', en: /\bself[- ]?test\b/i, de: /selbsttest/i },
  { word: 'Einspeisebegrenzung', en: /\bexport control\b/i, de: /einspeisebegrenzung/i },
  { word: 'WLAN-Modul', en: /\bwifi module\b/i, de: /wlan-modul/i },
  { word: 'Spannung', en: /\bvoltage\b/i, de: /spannung/i },
  { word: 'Einstellungen', en: /\bsettings?\b/i, de: /einstell|festleg/i },
];

/** Each text of the table that breaks the glossary, as "key: why". */
export function glossaryFaults(table: Readonly<Record<string, Readonly<Record<string, string>>>>): string[] {
  const faults: string[] = [];
  for (const [key, entry] of Object.entries(table)) {
    const en = entry.en ?? '';
    // a soft hyphen, where a long word may break in a narrow tile, is no letter of the word
    const de = (entry.de ?? '').replace(/\u00ad/g, '');
    const zh = entry['zh-cn'] ?? '';
    for (const term of GLOSSARY) {
      if (!term.en.test(en)) continue;
      if (!term.de.test(de)) faults.push(`${key}: the German text lacks "${term.word}"`);
      if (term.avoid?.test(de)) faults.push(`${key}: the German text names ${term.word} wrongly`);
      if (term.zh !== undefined && !zh.includes(term.zh)) faults.push(`${key}: the Chinese text lacks "${term.zh}"`);
    }
  }
  return faults;
}
