/**
 * Catalogue of the basic settings record: the inverter clock, Ethernet addressing, EPS options, the
 * counter resets and the two radio-switched load relays, with the rows of each item screen.
 */
import { looseEqual } from '../dataService';
import {
  always,
  ethernetManual,
  relayConditionPeriod,
  relayField,
  relayForceOnOffered,
  relayManual,
  relayTriggered,
  relayWorkingPeriod,
} from './conditions';
import { ADDRESS_PATTERN } from './entries';
import type { Choice, EntryRule, SettingField, SettingItemLayout, SettingRow } from './types';

const clock = (max: number, min = 0): EntryRule => ({ required: true, numeric: true, pattern: /^\d{1,2}$/, min, max });
const bounded = (min: number, max: number): EntryRule => ({ numeric: true, min, max });
const addressRule: EntryRule = { required: true, pattern: ADDRESS_PATTERN };

const field = (
  key: string,
  item: string,
  label: string,
  control: SettingField['control'],
  extra: Partial<SettingField> = {},
): SettingField => ({
  key,
  item,
  label,
  control,
  shown: always,
  ...extra,
});

export const ETHERNET_MODES: readonly Choice[] = [
  { value: 0, text: 'Auto' },
  { value: 1, text: 'Manual' },
];

export const EPS_FREQUENCIES: readonly Choice[] = [
  { value: 0, text: '50Hz' },
  { value: 1, text: '60Hz' },
];

/** There is no mode 3. */
export const TRIGGER_MODES: readonly Choice[] = [
  { value: 0, text: 'Disable' },
  { value: 1, text: 'Cycle' },
  { value: 2, text: 'Once' },
  { value: 4, text: 'Manual' },
];

export const FORCE_ON_CHOICES: readonly Choice[] = [
  { value: 0, text: 'Off' },
  { value: 1, text: 'On' },
];

const fixedFields: SettingField[] = [
  field('1', 'datetime', 'Year', {
    kind: 'number',
    rule: { required: true, numeric: true, pattern: /^\d{4}$/, min: 2015, max: 2100 },
  }),
  field('2', 'datetime', 'Month', { kind: 'number', rule: clock(12, 1) }),
  field('3', 'datetime', 'Day', { kind: 'number', rule: clock(31, 1) }),
  field('4', 'datetime', 'Hour', { kind: 'number', rule: clock(23) }),
  field('5', 'datetime', 'Minute', { kind: 'number', rule: clock(59) }),
  field('6', 'ethernet', 'Mode', { kind: 'choice', choices: ETHERNET_MODES }),
  field('7', 'ethernet', 'IP Address', {
    kind: 'address',
    view: 'ip',
    fields: ['7', '8', '9', '10'],
    rule: addressRule,
    editable: ethernetManual,
  }),
  field('11', 'ethernet', 'Subnet mask', {
    kind: 'address',
    view: 'mask',
    fields: ['11', '12', '13', '14'],
    rule: addressRule,
    editable: ethernetManual,
  }),
  field('15', 'ethernet', 'Gateway', {
    kind: 'address',
    view: 'gateway',
    fields: ['15', '16', '17', '18'],
    rule: addressRule,
    editable: ethernetManual,
  }),
  field('19', 'eps', 'Mute', { kind: 'toggle' }),
  field('20', 'eps', 'Frequency', { kind: 'choice', choices: EPS_FREQUENCIES }),
  field('21', 'eps', 'Clear Overload Fault', {
    kind: 'command',
    action: 'sendBasicCommand',
    question: 'Clear Overload Fault?',
    value: 1,
  }),
  field('22', 'reset', 'Reset Energy', {
    kind: 'command',
    action: 'sendBasicCommand',
    question: 'Reset Energy?',
    value: 1,
  }),
  field('23', 'reset', 'Reset Error Logs', {
    kind: 'command',
    action: 'sendBasicCommand',
    question: 'Reset Error Logs?',
    value: 1,
  }),
];

/** Position of relay r's live values in the real-time `Data` array. */
export const relayLive = (r: number) => ({
  state: 58 + 5 * r,
  power: 59 + 5 * r,
  energy: 60 + 5 * r,
  signal: 61 + 5 * r,
  code: 62 + 5 * r,
});

/** The fields of relay r (0 or 1): the first relay's numbers plus 14r, the two commands plus 2r. */
export function relayFields(r: number): SettingField[] {
  const f = (base: number) => relayField(base, r);
  const relay = (key: string, label: string, control: SettingField['control'], extra: Partial<SettingField> = {}) =>
    field(key, 'relay', label, control, extra);
  const hour = { kind: 'number', rule: bounded(0, 23) } as const;
  const minute = { kind: 'number', rule: bounded(0, 59) } as const;
  const working = relayWorkingPeriod(r);
  const condition = relayConditionPeriod(r);
  return [
    relay(f(101), 'Match', { kind: 'command', action: 'matchRelay', question: 'Matching it now?', value: 1 }),
    relay(f(102), 'Trigger Power(W)', { kind: 'number', rule: bounded(0, 5000) }, { shown: relayTriggered(r) }),
    relay(f(103), 'Trigger Minute(M)', minute, { shown: relayTriggered(r) }),
    relay(f(104), 'Effect Hours(H)', hour, { shown: relayTriggered(r) }),
    relay(f(105), 'Trigger Mode', { kind: 'choice', choices: TRIGGER_MODES }),
    relay(f(106), 'Force On Time', { kind: 'choice', choices: FORCE_ON_CHOICES }, { shown: relayForceOnOffered(r) }),
    relay(f(107), 'Working Period', hour, { shown: working, part: 'startHour' }),
    relay(f(108), 'Working Period', minute, { shown: working, part: 'startMinute' }),
    relay(f(109), 'Working Period', hour, { shown: working, part: 'endHour' }),
    relay(f(110), 'Working Period', minute, { shown: working, part: 'endMinute' }),
    relay(f(111), 'Condition On Time', hour, { shown: condition, part: 'startHour' }),
    relay(f(112), 'Condition On Time', minute, { shown: condition, part: 'startMinute' }),
    relay(f(113), 'Condition On Time', hour, { shown: condition, part: 'endHour' }),
    relay(f(114), 'Condition On Time', minute, { shown: condition, part: 'endMinute' }),
    relay(
      String(129 + 2 * r),
      'Switch',
      {
        kind: 'command',
        action: 'SettingRelay',
        question: 'Switch now?',
        value: 'liveToggle',
        livePosition: relayLive(r).state,
      },
      { shown: relayManual(r) },
    ),
    relay(String(130 + 2 * r), 'Reset Energy', {
      kind: 'command',
      action: 'SettingRelay',
      question: 'Reset energy now?',
      value: 1,
    }),
  ];
}

/** Every field of the basic record that a screen shows, by field number. */
export const basicFields: Readonly<Record<string, SettingField>> = Object.fromEntries(
  [...fixedFields, ...relayFields(0), ...relayFields(1)].map((f) => [f.key, f]),
);

/** The value the relay "Switch" sends: 1 while the live state is 0, otherwise (1 or missing) 0. */
export function switchValue(liveState: unknown): number {
  return looseEqual(liveState, 0) ? 1 : 0;
}

/** The value a command field is sent with, given the real-time `Data` array for live toggles. */
export function commandValue(control: SettingField['control'], liveData?: ReadonlyArray<unknown>): number | undefined {
  if (control.kind !== 'command') return undefined;
  if (control.value !== 'liveToggle') return control.value;
  return switchValue(control.livePosition === undefined ? undefined : liveData?.[control.livePosition]);
}

const rows = (divider: string, keys: string[]): SettingRow[] => [
  { kind: 'divider', text: divider },
  ...keys.map((key) => ({ kind: 'field', key }) as const),
];

/** The rows of each basic item screen, in display order. */
export const basicLayouts: Readonly<Record<'datetime' | 'ethernet' | 'eps' | 'reset', SettingItemLayout>> = {
  datetime: { item: 'datetime', rows: rows('Datetime', ['1', '2', '3', '4', '5']) },
  ethernet: { item: 'ethernet', rows: rows('Ethernet', ['6', '7', '11', '15']) },
  eps: { item: 'eps', rows: rows('EPS', ['19', '20', '21']) },
  reset: { item: 'reset', rows: rows('Reset', ['22', '23']) },
};

/** The rows of relay r's screen, in display order. */
export function relayLayout(r: number): SettingItemLayout {
  const f = (base: number) => relayField(base, r);
  const live = relayLive(r);
  return {
    item: String(r),
    rows: [
      { kind: 'live', label: 'Power(W)', position: live.power, show: 'value' },
      { kind: 'live', label: 'Energy(kWh)', position: live.energy, show: 'value' },
      { kind: 'live', label: 'Error Tip', position: live.code, show: 'errorTip' },
      { kind: 'field', key: f(101) },
      { kind: 'divider', text: 'Setting' },
      { kind: 'relayName', label: 'Name' },
      { kind: 'field', key: f(105) },
      { kind: 'field', key: String(129 + 2 * r) },
      { kind: 'field', key: f(102) },
      { kind: 'field', key: f(103) },
      { kind: 'field', key: f(104) },
      { kind: 'field', key: f(106) },
      { kind: 'period', label: 'Working Period', keys: [f(107), f(108), f(109), f(110)], shown: relayWorkingPeriod(r) },
      {
        kind: 'period',
        label: 'Condition On Time',
        keys: [f(111), f(112), f(113), f(114)],
        shown: relayConditionPeriod(r),
      },
      { kind: 'field', key: String(130 + 2 * r) },
    ],
  };
}

/** Texts of the relay match and error code, by code; shown exactly so. */
export const errorTips: readonly string[] = [
  '',
  'Relay swtich failed',
  'Match failed\uFF0Cmore modules',
  "Match failed, Couldn't find module or the switch isn't in match status",
  "Relay isn't on line",
  "This channel hasn't matched swtich",
  'RF module fault',
  'Parameter error',
  'Match time out',
  'Unmatch',
  'Matching',
  'Control time out',
];

/** The text of a relay match and error code; none for a code outside 0 to 11. */
export function errorTip(code: unknown): string {
  const index = errorTips.findIndex((_, i) => looseEqual(code, i));
  return index < 0 ? '' : errorTips[index]!;
}

export { DEFAULT_RELAY_NAMES } from './relayNames';

/**
 * The relay list shows the red alert icon instead of the state picture for any present code but 0
 * and 9; a code the record lacks (a short relay block) counts as no fault, as on the home dashboard.
 */
export function relayHasAlert(code: unknown): boolean {
  if (code === undefined || code === null) return false;
  return !looseEqual(code, 0) && !looseEqual(code, 9);
}
