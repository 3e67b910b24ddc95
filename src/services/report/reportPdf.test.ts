/*
 * Checks commissioning reports at two levels: the language-dependent document, and the PDF bytes
 * drawn from it and read back as text, layout lines and word boxes. A shared fixture builds a
 * filled-in report that a test changes through overrides; one helper then lays it out, draws it
 * and extracts the text. Text comparisons mostly drop white space on both sides, because line
 * wrapping and Chinese runs make blanks unreliable. Checks on labels, choices, section order and
 * source notes stop at the document and need no PDF.
 */
import { describe, expect, it } from 'vitest';
import { SELF_TEST_BOUNDS } from '../settings/selfTest';
import { selfTestLines, type CommissioningReport } from './reportData';
import { reportDocument } from './reportDocument';
import { cleanText, reportPdf } from './reportPdf';
import { ABOUT, advancedRecord, diskAssets, ERRORS, LANG_CODES, pdfText, pdfWords, words } from './testing';
import type { LangCode } from '../../i18n/translations';

/**
 * With the fixture's offset of 60 minutes, 12:30 UTC must print as 13:30:00 (UTC+01:00), whatever
 * zone the test machine is in.
 */
const CREATED = new Date('2027-01-02T12:30:00Z');

/**
 * The spread is shallow: an override replaces a whole top-level key, so a test that changes one
 * source or one installer field has to spread the fixture's own object first. Notes are empty
 * here, which leaves the notes section out, and field 153 at 195 gives the self-test its one
 * failing row.
 */
function report(overrides: Partial<CommissioningReport> = {}): CommissioningReport {
  return {
    generatedAt: CREATED.toISOString(),
    phoneUtcOffsetMinutes: 60,
    inverterClock: '2027-01-02 13:29',
    inverter: {
      model: 'TOVA_HA',
      serial: ABOUT.SN,
      inverterSerial: ABOUT.inverterSN,
      firmware: '1.05_20260312',
      mainBoardVersion: '1.07',
      managerVersion: '1.04',
      chargerVersion: '1.02',
    },
    module: { serial: ABOUT.SN, name: ABOUT.moduleName, wifiVersion: ABOUT.wifiVersion },
    wifi: {
      ssid: 'HomeNet',
      dhcp: true,
      ip: '192.168.1.60',
      netmask: '255.255.255.0',
      gateway: '192.168.1.1',
      dns: '192.168.1.1',
      mac: '02:4A:7C:10:33:5E',
    },
    gridCode: { code: 9, name: 'CEI021' },
    basic: [{ field: '20', label: 'Frequency', value: 0, text: '50Hz' }],
    advanced: {
      groups: [
        {
          item: 'gridvalue',
          lines: [{ field: '37', label: 'Frequency High Protect(Hz)', value: 51.5, text: '51.5' }],
        },
      ],
    },
    advancedRecord: advancedRecord({ '153': 195 }),
    selfTest: selfTestLines(advancedRecord({ '153': 195 })),
    errors: ERRORS,
    relays: [
      {
        relay: 1,
        name: 'Heat pump',
        state: 1,
        power: 1200,
        energy: 3.4,
        code: 0,
        codeText: '',
        triggerMode: 'Cycle',
        settings: [{ field: '107', label: 'Working Period', value: '08:00 - 18:30', text: '08:00 - 18:30' }],
      },
    ],
    installer: { installerName: 'Jana Berg', company: 'Sonnenbau GmbH', siteName: 'Hof Lindenweg', notes: '' },
    sources: {
      realtime: 'module',
      about: 'module',
      wifi: 'module',
      basic: 'module',
      advanced: 'module',
      errors: 'module',
    },
    ...overrides,
  };
}

/**
 * The same language goes to the layout and to the drawing, and the creation time is fixed instead
 * of taken from the clock. The result merges in what the plain text extraction returns, so callers
 * get text and page count beside the bytes.
 */
async function pdfOf(r: CommissioningReport, lang: LangCode) {
  const doc = reportDocument(r, { word: words(lang), lang });
  const bytes = await reportPdf(doc, diskAssets(), { lang, created: CREATED });
  return { bytes, doc, ...pdfText(bytes) };
}

/** pdftotext joins a line's words with blanks; Chinese runs come without them. */
const squeeze = (text: string) => text.replace(/\s+/g, '');

describe('the report PDF', () => {
  it.each(LANG_CODES.map((lang) => [lang]))(
    'in %s holds the serial, the grid code, every self-test row with its verdict and numbered pages',
    async (lang) => {
      const w = words(lang);
      const { text, pages, bytes } = await pdfOf(report(), lang);
      expect(text).toContain('2027-01-02 13:30:00 (UTC+01:00)');
      const flat = squeeze(text);
      for (const expected of [
        w('report_title'),
        w('report_section_self_test'),
        'INV2027A0042',
        'CEI021',
        'HomeNet',
        'Heat pump',
        'AC10mins_Voltage_Fault',
        `${w('local_text_working_period')}08:00 - 18:30`,
        w('report_page').replace('{page}', '1').replace('{pages}', String(pages)),
        // the footer of every page: the serial beside the generation time
        `INV2027A0042|${w('report_generated')}:2027-01-0213:30:00`,
      ]) {
        expect(flat).toContain(squeeze(expected));
      }
      // each row: its quantity, its value in the language's form and its verdict, on one line
      const lines = pdfText(bytes, { layout: true }).text.split('\n').map(squeeze);
      // Finding a row by its label works in each language because the document copies self-test
      // labels into the table untranslated.
      for (const bound of SELF_TEST_BOUNDS) {
        const failing = bound.field === '153';
        // Only these three fields have their value checked; for other bounds this is undefined,
        // and just the label and verdict are tested.
        const value = { '153': 195, '161': 50.2, '163': 49.8 }[bound.field];
        const row = lines.find((l) => l.startsWith(squeeze(bound.label)));
        expect(row, bound.label).toBeDefined();
        // The verdict is the table's last column, so the extracted line has to end with it.
        expect(row!.endsWith(squeeze(w(failing ? 'report_fail' : 'report_pass'))), row).toBe(true);
        // German prints 50.2 as 50,2, while 195 reads the same in all languages.
        if (value !== undefined) expect(row).toContain(lang === 'de' ? String(value).replace('.', ',') : String(value));
      }
      // One failing row is enough to make the overall verdict a fail.
      expect(flat).toContain(squeeze(`${w('report_verdict')}: ${w('report_fail')}`));
      expect(bytes.length).toBeLessThan(1_000_000);
    },
  );

  it.each(LANG_CODES.map((lang) => [lang]))(
    'in %s names the settings, their choices and the relay trigger as the settings screens do',
    (lang) => {
      const w = words(lang);
      // Field 96 takes its bounds from the record: 98 gives the minimum -0.5 and 97 the maximum
      // 60. The line's label must equal the one rebuilt from that record, "Q Power (-0.5-60)";
      // otherwise the layout falls back to a plain catalogue lookup and the bounds would not
      // follow the language's decimal sign.
      const doc = reportDocument(
        report({
          basic: [
            { field: '19', label: 'Mute', value: 1, text: 'On' },
            { field: '20', label: 'Frequency', value: 0, text: '50Hz' },
          ],
          advanced: {
            groups: [
              {
                item: 'gridvalue',
                lines: [
                  { field: '42', label: 'Overvoltage Protect Fast Time(ms)', value: 100, text: '100' },
                  { field: '58', label: 'Battery Type', value: 1, text: 'Lithuim' },
                  { field: '96', label: 'Q Power (-0.5-60)', value: 0.5, text: '0.5' },
                ],
              },
            ],
          },
          advancedRecord: advancedRecord({ '97': 60, '98': -0.5 }),
        }),
        { word: w, lang },
      );
      const rows = doc.sections.flatMap((s) => s.blocks.flatMap((b) => (b.kind === 'pairs' ? b.rows : [])));
      const decimal = lang === 'de' ? ',' : '.';
      // Order and extra rows don't matter here, since pairs from other sections, such as Wi-Fi and
      // the relay settings, are in the same list.
      expect(rows).toEqual(
        expect.arrayContaining([
          [w('local_text_mute'), w('local_text_on')],
          [w('local_text_frequency'), '50Hz'],
          [`${w('local_text_overvoltage_protect')} ${w('local_text_fast_time_ms')}`, '100'],
          [w('local_text_battery_type'), w('local_word_lithium')],
          [w('local_q_power_range').replace('{min}', `-0${decimal}5`).replace('{max}', '60'), `0${decimal}5`],
        ]),
      );
      // Holds the rows of all tables, self-test and errors included; only the relay table is
      // expected to supply the trigger word.
      const relays = doc.sections.flatMap((s) => s.blocks.flatMap((b) => (b.kind === 'table' ? b.rows : [])));
      expect(relays.some((r) => r.cells.includes(w('local_text_cycle')))).toBe(true);
    },
  );

  it('says when the inverter password was not given, in place of the settings and results', async () => {
    const { text } = await pdfOf(
      report({
        advanced: { missing: 'not-given' },
        advancedRecord: null,
        selfTest: null,
        gridCode: { code: null, name: null },
      }),
      'de',
    );
    const note = squeeze(words('de')('report_advanced_not_given'));
    // Splitting on the note gives one piece more than its occurrences. The three are the grid
    // code, advanced settings and self-test sections.
    expect(squeeze(text).split(note).length - 1).toBe(3);
  });

  it('keeps hostile texts as text, inside the page, and long tables break into pages with their header again', async () => {
    // The company name has no blank to wrap at, so it must be broken inside the word, and the
    // notes lines carry 0 to 29 extra words to wrap at varying lengths.
    const hostile = {
      installerName: '<script>alert("x")</script> &amp; \u202Eevil\u202C',
      company: 'W'.repeat(400),
      siteName: 'Hof \u200FLindenweg\u200E 张家口市',
      notes: Array.from({ length: 120 }, (_, i) => `Line ${i + 1}: <b>not bold</b> ${'long '.repeat(i % 30)}`).join(
        '\n',
      ),
    };
    const manyErrors = Array.from({ length: 150 }, (_, i) => ({
      ErrorMessage: `Fault ${i + 1} ${'x'.repeat(i % 90)}`,
      ErrorTime: `2027-01-02 10:${String(i % 60).padStart(2, '0')}:00`,
    }));
    // a message longer than a page holds is cut, not drawn past the page's foot
    const endless = { ErrorMessage: `Endless ${'fault '.repeat(4000)}`, ErrorTime: '2027-01-02 11:00:00' };
    const { bytes, text, pages } = await pdfOf(report({ installer: hostile, errors: [...manyErrors, endless] }), 'en');
    expect(pages).toBeGreaterThan(4);
    const flat = squeeze(text);
    expect(flat).toContain(squeeze('<script>alert("x")</script> &amp; evil'));
    expect(flat).toContain('HofLindenweg张家口市');
    expect(flat).toContain('W'.repeat(400));
    // The last notes line being present shows that long notes flow on to further pages instead of
    // being cut.
    expect(flat).toContain('Line120:<b>notbold</b>');
    // no direction mark or override reaches the page
    expect(text).not.toMatch(/[\u200E\u200F\u202A-\u202E]/);
    const layout = pdfWords(bytes);
    let headerPages = 0;
    for (const page of layout.pages) {
      for (const word of page.words) {
        expect(word.x0, word.text).toBeGreaterThanOrEqual(40);
        expect(word.x1, word.text).toBeLessThanOrEqual(page.width - 40);
        expect(word.y0, word.text).toBeGreaterThanOrEqual(8);
        expect(word.y1, word.text).toBeLessThanOrEqual(page.height - 30);
      }
      // The fault messages contain neither word, so a page with both is taken to carry the errors
      // table's header.
      if (page.words.some((w) => w.text === 'Time') && page.words.some((w) => w.text === 'Error')) headerPages++;
    }
    expect(headerPages).toBeGreaterThan(1);
    // every fault is there, each row whole on one page
    for (const e of manyErrors) expect(flat).toContain(squeeze(e.ErrorMessage));
    // The cut message keeps at least 51 repeats and ends in three dots.
    expect(flat).toMatch(/Endless(fault){50,}fault\.\.\./);
  });

  it('draws a character no font holds as a stand-in and keeps the rest', async () => {
    const { text } = await pdfOf(
      report({ installer: { ...report().installer, installerName: 'Jana אב Борис' } }),
      'en',
    );
    // Each of the two Hebrew letters becomes one question mark, while the Cyrillic name after them
    // survives.
    expect(text).toContain('Jana ?? Борис');
  });
});

describe('the report document', () => {
  it('holds its sections in order, and says where a record came from the phone instead of the module', () => {
    const w = words('en');
    const doc = reportDocument(report({ sources: { ...report().sources, about: 'stored' } }), { word: w, lang: 'en' });
    expect(doc.sections.map((s) => s.title)).toEqual(
      ['time', 'inverter', 'module', 'wifi', 'grid_code', 'basic', 'advanced', 'self_test', 'errors', 'relays'].map(
        (k) => w(`report_section_${k}`),
      ),
    );
    // Returns the note texts of the section with that title; an unknown title throws instead of
    // passing as an empty list.
    const notes = (title: string) =>
      doc.sections
        .find((s) => s.title === w(title))!
        .blocks.filter((b) => b.kind === 'note')
        .map((b) => b.kind === 'note' && b.text);
    // The live record came from the module, so the section falls back to the about record's source
    // and shows the note once.
    expect(notes('report_section_inverter')).toEqual([w('report_stored')]);
    expect(notes('report_section_module')).toEqual([w('report_stored')]);
    expect(notes('report_section_wifi')).toEqual([]);
  });
});

describe('cleanText', () => {
  // Invisible marks vanish without a gap, whereas line breaks and tabs leave a blank so that words
  // stay apart; a CR LF pair gives one blank, not two.
  it.each([
    ['direction marks and overrides', 'a\u200Fb\u202Ec\u2066d', 'abcd'],
    ['line breaks and tabs', 'a\r\nb\tc', 'a b c'],
    ['zero-width characters', 'a\u200Bb\uFEFFc', 'abc'],
    ['decomposed letters', 'Mu\u0308ller', 'Müller'],
  ])('%s', (_name, input, expected) => {
    // The comparison is exact, so the u and its combining mark must come out as the single letter
    // ü; left decomposed, the name would look the same and still fail.
    expect(cleanText(input)).toBe(expected);
  });
});
