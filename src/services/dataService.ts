/**
 * Conversions of the two numbered-field settings records (basic and advanced): what the screens edit
 * and back, the change set of a save, and the group completion every write undergoes before it is
 * sent. Plain functions on plain records; most of them work in place on the record they are given.
 */

/** A field value as the working copies hold it: numbers and numeric texts from the module, on/off
 * (true/false) for the basic switches and commands, and the empty text for a cleared entry. */
export type FieldValue = number | string | boolean | null | undefined;

/** A working copy or change set of a settings record, keyed by field number as decimal text. */
export type FieldRecord = Record<string, unknown>;

/** The three dotted addresses of the Ethernet screen. */
export interface EthernetView {
  ip: string;
  mask: string;
  gateway: string;
}

/** The work-mode fields 60 to 76 as the work-mode screen edits them. */
export interface ChargeTimeView {
  chargeFromGrid1: boolean;
  chargeFromGrid2: boolean;
  /** Eight "hh:mm" texts; entry i is hour field 61 + 2i and minute field 62 + 2i. */
  chargeTime: string[];
}

// Decimal notation only: "0x10" or "Infinity" are no numbers here, unlike JavaScript's own `==`.
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The number a field value reads as in comparisons: texts in decimal (blank reads as 0), on/off as
 * 1/0; NaN for anything else, including absent and null.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    if (value.trim() === '') return 0;
    return DECIMAL.test(value) ? Number(value) : Number.NaN;
  }
  return Number.NaN;
}

/**
 * The comparison of every change test on settings records: texts equal when identical; a number and
 * a text when the text reads as that number; on/off as 1/0; absent and null only each other.
 */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) {
    return (a === undefined || a === null) && (b === undefined || b === null);
  }
  const scalar = (v: unknown) => typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean';
  // two texts, two numbers, two switch states, or anything that is no field value: compared as such
  if (typeof a === typeof b || !scalar(a) || !scalar(b)) return a === b;
  return readNumber(a) === readNumber(b);
}

/** A value that an entry holds while cleared or invalid; such a value is never sent. */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim() === '';
  return typeof value === 'number' && Number.isNaN(value);
}

const present = (record: FieldRecord, key: string): boolean => record[key] !== undefined && record[key] !== null;

/** A present, non-null value becomes off when it loosely equals 0 and on otherwise. */
export function convertBool(record: FieldRecord, key: string): void {
  if (present(record, key)) record[key] = !looseEqual(record[key], 0);
}

/** A present, non-null value becomes 1 when it loosely equals 1 and 0 otherwise. */
export function convertInt(record: FieldRecord, key: string): void {
  if (present(record, key)) record[key] = looseEqual(record[key], 1) ? 1 : 0;
}

/** The basic fields shown as switches or command buttons: EPS mute and the three resets. */
const BASIC_SWITCHES = ['19', '21', '22', '23'] as const;

export function convertBasicBool(record: FieldRecord): void {
  for (const key of BASIC_SWITCHES) convertBool(record, key);
}

export function convertBasicInt(record: FieldRecord): void {
  for (const key of BASIC_SWITCHES) convertInt(record, key);
}

const ADDRESS_FIELDS: Record<keyof EthernetView, readonly string[]> = {
  ip: ['7', '8', '9', '10'],
  mask: ['11', '12', '13', '14'],
  gateway: ['15', '16', '17', '18'],
};

const dotted = (record: FieldRecord, keys: readonly string[]): string =>
  keys.map((k) => (present(record, k) ? String(record[k]) : '')).join('.');

/** The three addresses as dotted texts; an octet the record lacks shows as an empty part. */
export function getBasicEthernet(record: FieldRecord): EthernetView {
  return {
    ip: dotted(record, ADDRESS_FIELDS.ip),
    mask: dotted(record, ADDRESS_FIELDS.mask),
    gateway: dotted(record, ADDRESS_FIELDS.gateway),
  };
}

/**
 * Writes back each address whose text differs from the record's, as four texts. A text that does not
 * split into exactly four parts writes nothing: it would shift octets into the wrong fields.
 */
export function applyEthernet(record: FieldRecord, view: EthernetView): void {
  const built = getBasicEthernet(record);
  for (const name of Object.keys(ADDRESS_FIELDS) as Array<keyof EthernetView>) {
    const text = view[name];
    if (typeof text !== 'string' || text === built[name]) continue;
    const parts = text.split('.');
    if (parts.length !== 4) continue;
    ADDRESS_FIELDS[name].forEach((key, i) => {
      record[key] = parts[i];
    });
  }
}

/**
 * The change set of a save: every field whose working value is neither absent, null nor empty and
 * not loosely equal to the base's (the cached record's). A field the base lacks enters it too when
 * the working copy holds a value: the working copy starts as the record read, so such a value is one
 * the user typed (an octet, an entry of a field an older firmware did not send), and leaving it out
 * would send the rest of the edit without it and still report success.
 */
export function getChangedFields(base: FieldRecord | null | undefined, working: FieldRecord): FieldRecord {
  const changes: FieldRecord = {};
  if (!base) return changes;
  const keys = new Set([...Object.keys(base), ...Object.keys(working)]);
  for (const key of keys) {
    const value = working[key];
    if (isEmptyValue(value) || looseEqual(value, base[key])) continue;
    changes[key] = value;
  }
  return changes;
}

/** The change set of a basic save, with on/off sent as 1/0. */
export function getBasicChanges(base: FieldRecord | null | undefined, working: FieldRecord): FieldRecord {
  const changes = getChangedFields(base, working);
  convertBasicInt(changes);
  return changes;
}

/** Sets of fields that always go out together. Groups are disjoint. */
export const FIELD_GROUPS: readonly (readonly string[])[] = [
  // basic: IP address, subnet mask, gateway
  ['7', '8', '9', '10'],
  ['11', '12', '13', '14'],
  ['15', '16', '17', '18'],
  // advanced: power-factor mode, power factor and the four curve values (53 is not a member)
  ['51', '52', '54', '55', '56', '57'],
  // advanced: hour and minute of each of the eight charge and discharge times
  ['61', '62'],
  ['63', '64'],
  ['65', '66'],
  ['67', '68'],
  ['69', '70'],
  ['71', '72'],
  ['73', '74'],
  ['75', '76'],
  // basic, relay 1: trigger minute with effect hours, trigger mode with force-on, the two periods
  ['103', '104'],
  ['105', '106'],
  ['107', '108'],
  ['109', '110'],
  ['111', '112'],
  ['113', '114'],
  // basic, relay 2: the same fields plus 14
  ['117', '118'],
  ['119', '120'],
  ['121', '122'],
  ['123', '124'],
  ['125', '126'],
  ['127', '128'],
];

const GROUP_OF = new Map<string, readonly string[]>(
  FIELD_GROUPS.flatMap((group) => group.map((key) => [key, group] as const)),
);

/** The field group that holds a field, if any. */
export function groupOf(key: string): readonly string[] | undefined {
  return GROUP_OF.get(key);
}

/**
 * Group completion, in place: each member of a touched group that the change set lacks (absent or
 * null) gets the cached record's value, or goes out without a value when the cache lacks it too.
 * Without a cached record the change set stays as it is.
 */
export function updateGroupValue(changes: FieldRecord, cachedData?: FieldRecord | null): void {
  if (!cachedData) return;
  for (const key of Object.keys(changes)) {
    const group = GROUP_OF.get(key);
    if (!group) continue;
    for (const member of group) {
      if (!present(changes, member)) changes[member] = present(cachedData, member) ? cachedData[member] : null;
    }
  }
}

const twoDigits = (value: unknown): string => {
  const text = value === undefined || value === null ? '' : String(value);
  return text.length === 1 ? `0${text}` : text;
};

/** "hh:mm" from an hour and a minute; a one-character part gets a leading "0", longer ones stay whole. */
export function convertTime(hour: unknown, minute: unknown): string {
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

const LEADING_DIGITS = /^\d+/;

/** Hour and minute of a time text, each read from its leading digits; further parts are ignored. */
export function parseTime(text: unknown): [number, number] | undefined {
  if (typeof text !== 'string') return undefined;
  const [hour = '', minute = ''] = text.split(':');
  const h = LEADING_DIGITS.exec(hour);
  const m = LEADING_DIGITS.exec(minute);
  return h && m ? [Number(h[0]), Number(m[0])] : undefined;
}

/**
 * Writes the hour and minute of a time text into two fields, as numbers. A text without both numbers
 * writes nothing and gives false, so that no field ever holds NaN.
 */
export function convertTime2Int(record: FieldRecord, hourKey: string, minuteKey: string, text: unknown): boolean {
  const time = parseTime(text);
  if (!time) return false;
  record[hourKey] = time[0];
  record[minuteKey] = time[1];
  return true;
}

const timeKeys = (i: number): [string, string] => [String(61 + 2 * i), String(62 + 2 * i)];

/**
 * The charge-time view of fields 60 to 76; also blanks the password fields 87 and 88 so that the
 * password screen starts empty and equal. A time whose hour or minute the record lacks shows empty.
 */
export function getAdvancedEx(record: FieldRecord): ChargeTimeView {
  const mode = record['60'];
  const chargeTime: string[] = [];
  for (let i = 0; i < 8; i++) {
    const [h, m] = timeKeys(i);
    chargeTime.push(present(record, h) && present(record, m) ? convertTime(record[h], record[m]) : '');
  }
  record['87'] = '';
  record['88'] = '';
  return {
    chargeFromGrid1: looseEqual(mode, 1) || looseEqual(mode, 3),
    chargeFromGrid2: looseEqual(mode, 2) || looseEqual(mode, 3),
    chargeTime,
  };
}

const POWER_FACTOR_Q_U = 4;
const Q_U_SAFETY_CODES = [5, 6, 7];

/**
 * Folds the charge-time view back into fields 60 to 76 as numbers and turns a power-factor mode 4
 * that the safety code does not allow into 0. When a time cannot be written back (its entry holds no
 * time) the record is left untouched and the result is false: the save must then stop, since the
 * module must never receive anything but numbers in fields 61 to 76. A time whose hour or minute
 * the record lacks was shown empty: left empty it has nothing to write back and does not stop the
 * save (otherwise such a record could never be saved from any advanced screen); typed, it goes out.
 */
export function applyAdvancedEx(record: FieldRecord, view: ChargeTimeView): boolean {
  const times: Array<[number, number] | undefined> = [];
  for (let i = 0; i < 8; i++) {
    const time = parseTime(view.chargeTime[i]);
    const [h, m] = timeKeys(i);
    if (!time && present(record, h) && present(record, m)) return false;
    times.push(time);
  }
  // a field the module's record does not hold (older firmware) is added only for what the user set
  // on the screen: both switches off and an empty time are what such a record shows, and writing
  // them would send values nobody chose
  const mode = (view.chargeFromGrid1 ? 1 : 0) + (view.chargeFromGrid2 ? 2 : 0);
  if (Object.hasOwn(record, '60') || mode !== 0) record['60'] = mode;
  times.forEach((time, i) => {
    if (!time) return;
    const [h, m] = timeKeys(i);
    record[h] = time[0];
    record[m] = time[1];
  });
  const safety = record['58'];
  if (!Q_U_SAFETY_CODES.some((code) => looseEqual(safety, code)) && looseEqual(record['51'], POWER_FACTOR_Q_U)) {
    record['51'] = 0;
  }
  return true;
}

/** The `dataService` of the app: the settings conversions under their operation names. */
export function createDataService() {
  return {
    looseEqual,
    convertBool,
    convertInt,
    convertBasicBool,
    convertBasicInt,
    getBasicEthernet,
    applyEthernet,
    getChangedFields,
    getBasicChanges,
    updateGroupValue,
    convertTime,
    convertTime2Int,
    getAdvancedEx,
    applyAdvancedEx,
  };
}

export type DataService = ReturnType<typeof createDataService>;
