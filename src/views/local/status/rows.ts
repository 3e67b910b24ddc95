/**
 * The rows of the live-values, yield-history and about screens: which label shows which value of
 * the module's records, with which unit. Labels and titles are keys of the translation table.
 */
import { formatNumber } from '../../../filters/locale';
import { word } from '../../../i18n/words';
import type { AboutRecord } from '../../../services/localTypes';
import { DATA_INDEX, type LocalData } from '../../../services/realtime';

export interface Row {
  label: string;
  text: string;
}

/**
 * A value as the module sent it (no rounding, no scaling). Null, a missing value and anything that
 * is not a plain number, text or flag show as nothing: a record is outside input, and an object in a
 * slot must not turn into "[object Object]".
 */
export function shownValue(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** A value, a space and its unit; no value leaves the space and the unit alone. */
export function withUnit(value: unknown, unit: string): string {
  // a measured value in the language's format; the about record's numbers (versions) stay as sent
  const text = typeof value === 'number' ? formatNumber(value, { asSent: true }) : shownValue(value);
  return `${text} ${unit}`;
}

interface ValueRow {
  label: string;
  index: number;
  unit: string;
  /** The row shows only while its slot holds a value (the capacity when the battery reports none). */
  onlyWithValue?: boolean;
}

const I = DATA_INDEX;

export const REALTIME_TYPES: Record<string, { title: string; rows: readonly ValueRow[] }> = {
  pv: {
    title: 'local_inverter_setting_pv',
    rows: [
      { label: 'local_rt_pv1_voltage', index: I.pv1Voltage, unit: 'V' },
      { label: 'local_rt_pv2_voltage', index: I.pv2Voltage, unit: 'V' },
      { label: 'local_rt_pv1_current', index: I.pv1Current, unit: 'A' },
      { label: 'local_rt_pv2_current', index: I.pv2Current, unit: 'A' },
      { label: 'local_rt_pv1_power', index: I.pv1Power, unit: 'W' },
      { label: 'local_rt_pv2_power', index: I.pv2Power, unit: 'W' },
    ],
  },
  battery: {
    title: 'local_home_battery',
    rows: [
      { label: 'local_rt_battery_voltage', index: I.batteryVoltage, unit: 'V' },
      { label: 'local_rt_battery_current', index: I.batteryCurrent, unit: 'A' },
      { label: 'local_rt_battery_power', index: I.batteryPower, unit: 'W' },
      { label: 'local_rt_battery_capacity', index: I.batteryCapacity, unit: '%', onlyWithValue: true },
      { label: 'local_rt_battery_temperature', index: I.batteryTemperature, unit: '℃' },
    ],
  },
  grid: {
    title: 'local_home_grid',
    rows: [
      { label: 'local_rt_output_current', index: I.outputCurrent, unit: 'A' },
      { label: 'local_rt_grid_voltage', index: I.gridVoltage, unit: 'V' },
      { label: 'local_rt_grid_power', index: I.outputPower, unit: 'W' },
      { label: 'local_rt_grid_frequency', index: I.gridFrequency, unit: 'Hz' },
      { label: 'local_rt_feedin_power', index: I.feedInPower, unit: 'W' },
    ],
  },
  eps: {
    title: 'local_inverter_setting_eps',
    rows: [
      { label: 'local_rt_voltage', index: I.epsVoltage, unit: 'V' },
      { label: 'local_rt_current', index: I.epsCurrent, unit: 'A' },
      { label: 'local_rt_power', index: I.epsPower, unit: 'W' },
      { label: 'local_rt_frequency', index: I.epsFrequency, unit: 'Hz' },
    ],
  },
};

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The live values of one part of the plant; a type outside the four gives an empty title and no rows. */
export function realtimeView(type: string, record: LocalData): { title: string; rows: Row[] } {
  if (!own(REALTIME_TYPES, type)) return { title: '', rows: [] };
  const { title, rows } = REALTIME_TYPES[type]!;
  const data: unknown[] = Array.isArray(record.Data) ? record.Data : [];
  const present = (index: number) => data[index] !== null && data[index] !== undefined;
  return {
    title: word(title),
    rows: rows
      .filter((row) => !row.onlyWithValue || present(row.index))
      .map((row) => ({ label: word(row.label), text: withUnit(data[row.index], row.unit) })),
  };
}

const HISTORY_LABELS = [
  'local_history_today',
  'local_history_yesterday',
  'local_history_this_month',
  'local_history_last_month',
  'local_history_total',
] as const;

/** Where each type's five figures start in the history array: the inverter's first, then the battery's. */
export const HISTORY_TYPES: Record<string, { title: string; first: number }> = {
  inverter: { title: 'local_history_inverter', first: 0 },
  battery: { title: 'local_history_battery', first: 5 },
};

export function historyView(type: string, history: unknown): { title: string; rows: Row[] } {
  if (!own(HISTORY_TYPES, type)) return { title: '', rows: [] };
  const { title, first } = HISTORY_TYPES[type]!;
  const values: unknown[] = Array.isArray(history) ? history : [];
  return {
    title: word(title),
    rows: HISTORY_LABELS.map((label, i) => ({ label: word(label), text: withUnit(values[first + i], 'kWh') })),
  };
}

const ABOUT_ROWS: ReadonlyArray<{ field: keyof AboutRecord; label: string; optional?: boolean }> = [
  { field: 'SN', label: 'local_about_wifi_sn' },
  { field: 'inverterSN', label: 'local_about_inverter_sn' },
  { field: 'moduleName', label: 'local_about_module_name', optional: true },
  { field: 'mainBoardVersion', label: 'local_about_main_board' },
  { field: 'managerVersion', label: 'local_about_manager' },
  { field: 'chargerVersion', label: 'local_about_charger' },
  { field: 'wifiVersion', label: 'local_about_wifi_version' },
];

/** The module's identity and versions; "Module Name" only when the module sends one. */
export function aboutRows(about: Partial<AboutRecord>): Row[] {
  return ABOUT_ROWS.filter((row) => !row.optional || (about[row.field] !== undefined && about[row.field] !== null)).map(
    (row) => ({ label: word(row.label), text: shownValue(about[row.field]) }),
  );
}
