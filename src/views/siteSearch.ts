/**
 * Finding a site by a part of its name, as a user types it: capitals, accents and the width of a
 * character do not count ("sud" finds "Garage Süd", "lodz" finds "Łódź"), and runs of blanks count
 * as one.
 */

/** The list offers the search field from this many sites on: fewer fill about one phone screen. */
export const SEARCH_FROM = 6;

// letters that carry their mark in the letter itself, so that the Unicode decomposition keeps them
const PLAIN: Readonly<Record<string, string>> = {
  ß: 'ss',
  ł: 'l',
  ø: 'o',
  æ: 'ae',
  œ: 'oe',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
  ħ: 'h',
};

/** A text as the search compares it. */
export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[ßłøæœđðþıħ]/g, (letter) => PLAIN[letter] ?? letter)
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The sites whose name holds the query, in the list's order; an empty query keeps them all. The
 * folded names (`folded`) are made once per list and only once a query is typed, so the first
 * drawing of a long list does not wait for them and a keystroke costs one pass over short texts.
 */
export function filterByName<T>(list: readonly T[], folded: () => readonly string[], query: string): readonly T[] {
  const wanted = foldText(query);
  if (wanted === '') return list;
  const names = folded();
  return list.filter((_, i) => names[i]!.includes(wanted));
}
