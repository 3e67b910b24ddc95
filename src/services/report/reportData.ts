/**
 * The commissioning report's content, gathered from the WiFi module and the records stored on the
 * phone, without any other network: the clocks, the inverter's identity and firmware, the module
 * and its WiFi, the grid code, the basic and advanced settings, the last self-test, the error list,
 * the relays, and the installer's details typed on the report screen. Plain data, in no language:
 * the PDF and the JSON export are both made from it.
 */
import type { CacheService } from '../../store/cacheService';
import { convertTime, looseEqual, readNumber } from '../dataService';
import type { LocalApi } from '../localApi';
import type { AboutRecord, ErrorList, SettingsReply, WifiRecord } from '../localTypes';
import { hasRelays, relayLive, type LocalData } from '../realtime';
import { advancedFields, advancedLayouts, fieldLabel, RESTORE_PREVIEW_ITEMS } from '../settings/advancedFields';
import { basicFields, errorTip, relayLayout, TRIGGER_MODES } from '../settings/basicFields';
import { relayField } from '../settings/conditions';
import { safetyCodes } from '../settings/safetyCodes';
import { SELF_TEST_BOUNDS, selfTestFails, type SelfTestBound } from '../settings/selfTest';
import type { Choice, SettingField, SettingsContext } from '../settings/types';

/** The store key of the installer's details, kept for the next report. */
export const INSTALLER_KEY = 'reportInstaller';
export const PASSWORD_KEY = 'InverterPassword';

/** Texts typed once on the report screen and remembered for the next report. */
export interface InstallerDetails {
  installerName: string;
  company: string;
  siteName: string;
  notes: string;
}

export const EMPTY_INSTALLER: InstallerDetails = { installerName: '', company: '', siteName: '', notes: '' };

/** Longest text kept per detail: a report is a page of facts, not a store of documents. */
export const INSTALLER_LIMITS: Readonly<Record<keyof InstallerDetails, number>> = {
  installerName: 200,
  company: 200,
  siteName: 200,
  notes: 4000,
};

/** Where a section's record came from: read now, the copy stored earlier, or neither. */
export type Source = 'module' | 'stored' | 'missing';

/** One setting as the report shows it: its field, its screen label and its value as text. */
export interface SettingLine {
  field: string;
  label: string;
  /** The value as the module holds it (a number or text), null when the record lacks it. */
  value: number | string | null;
  /** The value as the settings screens show it: a choice's name, a time, on or off. */
  text: string;
}

/** The settings of one setting item (screen), under its title key. */
export interface SettingGroupLines {
  item: string;
  lines: SettingLine[];
}

export interface SelfTestLine {
  field: string;
  label: string;
  value: number | null;
  bound: Pick<SelfTestBound, 'low' | 'lowInclusive' | 'high' | 'highInclusive'>;
  pass: boolean;
}

/**
 * Why the advanced settings (and so the self-test results) are missing: the installer gave no
 * password, the module refused it, or the module did not answer.
 */
export type AdvancedMissing = 'not-given' | 'refused' | 'unreachable';

export interface RelayLine {
  relay: number;
  name: string;
  state: number | null;
  power: number | null;
  energy: number | null;
  code: number | null;
  /** The relay's error text ("" for none). */
  codeText: string;
  /** The trigger mode's name, "" when the basic record is missing. */
  triggerMode: string;
  /** The relay's settings as its screen shows them under the trigger mode; empty without the basic record. */
  settings: SettingLine[];
}

export interface CommissioningReport {
  /** The phone's time when the report was made, ISO 8601 in UTC. */
  generatedAt: string;
  /** The phone's offset from UTC at that time, in minutes east (120 for UTC+2). */
  phoneUtcOffsetMinutes: number;
  /** The inverter's clock from the basic settings ("2027-01-02 13:05"), null when not read. */
  inverterClock: string | null;
  inverter: {
    model: string | null;
    /** The serial the module reports in its real-time record. */
    serial: string | null;
    /** The inverter's serial from the about record. */
    inverterSerial: string | null;
    firmware: string | null;
    mainBoardVersion: string | null;
    managerVersion: string | null;
    chargerVersion: string | null;
  };
  module: { serial: string | null; name: string | null; wifiVersion: string | null } | null;
  wifi: { ssid: string; dhcp: boolean; ip: string; netmask: string; gateway: string; dns: string; mac: string } | null;
  gridCode: { code: number | null; name: string | null };
  basic: SettingLine[] | null;
  advanced: { groups: SettingGroupLines[] } | { missing: AdvancedMissing };
  /** The advanced record as read (for the settings snapshot of the JSON export), null when not read. */
  advancedRecord: Record<string, unknown> | null;
  /** null when the advanced record (which holds the results) was not read. */
  selfTest: { verdict: 'pass' | 'fail' | 'none'; lines: SelfTestLine[] } | null;
  errors: ErrorList | null;
  /** null when the inverter reports no relays (or the real-time record is missing). */
  relays: RelayLine[] | null;
  installer: InstallerDetails;
  sources: Record<'realtime' | 'about' | 'wifi' | 'basic' | 'advanced' | 'errors', Source>;
}

export interface ReportDeps {
  apiService: Pick<
    LocalApi,
    | 'getLocalData'
    | 'getAboutData'
    | 'getWifiData'
    | 'getLocalSettingBasic'
    | 'getLocalSettingAdvanced'
    | 'getLocalError'
    | 'getRelaySetting'
  >;
  cacheService: Pick<CacheService, 'hasCache' | 'getCache' | 'setCache' | 'clearCache'>;
  /**
   * Asks the installer for the inverter password; null when none is given. `refusal` is the
   * module's message when it refused the password given before.
   */
  askPassword(refusal?: string): Promise<string | null>;
  now?: () => Date;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

const numberOrNull = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null;
  const n = readNumber(value);
  return Number.isNaN(n) ? null : n;
};

const valueOrNull = (value: unknown): number | string | null =>
  typeof value === 'number' || typeof value === 'string' ? value : null;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

const mentionsPassword = (message: unknown) => typeof message === 'string' && message.includes('assword');

/** The installer's details as stored; anything unreadable reads as empty. */
export function readInstaller(cache: Pick<CacheService, 'hasCache' | 'getCache'>): InstallerDetails {
  if (!cache.hasCache(INSTALLER_KEY)) return { ...EMPTY_INSTALLER };
  const stored: unknown = cache.getCache(INSTALLER_KEY);
  const out = { ...EMPTY_INSTALLER };
  if (!isRecord(stored)) return out;
  for (const key of Object.keys(out) as (keyof InstallerDetails)[]) {
    const value = stored[key];
    if (typeof value === 'string') out[key] = value.slice(0, INSTALLER_LIMITS[key]);
  }
  return out;
}

/** The details trimmed to their limits, as kept and as put into the report. */
export function cleanInstaller(details: InstallerDetails): InstallerDetails {
  const out = { ...EMPTY_INSTALLER };
  for (const key of Object.keys(out) as (keyof InstallerDetails)[]) {
    out[key] = String(details[key] ?? '')
      .trim()
      .slice(0, INSTALLER_LIMITS[key]);
  }
  return out;
}

export function saveInstaller(cache: Pick<CacheService, 'setCache'>, details: InstallerDetails): void {
  cache.setCache(INSTALLER_KEY, cleanInstaller(details));
}

/**
 * A record read from the module now; when the module does not answer, the copy stored earlier
 * (the read without force gives it); null when there is neither.
 */
async function readFresh<T>(
  read: (force: boolean) => Promise<T>,
  storedKey: string,
  cache: Pick<CacheService, 'hasCache'>,
): Promise<{ record: T; source: Source } | null> {
  try {
    return { record: await read(true), source: 'module' };
  } catch {
    // without a stored copy the read without force would only ask the module a second time
    if (!cache.hasCache(storedKey)) return null;
    try {
      return { record: await read(false), source: 'stored' };
    } catch {
      return null;
    }
  }
}

function choiceText(choices: readonly Choice[], value: unknown): string {
  const chosen = choices.find((c) => looseEqual(value, c.value));
  return chosen ? chosen.text.trim() : text(value);
}

/** The grid code's name in the model's list; null for a model without a list or an unknown code. */
export function gridCodeName(model: unknown, code: unknown): string | null {
  const list = safetyCodes(model);
  const n = numberOrNull(code);
  if (!list || n === null) return null;
  return list.find((c) => c.value === n)?.text.trim() ?? null;
}

const pad2 = (n: unknown) => text(n).padStart(2, '0');

/** The inverter's clock of the basic record (fields 1 to 5); null when a part is missing. */
export function inverterClock(basic: Readonly<Record<string, unknown>>): string | null {
  const parts = ['1', '2', '3', '4', '5'].map((k) => basic[k]);
  if (parts.some((p) => p === undefined || p === null || p === '')) return null;
  const [y, mo, d, h, mi] = parts;
  return `${text(y)}-${pad2(mo)}-${pad2(d)} ${pad2(h)}:${pad2(mi)}`;
}

/** The basic settings a report holds: the clock, the Ethernet addressing and the EPS options. */
function basicLines(data: Readonly<Record<string, unknown>>): SettingLine[] {
  const lines: SettingLine[] = [];
  for (const key of ['1', '2', '3', '4', '5', '6', '7', '11', '15', '19', '20']) {
    const field = basicFields[key];
    if (!field) continue;
    const control = field.control;
    const label = typeof field.label === 'string' ? field.label : '';
    if (control.kind === 'address') {
      const octets = control.fields.map((f) => text(data[f]));
      const address = octets.every((o) => o === '') ? '' : octets.join('.');
      lines.push({ field: key, label, value: address === '' ? null : address, text: address });
    } else if (control.kind === 'choice') {
      lines.push({ field: key, label, value: valueOrNull(data[key]), text: choiceText(control.choices, data[key]) });
    } else if (control.kind === 'toggle') {
      const value = valueOrNull(data[key]);
      lines.push({ field: key, label, value, text: value === null ? '' : looseEqual(value, 0) ? 'Off' : 'On' });
    } else {
      lines.push({ field: key, label, value: valueOrNull(data[key]), text: text(data[key]) });
    }
  }
  return lines;
}

function advancedLine(field: SettingField, data: Readonly<Record<string, unknown>>, ctx: SettingsContext) {
  const label = [fieldLabel(field, ctx), field.label2].filter(Boolean).join(' ');
  const control = field.control;
  const value = data[field.key];
  switch (control.kind) {
    case 'number':
      return [{ field: field.key, label, value: valueOrNull(value), text: text(value) }];
    case 'choice':
      return [{ field: field.key, label, value: valueOrNull(value), text: choiceText(control.choices, value) }];
    case 'safetyChoice':
      return [
        {
          field: field.key,
          label,
          value: valueOrNull(value),
          text: gridCodeName(ctx.model, value) ?? text(value),
        },
      ];
    case 'chargeSwitches': {
      const n = readNumber(value);
      const on = (bit: number) => (n === 3 || n === bit ? 'On' : 'Off');
      return [
        { field: field.key, label: control.labels[0], value: valueOrNull(value), text: on(1) },
        { field: field.key, label: control.labels[1], value: valueOrNull(value), text: on(2) },
      ];
    }
    case 'time': {
      const hour = data[control.hourKey];
      const minute = data[control.minuteKey];
      const shown = hour === undefined && minute === undefined ? '' : convertTime(hour, minute);
      return [{ field: field.key, label, value: shown === '' ? null : shown, text: shown }];
    }
    default:
      // commands, password entries, results and the read-only bounds of field 96 are no settings
      return [];
  }
}

/** The advanced settings by item, as the settings screens show them under their conditions. */
function advancedGroups(data: Readonly<Record<string, unknown>>, model: unknown): SettingGroupLines[] {
  const ctx: SettingsContext = { data, model };
  const groups: SettingGroupLines[] = [];
  for (const item of RESTORE_PREVIEW_ITEMS) {
    const layout = advancedLayouts[item];
    if (!layout || (layout.shown && !layout.shown(ctx))) continue;
    const lines: SettingLine[] = [];
    for (const row of layout.rows) {
      if (row.kind !== 'field') continue;
      const field = advancedFields[row.key];
      if (!field || !field.shown(ctx)) continue;
      lines.push(...advancedLine(field, data, ctx));
    }
    if (lines.length > 0) groups.push({ item, lines });
  }
  return groups;
}

/**
 * The self-test results of the advanced record. The module sets every result to 0 when a self-test
 * starts and before any has run, so a record of zeros (or without results) holds no self-test.
 */
export function selfTestLines(data: Readonly<Record<string, unknown>>): CommissioningReport['selfTest'] {
  const lines: SelfTestLine[] = SELF_TEST_BOUNDS.map((b) => ({
    field: b.field,
    label: b.label,
    value: numberOrNull(data[b.field]),
    bound: { low: b.low, lowInclusive: b.lowInclusive, high: b.high, highInclusive: b.highInclusive },
    pass: !selfTestFails(b.field, data[b.field]),
  }));
  const ran = lines.some((l) => l.value !== null && l.value !== 0);
  if (!ran) return { verdict: 'none', lines };
  return { verdict: lines.every((l) => l.pass) ? 'pass' : 'fail', lines };
}

/** The settings of relay r, in its screen's order and under its conditions (commands left out). */
function relaySettingLines(basic: Readonly<Record<string, unknown>>, r: number): SettingLine[] {
  const ctx: SettingsContext = { data: basic };
  const lines: SettingLine[] = [];
  for (const row of relayLayout(r).rows) {
    if (row.kind === 'period') {
      if (!row.shown(ctx)) continue;
      const [sh, sm, eh, em] = row.keys.map((k) => basic[k]);
      const shown = `${convertTime(sh, sm)} - ${convertTime(eh, em)}`;
      lines.push({ field: row.keys[0], label: row.label, value: shown, text: shown });
    } else if (row.kind === 'field') {
      const field = basicFields[row.key];
      if (!field || !field.shown(ctx) || typeof field.label !== 'string') continue;
      const value = basic[row.key];
      if (field.control.kind === 'number') {
        lines.push({ field: row.key, label: field.label, value: valueOrNull(value), text: text(value) });
      } else if (field.control.kind === 'choice') {
        lines.push({
          field: row.key,
          label: field.label,
          value: valueOrNull(value),
          text: choiceText(field.control.choices, value),
        });
      }
    }
  }
  return lines;
}

function relayLines(
  live: LocalData,
  names: readonly [string, string],
  basic: Readonly<Record<string, unknown>> | null,
): RelayLine[] {
  return [0, 1].map((r) => {
    const values = relayLive(live, r);
    const code = values.code;
    const mode = basic ? basic[relayField(105, r)] : undefined;
    return {
      relay: r + 1,
      name: names[r] ?? '',
      state: values.state,
      power: values.power,
      energy: values.energy,
      code,
      codeText: errorTip(code),
      triggerMode: mode === undefined || mode === null ? '' : choiceText(TRIGGER_MODES, mode),
      settings: basic ? relaySettingLines(basic, r) : [],
    };
  });
}

function storedPassword(cache: Pick<CacheService, 'hasCache' | 'getCache'>): string | undefined {
  if (!cache.hasCache(PASSWORD_KEY)) return undefined;
  const stored: unknown = cache.getCache(PASSWORD_KEY);
  return typeof stored === 'string' || typeof stored === 'number' ? String(stored) : undefined;
}

type AdvancedOutcome = { data: Record<string, unknown>; source: Source } | { missing: AdvancedMissing };

/**
 * The advanced record with the stored password, or one the installer types; a password the module
 * refuses is forgotten and asked for again until the installer gives none.
 */
async function readAdvanced(deps: ReportDeps): Promise<AdvancedOutcome> {
  const { apiService, cacheService: cache } = deps;
  let password = storedPassword(cache);
  let refusal: string | undefined;
  let refused = false;
  for (;;) {
    if (password === undefined) {
      const typed = await deps.askPassword(refusal);
      if (typed === null) return { missing: refused ? 'refused' : 'not-given' };
      password = typed;
    }
    let reply: SettingsReply;
    try {
      reply = await apiService.getLocalSettingAdvanced(password, true);
    } catch {
      return { missing: 'unreachable' };
    }
    if (looseEqual(reply.successful, 0)) {
      if (!mentionsPassword(reply.message)) return { missing: 'unreachable' };
      cache.clearCache(PASSWORD_KEY);
      refusal = typeof reply.message === 'string' ? reply.message : '';
      refused = true;
      password = undefined;
      continue;
    }
    cache.setCache(PASSWORD_KEY, password);
    return { data: isRecord(reply.data) ? reply.data : {}, source: 'module' };
  }
}

/** The report, read from the module now (stored copies where it does not answer). Never rejects. */
export async function gatherReport(deps: ReportDeps, details: InstallerDetails): Promise<CommissioningReport> {
  const { apiService, cacheService: cache } = deps;
  const now = (deps.now ?? (() => new Date()))();

  const realtime = await readFresh<LocalData>((f) => apiService.getLocalData(f), 'LocalData', cache);
  const about = await readFresh<AboutRecord>((f) => apiService.getAboutData(f), 'AboutData', cache);
  const wifi = await readFresh<WifiRecord>((f) => apiService.getWifiData(f), 'WifiData', cache);
  const basicRead = await readFresh<SettingsReply>(
    (f) => apiService.getLocalSettingBasic(f),
    'LocalSettingBasic',
    cache,
  );
  const advanced = await readAdvanced(deps);
  const errors = await readFresh<ErrorList>((f) => apiService.getLocalError(f), 'LocalError', cache);

  const live: LocalData = realtime?.record ?? {};
  const aboutRecord: Partial<AboutRecord> = isRecord(about?.record) ? about.record : {};
  const basicData =
    basicRead && !looseEqual(basicRead.record.successful, 0) && isRecord(basicRead.record.data)
      ? basicRead.record.data
      : null;
  const model = textOrNull(live.type);
  const advancedData = 'data' in advanced ? advanced.data : null;
  const serial = textOrNull(live.SN);

  return {
    generatedAt: now.toISOString(),
    phoneUtcOffsetMinutes: -now.getTimezoneOffset(),
    inverterClock: basicData ? inverterClock(basicData) : null,
    inverter: {
      model,
      serial,
      inverterSerial: textOrNull(aboutRecord.inverterSN),
      firmware: textOrNull(live.version),
      mainBoardVersion: textOrNull(aboutRecord.mainBoardVersion),
      managerVersion: textOrNull(aboutRecord.managerVersion),
      chargerVersion: textOrNull(aboutRecord.chargerVersion),
    },
    module: about
      ? {
          serial: textOrNull(aboutRecord.SN),
          name: textOrNull(aboutRecord.moduleName),
          wifiVersion: textOrNull(aboutRecord.wifiVersion),
        }
      : null,
    wifi:
      wifi && isRecord(wifi.record)
        ? {
            ssid: text(wifi.record.ssid),
            dhcp: wifi.record.dhcp === true,
            ip: text(wifi.record.ip),
            netmask: text(wifi.record.netmask),
            gateway: text(wifi.record.gw),
            dns: text(wifi.record.dns),
            mac: text(wifi.record.mac),
          }
        : null,
    gridCode: advancedData
      ? { code: numberOrNull(advancedData['58']), name: gridCodeName(model, advancedData['58']) }
      : { code: null, name: null },
    basic: basicData ? basicLines(basicData) : null,
    advanced: advancedData
      ? { groups: advancedGroups(advancedData, model) }
      : { missing: (advanced as { missing: AdvancedMissing }).missing },
    advancedRecord: advancedData,
    selfTest: advancedData ? selfTestLines(advancedData) : null,
    errors:
      errors && Array.isArray(errors.record) ? (errors.record as unknown[]).filter(isRecord).map(errorEntry) : null,
    relays: realtime && hasRelays(live) ? relayLines(live, apiService.getRelaySetting(serial ?? ''), basicData) : null,
    installer: cleanInstaller(details),
    sources: {
      realtime: realtime?.source ?? 'missing',
      about: about?.source ?? 'missing',
      wifi: wifi?.source ?? 'missing',
      basic: basicData ? (basicRead?.source ?? 'missing') : 'missing',
      advanced: 'data' in advanced ? advanced.source : 'missing',
      errors: errors?.source ?? 'missing',
    },
  };
}

function errorEntry(entry: Record<string, unknown>): { ErrorMessage: string; ErrorTime: string } {
  return { ErrorMessage: text(entry.ErrorMessage), ErrorTime: text(entry.ErrorTime) };
}

/** The serial a file name and the report's title carry: the inverter's, else the module's. */
export function reportSerial(report: CommissioningReport): string {
  return report.inverter.inverterSerial ?? report.inverter.serial ?? '';
}
