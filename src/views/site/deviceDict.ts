/**
 * Look-ups in the data dictionaries ("dataDict") of devices, batteries and alarms, and the text of
 * one value. Dictionaries come from the service; entries that are not records are skipped.
 */
import { formatNumber } from '../../filters/locale';
import type { DataDictEntry } from '../../services/cloudTypes';

function entries(dict: unknown): DataDictEntry[] {
  if (!Array.isArray(dict)) return [];
  return dict.filter((e): e is DataDictEntry => typeof e === 'object' && e !== null);
}

/** The first entry whose "key" equals `key` ignoring case (the device list's yield line). */
export function getDictItem(dict: unknown, key: string): DataDictEntry | null {
  const wanted = key.toLowerCase();
  return entries(dict).find((e) => typeof e.key === 'string' && e.key.toLowerCase() === wanted) ?? null;
}

/** The last entry whose "key" is exactly `key` (the curve screens). */
export function getDataDictItem(dict: unknown, key: string): DataDictEntry | null {
  const found = entries(dict).filter((e) => e.key === key);
  return found.at(-1) ?? null;
}

/** The dictionary's entries in order, for lists and drop-downs. */
export function dictEntries(dict: unknown): DataDictEntry[] {
  return entries(dict);
}

/** A value as the service sent it; nothing for null. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  // a reading, whether the service sent it as a number or as a decimal text, in the language's format
  if (typeof value === 'number' || (typeof value === 'string' && /^-?\d+(?:\.\d+)?$/.test(value.trim()))) {
    return formatNumber(value) || String(value);
  }
  return String(value);
}

function unitText(unit: unknown): string {
  return unit === null || unit === undefined ? '' : String(unit);
}

/** The sign of a value the service did not give: a unit alone ("V") would read as a value. */
export const NO_VALUE = '–';

/** "value unit", the badge of a dictionary line; "–" for a value that is not there. */
export function valueWithUnit(entry: Pick<DataDictEntry, 'value' | 'unit'> | null | undefined, gap = ' '): string {
  if (!entry) return '';
  const unit = unitText(entry.unit);
  const value = valueText(entry.value);
  if (value.trim() === '') return NO_VALUE;
  return unit === '' ? value : `${value}${gap}${unit}`;
}
