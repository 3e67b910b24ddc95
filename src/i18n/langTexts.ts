import { CODES, PRELOADED, loaders, sectionLoaders } from 'virtual:lang-texts';

/** Texts of one language by key. */
export type LangTexts = Readonly<Record<string, string>>;

/**
 * Where the texts of each language come from. A build loads each language on its own; the
 * development server and the unit tests have the whole table at once.
 */
export interface LangTextSource {
  /** The languages of the table. */
  readonly codes: readonly string[];
  /** The texts of `code` once they are loaded. */
  get(code: string): LangTexts | undefined;
  /** Loads the texts of `code`; resolves at once when they are there or the table has no such language. */
  load(code: string): Promise<void>;
  /**
   * Loads the texts of one screen's section for `code` (after the language's own) and adds them to
   * the language's texts; resolves at once where the section has no chunk of its own.
   */
  loadSection(section: string, code: string): Promise<void>;
}

type Loader = () => Promise<{ default: LangTexts }>;

export function createLangTextSource(
  codes: readonly string[],
  preloaded: Readonly<Record<string, LangTexts>>,
  loaderOf: Readonly<Record<string, Loader>>,
  sectionLoaderOf: Readonly<Record<string, Readonly<Record<string, Loader>>>> = {},
): LangTextSource {
  const loaded = new Map<string, LangTexts>(Object.entries(preloaded));
  const pending = new Map<string, Promise<void>>();
  const sections = new Map<string, Promise<void>>();
  const source: LangTextSource = {
    codes,
    get: (code) => loaded.get(code),
    loadSection(section, code) {
      const loader = sectionLoaderOf[section]?.[code];
      if (!loader) return Promise.resolve();
      const key = `${section}/${code}`;
      let p = sections.get(key);
      if (!p) {
        p = source
          .load(code)
          .then(loader)
          .then(
            (m) => {
              loaded.set(code, { ...loaded.get(code), ...m.default });
            },
            (error: unknown) => {
              // asked for again next time
              sections.delete(key);
              throw error;
            },
          );
        sections.set(key, p);
      }
      return p;
    },
    load(code) {
      if (loaded.has(code) || !Object.hasOwn(loaderOf, code)) return Promise.resolve();
      let p = pending.get(code);
      if (!p) {
        p = loaderOf[code]!().then(
          (m) => {
            loaded.set(code, m.default);
            pending.delete(code);
          },
          (error: unknown) => {
            // a chunk that could not be fetched is asked for again next time
            pending.delete(code);
            throw error;
          },
        );
        pending.set(code, p);
      }
      return p;
    },
  };
  return source;
}

/** The texts of the app's translation table. */
export const langTexts: LangTextSource = createLangTextSource(CODES, PRELOADED, loaders, sectionLoaders);
