/**
 * Shapes of the settings catalogues: each numbered field of a settings record with the screen item
 * that shows it, its label, its control, its validation and the condition under which it is shown.
 * The settings screens render from these; they hold no behaviour beyond small predicates.
 */

/** What a condition may look at: the working copy the screen edits and the inverter's model code. */
export interface SettingsContext {
  /** The working copy (basic or advanced record), values as the screens hold them. */
  data: Readonly<Record<string, unknown>>;
  /** `type` of the real-time record; absent until that record has loaded. */
  model?: unknown;
}

export type Condition = (ctx: SettingsContext) => boolean;

/** A label, or a label that depends on the record (e.g. the charge voltage by battery type). */
export type Label = string | ((ctx: SettingsContext) => string);

export interface Choice {
  value: number;
  text: string;
  /** Offered only when this holds (e.g. power-factor mode "Q(U)" for some grid codes). */
  offered?: Condition;
}

/** A bound of a number entry: a constant, or the number held by another field. */
export type Bound = number | { field: string };

/** Validation of an entry, applied to the text as typed. */
export interface EntryRule {
  required?: boolean;
  /** The text must read as a decimal number. */
  numeric?: boolean;
  /** Inclusive bounds. */
  min?: Bound;
  max?: Bound;
  /** Anchored pattern of the text as typed. */
  pattern?: RegExp;
  /** The text must equal the value of this field (password confirmation). */
  sameAs?: string;
}

/** The operation a command button runs (operations of the settings screens). */
export type CommandAction = 'sendBasicCommand' | 'matchRelay' | 'SettingRelay' | 'sendAdvancedCommand' | 'selfTest';

export type Control =
  | { kind: 'number'; rule: EntryRule }
  | { kind: 'choice'; choices: readonly Choice[] }
  /** Field 58: the grid-code list of the inverter's model, or the bare label for a model without one. */
  | { kind: 'safetyChoice' }
  | { kind: 'toggle' }
  /**
   * One dotted text for four octet fields, bound to the `Ethernet` view. Editable, and checked by
   * its rule, only while `editable` holds (Ethernet mode 1); otherwise a read-only row.
   */
  | {
      kind: 'address';
      view: 'ip' | 'mask' | 'gateway';
      fields: readonly [string, string, string, string];
      rule: EntryRule;
      editable: Condition;
    }
  /**
   * A field written alone to make the inverter act. `value` is sent as is, except "liveToggle": 1
   * while the relay's live state (real-time `Data` at `livePosition`) is 0, else 0.
   */
  | { kind: 'command'; action: CommandAction; question?: string; value: number | 'liveToggle'; livePosition?: number }
  | { kind: 'masked'; rule: EntryRule }
  /** One of the eight times of the charge-time view (hour and minute fields). */
  | { kind: 'time'; index: number; hourKey: string; minuteKey: string; rule: EntryRule }
  /** Field 60 as the two "Charge From Grid" switches of the charge-time view. */
  | { kind: 'chargeSwitches'; labels: readonly [string, string] }
  | { kind: 'readonly' }
  /** A self-test result, shown in red when it fails its bound. */
  | { kind: 'result' }
  | { kind: 'none' };

export interface SettingField {
  /** Field number as decimal text; for an address, time or period the first of its fields. */
  key: string;
  /** The setting item whose screen shows it ("relay" for the relay screens). */
  item: string;
  label: Label;
  /** Second line of a two-line label. */
  label2?: string;
  control: Control;
  shown: Condition;
  /** Part of a time pair laid out hour:minute on a relay period row. */
  part?: 'startHour' | 'startMinute' | 'endHour' | 'endMinute';
  /** Also shown in the restore preview of a snapshot (advanced fields). */
  inPreview?: boolean;
}

/** One row of a settings item screen, in display order. */
export type SettingRow =
  | { kind: 'divider'; text: string; shown?: Condition }
  | { kind: 'field'; key: string }
  /** Four small entries laid out hour:minute - hour:minute. */
  | { kind: 'period'; label: string; keys: readonly [string, string, string, string]; shown: Condition }
  /** A live relay value from the real-time `Data` array; "errorTip" shows the relay error text in red. */
  | { kind: 'live'; label: string; position: number; show: 'value' | 'errorTip' }
  /** The text entry of the relay's name (`relaySettings` entry of the relay). */
  | { kind: 'relayName'; label: string };

export interface SettingItemLayout {
  item: string;
  rows: readonly SettingRow[];
  /** The whole body is shown only when this holds. */
  shown?: Condition;
  /** The screen has no "Save"/"Reset" footer. */
  noFooter?: boolean;
}
