/**
 * The rows of the live-values, yield-history and about screens: which label shows which value of
 * the module's records, with which unit. Labels, titles and units are fixed English texts.
 */
import { formatNumber } from '../../../filters/locale';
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
    title: 'PV',
    rows: [
      { label: 'PV1 Voltage', index: I.pv1Voltage, unit: 'V' },
      { label: 'PV2 Voltage', index: I.pv2Voltage, unit: 'V' },
      { label: 'PV1 Current', index: I.pv1Current, unit: 'A' },
      { label: 'PV2 Current', index: I.pv2Current, unit: 'A' },
      { label: 'PV1 Input Power', index: I.pv1Power, unit: 'W' },
      { label: 'PV2 Input Power', index: I.pv2Power, unit: 'W' },
    ],
  },
  battery: {
    title: 'Battery',
    rows: [
      { label: 'Battery Voltage', index: I.batteryVoltage, unit: 'V' },
      { label: 'Dis/Charge Current', index: I.batteryCurrent, unit: 'A' },
      { label: 'Battery Power', index: I.batteryPower, unit: 'W' },
      { label: 'Remaining Capacity', index: I.batteryCapacity, unit: '%', onlyWithValue: true },
      { label: 'Battery Temperature', index: I.batteryTemperature, unit: '℃' },
    ],
  },
  grid: {
    title: 'Grid',
    rows: [
      { label: 'Output Current', index: I.outputCurrent, unit: 'A' },
      { label: 'Network Voltage', index: I.gridVoltage, unit: 'V' },
      { label: 'Grid Power', index: I.outputPower, unit: 'W' },
      { label: 'Grid Frequency', index: I.gridFrequency, unit: 'Hz' },
      { label: 'Feed in Power', index: I.feedInPower, unit: 'W' },
    ],
  },
  eps: {
    title: 'EPS',
    rows: [
      { label: 'Voltage', index: I.epsVoltage, unit: 'V' },
      { label: 'Current', index: I.epsCurrent, unit: 'A' },
      { label: 'Power', index: I.epsPower, unit: 'W' },
      { label: 'Frequency', index: I.epsFrequency, unit: 'Hz' },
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
    title,
    rows: rows
      .filter((row) => !row.onlyWithValue || present(row.index))
      .map((row) => ({ label: row.label, text: withUnit(data[row.index], row.unit) })),
  };
}

const HISTORY_LABELS = ['Today', 'Yesterday', 'This Month', 'Last Month', 'Total'] as const;

/** Where each type's five figures start in the history array: the inverter's first, then the battery's. */
export const HISTORY_TYPES: Record<string, { title: string; first: number }> = {
  inverter: { title: 'Inverter Yield', first: 0 },
  battery: { title: 'Battery Yield', first: 5 },
};

export function historyView(type: string, history: unknown): { title: string; rows: Row[] } {
  if (!own(HISTORY_TYPES, type)) return { title: '', rows: [] };
  const { title, first } = HISTORY_TYPES[type]!;
  const values: unknown[] = Array.isArray(history) ? history : [];
  return {
    title,
    rows: HISTORY_LABELS.map((label, i) => ({ label, text: withUnit(values[first + i], 'kWh') })),
  };
}

const ABOUT_ROWS: ReadonlyArray<{ field: keyof AboutRecord; label: string; optional?: boolean }> = [
  { field: 'SN', label: 'Wifi SN' },
  { field: 'inverterSN', label: 'Inverter SN' },
  { field: 'moduleName', label: 'Module Name', optional: true },
  { field: 'mainBoardVersion', label: 'Main Board Version' },
  { field: 'managerVersion', label: 'Manager Version' },
  { field: 'chargerVersion', label: 'Charger Version' },
  { field: 'wifiVersion', label: 'Wifi Version' },
];

/** The module's identity and versions; "Module Name" only when the module sends one. */
export function aboutRows(about: Partial<AboutRecord>): Row[] {
  return ABOUT_ROWS.filter((row) => !row.optional || (about[row.field] !== undefined && about[row.field] !== null)).map(
    (row) => ({ label: row.label, text: shownValue(about[row.field]) }),
  );
}
