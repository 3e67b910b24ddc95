/**
 * The commissioning report laid out as a document in the app's language: a title block, then the
 * sections in a fixed order, each made of label-value pairs, tables and notes. The PDF draws this;
 * tests read it back from the PDF. Settings labels and choices read as the settings screens show
 * them, in the report's language (the report's data keeps the catalogue's English).
 */
import { errorMessageHandler, formatDate } from '../../filters/format';
import { catalogueText } from '../../i18n/words';
import { advancedFields, fieldLabel } from '../settings/advancedFields';
import type { SettingsContext } from '../settings/types';
import { choiceWords, shownFullLabel } from '../settings/words';
import type { CommissioningReport, SelfTestLine, SettingLine, Source } from './reportData';
import { reportSerial } from './reportData';

export type Tone = 'pass' | 'fail';

export type Block =
  | { kind: 'pairs'; rows: ReadonlyArray<readonly [string, string]> }
  | {
      kind: 'table';
      columns: ReadonlyArray<{ title: string; width: number }>;
      rows: ReadonlyArray<{ cells: readonly string[]; tone?: Tone }>;
    }
  | { kind: 'subheading'; text: string }
  | { kind: 'note'; text: string; tone?: Tone }
  | { kind: 'paragraph'; text: string };

export interface Section {
  title: string;
  blocks: Block[];
}

export interface ReportDocument {
  title: string;
  /** Lines under the title: site, installer, company. */
  header: ReadonlyArray<readonly [string, string]>;
  /** "Generated 2027-01-02 13:05:00 (UTC+01:00)". */
  generated: string;
  serial: string;
  /** The footer's page text with {page} and {pages} still in it. */
  pageText: string;
  sections: Section[];
}

export interface DocumentDeps {
  word(key: string): string;
  /** The app's language code; numbers follow its decimal sign. */
  lang: string;
}

const LOCALES: Readonly<Record<string, string>> = { 'zh-cn': 'zh-CN', en: 'en-GB', de: 'de-DE' };

/** A number in the language's form, as precise as the module sent it, never grouped. */
export function reportNumber(value: number, lang: string): string {
  if (!Number.isFinite(value)) return String(value);
  return new Intl.NumberFormat(LOCALES[lang] ?? 'en-GB', { useGrouping: false, maximumFractionDigits: 10 }).format(
    value,
  );
}

/**
 * A setting line as its screen shows it, in the document's language: an advanced field's label as
 * the settings screens build it from the record (field 96 names its bounds), any other label by the
 * catalogue; the value: numbers in the language's form, choices and on/off by their words, other
 * texts (times, addresses, grid code names) as they are.
 */
function settingPair(
  line: SettingLine,
  deps: DocumentDeps,
  advanced: SettingsContext | null = null,
): readonly [string, string] {
  const { word, lang } = deps;
  const catalogue = (text: string) => catalogueText(text, word);
  const field = advanced ? advancedFields[line.field] : undefined;
  // a line of its own under the field's key (the two charge switches) keeps its own label
  const whole = field && [fieldLabel(field, advanced!), field.label2].filter(Boolean).join(' ') === line.label;
  const label = whole
    ? shownFullLabel(field, advanced!, {
        word,
        number: (v) =>
          v === null || v === undefined || String(v).trim() === '' || !Number.isFinite(Number(v))
            ? ''
            : reportNumber(Number(v), lang),
      })
    : catalogue(line.label);
  const value =
    typeof line.value === 'number' && line.text === String(line.value)
      ? reportNumber(line.value, lang)
      : catalogue(choiceWords(line.text, word));
  return [label, value];
}

const offsetText = (minutes: number) => {
  const sign = minutes < 0 ? '-' : '+';
  const m = Math.abs(minutes);
  return `UTC${sign}${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
};

/**
 * A time of the report: the phone's clock in the zone it was in when the report was made (kept
 * with the report, so the text does not change with the zone of whoever reads it), zone named.
 */
export function phoneTimeText(report: Pick<CommissioningReport, 'generatedAt' | 'phoneUtcOffsetMinutes'>): string {
  const shifted = new Date(new Date(report.generatedAt).getTime() + report.phoneUtcOffsetMinutes * 60_000);
  // the shifted instant's UTC fields are the phone's wall clock; read them through a local date
  const wall = new Date(
    shifted.getUTCFullYear(),
    shifted.getUTCMonth(),
    shifted.getUTCDate(),
    shifted.getUTCHours(),
    shifted.getUTCMinutes(),
    shifted.getUTCSeconds(),
  );
  return `${formatDate(wall, 'yyyy-MM-dd hh:mm:ss')} (${offsetText(report.phoneUtcOffsetMinutes)})`;
}

/** The range a self-test result passes in: "230 < x ≤ 264.5". */
export function boundText(bound: SelfTestLine['bound'], lang: string): string {
  const low = reportNumber(bound.low, lang);
  const high = reportNumber(bound.high, lang);
  return `${low} ${bound.lowInclusive ? '≤' : '<'} x ${bound.highInclusive ? '≤' : '<'} ${high}`;
}

export function reportDocument(report: CommissioningReport, deps: DocumentDeps): ReportDocument {
  const { word, lang } = deps;
  const show = (value: string | null | undefined) => value ?? '';
  const sourceNote = (source: Source): Block[] =>
    source === 'stored' ? [{ kind: 'note', text: word('report_stored') }] : [];
  const notRead: Block = { kind: 'note', text: word('report_not_read') };
  const sections: Section[] = [];

  sections.push({
    title: word('report_section_time'),
    blocks: [
      {
        kind: 'pairs',
        rows: [
          [word('report_phone_time'), phoneTimeText(report)],
          [word('report_inverter_clock'), report.inverterClock ?? word('report_not_read')],
        ],
      },
    ],
  });

  const inv = report.inverter;
  sections.push({
    title: word('report_section_inverter'),
    blocks:
      report.sources.realtime === 'missing' && report.sources.about === 'missing'
        ? [notRead]
        : [
            // the model and firmware come from the live record, the serial and versions from the about record
            ...sourceNote(report.sources.realtime === 'stored' ? 'stored' : report.sources.about),
            {
              kind: 'pairs',
              rows: [
                [word('report_model'), show(inv.model)],
                [word('report_inverter_serial'), show(inv.inverterSerial)],
                [word('report_reported_serial'), show(inv.serial)],
                [word('report_firmware'), show(inv.firmware)],
                [word('report_main_board'), show(inv.mainBoardVersion)],
                [word('report_manager'), show(inv.managerVersion)],
                [word('report_charger'), show(inv.chargerVersion)],
              ],
            },
          ],
  });

  sections.push({
    title: word('report_section_module'),
    blocks: report.module
      ? [
          ...sourceNote(report.sources.about),
          {
            kind: 'pairs',
            rows: [
              [word('report_module_serial'), show(report.module.serial)],
              ...(report.module.name !== null ? [[word('report_module_name'), report.module.name] as const] : []),
              [word('report_module_firmware'), show(report.module.wifiVersion)],
            ],
          },
        ]
      : [notRead],
  });

  const wifi = report.wifi;
  sections.push({
    title: word('report_section_wifi'),
    blocks: wifi
      ? [
          ...sourceNote(report.sources.wifi),
          {
            kind: 'pairs',
            rows: [
              [word('report_ssid'), wifi.ssid],
              [word('report_dhcp'), word(wifi.dhcp ? 'report_enabled' : 'report_disabled')],
              [word('report_ip'), wifi.ip],
              [word('report_netmask'), wifi.netmask],
              [word('report_gateway'), wifi.gateway],
              [word('report_dns'), wifi.dns],
              [word('report_mac'), wifi.mac],
            ],
          },
        ]
      : [notRead],
  });

  const missingAdvanced = 'missing' in report.advanced ? report.advanced.missing : null;
  const advancedNote: Block | null = missingAdvanced
    ? { kind: 'note', text: word(`report_advanced_${missingAdvanced.replace('-', '_')}`), tone: 'fail' }
    : null;

  sections.push({
    title: word('report_section_grid_code'),
    blocks:
      report.gridCode.code === null
        ? [advancedNote ?? notRead]
        : [
            {
              kind: 'pairs',
              rows: [
                [word('report_grid_code'), report.gridCode.name ?? ''],
                [word('report_grid_code_number'), reportNumber(report.gridCode.code, lang)],
              ],
            },
          ],
  });

  sections.push({
    title: word('report_section_basic'),
    blocks: report.basic
      ? [...sourceNote(report.sources.basic), { kind: 'pairs', rows: report.basic.map((l) => settingPair(l, deps)) }]
      : [notRead],
  });

  const advancedBlocks: Block[] = [];
  if ('groups' in report.advanced) {
    for (const group of report.advanced.groups) {
      advancedBlocks.push({ kind: 'subheading', text: word(`local_inverter_setting_${group.item}`) });
      advancedBlocks.push({
        kind: 'pairs',
        rows: group.lines.map((l) =>
          settingPair(l, deps, { data: report.advancedRecord ?? {}, model: report.inverter.model }),
        ),
      });
    }
  } else if (advancedNote) advancedBlocks.push(advancedNote);
  sections.push({ title: word('report_section_advanced'), blocks: advancedBlocks });

  const selfTest = report.selfTest;
  const selfTestBlocks: Block[] = [];
  if (!selfTest) {
    if (advancedNote) selfTestBlocks.push(advancedNote);
  } else if (selfTest.verdict === 'none') {
    selfTestBlocks.push({ kind: 'note', text: word('report_no_self_test') });
  } else {
    const verdictWord = word(selfTest.verdict === 'pass' ? 'report_pass' : 'report_fail');
    selfTestBlocks.push({ kind: 'note', text: `${word('report_verdict')}: ${verdictWord}`, tone: selfTest.verdict });
    selfTestBlocks.push({
      kind: 'table',
      columns: [
        { title: word('report_quantity'), width: 0.4 },
        { title: word('report_value'), width: 0.17 },
        { title: word('report_limit'), width: 0.25 },
        { title: word('report_result'), width: 0.18 },
      ],
      rows: selfTest.lines.map((l) => ({
        cells: [
          l.label,
          l.value === null ? '' : reportNumber(l.value, lang),
          boundText(l.bound, lang),
          word(l.pass ? 'report_pass' : 'report_fail'),
        ],
        tone: l.pass ? 'pass' : 'fail',
      })),
    });
  }
  sections.push({ title: word('report_section_self_test'), blocks: selfTestBlocks });

  const errors = report.errors;
  sections.push({
    title: word('report_section_errors'),
    blocks: !errors
      ? [notRead]
      : errors.length === 0
        ? [...sourceNote(report.sources.errors), { kind: 'note', text: word('report_no_errors') }]
        : [
            ...sourceNote(report.sources.errors),
            {
              kind: 'table',
              columns: [
                { title: word('report_error_time'), width: 0.32 },
                { title: word('report_error_message'), width: 0.68 },
              ],
              rows: errors.map((e) => ({ cells: [e.ErrorTime, errorMessageHandler(e.ErrorMessage)] })),
            },
          ],
  });

  const relays = report.relays;
  const maybeNumber = (n: number | null) => (n === null ? '' : reportNumber(n, lang));
  sections.push({
    title: word('report_section_relays'),
    blocks: !relays
      ? [{ kind: 'note', text: word('report_no_relays') }]
      : [
          {
            kind: 'table',
            columns: [
              { title: word('report_relay_name'), width: 0.26 },
              { title: word('report_relay_state'), width: 0.1 },
              { title: word('report_relay_power'), width: 0.13 },
              { title: word('report_relay_energy'), width: 0.14 },
              { title: word('report_relay_trigger'), width: 0.14 },
              { title: word('report_relay_status'), width: 0.23 },
            ],
            rows: relays.map((r) => ({
              cells: [
                r.name,
                r.state === null ? '' : word(r.state === 1 ? 'report_on' : 'report_off'),
                maybeNumber(r.power),
                maybeNumber(r.energy),
                catalogueText(r.triggerMode, word),
                r.codeText,
              ],
            })),
          },
          ...relays.flatMap((r): Block[] =>
            r.settings.length === 0
              ? []
              : [
                  { kind: 'subheading', text: r.name },
                  { kind: 'pairs', rows: r.settings.map((l) => settingPair(l, deps)) },
                ],
          ),
        ],
  });

  if (report.installer.notes !== '') {
    sections.push({ title: word('report_notes'), blocks: [{ kind: 'paragraph', text: report.installer.notes }] });
  }

  const installer = report.installer;
  return {
    title: word('report_title'),
    header: [
      [word('report_site'), installer.siteName],
      [word('report_installer'), installer.installerName],
      [word('report_company'), installer.company],
    ],
    generated: `${word('report_generated')}: ${phoneTimeText(report)}`,
    serial: reportSerial(report),
    pageText: word('report_page'),
    sections,
  };
}
