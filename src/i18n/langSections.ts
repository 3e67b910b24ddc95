/**
 * Texts that one screen alone shows, loaded with that screen rather than at start-up: in a build
 * each section is a chunk per language (tools/lang-split.ts); outside a build the whole table is
 * there at once. Imported only by such screens, so that start-up carries none of this.
 */
import { sectionLoaders } from 'virtual:lang-sections';
import { langTexts, type LangTextSource, type TextsLoader } from './langTexts';

export function createSectionLoader(
  source: Pick<LangTextSource, 'load' | 'add'>,
  loaderOf: Readonly<Record<string, Readonly<Record<string, TextsLoader>>>>,
) {
  const sections = new Map<string, Promise<void>>();
  /**
   * Loads one section's texts for `code` (after the language's own) into the language's texts;
   * resolves at once where the section has no chunk of its own.
   */
  return function loadSection(section: string, code: string): Promise<void> {
    const loader = loaderOf[section]?.[code];
    if (!loader) return Promise.resolve();
    const key = `${section}/${code}`;
    let p = sections.get(key);
    if (!p) {
      p = source
        .load(code)
        .then(loader)
        .then(
          (m) => source.add(code, m.default),
          (error: unknown) => {
            // a chunk that could not be fetched is asked for again next time
            sections.delete(key);
            throw error;
          },
        );
      sections.set(key, p);
    }
    return p;
  };
}

export const loadTextSection = createSectionLoader(langTexts, sectionLoaders);
