/*
 * Checks that splitTable regroups a table from entries by key into texts by language without
 * losing a key, its place or its text.
 */
import { describe, expect, it } from 'vitest';
import { LANG_CODES, TRANSLATIONS } from '../src/i18n/translations';
import { splitTable } from './lang-split';

describe('the table split by language', () => {
  it('gives every language every key of the table, in its order, with its own text', () => {
    const split = splitTable(TRANSLATIONS, LANG_CODES);
    expect(Object.keys(split)).toEqual([...LANG_CODES]);
    for (const code of LANG_CODES) {
      // toEqual compares arrays position by position, so a key that changed its place fails here
      // too.
      expect(Object.keys(split[code]!)).toEqual(Object.keys(TRANSLATIONS));
      expect(split[code]!.quit_tip).toBe(TRANSLATIONS.quit_tip![code]);
    }
  });

  it('a language an entry lacks reads as the empty text', () => {
    expect(splitTable({ a: { en: 'A' } }, ['en', 'de'])).toEqual({ en: { a: 'A' }, de: { a: '' } });
  });
});
