/*
 * Runs the functions behind the language split directly, without a Vite build. splitTable turns
 * the table from key-first to language-first, splitSections then moves the report texts out of
 * that result, and keysNamedIn finds the table's keys quoted in source text. Some tests read the
 * real table, so renaming a key they mention breaks them.
 */
import { describe, expect, it } from 'vitest';
import { LANG_CODES, TRANSLATIONS } from '../src/i18n/translations';
import { keysNamedIn, splitSections, splitTable } from './lang-split';

describe('the table split by language', () => {
  it('gives every language every key of the table, in its order, with its own text', () => {
    const split = splitTable(TRANSLATIONS, LANG_CODES);
    expect(Object.keys(split)).toEqual([...LANG_CODES]);
    for (const code of LANG_CODES) {
      // Compares key lists because toEqual on two objects would ignore the order of their keys.
      expect(Object.keys(split[code]!)).toEqual(Object.keys(TRANSLATIONS));
      expect(split[code]!.quit_tip).toBe(TRANSLATIONS.quit_tip![code]);
    }
  });

  it('a language an entry lacks reads as the empty text', () => {
    expect(splitTable({ a: { en: 'A' } }, ['en', 'de'])).toEqual({ en: { a: 'A' }, de: { a: '' } });
  });
});

describe('the texts one screen loads with it', () => {
  it('leave the start-up chunk: the report texts come in a section of their own, in every language', () => {
    const { main, sections } = splitSections(splitTable(TRANSLATIONS, LANG_CODES));
    const reportKeys = Object.keys(TRANSLATIONS).filter((k) => k.startsWith('report_'));
    // Without this, a table that had lost its report_ keys would pass the emptiness check below.
    expect(reportKeys.length).toBeGreaterThan(50);
    for (const code of LANG_CODES) {
      // Keys are sorted out by how they start, so local_report_open stays in the main part
      // although it contains "report_".
      expect(Object.keys(main[code]!).filter((k) => k.startsWith('report_'))).toEqual([]);
      expect(Object.keys(sections.report![code]!)).toEqual(reportKeys);
      // the entries that lead to the report are shown before it loads
      expect(main[code]!.local_report_open).toBe(TRANSLATIONS.local_report_open![code]);
    }
    // Adding a prefix to LAZY_SECTIONS that matches keys of the table changes this list.
    expect(Object.keys(sections)).toEqual(['report']);
  });
});

describe("the sign-in screen's keys", () => {
  const table = {
    login_login: { en: 'Login' },
    login_gone: { en: 'x' },
    group_tova_title: { en: 'Tova' },
    group_brenn_title: { en: 'Brenn' },
  };

  it('are the quoted keys of its sources, "{server}" as the build\'s brand, in the table\'s order', () => {
    const sources = [`{{ lang('group_{server}_title') }}`, `tip(get("login_login")); const other = 'login_unknown';`];
    // login_unknown is quoted but is no key, and login_gone is a key that no source quotes, so
    // both are left out.
    expect(keysNamedIn(table, sources, 'brenn')).toEqual(['login_login', 'group_brenn_title']);
    // a brand without its own title key takes every brand's
    expect(keysNamedIn(table, sources, 'none')).toEqual(['login_login', 'group_tova_title', 'group_brenn_title']);
  });
});
