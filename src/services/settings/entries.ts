/**
 * Validation of settings entries as the user types them, and the value an entry puts into the
 * working copy: a valid text gives its value, a cleared or invalid one the empty text, which no save
 * ever sends.
 */
import { readNumber } from '../dataService';
import type { Bound, Control, EntryRule, SettingsContext } from './types';

/** An hour 0 to 23, ":", a minute 0 to 59, optionally ":" and seconds 0 to 59 (dropped on write-back). */
export const TIME_PATTERN = /^([01]?\d|2[0-3]):[0-5]?\d(:[0-5]?\d)?$/;

const OCTET = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
/** Four decimal numbers 0 to 255 without leading zeros, joined by dots. */
export const ADDRESS_PATTERN = new RegExp(`^${OCTET}(\\.${OCTET}){3}$`);

const bound = (b: Bound | undefined, ctx: SettingsContext): number | undefined => {
  if (b === undefined) return undefined;
  if (typeof b === 'number') return b;
  const value = ctx.data[b.field];
  // a bound field the record lacks bounds nothing
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return undefined;
  const n = readNumber(value);
  return Number.isNaN(n) ? undefined : n;
};

/** The resolved bounds of a rule, for the entry's min/max attributes. */
export function ruleBounds(rule: EntryRule, ctx: SettingsContext): { min?: number; max?: number } {
  const min = bound(rule.min, ctx);
  const max = bound(rule.max, ctx);
  return { ...(min !== undefined ? { min } : {}), ...(max !== undefined ? { max } : {}) };
}

/**
 * Whether the typed text breaks nothing. An empty text is valid unless the entry is required; it
 * then holds no value and is not sent.
 */
export function checkEntry(rule: EntryRule, text: string, ctx: SettingsContext): boolean {
  if (text === '') return !rule.required;
  if (rule.pattern && !rule.pattern.test(text)) return false;
  if (rule.sameAs !== undefined && text !== String(ctx.data[rule.sameAs] ?? '')) return false;
  if (rule.numeric || rule.min !== undefined || rule.max !== undefined) {
    if (text.trim() === '') return false;
    const n = readNumber(text);
    if (!Number.isFinite(n)) return false;
    const { min, max } = ruleBounds(rule, ctx);
    if (min !== undefined && n < min) return false;
    if (max !== undefined && n > max) return false;
  }
  return true;
}

/** The validation rule of a control, when it takes typed text. */
export function ruleOf(control: Control): EntryRule | undefined {
  switch (control.kind) {
    case 'number':
    case 'address':
    case 'masked':
    case 'time':
      return control.rule;
    default:
      return undefined;
  }
}

/**
 * What an entry puts into the working copy for the typed text: a number for a number entry, the text
 * itself for the others, and the empty text while the text is empty or breaks its rule.
 */
export function entryValue(control: Control, text: string, ctx: SettingsContext): number | string {
  const rule = ruleOf(control);
  if (!rule || text === '' || !checkEntry(rule, text, ctx)) return '';
  return control.kind === 'number' ? readNumber(text) : text;
}
