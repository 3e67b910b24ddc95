/**
 * Snapshots of the advanced settings record kept on the phone under `localConfigs`: their keys, the
 * list as the backup screen shows it, and the merge of a snapshot into the working copy that the
 * restore preview makes. Plain functions on plain records.
 */
import { looseEqual, type FieldRecord } from '../../../services/dataService';
import { formatDate } from '../../../filters/format';
import { formatDateKind } from '../../../filters/locale';

export const CONFIGS_KEY = 'localConfigs';
export const KEY_PATTERN = 'yyyyMMddhhmmssS';

export interface Snapshot {
  key: string;
  /** The creation time, ISO 8601 in UTC with milliseconds. */
  time: string;
  title: string;
  config: FieldRecord;
  /** The model code of the inverter connected at creation, when known (absent in older snapshots). */
  model?: string;
}

export type Configs = Record<string, Snapshot>;

/**
 * Fields a restore never writes: the battery-awaken command (32), the password fields (87, 88), the
 * self-test command (150) and its results (151 to 164). A snapshot taken while a self-test ran holds
 * 150 = 1, and writing it back would start a self-test on the inverter.
 */
export const NOT_RESTORED: ReadonlySet<string> = new Set([
  '32',
  '87',
  '88',
  ...Array.from({ length: 15 }, (_, i) => String(150 + i)),
]);

/** The key of a snapshot created at `date`: the local time with unpadded milliseconds, address-safe. */
export function snapshotKey(date: Date): string {
  return encodeURIComponent(formatDate(date, KEY_PATTERN));
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored entry that can be listed and opened; anything else in the record is left alone. */
export function isSnapshot(value: unknown): value is Snapshot {
  return (
    isRecord(value) &&
    typeof value.key === 'string' &&
    typeof value.time === 'string' &&
    typeof value.title === 'string' &&
    isRecord(value.config)
  );
}

/** The stored record; a missing one, or one that is no record, counts as empty. */
export function readConfigs(stored: unknown): Configs {
  return isRecord(stored) ? ({ ...stored } as Configs) : {};
}

/**
 * The snapshots oldest first, by their creation time. The keys are no order: their millisecond part
 * has one to three digits, and they follow the phone's time zone at the time of saving.
 */
export function snapshotList(configs: Configs): Snapshot[] {
  return Object.entries(configs)
    .filter((entry): entry is [string, Snapshot] => isSnapshot(entry[1]))
    .map(([key, snapshot]) => ({ ...snapshot, key }))
    .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** The badge of a row: the creation time in the phone's time zone. */
export function snapshotTimeText(snapshot: Pick<Snapshot, 'time'>): string {
  const date = new Date(snapshot.time);
  return Number.isNaN(date.getTime()) ? '' : formatDateKind(date, 'dateTime');
}

/** The config of a new snapshot: the working copy with the password fields empty. */
export function snapshotConfig(working: FieldRecord): FieldRecord {
  return { ...working, '87': '', '88': '' };
}

/**
 * Copies into the working copy, in place, every field of the snapshot that passed the snapshot
 * rules (`checkSnapshotFields`) and whose value differs (loosely) from the working copy's; returns
 * those fields. A field the connected inverter's record does not hold is not copied either (it is
 * returned in `absent`): the snapshot may come from another model or firmware, and the module
 * would refuse the field or take a value nobody read from it.
 */
export function mergeSnapshot(
  working: FieldRecord,
  checked: Record<string, number>,
): { changed: string[]; absent: string[] } {
  const changed: string[] = [];
  const absent: string[] = [];
  for (const [key, value] of Object.entries(checked)) {
    if (NOT_RESTORED.has(key)) continue;
    if (!Object.hasOwn(working, key)) {
      absent.push(key);
      continue;
    }
    if (looseEqual(value, working[key])) continue;
    working[key] = value;
    changed.push(key);
  }
  return { changed, absent };
}

/**
 * The rows to mark for the changed fields: a field by its number, both charge-from-grid switches by
 * field 60, and a time by its hour field when its hour or minute changed.
 */
export function markedRows(changed: readonly string[]): Set<string> {
  const marked = new Set<string>();
  for (const key of changed) {
    const n = Number(key);
    if (n >= 61 && n <= 76) marked.add(String(n % 2 === 1 ? n : n - 1));
    else marked.add(key);
  }
  return marked;
}
