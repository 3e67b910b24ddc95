/** Texts the simulated service answers in, by the request's "lang" ("zh-cn", "en", "de"; else "en"). */

export type Lang = 'en' | 'zh-cn' | 'de';

/**
 * The match is exact and case-sensitive: "de" gives "de", while "DE", "zh-CN", an empty string and
 * undefined all give "en". Callers therefore hold a valid Lang and need no fallback of their own.
 */
export function langOf(value: string | undefined): Lang {
  return value === 'zh-cn' || value === 'de' ? value : 'en';
}

/**
 * Built on Lang, so adding a language there makes each table below fail to compile until every
 * entry has a text for it.
 */
type Texts = Readonly<Record<Lang, string>>;

/**
 * "satisfies" checks that each entry has all three languages, while "as const" keeps the literal
 * keys that MessageKey is derived from; a plain Record<string, Texts> annotation would widen them
 * to string. The texts of unknownField and wrongValue contain the marker "{field}", which has to
 * stay the same in each translation, because its place in the sentence differs by language. The
 * minimum of 4 in passwordShort is plain text and does not follow a limit set elsewhere.
 */
export const MESSAGES = {
  ok: { en: 'OK', 'zh-cn': '成功', de: 'OK' },
  signInAgain: { en: 'Please sign in again.', 'zh-cn': '请重新登录。', de: 'Bitte melden Sie sich erneut an.' },
  required: {
    en: 'Please fill in all required fields.',
    'zh-cn': '请填写所有必填项。',
    de: 'Bitte füllen Sie alle Pflichtfelder aus.',
  },
  usernameTaken: {
    en: 'The username already exists.',
    'zh-cn': '用户名已存在。',
    de: 'Der Benutzername ist bereits vergeben.',
  },
  emailTaken: {
    en: 'The e-mail address is already registered.',
    'zh-cn': '该邮箱已被注册。',
    de: 'Die E-Mail-Adresse ist bereits registriert.',
  },
  snTaken: {
    en: 'The serial number is already registered.',
    'zh-cn': '该序列号已被注册。',
    de: 'Die Seriennummer ist bereits registriert.',
  },
  emailInvalid: {
    en: 'The e-mail address is not valid.',
    'zh-cn': '邮箱地址无效。',
    de: 'Die E-Mail-Adresse ist ungültig.',
  },
  passwordsDiffer: {
    en: 'The two passwords do not match.',
    'zh-cn': '两次输入的密码不一致。',
    de: 'Die beiden Passwörter stimmen nicht überein.',
  },
  passwordShort: {
    en: 'The password must have at least 4 characters.',
    'zh-cn': '密码至少需要4个字符。',
    de: 'Das Passwort muss mindestens 4 Zeichen haben.',
  },
  oldPasswordWrong: { en: 'The old password is wrong.', 'zh-cn': '原密码错误。', de: 'Das alte Passwort ist falsch.' },
  passwordChanged: {
    en: 'The password has been changed.',
    'zh-cn': '密码已修改。',
    de: 'Das Passwort wurde geändert.',
  },
  registered: { en: 'Registration successful.', 'zh-cn': '注册成功。', de: 'Registrierung erfolgreich.' },
  saved: { en: 'Saved successfully.', 'zh-cn': '保存成功。', de: 'Erfolgreich gespeichert.' },
  deleted: { en: 'Deleted successfully.', 'zh-cn': '删除成功。', de: 'Erfolgreich gelöscht.' },
  siteNotFound: { en: 'The site was not found.', 'zh-cn': '未找到该电站。', de: 'Die Anlage wurde nicht gefunden.' },
  inverterNotFound: {
    en: 'The inverter was not found.',
    'zh-cn': '未找到该逆变器。',
    de: 'Der Wechselrichter wurde nicht gefunden.',
  },
  systemSizeInvalid: {
    en: 'The system size must be a positive number.',
    'zh-cn': '装机容量必须是正数。',
    de: 'Die Anlagengröße muss eine positive Zahl sein.',
  },
  chooseSite: { en: 'Please choose a site.', 'zh-cn': '请选择电站。', de: 'Bitte wählen Sie eine Anlage.' },
  unknownField: {
    en: 'Unknown field: {field}.',
    'zh-cn': '未知字段：{field}。',
    de: 'Unbekanntes Feld: {field}.',
  },
  wrongValue: {
    en: 'Invalid value for {field}.',
    'zh-cn': '{field} 的值无效。',
    de: 'Ungültiger Wert für {field}.',
  },
} as const satisfies Record<string, Texts>;

/**
 * Derived from the table, so a new entry is usable at once, and a removed or misspelt key is a
 * compile error where it is used.
 */
export type MessageKey = keyof typeof MESSAGES;

/**
 * A plain lookup with no fallback, since both parameter types are closed sets. Markers are not
 * filled in: message('wrongValue', 'de') returns "Ungültiger Wert für {field}." and the caller has
 * to replace "{field}" itself.
 */
export function message(key: MessageKey, lang: Lang): string {
  return MESSAGES[key][lang];
}

/** Display names of the data-dictionary keys; battery keys are looked up without their "bN_" prefix. */
export const DICT_NAMES: Readonly<Record<string, Texts>> = {
  pac: { en: 'Output Power', 'zh-cn': '输出功率', de: 'Ausgangsleistung' },
  dtfdl: { en: "Today's Energy", 'zh-cn': '今日发电量', de: 'Energie heute' },
  etotal: { en: 'Total Energy', 'zh-cn': '累计发电量', de: 'Gesamtenergie' },
  vpv1: { en: 'PV1 Voltage', 'zh-cn': 'PV1电压', de: 'PV1-Spannung' },
  ipv1: { en: 'PV1 Current', 'zh-cn': 'PV1电流', de: 'PV1-Strom' },
  vpv2: { en: 'PV2 Voltage', 'zh-cn': 'PV2电压', de: 'PV2-Spannung' },
  ipv2: { en: 'PV2 Current', 'zh-cn': 'PV2电流', de: 'PV2-Strom' },
  vac: { en: 'Grid Voltage', 'zh-cn': '电网电压', de: 'Netzspannung' },
  fac: { en: 'Grid Frequency', 'zh-cn': '电网频率', de: 'Netzfrequenz' },
  temp: { en: 'Temperature', 'zh-cn': '温度', de: 'Temperatur' },
  v: { en: 'Voltage', 'zh-cn': '电压', de: 'Spannung' },
  i: { en: 'Current', 'zh-cn': '电流', de: 'Strom' },
  p: { en: 'Power', 'zh-cn': '功率', de: 'Leistung' },
  t: { en: 'Temperature', 'zh-cn': '温度', de: 'Temperatur' },
  soc: { en: 'State of Charge', 'zh-cn': '剩余电量', de: 'Ladezustand' },
  cycles: { en: 'Cycles', 'zh-cn': '循环次数', de: 'Zyklen' },
  cap: { en: 'Capacity', 'zh-cn': '容量', de: 'Kapazität' },
  vmax: { en: 'Highest Cell Voltage', 'zh-cn': '最高单体电压', de: 'Höchste Zellspannung' },
  vmin: { en: 'Lowest Cell Voltage', 'zh-cn': '最低单体电压', de: 'Niedrigste Zellspannung' },
  soh: { en: 'State of Health', 'zh-cn': '健康度', de: 'Gesundheitszustand' },
};

/**
 * Never fails: a key without an entry comes back as it was given, prefix and capitals included. So
 * "b2_soc" in English gives "State of Charge", "DTFDL" gives "Today's Energy", and "b1_xyz" stays
 * "b1_xyz".
 */
export function dictName(key: string, lang: Lang): string {
  // The prefix is removed before lowering the case, so only a small "b" followed by digits and an
  // underscore counts as one. The anchor keeps keys that merely contain such a piece whole.
  // Lowering is needed because the table's keys are all in lower case, while a device may report a
  // key in capitals.
  const bare = key.replace(/^b\d+_/, '').toLowerCase();
  // The table is indexed by any string, so the type does not warn of a missing entry; the optional
  // chaining covers that case.
  return DICT_NAMES[bare]?.[lang] ?? key;
}

/**
 * Keys are literal here, as in MESSAGES, so a wrong series name is caught by the compiler, unlike
 * in DICT_NAMES, where any string is accepted as a key.
 */
export const SERIES_NAMES = {
  selfUse: { en: 'Self-consumption', 'zh-cn': '自发自用', de: 'Eigenverbrauch' },
  feedIn: { en: 'Feed-in', 'zh-cn': '上网电量', de: 'Einspeisung' },
  fromPv: { en: 'From PV', 'zh-cn': '来自光伏', de: 'Aus PV' },
  fromGrid: { en: 'From grid', 'zh-cn': '来自电网', de: 'Aus dem Netz' },
  yield: { en: 'Yield', 'zh-cn': '发电量', de: 'Ertrag' },
  consumption: { en: 'Consumption', 'zh-cn': '用电量', de: 'Verbrauch' },
} as const satisfies Record<string, Texts>;

/**
 * An alarm carries all its languages, so the choice of language can wait until it is shown; only
 * the code is the same in each.
 */
export interface AlarmText {
  code: string;
  type: Texts;
  name: Texts;
  message: Texts;
}

/**
 * Both severities are single objects shared by reference among the alarms below, so a changed
 * wording reaches every alarm of that severity.
 */
const FAULT: Texts = { en: 'Fault', 'zh-cn': '故障', de: 'Fehler' };
const WARNING: Texts = { en: 'Warning', 'zh-cn': '警告', de: 'Warnung' };

/**
 * In this list the code's first letter agrees with the severity: "E" entries are FAULT and "W"
 * entries are WARNING. Keep the two in step when adding one, as nothing checks it.
 */
export const DEVICE_ALARMS: readonly AlarmText[] = [
  {
    code: 'E03',
    type: FAULT,
    name: { en: 'Grid overvoltage', 'zh-cn': '电网过压', de: 'Netzüberspannung' },
    message: {
      en: 'The grid voltage is above the allowed range.',
      'zh-cn': '电网电压高于允许范围。',
      de: 'Die Netzspannung liegt über dem zulässigen Bereich.',
    },
  },
  {
    code: 'E07',
    type: FAULT,
    name: { en: 'Grid frequency out of range', 'zh-cn': '电网频率异常', de: 'Netzfrequenz außerhalb des Bereichs' },
    message: {
      en: 'The grid frequency left the allowed range.',
      'zh-cn': '电网频率超出允许范围。',
      de: 'Die Netzfrequenz hat den zulässigen Bereich verlassen.',
    },
  },
  {
    code: 'W12',
    type: WARNING,
    name: { en: 'Low insulation resistance', 'zh-cn': '绝缘阻抗低', de: 'Niedriger Isolationswiderstand' },
    message: {
      en: 'The insulation resistance of the PV strings is low.',
      'zh-cn': '光伏组串绝缘阻抗偏低。',
      de: 'Der Isolationswiderstand der PV-Strings ist niedrig.',
    },
  },
  {
    code: 'W21',
    type: WARNING,
    name: { en: 'High temperature', 'zh-cn': '温度过高', de: 'Hohe Temperatur' },
    message: {
      en: 'The inverter reduced its power because it is hot.',
      'zh-cn': '逆变器温度过高，已降额运行。',
      de: 'Der Wechselrichter hat wegen Hitze die Leistung reduziert.',
    },
  },
];

/**
 * Here the letter "B" says nothing about severity: B01 is a WARNING and B04 a FAULT, so read it
 * from the type field. No code appears in both lists.
 */
export const BATTERY_ALARMS: readonly AlarmText[] = [
  {
    code: 'B01',
    type: WARNING,
    name: { en: 'Battery low', 'zh-cn': '电池电量低', de: 'Batterie schwach' },
    message: {
      en: 'The state of charge fell below the reserve.',
      'zh-cn': '电池电量低于保留值。',
      de: 'Der Ladezustand ist unter die Reserve gefallen.',
    },
  },
  {
    code: 'B04',
    type: FAULT,
    name: { en: 'Battery over-temperature', 'zh-cn': '电池过温', de: 'Batterie-Übertemperatur' },
    message: {
      en: 'The battery stopped charging because it is too warm.',
      'zh-cn': '电池温度过高，已停止充电。',
      de: 'Die Batterie lädt nicht, weil sie zu warm ist.',
    },
  },
];
