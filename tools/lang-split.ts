import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';

/**
 * Serves the translation table one language at a time, so the start-up chunk carries only the
 * texts of the language in force and the others load when they are needed.
 *
 * `virtual:lang-texts` exports `CODES` (the table's languages), `PRELOADED` (texts by language that
 * are there at once), `FIRST` (by language, the texts the sign-in screen shows, there at once) and
 * `loaders` (by language, a loader of that language's texts). In a build, nothing is preloaded,
 * every language is a chunk of its own, `virtual:lang-texts/<code>`, made from the table at build
 * time, and the start-up chunk carries only the sign-in screen's few texts of each language: the
 * keys written in its source files (`firstScreen`). The development server and the unit tests
 * preload the whole table from its source, so an edit of the table shows at once.
 */
const ID = 'virtual:lang-texts';
/** The loaders of the sections, imported only by the screens that load one. */
const SECTIONS_ID = 'virtual:lang-sections';
const TABLE = 'src/i18n/translations.ts';

type Table = Record<string, Record<string, string>>;

/**
 * Texts that only one screen shows, by key prefix: a build leaves them out of the language chunk
 * that start-up loads and serves them in a chunk per language and section, which that screen loads
 * (`loadTextSection` of src/i18n/langSections.ts). The commissioning report's texts are loaded by its screen alone.
 */
export const LAZY_SECTIONS: Readonly<Record<string, string>> = { report_: 'report' };

/** The section of a key that a screen loads with it, or undefined for a key of the start-up chunk. */
export function sectionOf(key: string): string | undefined {
  for (const [prefix, section] of Object.entries(LAZY_SECTIONS)) if (key.startsWith(prefix)) return section;
  return undefined;
}

/** Each language's texts split into those of start-up and those of each lazily loaded section. */
export function splitSections(split: Record<string, Record<string, string>>): {
  main: Record<string, Record<string, string>>;
  sections: Record<string, Record<string, Record<string, string>>>;
} {
  const main: Record<string, Record<string, string>> = {};
  const sections: Record<string, Record<string, Record<string, string>>> = {};
  for (const [code, texts] of Object.entries(split)) {
    main[code] = {};
    for (const [key, text] of Object.entries(texts)) {
      const section = sectionOf(key);
      if (section === undefined) main[code][key] = text;
      else ((sections[section] ??= {})[code] ??= {})[key] = text;
    }
  }
  return { main, sections };
}

/** Each language's texts by key, in the table's order. */
export function splitTable(table: Table, codes: readonly string[]): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {};
  for (const code of codes) {
    const texts: Record<string, string> = {};
    for (const [key, entry] of Object.entries(table)) texts[key] = entry[code] ?? '';
    out[code] = texts;
  }
  return out;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The keys of the table that the given sources name: every quoted word that is a key, a key
 * written with "{server}" standing for `brand` (for every brand code the table has a text for
 * where it has none for `brand`).
 */
export function keysNamedIn(table: Table, sources: readonly string[], brand = ''): string[] {
  const keys = new Set(Object.keys(table));
  const named = new Set<string>();
  for (const source of sources) {
    for (const [, word] of source.matchAll(/['"`]([A-Za-z0-9_.{}-]+)['"`]/g)) {
      if (keys.has(word!)) named.add(word!);
      const own = word!.replace('{server}', brand);
      if (word!.includes('{server}') && keys.has(own)) named.add(own);
      else if (word!.includes('{server}')) {
        const [head, tail] = word!.split('{server}', 2) as [string, string];
        const brandKey = new RegExp(`^${escapeRegExp(head)}[a-z0-9]+${escapeRegExp(tail)}$`);
        for (const key of keys) if (brandKey.test(key)) named.add(key);
      }
    }
  }
  return [...keys].filter((key) => named.has(key));
}

/** Each language's texts of `keys` only. */
export function pick(split: Record<string, Record<string, string>>, keys: readonly string[]) {
  return Object.fromEntries(
    Object.entries(split).map(([code, texts]) => [
      code,
      Object.fromEntries(keys.map((key) => [key, texts[key] ?? ''])),
    ]),
  );
}

async function evaluateTable(file: string): Promise<{ TRANSLATIONS: Table; LANG_CODES: readonly string[] }> {
  const source = readFileSync(file, 'utf8');
  const { code } = await transformWithOxc(source, file, { lang: 'ts' });
  // the table imports nothing, so it runs on its own
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

/** `firstScreen`: the source files (from the project root) of what start-up draws before the first tap. */
export function langSplit(firstScreen: readonly string[] = []): Plugin {
  let root = '';
  let brand = '';
  let table = '';
  let build = false;
  let split: ReturnType<typeof splitSections> | null = null;
  let first: Record<string, Record<string, string>> = {};
  let codes: readonly string[] = [];

  async function load(): Promise<void> {
    const { TRANSLATIONS, LANG_CODES } = await evaluateTable(table);
    codes = LANG_CODES;
    const whole = splitTable(TRANSLATIONS, LANG_CODES);
    split = splitSections(whole);
    const files = firstScreen.map((f) => resolve(root, f));
    first = pick(
      whole,
      keysNamedIn(
        TRANSLATIONS,
        files.map((f) => readFileSync(f, 'utf8')),
        brand,
      ),
    );
  }

  return {
    name: 'lang-split',
    configResolved(config) {
      root = config.root;
      brand = (config.env as Record<string, string | undefined>).VITE_BRAND || 'tova';
      table = resolve(config.root, TABLE);
      build = config.command === 'build';
    },
    async buildStart() {
      if (build) {
        this.addWatchFile(table);
        for (const f of firstScreen) this.addWatchFile(resolve(root, f));
        await load();
      }
    },
    resolveId(id) {
      return id === ID || id === SECTIONS_ID || id.startsWith(`${ID}/`) ? `\0${id}` : null;
    },
    load(id) {
      if (id === `\0${ID}`) {
        if (!build) {
          return [
            `import { LANG_CODES, TRANSLATIONS } from ${JSON.stringify(table)};`,
            'export const CODES = LANG_CODES;',
            'export const PRELOADED = Object.fromEntries(LANG_CODES.map((code) => [code,',
            '  Object.fromEntries(Object.entries(TRANSLATIONS).map(([key, entry]) => [key, entry[code]]))]));',
            'export const FIRST = {};',
            'export const loaders = {};',
          ].join('\n');
        }
        const loaders = codes.map((c) => `  ${JSON.stringify(c)}: () => import(${JSON.stringify(`${ID}/${c}`)}),`);
        return [
          `export const CODES = ${JSON.stringify(codes)};`,
          'export const PRELOADED = {};',
          `export const FIRST = ${JSON.stringify(first)};`,
          'export const loaders = {',
          ...loaders,
          '};',
        ].join('\n');
      }
      if (id === `\0${SECTIONS_ID}`) {
        if (!build) return 'export const sectionLoaders = {};';
        const sections = Object.keys(split?.sections ?? {}).map(
          (section) =>
            `  ${JSON.stringify(section)}: {\n` +
            codes
              .map((c) => `    ${JSON.stringify(c)}: () => import(${JSON.stringify(`${ID}/${c}/${section}`)}),`)
              .join('\n') +
            '\n  },',
        );
        return ['export const sectionLoaders = {', ...sections, '};'].join('\n');
      }
      if (id.startsWith(`\0${ID}/`) && split) {
        const [code, section] = id.slice(ID.length + 2).split('/');
        const texts = section === undefined ? split.main[code!] : split.sections[section]?.[code!];
        return texts ? `export default ${JSON.stringify(texts)};` : null;
      }
      return null;
    },
  };
}
