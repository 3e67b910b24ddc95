/**
 * The snapshot file: one snapshot of the advanced settings as a versioned JSON text, written for the
 * user to carry to another phone, and the checker that reads such a file back. A file comes from
 * outside: it is parsed as JSON (never run), and every member, field number, value type and bound is
 * checked against the catalogue before anything is stored or shown.
 */
import { word, wordWith } from '../../../i18n/words';
import { readNumber } from '../../../services/dataService';
import { advancedFields, checkEntry, shownLabel } from '../../../services/settings';
import type { SettingField } from '../../../services/settings';
import { fileNamePart } from '../../site/energyCsv';
import { NOT_RESTORED, type Snapshot } from './snapshots';

export const FILE_FORMAT = 'advanced-settings-snapshot';
export const FILE_VERSION = 1;
export const FILE_MIME_TYPE = 'application/json';
export const FILE_ACCEPT: readonly string[] = ['.json', 'application/json'];
/** A real file is a few kilobytes; anything far larger is not one. */
export const MAX_FILE_LENGTH = 100_000;
/** The size a picked file may have to be read at all (UTF-8 takes at most 4 bytes a character). */
export const MAX_FILE_BYTES = 4 * MAX_FILE_LENGTH;
/** The refusal of a file too large to be a settings backup (a translation key). */
export const FILE_TOO_LARGE = 'local_file_too_large';
export const MAX_TITLE_LENGTH = 1000;
const MAX_MODEL_LENGTH = 64;
/** The highest grid code of any model's list. */
const MAX_SAFETY_CODE = 31;

export interface SnapshotFile {
  format: typeof FILE_FORMAT;
  version: number;
  title: string;
  /** When the snapshot was taken, ISO 8601 in UTC. */
  time: string;
  /** The model code of the inverter it was taken from, when known. */
  model?: string;
  /** Field number to value; numbers only. */
  fields: Record<string, number>;
}

export type FileCheck = { ok: true; file: SnapshotFile } | { ok: false; message: string };

const MEMBERS = new Set(['format', 'version', 'title', 'time', 'model', 'fields']);
const ZONED_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?(Z|[+-]\d{2}:\d{2})$/;

/** The minute fields of the eight charge times (62 to 76, even), which the catalogue lists by hour. */
const MINUTE_FIELDS = new Set(Array.from({ length: 8 }, (_, i) => String(62 + 2 * i)));

/** Every field a file may hold: the catalogue's settings, without those a restore never writes. */
const isFileField = (key: string): boolean =>
  (Object.hasOwn(advancedFields, key) || MINUTE_FIELDS.has(key)) && !NOT_RESTORED.has(key);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const whole = (n: number, min: number, max: number) => Number.isInteger(n) && n >= min && n <= max;

export function describeField(key: string, fields: Record<string, number>): string {
  const field: SettingField | undefined = MINUTE_FIELDS.has(key)
    ? advancedFields[String(Number(key) - 1)]
    : advancedFields[key];
  const label = field ? shownLabel(field, { data: fields }).trim() : '';
  const what = MINUTE_FIELDS.has(key) ? wordWith('local_file_minute', { label }) : label;
  return what ? wordWith('local_file_field_named', { key, what }) : wordWith('local_file_field', { key });
}

/** A number entry's value outside its bounds or pattern. */
const WITHIN_RANGE = 'within its range';

const wholeNumber = (min: number, max: number) => wordWith('local_file_whole_number', { min, max });

/** Why a value does not fit its field, or undefined when it fits. */
function valueProblem(key: string, value: number, fields: Record<string, number>): string | undefined {
  if (MINUTE_FIELDS.has(key)) return whole(value, 0, 59) ? undefined : wholeNumber(0, 59);
  const control = advancedFields[key]?.control;
  switch (control?.kind) {
    case 'number':
      return checkEntry(control.rule, String(value), { data: fields }) ? undefined : WITHIN_RANGE;
    case 'choice':
      return control.choices.some((c) => c.value === value)
        ? undefined
        : wordWith('local_file_one_of', { values: control.choices.map((c) => c.value).join(', ') });
    case 'safetyChoice':
      return whole(value, 0, MAX_SAFETY_CODE) ? undefined : wholeNumber(0, MAX_SAFETY_CODE);
    case 'chargeSwitches':
      return whole(value, 0, 3) ? undefined : wholeNumber(0, 3);
    case 'time':
      return whole(value, 0, 23) ? undefined : wholeNumber(0, 23);
    default:
      // fields 53, 97 and 98: any number
      return undefined;
  }
}

const range = (key: string, fields: Record<string, number>): string => {
  const control = advancedFields[key]?.control;
  if (control?.kind !== 'number') return '';
  const bound = (b: unknown) =>
    typeof b === 'number' ? String(b) : isRecord(b) && typeof b.field === 'string' ? String(fields[b.field] ?? '') : '';
  const { min, max } = control.rule;
  return min !== undefined && max !== undefined
    ? wordWith('local_file_range', { min: bound(min), max: bound(max) })
    : '';
};

const refuse = (message: string): FileCheck => ({ ok: false, message });

/** A field a snapshot holds that a restore leaves out, with the reason in words. */
export interface LeftOutField {
  key: string;
  /** "Field 26 (Battery type) is not a number: abc." */
  text: string;
}

const shown = (value: unknown): string => {
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  return text.length > 24 ? `${text.slice(0, 24)}…` : text;
};

/**
 * The fields of a snapshot kept on the phone that a restore may write, under the same rules as an
 * imported file's: a setting of the catalogue, a finite number (a numeric text counts, since the
 * working copy holds the module's texts), within its bounds and choices. The phone's store is no
 * safer than a file: it may have been written by an older app or edited. Empty values (a cleared
 * entry) and the fields a restore never writes are dropped without a word; every other field that
 * breaks a rule is named in `leftOut`.
 */
export function checkSnapshotFields(config: Record<string, unknown>): {
  fields: Record<string, number>;
  leftOut: LeftOutField[];
} {
  const numbers: Record<string, number> = {};
  const leftOut: LeftOutField[] = [];
  const candidates: string[] = [];
  for (const [key, value] of Object.entries(config)) {
    if (NOT_RESTORED.has(key) || value === undefined || value === null) continue;
    if (typeof value === 'string' && value.trim() === '') continue;
    if (!isFileField(key)) {
      leftOut.push({ key, text: wordWith('local_file_left_unknown', { key: key.slice(0, 20) }) });
      continue;
    }
    const n = typeof value === 'number' || typeof value === 'string' ? readNumber(value) : Number.NaN;
    if (!Number.isFinite(n)) {
      leftOut.push({
        key,
        text: wordWith('local_file_left_not_number', { field: describeField(key, numbers), value: shown(value) }),
      });
      continue;
    }
    numbers[key] = n;
    candidates.push(key);
  }
  const fields: Record<string, number> = {};
  for (const key of candidates) {
    const value = numbers[key] as number;
    // bounds that name other fields (96 within 98 and 97) are read from the snapshot's own numbers
    const problem = valueProblem(key, value, numbers);
    if (problem === undefined) fields[key] = value;
    else {
      const field = describeField(key, numbers);
      const text =
        problem === WITHIN_RANGE
          ? wordWith('local_file_out_of_range', { field, range: range(key, numbers), value: shown(value) })
          : wordWith('local_file_not_valid', { field, problem, value: shown(value) });
      leftOut.push({ key, text });
    }
  }
  return { fields, leftOut };
}

/** Reads a snapshot file; a file that breaks any rule is refused with the reason. */
export function checkSnapshotFile(text: string): FileCheck {
  const notBackup = word('local_file_not_backup');
  if (text.length > MAX_FILE_LENGTH) return refuse(word(FILE_TOO_LARGE));
  let parsed: unknown;
  try {
    // an editor may have put a byte-order mark in front
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return refuse(notBackup);
  }
  if (!isRecord(parsed) || parsed.format !== FILE_FORMAT) return refuse(notBackup);
  const { version, title, time, model, fields } = parsed;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return refuse(notBackup);
  if (version > FILE_VERSION) {
    return refuse(wordWith('local_file_newer', { version }));
  }
  const unknown = Object.keys(parsed).find((member) => !MEMBERS.has(member));
  if (unknown !== undefined) return refuse(wordWith('local_file_unknown_member', { name: unknown.slice(0, 40) }));
  if (typeof title !== 'string' || title.trim() === '') return refuse(word('local_file_no_title'));
  if (title.length > MAX_TITLE_LENGTH) return refuse(word('local_file_title_long'));
  if (typeof time !== 'string' || !ZONED_TIME.test(time) || Number.isNaN(new Date(time).getTime())) {
    return refuse(word('local_file_time'));
  }
  if (model !== undefined && (typeof model !== 'string' || model.length > MAX_MODEL_LENGTH)) {
    return refuse(word('local_file_model'));
  }
  if (!isRecord(fields)) return refuse(word('local_file_no_settings'));

  const keys = Object.keys(fields);
  if (keys.length === 0) return refuse(word('local_file_no_settings'));
  const unknownField = keys.find((key) => !isFileField(key));
  if (unknownField !== undefined) {
    return refuse(wordWith('local_file_unknown_field', { name: unknownField.slice(0, 20) }));
  }
  const values: Record<string, number> = {};
  for (const key of keys) {
    const value = fields[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      return refuse(wordWith('local_file_not_number', { field: describeField(key, values) }));
    }
    values[key] = value;
  }
  for (const key of keys) {
    const value = values[key] as number;
    const problem = valueProblem(key, value, values);
    if (problem !== undefined) {
      const field = describeField(key, values);
      return refuse(
        problem === WITHIN_RANGE
          ? wordWith('local_file_out_of_range', { field, range: range(key, values), value })
          : wordWith('local_file_not_valid', { field, problem, value }),
      );
    }
  }
  return {
    ok: true,
    file: {
      format: FILE_FORMAT,
      version,
      title: title.trim(),
      time: new Date(time).toISOString(),
      ...(typeof model === 'string' && model !== '' ? { model } : {}),
      fields: values,
    },
  };
}

/**
 * The file of a snapshot: the fields a restore can write, as numbers, under the snapshot rules.
 * Fields the catalogue does not know (a newer firmware's), empty values and values out of their
 * bounds are left out, so that the file reads back.
 */
export function snapshotFileText(snapshot: Snapshot): string {
  const { fields } = checkSnapshotFields(snapshot.config);
  const file: SnapshotFile = {
    format: FILE_FORMAT,
    version: FILE_VERSION,
    title: snapshot.title,
    time: snapshot.time,
    ...(snapshot.model ? { model: snapshot.model } : {}),
    fields,
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

export function snapshotFileName(snapshot: Pick<Snapshot, 'key' | 'title'>): string {
  return `settings_${fileNamePart(snapshot.title, 'backup')}_${fileNamePart(snapshot.key, 'snapshot')}.json`;
}
