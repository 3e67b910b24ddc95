import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';

/**
 * Serves the translation table one language at a time, so the start-up chunk carries only the
 * texts of the language in force and the others load when they are needed.
 *
 * `virtual:lang-texts` exports `CODES` (the table's languages), `PRELOADED` (texts by language that
 * are there at once) and `loaders` (by language, a loader of that language's texts). In a build,
 * nothing is preloaded and every language is a chunk of its own, `virtual:lang-texts/<code>`, made
 * from the table at build time. The development server and the unit tests preload the whole table
 * from its source, so an edit of the table shows at once.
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

async function evaluateTable(file: string): Promise<{ TRANSLATIONS: Table; LANG_CODES: readonly string[] }> {
  const source = readFileSync(file, 'utf8');
  const { code } = await transformWithOxc(source, file, { lang: 'ts' });
  // the table imports nothing, so it runs on its own
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

export function langSplit(): Plugin {
  let table = '';
  let build = false;
  let split: ReturnType<typeof splitSections> | null = null;
  let codes: readonly string[] = [];

  async function load(): Promise<void> {
    const { TRANSLATIONS, LANG_CODES } = await evaluateTable(table);
    codes = LANG_CODES;
    split = splitSections(splitTable(TRANSLATIONS, LANG_CODES));
  }

  return {
    name: 'lang-split',
    configResolved(config) {
      table = resolve(config.root, TABLE);
      build = config.command === 'build';
    },
    async buildStart() {
      if (build) {
        this.addWatchFile(table);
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
            'export const loaders = {};',
          ].join('\n');
        }
        const loaders = codes.map((c) => `  ${JSON.stringify(c)}: () => import(${JSON.stringify(`${ID}/${c}`)}),`);
        return [
          `export const CODES = ${JSON.stringify(codes)};`,
          'export const PRELOADED = {};',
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
