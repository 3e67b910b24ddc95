/**
 * Catalogue of the advanced settings record: PV connection, battery charging, grid limits and times,
 * power limit and power factor, grid code, P(U) function, work mode with its charge times, export
 * limits, EPS discharge voltage, inverter password and self-test results, with the rows of each item
 * screen and of the restore preview.
 */
import {
  always,
  forceTimeUse,
  leadAcidBattery,
  lithiumBattery,
  never,
  pFunctionOffered,
  pfCurve,
  pfCurveSafety9,
  pfFixed,
  pfFixedQ,
  pfQU,
  rh6Safety21or22,
  safety2or22,
  safety567,
  safety9,
} from './conditions';
import { TIME_PATTERN } from './entries';
import { SELF_TEST_BOUNDS } from './selfTest';
import type {
  Choice,
  Condition,
  EntryRule,
  Label,
  SettingField,
  SettingItemLayout,
  SettingRow,
  SettingsContext,
} from './types';

/**
 * Builds the rule for a numeric entry with fixed limits. The `pattern` key is left out altogether
 * when none is given, so `bounded(0, 100)` yields only `numeric`, `min` and `max`.
 */
const bounded = (min: number, max: number, pattern?: RegExp): EntryRule => ({
  numeric: true,
  min,
  max,
  ...(pattern ? { pattern } : {}),
});
/**
 * For fields 80 to 86, which must be numeric but carry no limits of their own.
 */
const unbounded: EntryRule = { numeric: true };
/**
 * Admits whole numbers without sign or decimals, so "50.5" fails. It would let 999 through, which
 * is why fields 26 and 50 pair it with the range 0 to 100.
 */
const oneToThreeDigits = /^\d{1,3}$/;
/**
 * Used where the whole range has three digits, as in 216 to 230 for field 91; it rules out
 * decimals such as "220.5".
 */
const threeDigits = /^\d{3}$/;

/**
 * Builds a typed-in number field. Every field made here is marked for the restore preview, so one
 * that must stay out of it needs a literal entry instead. The label may be a function of the
 * current record, and a second label can only be given together with an explicit `shown`, which is
 * why field 78 passes `always`.
 */
const number = (
  key: string,
  item: string,
  label: Label,
  rule: EntryRule,
  shown: Condition = always,
  label2?: string,
): SettingField => ({
  key,
  item,
  label,
  control: { kind: 'number', rule },
  shown,
  inPreview: true,
  ...(label2 !== undefined ? { label2 } : {}),
});

/**
 * The field keeps the full list of choices, including those offered only under a condition;
 * `offeredChoices` narrows it against the current record.
 */
const choice = (
  key: string,
  item: string,
  label: string,
  choices: readonly Choice[],
  shown: Condition = always,
): SettingField => ({
  key,
  item,
  label,
  control: { kind: 'choice', choices },
  shown,
  inPreview: true,
});

/**
 * Tests for a missing value rather than a falsy one, so a bound of 0 stays visible: with field 98
 * at 0 and field 97 missing, the label of field 96 reads "Q Power (0-)".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Field 27 is the cut voltage of a lithium battery and the float voltage of a lead-acid one. */
const chargeVoltageLabel = (ctx: SettingsContext): string =>
  lithiumBattery(ctx) ? 'Charge Cut Voltage(V)' : leadAcidBattery(ctx) ? 'Charge Float Voltage(V)' : '';

/** Field 96 carries its own bounds, fields 98 (lower) and 97 (upper), in its label. */
const qPowerLabel = (ctx: SettingsContext): string => `Q Power (${text(ctx.data['98'])}-${text(ctx.data['97'])})`;

export const PV_CONNECTIONS: readonly Choice[] = [
  { value: 1, text: 'Comm' },
  { value: 2, text: 'Multi' },
];

export const BATTERY_TYPES: readonly Choice[] = [
  { value: 0, text: 'Lead Acid' },
  { value: 1, text: 'Lithuim' },
];

/**
 * Modes 0 to 3 have no `offered` condition and so stay in the list for every record. The values
 * that go with a mode are separate fields with their own `shown` conditions, so a new mode with
 * parameters needs a condition on those fields as well as an entry here.
 */
export const POWER_FACTOR_MODES: readonly Choice[] = [
  { value: 0, text: 'Off' },
  { value: 1, text: 'Over Excited' },
  { value: 2, text: 'Under Excited' },
  { value: 3, text: 'Curve' },
  { value: 4, text: 'Q(U)', offered: safety567 },
  { value: 5, text: 'Fixed Q Power', offered: safety2or22 },
];

export const WORK_MODES: readonly Choice[] = [
  { value: 0, text: 'Self Use' },
  { value: 1, text: 'Force Time Use' },
  { value: 2, text: 'Remote Control' },
];

export const ON_OFF: readonly Choice[] = [
  { value: 0, text: 'Off' },
  { value: 1, text: 'On' },
];

/** Labels of the eight charge-time entries, by view index (hour field 61 + 2i, minute 62 + 2i). */
export const CHARGE_TIME_LABELS: readonly string[] = [
  'Charge Start Time (Period 1)',
  'Charge End Time (Period 1)',
  'Discharge Start Time (Period 1)',
  'Discharge End Time (Period 1)',
  'Charge Start Time (Period 2)',
  'Charge End Time (Period 2)',
  'Discharge Start Time (Period 2)',
  'Discharge End Time (Period 2)',
];

/**
 * Each entry covers two numbers of the record but is catalogued under the hour alone: index 0
 * joins 61 and 62, index 7 joins 75 and 76. Looking up a minute number such as '62' in
 * `advancedFields` therefore finds nothing. The numbers follow from the position of the label, so
 * reordering or inserting labels would tie them to other record fields.
 */
const timeFields: SettingField[] = CHARGE_TIME_LABELS.map((label, index) => ({
  key: String(61 + 2 * index),
  item: 'workmode',
  label,
  control: {
    kind: 'time',
    index,
    hourKey: String(61 + 2 * index),
    minuteKey: String(62 + 2 * index),
    rule: { pattern: TIME_PATTERN },
  },
  shown: forceTimeUse,
  inPreview: true,
}));

/**
 * The fast and slow times of one protection share their main label, as fields 42 and 46 do, and
 * are told apart only by the second label.
 */
const protectTime = (key: string, label: string, speed: 'Fast' | 'Slow') =>
  number(key, 'gridvalue', label, bounded(0, 10000), safety9, `${speed} Time(ms)`);

/**
 * Leaves `inPreview` unset, so `previewRows` drops password fields even if their item were
 * requested.
 */
const passwordField = (key: string, label: string, rule: EntryRule): SettingField => ({
  key,
  item: 'password',
  label,
  control: { kind: 'masked', rule },
  shown: always,
});

/**
 * A new inverter password: four digits, the first not 0. The password prompt accepts nothing else,
 * so a password starting with 0 would lock the user out of the advanced settings.
 */
export const NEW_PASSWORD_PATTERN = /^[1-9]\d{3}$/;

/**
 * Keys and labels come from the same bounds list that supplies the rows of the self-test layout,
 * so a result added there gets both its field and its row.
 */
const resultFields: SettingField[] = SELF_TEST_BOUNDS.map((b) => ({
  key: b.field,
  item: 'selftest',
  label: b.label,
  control: { kind: 'result' },
  shown: always,
}));

/**
 * The order here does not set the order on screen; the layouts do that. Keys must be unique, since
 * a later entry with the same key would replace the earlier one in `advancedFields`. Being listed
 * does not make a field visible either: 53, 97, 98 and 150 appear in no layout. Fields 97 and 98
 * supply the limits of field 96, so with 98 at 10 and 97 at 50 its label reads "Q Power (10-50)"
 * and its rule points to the same two values.
 */
const fieldList: SettingField[] = [
  choice('24', 'pvconnection', 'PV Connection', PV_CONNECTIONS),
  choice('25', 'charger', 'Battery Type', BATTERY_TYPES),
  number('26', 'charger', 'Min Capacity(%)', bounded(0, 100, oneToThreeDigits), lithiumBattery),
  number('27', 'charger', chargeVoltageLabel, bounded(44, 58)),
  number('28', 'charger', 'Charge Absorpt Voltage(V)', bounded(44, 60), leadAcidBattery),
  number('29', 'charger', 'Discharge Cut Voltage(V)', bounded(40, 54)),
  number('30', 'charger', 'Charge Max Current(A)', bounded(0, 100)),
  number('31', 'charger', 'Discharge Max Current(A)', bounded(0, 100)),
  {
    key: '32',
    item: 'charger',
    label: 'Battery Awaken',
    control: { kind: 'command', action: 'sendAdvancedCommand', question: 'Battery Awaken?', value: 1 },
    shown: always,
  },
  number('33', 'gridvalue', 'Voltage High Protect(V)', bounded(100, 350)),
  number('34', 'gridvalue', 'Voltage Low Protect(V)', bounded(100, 350)),
  number('35', 'gridvalue', 'Voltage High Slow Protect(V)', bounded(100, 350)),
  number('36', 'gridvalue', 'Voltage Low Slow Protect(V)', bounded(100, 350)),
  number('37', 'gridvalue', 'Frequency High Protect(Hz)', bounded(40, 65)),
  number('38', 'gridvalue', 'Frequency Low Protect(Hz)', bounded(40, 65)),
  number('39', 'gridvalue', 'Frequency High Slow Protect(Hz)', bounded(40, 65)),
  number('40', 'gridvalue', 'Frequency Low Slow Protect(Hz)', bounded(40, 65)),
  number('41', 'gridvalue', '10 Min Voltage High Protect(V)', bounded(150, 300)),
  protectTime('42', 'Overvoltage Protect', 'Fast'),
  protectTime('43', 'Undervoltage Protect', 'Fast'),
  protectTime('44', 'Overfrequency Protect', 'Fast'),
  protectTime('45', 'Underfrequency Protect', 'Fast'),
  protectTime('46', 'Overvoltage Protect', 'Slow'),
  protectTime('47', 'Undervoltage Protect', 'Slow'),
  protectTime('48', 'Overfrequency Protect', 'Slow'),
  protectTime('49', 'Underfrequency Protect', 'Slow'),
  number('50', 'powerlimit', 'Proportion(%)', bounded(0, 100, oneToThreeDigits)),
  choice('51', 'powerfactor', 'Power Factor', POWER_FACTOR_MODES),
  number('52', 'powerfactor', 'PF', bounded(0.8, 1), pfFixed),
  { key: '53', item: '', label: '', control: { kind: 'none' }, shown: never },
  number('54', 'powerfactor', 'Upper Limit', bounded(0, 1), pfCurve),
  number('55', 'powerfactor', 'Lower Limit', bounded(0, 1), pfCurve),
  number('56', 'powerfactor', 'Power Upper', bounded(0, 1), pfCurve),
  number('57', 'powerfactor', 'Power Lower', bounded(0, 1), pfCurve),
  { key: '58', item: 'safety', label: 'Safety', control: { kind: 'safetyChoice' }, shown: always, inPreview: true },
  choice('59', 'workmode', 'Work Mode', WORK_MODES),
  {
    key: '60',
    item: 'workmode',
    label: 'Charge From Grid Period 1',
    control: { kind: 'chargeSwitches', labels: ['Charge From Grid Period 1', 'Charge From Grid Period 2'] },
    shown: forceTimeUse,
    inPreview: true,
  },
  ...timeFields,
  number('77', 'exportcontrol', 'User Value(W)', bounded(0, 60000)),
  number('78', 'epssetting', 'Battery Backup', bounded(40, 54), always, 'Discharge Voltage(V)'),
  number('79', 'exportcontrol', 'Factory Value(W)', bounded(0, 60000)),
  number('80', 'gridvalue', 'FreDrpDlyTime(ms)', unbounded, safety9),
  number('81', 'powerfactor', 'wQuVrateUp(%)', unbounded, pfQU),
  number('82', 'powerfactor', 'wQuVrateLow(%)', unbounded, pfQU),
  number('83', 'gridvalue', 'wFreqSetPoint(Hz)', unbounded, safety567),
  number('84', 'gridvalue', 'wFreqDroopRate(%)', unbounded, safety567),
  number('85', 'powerfactor', 'Lock In Point(%)', unbounded, pfCurveSafety9),
  number('86', 'powerfactor', 'Lock Out Point(%)', unbounded, pfCurveSafety9),
  passwordField('87', 'New Password', { required: true, pattern: NEW_PASSWORD_PATTERN }),
  passwordField('88', 'Confirm Password', { required: true, sameAs: '87' }),
  number('89', 'powerlimit', 'W(gra)(%)', bounded(0, 100, /^\d{0,2}.\d{0,2}$/), safety2or22),
  choice('90', 'pfunction', 'Mode Select', ON_OFF, safety2or22),
  number('91', 'pfunction', 'SetV2(V)', bounded(216, 230, threeDigits), safety2or22),
  number('92', 'pfunction', 'SetV3(V)', bounded(235, 255, threeDigits), safety2or22),
  number('93', 'pfunction', 'SetV4(V)', bounded(244, 265, threeDigits), safety2or22),
  number('94', 'pfunction', 'SetQurangeV1(%)', bounded(0, 60), safety2or22),
  number('95', 'pfunction', 'SetQurangeV4(%)', bounded(0, 60), safety2or22),
  number('96', 'powerfactor', qPowerLabel, { numeric: true, min: { field: '98' }, max: { field: '97' } }, pfFixedQ),
  { key: '97', item: 'powerfactor', label: '', control: { kind: 'readonly' }, shown: pfFixedQ, inPreview: true },
  { key: '98', item: 'powerfactor', label: '', control: { kind: 'readonly' }, shown: pfFixedQ, inPreview: true },
  { key: '150', item: 'selftest', label: '', control: { kind: 'command', action: 'selfTest', value: 1 }, shown: never },
  ...resultFields,
  number('165', 'gridvalue', 'Voltage High Middle Protect', bounded(200, 400), rh6Safety21or22),
];

/** Every field of the advanced record, by field number (a time by its hour field). */
export const advancedFields: Readonly<Record<string, SettingField>> = Object.fromEntries(
  fieldList.map((f) => [f.key, f]),
);

/** The text of a label in the current record. */
export function fieldLabel(f: SettingField, ctx: SettingsContext): string {
  // A computed label depends on the record passed in, so it has to be asked for again after the
  // record changes. Field 27, for instance, is renamed when the battery type changes, and its
  // label is empty if neither battery condition holds.
  return typeof f.label === 'function' ? f.label(ctx) : f.label;
}

/** The choices a choice field offers in the current record (field 51 drops modes 4 and 5 by code). */
export function offeredChoices(choices: readonly Choice[], ctx: SettingsContext): Choice[] {
  // Returns a new array in the original order and leaves the shared list untouched. For field 51,
  // a record that meets neither safety condition keeps modes 0 to 3, and one that meets only
  // `safety567` also keeps mode 4.
  return choices.filter((c) => !c.offered || c.offered(ctx));
}

/**
 * Rows hold only the field number; label, control and visibility are looked up in
 * `advancedFields`, so each key used in a layout needs an entry there.
 */
const fieldRows = (keys: string[]): SettingRow[] => keys.map((key) => ({ kind: 'field', key }));
/**
 * Without a divider text the rows start directly with the fields, as on the self-test screen.
 * `extra` is spread last and would override `item` or `rows` if it held them; the calls here pass
 * only `shown` or `noFooter`. The work mode screen is written out by hand because it needs a
 * second, conditional divider between its fields.
 */
const layout = (
  item: string,
  divider: string | undefined,
  keys: string[],
  extra: Partial<SettingItemLayout> = {},
): SettingItemLayout => ({
  item,
  rows: [...(divider ? [{ kind: 'divider', text: divider } as const] : []), ...fieldRows(keys)],
  ...extra,
});

/** The charge times in display order: both periods' charge times, then both periods' discharge times. */
const TIME_ORDER = ['61', '63', '69', '71', '65', '67', '73', '75'];

/** The rows of each advanced item screen, in display order. */
export const advancedLayouts: Readonly<Record<string, SettingItemLayout>> = {
  pvconnection: layout('pvconnection', 'PV Connection', ['24']),
  charger: layout('charger', 'Charger', ['25', '26', '28', '27', '29', '30', '31', '32']),
  gridvalue: layout('gridvalue', 'Grid Value', [
    '33',
    '165',
    '35',
    '36',
    '34',
    '37',
    '39',
    '40',
    '38',
    '41',
    '83',
    '84',
    '80',
    '42',
    '43',
    '44',
    '45',
    '46',
    '47',
    '48',
    '49',
  ]),
  powerlimit: layout('powerlimit', 'Power Limit', ['50', '89']),
  powerfactor: layout('powerfactor', 'Power Factor', [
    '51',
    '52',
    '81',
    '82',
    '54',
    '55',
    '56',
    '57',
    '85',
    '86',
    '96',
  ]),
  safety: layout('safety', 'Safety', ['58']),
  pfunction: layout('pfunction', 'P(U) Function', ['90', '91', '92', '93', '94', '95'], { shown: pFunctionOffered }),
  workmode: {
    item: 'workmode',
    rows: [
      { kind: 'divider', text: 'Work Mode' },
      ...fieldRows(['59', '60']),
      { kind: 'divider', text: 'Charge Time', shown: forceTimeUse },
      ...fieldRows(TIME_ORDER),
    ],
  },
  exportcontrol: layout('exportcontrol', 'Export Control', ['77', '79']),
  epssetting: layout('epssetting', 'EPS Setting', ['78']),
  password: layout('password', 'Password Setting', ['87', '88']),
  selftest: layout(
    'selftest',
    undefined,
    SELF_TEST_BOUNDS.map((b) => b.field),
    { noFooter: true },
  ),
};

/** The items of the restore preview, one below the other, in this order. */
export const RESTORE_PREVIEW_ITEMS: readonly string[] = [
  'pvconnection',
  'charger',
  'gridvalue',
  'powerlimit',
  'powerfactor',
  'safety',
  'pfunction',
  'workmode',
  'exportcontrol',
  'epssetting',
];

/** The rows of one item in the restore preview: its rows without the fields the preview leaves out. */
export function previewRows(item: string): SettingRow[] {
  const l = advancedLayouts[item];
  // An unknown item yields no rows instead of throwing.
  if (!l) return [];
  // Rows that are not fields, such as dividers, are kept, and a key without a catalogue entry is
  // dropped. For 'charger' the divider and eight fields shrink to eight rows, because the command
  // field 32 is not marked for the preview. The `shown` conditions are not evaluated here, so rows
  // hidden in the current record are still in the result.
  return l.rows.filter((row) => row.kind !== 'field' || advancedFields[row.key]?.inPreview === true);
}

/**
 * Both notes are fixed texts, while the rules themselves sit in fields 87 (the pattern) and 88
 * (`sameAs`). Changing a rule there does not change the wording here.
 */
export const PASSWORD_RULES_NOTE = 'Password requires 4 numbers.';
export const PASSWORD_MISMATCH_NOTE = 'The password and confirm password do not match.';
