/*
 * Runs a section loader on text sources built by hand, whose loaders answer from memory, and reads
 * the outcome back through `source.get`. One case sends a failed and then a successful load
 * through the same loader; the other has the texts preloaded and gives the section no loader.
 */
import { describe, expect, it } from 'vitest';
import { createSectionLoader } from './langSections';
import { createLangTextSource } from './langTexts';

describe('a section of texts loaded with its screen', () => {
  it('joins the language texts once those are there, and a failed load is tried again', async () => {
    let fail = true;
    const source = createLangTextSource(['en'], {}, { en: async () => ({ default: { quit_tip: 'Quit?' } }) });
    const loadSection = createSectionLoader(source, {
      report: {
        en: async () => {
          if (fail) throw new Error('offline');
          return { default: { report_title: 'Commissioning report' } };
        },
      },
    });
    await expect(loadSection('report', 'en')).rejects.toThrow('offline');
    // the language itself is loaded all the same
    expect(source.get('en')).toEqual({ quit_tip: 'Quit?' });
    fail = false;
    // The failed attempt dropped its stored promise, so this call runs the section's loader anew;
    // `en` is loaded by now, and merging keeps `quit_tip`.
    await loadSection('report', 'en');
    expect(source.get('en')).toEqual({ quit_tip: 'Quit?', report_title: 'Commissioning report' });
  });

  it('resolves at once where the section has no chunk (the development server has the whole table)', async () => {
    const source = createLangTextSource(['en'], { en: { report_title: 'Commissioning report' } }, {});
    await createSectionLoader(source, {})('report', 'en');
    expect(source.get('en')?.report_title).toBe('Commissioning report');
  });
});
