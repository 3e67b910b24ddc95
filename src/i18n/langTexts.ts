import { CODES, FIRST, PRELOADED, loaders } from 'virtual:lang-texts';

/** Texts of one language by key. */
export type LangTexts = Readonly<Record<string, string>>;

/**
 * Where the texts of each language come from. A build loads each language on its own; the
 * development server and the unit tests have the whole table at once.
 */
export interface LangTextSource {
  /** The languages of the table. */
  readonly codes: readonly string[];
  /**
   * The texts of `code` once they are loaded; until then the sign-in screen's few texts of it, where
   * the build carries them (see `complete`).
   */
  get(code: string): LangTexts | undefined;
  /** Whether `get(code)` gives all of the language's texts (or the table has no such language). */
  complete(code: string): boolean;
  /** Loads the texts of `code`; resolves at once when they are there or the table has no such language. */
  load(code: string): Promise<void>;
  /** Adds texts to those of a language that is loaded (a screen's section, `langSections.ts`). */
  add(code: string, texts: LangTexts): void;
}

export type TextsLoader = () => Promise<{ default: LangTexts }>;

export function createLangTextSource(
  codes: readonly string[],
  preloaded: Readonly<Record<string, LangTexts>>,
  loaderOf: Readonly<Record<string, TextsLoader>>,
  first: Readonly<Record<string, LangTexts>> = {},
): LangTextSource {
  const loaded = new Map<string, LangTexts>(Object.entries(preloaded));
  const pending = new Map<string, Promise<void>>();
  return {
    codes,
    get: (code) => loaded.get(code) ?? (Object.hasOwn(first, code) ? first[code] : undefined),
    complete: (code) => loaded.has(code) || !Object.hasOwn(loaderOf, code),
    add(code, texts) {
      loaded.set(code, { ...loaded.get(code), ...texts });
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
}

/** The texts of the app's translation table. */
export const langTexts: LangTextSource = createLangTextSource(CODES, PRELOADED, loaders, FIRST);
