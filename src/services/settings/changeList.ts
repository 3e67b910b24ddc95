/**
 * What a write of the advanced record changes, as the user reads it: one line per setting with its
 * label, the value the inverter holds and the value that will go out, with units and choices by
 * their names. The confirmation before a grid-critical write lists these lines.
 */
import { catalogueText } from '../../i18n/words';
import { convertTime, looseEqual } from '../dataService';
import { advancedFields, CHARGE_TIME_LABELS, fieldLabel } from './advancedFields';
import { safetyCodes } from './safetyCodes';
import type { SettingField, SettingsContext } from './types';
import { shownFullLabel } from './words';

export interface ChangeLine {
  /** The field the line is about (the hour field of a time). */
  key: string;
  label: string;
  before: string;
  after: string;
}

/**
 * The items whose settings keep the plant grid-compliant: a write that touches one of their fields
 * shows its changes and waits for OK.
 */
export const GRID_CRITICAL_ITEMS: ReadonlySet<string> = new Set([
  'gridvalue',
  'powerlimit',
  'powerfactor',
  'safety',
  'pfunction',
  'exportcontrol',
]);

/** The fields of a time (hour and minute) point to the time's entry. */
const TIME_OF: ReadonlyMap<string, SettingField> = new Map(
  Object.values(advancedFields).flatMap((f) =>
    f.control.kind === 'time' ? [[f.control.hourKey, f] as const, [f.control.minuteKey, f] as const] : [],
  ),
);

/** The setting a field belongs to in the catalogue, a minute field by its time. */
export function settingOf(key: string): SettingField | undefined {
  return TIME_OF.get(key) ?? advancedFields[key];
}

/** Whether a change set touches a grid-critical setting. */
export function touchesGridSettings(changes: Readonly<Record<string, unknown>>): boolean {
  return Object.keys(changes).some((key) => {
    const item = settingOf(key)?.item;
    return item !== undefined && GRID_CRITICAL_ITEMS.has(item);
  });
}

const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** "Charge Max Current(A)" reads as the label "Charge Max Current" and the unit "A". */
export function splitUnit(label: string): { name: string; unit: string } {
  const m = /^(.*?)\s*\(([^()]*)\)$/.exec(label);
  if (!m || !m[2] || /\d/.test(m[2])) return { name: label, unit: '' };
  const unit = m[2] === 'MS' ? 'ms' : m[2];
  return { name: m[1] ?? label, unit };
}

export interface ChangeWords {
  /** The text of "no value" (a field the inverter does not hold yet). */
  none: string;
  on: string;
  off: string;
  /** "Field {n}" for a field the app does not know. */
  field: (key: string) => string;
  format?: (n: number) => string;
  /** The words of a choice's name ("Lithuim" reads "Lithium"). */
  choice?: (text: string) => string;
}

/**
 * The lines of a change set against the record the inverter holds (`before`), in field order; a
 * time's hour and minute make one line. `ctx` is the record after the change (labels and choice
 * lists follow it, and the model's grid-code names).
 */
export function changeLines(
  changes: Readonly<Record<string, unknown>>,
  before: Readonly<Record<string, unknown>>,
  ctx: SettingsContext,
  words: ChangeWords,
): ChangeLine[] {
  const format = words.format ?? String;
  const lines: ChangeLine[] = [];
  const done = new Set<string>();
  const keys = Object.keys(changes).sort((a, b) => Number(a) - Number(b));

  const value = (field: SettingField | undefined, v: unknown, unit: string): string => {
    if (isBlank(v)) return words.none;
    const control = field?.control;
    if (control?.kind === 'choice' || control?.kind === 'safetyChoice') {
      const choices = control.kind === 'choice' ? control.choices : (safetyCodes(ctx.model) ?? []);
      const named = choices.find((c) => looseEqual(c.value, v));
      if (named) return words.choice ? words.choice(named.text) : named.text.trim();
    }
    const n = typeof v === 'number' ? v : Number(String(v).trim());
    const shown = Number.isFinite(n) ? format(n) : String(v);
    return unit ? `${shown} ${unit}` : shown;
  };

  for (const key of keys) {
    if (done.has(key)) continue;
    const field = settingOf(key);
    const control = field?.control;
    if (field && control?.kind === 'time') {
      const { hourKey, minuteKey } = control;
      done.add(hourKey).add(minuteKey);
      const at = (record: Readonly<Record<string, unknown>>) =>
        isBlank(record[hourKey]) || isBlank(record[minuteKey])
          ? words.none
          : convertTime(record[hourKey], record[minuteKey]);
      const after = { ...before, ...changes };
      lines.push({
        key: hourKey,
        label: catalogueText(CHARGE_TIME_LABELS[control.index] ?? fieldLabel(field, ctx)),
        before: at(before),
        after: at(after),
      });
      continue;
    }
    done.add(key);
    if (field && control?.kind === 'chargeSwitches') {
      // field 60: bit 1 is period 1, bit 2 period 2
      const bits = (v: unknown) => {
        const n = Number(v);
        return Number.isInteger(n) && n >= 0 && n <= 3 ? n : 0;
      };
      const b = bits(before[key]);
      const a = bits(changes[key]);
      control.labels.forEach((label, i) => {
        const mask = i + 1;
        if ((b & mask) !== (a & mask))
          lines.push({
            key: `${key}-${mask}`,
            label: catalogueText(label),
            before: b & mask ? words.on : words.off,
            after: a & mask ? words.on : words.off,
          });
      });
      continue;
    }
    if (!field || field.label === '') {
      lines.push({
        key,
        label: words.field(key),
        before: value(undefined, before[key], ''),
        after: value(undefined, changes[key], ''),
      });
      continue;
    }
    // the unit is read from the catalogue's label, the name from the label in the user's language
    const { unit } = splitUnit([fieldLabel(field, ctx), field.label2].filter(Boolean).join(' '));
    const shown = shownFullLabel(field, ctx);
    lines.push({
      key,
      label: splitUnit(shown).name,
      before: value(field, before[key], unit),
      after: value(field, changes[key], unit),
    });
  }
  return lines;
}
