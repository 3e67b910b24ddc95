/**
 * The module's real-time record ("/realTimeData.htm"): its type, the repair and reading of the reply
 * text, and typed accessors for the values the screens read from it.
 */

/** The real-time record as the module sends it, plus `rtcTime`, the phone's time of reception. */
export interface LocalData {
  successful?: number | boolean | string;
  message?: string;
  /** Serial number the module reports; the relay names are stored under it. */
  SN?: string;
  /** The inverter's model code, e.g. "TOVA_HA". */
  type?: string;
  /** Firmware version, parts joined by "_"; one part is the firmware date. */
  version?: string;
  /** Run-mode code, see RUN_MODES. */
  Status?: number;
  /** Measured values by index, in display units; null in empty slots. */
  Data?: Array<number | null>;
  /** Present and not null while the inverter reports a fault. */
  Error?: unknown;
  /** Present and not null while the battery reports a fault. */
  BatteryError?: unknown;
  rtcTime?: string;
  [field: string]: unknown;
}

/** Names of the run-mode codes of `Status`, by code. */
export const RUN_MODES: readonly string[] = [
  'WaitMode',
  'CheckMode',
  'NormalMode',
  'FaultMode',
  'PermanentFaultMode',
  'UpdateMode',
  'EPS mode',
  'Self Test',
];
export const STATUS_NORMAL = 2;
export const STATUS_EPS = 6;

/** Indices of `Data` and what they hold (units in the comments). */
export const DATA_INDEX = {
  pv1Current: 0, // A
  pv2Current: 1, // A
  pv1Voltage: 2, // V
  pv2Voltage: 3, // V
  outputCurrent: 4, // A
  gridVoltage: 5, // V
  /** The inverter's AC output power ("Grid Power"); positive while it delivers. W */
  outputPower: 6,
  pvEnergyToday: 8, // kWh
  /** At the grid connection point; positive into the grid, negative drawn from it. W */
  feedInPower: 10,
  pv1Power: 11, // W
  pv2Power: 12, // W
  batteryVoltage: 13, // V
  batteryCurrent: 14, // A
  /** Positive while charging, negative while discharging. W */
  batteryPower: 15,
  batteryTemperature: 16, // ℃
  batteryCapacity: 17, // %
  gridFrequency: 50, // Hz
  epsVoltage: 53, // V
  epsCurrent: 54, // A
  epsPower: 55, // W
  epsFrequency: 56, // Hz
} as const;

/** Modules that drive relays over their radio link append five values per relay from this index. */
export const RELAY_BLOCK_START = 58;
export const RELAY_BLOCK_SIZE = 5;
/** Relay match and error codes that count as free of fault (0 no fault, 9 not matched). */
export const RELAY_FAULT_FREE_CODES: readonly number[] = [0, 9];

/**
 * Writes null into every empty slot of every array: after "[" or "," a "," or (after a ",") a "]"
 * means the module left the slot empty, which the module does for values it has no reading of.
 * Text inside strings is left alone, and so are objects; "[]" stays an empty array. A text without
 * empty slots comes back unchanged.
 *
 * This is a tokenising pass rather than a few text replacements on purpose: an empty first slot
 * ("[,") and empty last slots of later arrays are repaired too, so such a reply from a reachable
 * module is read instead of being reported as "cannot connect"; and a ",," inside a text (a
 * message, a name) is never rewritten into "null".
 */
export function string2Null(text: string): string {
  let out = '';
  const open: string[] = [];
  let inString = false;
  // set right after "[" or "," inside an array, until the next token; tells what opened the slot
  let slotAfter: '[' | ',' | null = null;
  for (let i = 0; i < text.length; i++) {
    const c = text.charAt(i);
    if (inString) {
      out += c;
      if (c === '\\') {
        out += text.charAt(i + 1);
        i++;
      } else if (c === '"') {
        inString = false;
      }
      continue;
    }
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
      out += c;
      continue;
    }
    if (slotAfter !== null && (c === ',' || (c === ']' && slotAfter === ','))) out += 'null';
    slotAfter = null;
    out += c;
    if (c === '"') inString = true;
    else if (c === '[') {
      open.push('[');
      slotAfter = '[';
    } else if (c === '{') open.push('{');
    else if (c === ']' || c === '}') open.pop();
    else if (c === ',' && open[open.length - 1] === '[') slotAfter = ',';
  }
  return out;
}

/** The module refuses a read with `successful` 0, false, "0" or the empty text. */
export function isRefusal(successful: unknown): boolean {
  return successful === 0 || successful === false || successful === '0' || successful === '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type RealTimeOutcome = { ok: true; record: LocalData } | { ok: false; failure: string };

/**
 * The failure of a reply that is JSON but no record (null, a list, a number): the module answered,
 * so this is not "cannot connect" but a device the app cannot read. A fixed English text.
 */
export const UNSUPPORTED_DEVICE = 'Unsupported device. ';

/**
 * Reads a real-time reply text: repair, parse, refusal, time stamp. A text that does not parse fails
 * with the empty text, JSON that is no record with `UNSUPPORTED_DEVICE`; a refusal fails with the
 * module's message. A reply without `successful` counts as a success.
 */
export function readLocalData(text: string, receivedAt: Date): RealTimeOutcome {
  let parsed: unknown;
  try {
    parsed = JSON.parse(string2Null(text));
  } catch {
    return { ok: false, failure: '' };
  }
  if (!isRecord(parsed)) return { ok: false, failure: UNSUPPORTED_DEVICE };
  if (isRefusal(parsed.successful)) {
    return { ok: false, failure: typeof parsed.message === 'string' ? parsed.message : '' };
  }
  const record: LocalData = { ...parsed, rtcTime: receivedAt.toISOString() };
  return { ok: true, record };
}

function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

type Readable = Pick<LocalData, 'Data' | 'Status' | 'Error' | 'BatteryError' | 'version'> | null | undefined;

function dataArray(record: Readable): unknown[] {
  const data = record?.Data;
  return Array.isArray(data) ? data : [];
}

/** The value at an index of `Data`; an index beyond the end and a null slot both give null. */
export function dataValue(record: Readable, index: number): number | null {
  return asNumber(dataArray(record)[index]);
}

/** As `dataValue`, with no value counting as 0 (for sums and differences). */
export function dataValueOrZero(record: Readable, index: number): number {
  return dataValue(record, index) ?? 0;
}

/** The record carries measured values (a record without `Data`, or with an empty one, does not). */
export function hasData(record: Readable): boolean {
  return dataArray(record).length > 0;
}

/** `Data` longer than 58 entries is the sign that the module reports relays. */
export function hasRelays(record: Readable): boolean {
  return dataArray(record).length > RELAY_BLOCK_START;
}

export interface RelayLive {
  /** 0 off, 1 on. */
  state: number | null;
  power: number | null; // W
  energy: number | null; // kWh
  /** Radio signal strength, 0 to 5. */
  signal: number | null;
  /** Link and fault code, 0 to 11. */
  code: number | null;
}

export function relayValueIndex(relay: number, offset: number): number {
  return RELAY_BLOCK_START + RELAY_BLOCK_SIZE * relay + offset;
}

/** The live values of relay 0 or 1 (all null when the record has no relay block). */
export function relayLive(record: Readable, relay: number): RelayLive {
  const at = (offset: number) => dataValue(record, relayValueIndex(relay, offset));
  return { state: at(0), power: at(1), energy: at(2), signal: at(3), code: at(4) };
}

/** A relay code counts as a fault when it is present and neither 0 nor 9. */
export function isRelayFault(code: number | null | undefined): boolean {
  return code !== null && code !== undefined && !RELAY_FAULT_FREE_CODES.includes(code);
}

export function hasInverterFault(record: Readable): boolean {
  return record?.Error !== undefined && record?.Error !== null;
}

export function hasBatteryFault(record: Readable): boolean {
  return record?.BatteryError !== undefined && record?.BatteryError !== null;
}

export function runModeName(status: unknown): string | undefined {
  const code = asNumber(status);
  return code === null ? undefined : RUN_MODES[code];
}

export function isNormalMode(record: Readable): boolean {
  return asNumber(record?.Status) === STATUS_NORMAL;
}

export function isEpsMode(record: Readable): boolean {
  return asNumber(record?.Status) === STATUS_EPS;
}

/** PV power: the two strings' input powers together, no value counting as 0. */
export function pvPower(record: Readable): number {
  return dataValueOrZero(record, DATA_INDEX.pv1Power) + dataValueOrZero(record, DATA_INDEX.pv2Power);
}

/** Output power: the AC output power, or the EPS output power while the inverter is in EPS mode. */
export function outputPower(record: Readable): number {
  return dataValueOrZero(record, isEpsMode(record) ? DATA_INDEX.epsPower : DATA_INDEX.outputPower);
}

/**
 * The firmware date: of the `version` parts split at "_", the first whose leading digits read as a
 * number above 20140101; 0 when there is none (or no record, or no version text).
 */
export function firmwareDate(record: Readable): number {
  const version = record?.version;
  if (typeof version !== 'string') return 0;
  for (const part of version.split('_')) {
    const digits = /^\d+/.exec(part);
    if (digits && Number(digits[0]) > 20140101) return Number(digits[0]);
  }
  return 0;
}
