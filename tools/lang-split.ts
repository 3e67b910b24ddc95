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
const TABLE = 'src/i18n/translations.ts';

type Table = Record<string, Record<string, string>>;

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
  let split: Record<string, Record<string, string>> | null = null;
  let codes: readonly string[] = [];

  async function load(): Promise<void> {
    const { TRANSLATIONS, LANG_CODES } = await evaluateTable(table);
    codes = LANG_CODES;
    split = splitTable(TRANSLATIONS, LANG_CODES);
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
      return id === ID || id.startsWith(`${ID}/`) ? `\0${id}` : null;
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
      if (id.startsWith(`\0${ID}/`) && split) {
        const texts = split[id.slice(ID.length + 2)];
        return texts ? `export default ${JSON.stringify(texts)};` : null;
      }
      return null;
    },
  };
}
