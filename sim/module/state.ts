/**
 * The simulated inverter behind the module: its live values (from the clock and a few settable
 * quantities), its two settings records, WiFi set-up, error list, yield history and identity.
 * Plain data, so the control endpoint can patch it with JSON.
 */

/** The twelve ".htm" endpoints (the advanced ones are followed by "/pwd=" and the password). */
export const ENDPOINTS = [
  'realTimeData.htm',
  'errorData.htm',
  'historyData.htm',
  'getInternalSettingBasic.htm',
  'setInternalSettingBasic.htm',
  'getInternalSettingAdvanced.htm',
  'setInternalSettingAdvanced.htm',
  'wifidata.htm',
  'scandata.htm',
  'setwifibasic.htm',
  'setwifiadv.htm',
  'aboutData.htm',
] as const;

export type Endpoint = (typeof ENDPOINTS)[number];

export type EmptySlotForm = ',,' | ',]' | '[,';

/**
 * What a request to an endpoint suffers. Several may be combined: the latency comes first, then
 * the first of drop, httpStatus, notJson and refuse; emptySlots, oldFirmware and dataLength change a normal
 * real-time reply. `times` limits how many requests the fault affects (default: until cleared).
 */
export interface ModuleFault {
  latencyMs?: number;
  /** The connection is closed without an answer. */
  drop?: boolean;
  /** Answers with this HTTP status (500 for a server error) and a short text. */
  httpStatus?: number;
  /** Answers 200 with a text that is not JSON (the given one, or an HTML page). */
  notJson?: boolean | string;
  /** Answers `successful` 0 with this message. */
  refuse?: string;
  /** Real-time reply with empty slots: ",," two in a row inside, ",]" at the end, "[," at the start. */
  emptySlots?: EmptySlotForm | EmptySlotForm[];
  /** Real-time reply with an old firmware text (the given one, or a 2015 date). */
  oldFirmware?: boolean | string;
  /** Real-time reply whose `Data` ends after this many values (a module that sends a short record). */
  dataLength?: number;
  /** Real-time reply labelled with this media type instead of JSON (firmwares differ: "text/html"). */
  contentType?: string;
  times?: number;
}

export const OLD_FIRMWARE = 'V1.00_20150101';

export interface RelayState {
  /** 0 off, 1 on. */
  state: number;
  /** Power the relay's load draws while on, W. */
  load: number;
  energy: number;
  signal: number;
  code: number;
}

export interface WifiState {
  ssid: string;
  dhcp: number;
  ip: string;
  netmask: string;
  gw: string;
  dns: string;
  mac: string;
}

export interface RecordedModuleRequest {
  method: string;
  /** The path as received, e.g. "/api/getInternalSettingAdvanced.htm/pwd=1234". */
  path: string;
  /** The endpoint name, or "" when the path names none. */
  endpoint: Endpoint | '';
  /** The password of an advanced-settings path, as written in the path (no escapes decoded). */
  password?: string;
  /** The raw body of a POST. */
  body?: string;
  /** The form fields of a POST, in the order sent. */
  form?: Array<[string, string]>;
  contentType?: string;
  at: string;
}

export type FieldValue = number | string;

export interface ModuleState {
  serial: string;
  inverterSN: string;
  /** Omitted from the about record while null. */
  moduleName: string | null;
  model: string;
  firmware: string;
  mainBoardVersion: string;
  managerVersion: string;
  chargerVersion: string;
  wifiVersion: string;
  password: string;
  /** Run-mode code while neither EPS mode nor a self-test overrides it. */
  status: number;
  eps: boolean;
  /** The module reports the relay block (68 values instead of 57). */
  relays: boolean;
  relay: RelayState[];
  /** PV power at noon, W; the curve is a half sine from 6:00 to 18:00. */
  pvPeak: number;
  /** A fixed time of day in hours (e.g. 12.5), or null to follow the clock. */
  hour: number | null;
  /** Power the house draws, W; negative when a source in the house feeds power in. */
  loadPower: number;
  /** Battery state of charge in %, or null for no reading (an empty slot). */
  soc: number | null;
  maxBatteryPower: number;
  /** `Error` of the real-time record: null while the inverter reports no fault. */
  error: unknown;
  batteryError: unknown;
  basic: Record<string, FieldValue>;
  advanced: Record<string, FieldValue>;
  /** The self-test results that a self-test produces (fields 151 to 164). */
  selfTestResults: Record<string, number>;
  selfTestRunning: boolean;
  /** Offset of the inverter clock from the host clock, ms (a clock write sets it). */
  clockOffsetMs: number;
  wifi: WifiState;
  wifiPassword: string;
  scanList: Array<{ ssid: string; signal: number }>;
  /** The keys of the secured networks in reach; a network without one is open. */
  networkKeys: Record<string, string>;
  errorList: Array<{ ErrorMessage: string; ErrorTime: string }>;
  history: number[];
  faults: Partial<Record<Endpoint | '*', ModuleFault>>;
  requests: RecordedModuleRequest[];
}

export interface StateDefaults {
  model: string;
  firmware: string;
  password: string;
  serial: string;
  relays: boolean;
}

function basicRecord(): Record<string, FieldValue> {
  // prettier-ignore
  const basic: Record<string, FieldValue> = {
    // 1 to 5 (the clock) are filled from the inverter clock at every read
    '6': 0,
    '7': 192, '8': 168, '9': 1, '10': 50,
    '11': 255, '12': 255, '13': 255, '14': 0,
    '15': 192, '16': 168, '17': 1, '18': 1,
    '19': 0, '20': 0, '21': 0, '22': 0, '23': 0,
  };
  const relay = (r: number, mode: number) => {
    const f = (n: number) => String(n + 14 * r);
    // prettier-ignore
    Object.assign(basic, {
      [f(101)]: 0, [f(102)]: 1500, [f(103)]: 10, [f(104)]: 2, [f(105)]: mode, [f(106)]: 1,
      [f(107)]: 8, [f(108)]: 0, [f(109)]: 18, [f(110)]: 30,
      [f(111)]: 10, [f(112)]: 0, [f(113)]: 15, [f(114)]: 0,
      [String(129 + 2 * r)]: 0, [String(130 + 2 * r)]: 0,
    });
  };
  relay(0, 4);
  relay(1, 1);
  return basic;
}

function advancedRecord(): Record<string, FieldValue> {
  // prettier-ignore
  const advanced: Record<string, FieldValue> = {
    '24': 1, '25': 1, '26': 10, '27': 56, '28': 57, '29': 46, '30': 50, '31': 50, '32': 0,
    '33': 265, '34': 184, '35': 253, '36': 195,
    '37': 51.5, '38': 47.5, '39': 50.5, '40': 49.5, '41': 253,
    '42': 100, '43': 100, '44': 100, '45': 100, '46': 1500, '47': 1500, '48': 500, '49': 500,
    '50': 100, '51': 0, '52': 1, '53': 0, '54': 0.95, '55': 0.9, '56': 0.8, '57': 0.2,
    '58': 9, '59': 0, '60': 0,
    '61': 1, '62': 0, '63': 5, '64': 0, '65': 17, '66': 0, '67': 23, '68': 0,
    '69': 0, '70': 0, '71': 0, '72': 0, '73': 0, '74': 0, '75': 0, '76': 0,
    '77': 5000, '78': 46, '79': 6000, '80': 300, '81': 110, '82': 90, '83': 50.2, '84': 40,
    '85': 20, '86': 5,
    // the module never sends the password: both password fields read as 0
    '87': 0, '88': 0,
    '89': 16, '90': 0, '91': 220, '92': 248, '93': 253, '94': 44, '95': 44,
    '96': 0, '97': 60, '98': -60,
    '150': 0, '165': 250,
  };
  for (let f = 151; f <= 164; f++) advanced[String(f)] = 0;
  return advanced;
}

/** Results inside every self-test bound. */
// prettier-ignore
export const PASSING_SELF_TEST: Record<string, number> = {
  '151': 250, '152': 50, '153': 210, '154': 50, '155': 51, '156': 50, '157': 49,
  '158': 50, '159': 240, '160': 50, '161': 50.2, '162': 50, '163': 49.8, '164': 50,
};

export function createModuleState(defaults: StateDefaults): ModuleState {
  return {
    serial: defaults.serial,
    inverterSN: 'INV' + defaults.serial,
    moduleName: 'Pocket WiFi',
    model: defaults.model,
    firmware: defaults.firmware,
    mainBoardVersion: '1.07',
    managerVersion: '1.04',
    chargerVersion: '1.02',
    wifiVersion: '2.05.03',
    password: defaults.password,
    status: 2,
    eps: false,
    relays: defaults.relays,
    relay: [
      { state: 0, load: 1200, energy: 3.4, signal: 4, code: 0 },
      { state: 0, load: 600, energy: 0, signal: 0, code: 9 },
    ],
    pvPeak: 4600,
    hour: null,
    loadPower: 750,
    soc: 64,
    maxBatteryPower: 3000,
    error: null,
    batteryError: null,
    basic: basicRecord(),
    advanced: advancedRecord(),
    selfTestResults: { ...PASSING_SELF_TEST },
    selfTestRunning: false,
    clockOffsetMs: 0,
    wifi: {
      ssid: 'HomeNet',
      dhcp: 1,
      ip: '192.168.1.60',
      netmask: '255.255.255.0',
      gw: '192.168.1.1',
      dns: '192.168.1.1',
      mac: '02:4A:7C:10:33:5E',
    },
    wifiPassword: '',
    networkKeys: { HomeNet: 'hunter22', 'Neighbour 5G': 'not-yours' },
    scanList: [
      { ssid: 'HomeNet', signal: 82 },
      { ssid: 'Café Gast', signal: 47 },
      { ssid: 'Neighbour 5G', signal: 21 },
    ],
    errorList: [
      { ErrorMessage: 'ACharger0M Volt Fault', ErrorTime: '2024-05-02 13:41:07' },
      { ErrorMessage: 'Grid Lost Fault', ErrorTime: '2024-04-28 06:12:55' },
    ],
    history: [12.4, 18.9, 210.5, 402.3, 5120.8, 4.1, 6.2, 71.9, 130.4, 1603.2],
    faults: {},
    requests: [],
  };
}

const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;

function hourOfDay(state: ModuleState, now: Date): number {
  if (state.hour !== null) return state.hour;
  return now.getHours() + now.getMinutes() / 60 + now.getSeconds() / 3600;
}

/** PV power of the day-shaped curve at an hour: a half sine from 6:00 to 18:00. */
export function pvAt(peak: number, hour: number): number {
  if (hour <= 6 || hour >= 18) return 0;
  return Math.round(peak * Math.sin((Math.PI * (hour - 6)) / 12));
}

/** Energy of the curve from 6:00 to the hour, kWh. */
function pvEnergyUntil(peak: number, hour: number): number {
  if (hour <= 6) return 0;
  const h = Math.min(hour, 18);
  return round((((peak * 12) / Math.PI) * (1 - Math.cos((Math.PI * (h - 6)) / 12))) / 1000, 1);
}

/**
 * The yield history at a moment. The inverter counts today's yield from the same PV curve as the
 * real-time record's energy of the day (index 8), so both say the same figure; `history` holds
 * the counters as they stood with its own element 0 as today's, and this month's and the total
 * grow by what today has added since.
 */
export function historyAt(state: ModuleState, now: Date): number[] {
  const out = [...state.history];
  const today = pvEnergyUntil(state.pvPeak, hourOfDay(state, now));
  const added = today - (state.history[0] ?? 0);
  out[0] = today;
  out[2] = round((state.history[2] ?? 0) + added, 1);
  out[4] = round((state.history[4] ?? 0) + added, 1);
  return out;
}

export interface RealTimeSnapshot {
  record: Record<string, unknown>;
  data: Array<number | null>;
}

/** The real-time record at a moment: powers balance as output = PV - battery, feed-in = output - load. */
export function realTimeSnapshot(state: ModuleState, now: Date): RealTimeSnapshot {
  const hour = hourOfDay(state, now);
  const pv = pvAt(state.pvPeak, hour);
  const pv1 = Math.round(pv * 0.55);
  const pv2 = pv - pv1;
  const v1 = pv > 0 ? 352.4 : 8.1;
  const v2 = pv > 0 ? 331.7 : 7.6;
  const relayLoad = state.relays ? state.relay.reduce((sum, r) => sum + (r.state ? r.load : 0), 0) : 0;
  const load = state.loadPower + relayLoad;

  let battery = 0;
  if (state.soc !== null) {
    const surplus = pv - load;
    if (state.eps) battery = surplus;
    else if (surplus > 0 && state.soc < 100) battery = Math.min(surplus, state.maxBatteryPower);
    else if (surplus < 0 && state.soc > 10) battery = Math.max(surplus, -state.maxBatteryPower);
  }
  const output = state.eps ? 0 : pv - battery;
  const feedIn = state.eps ? 0 : output - load;
  const batteryVoltage = state.soc === null ? 0 : round(48 + state.soc * 0.06, 1);

  const data: Array<number | null> = new Array<number | null>(57).fill(0);
  const set = (i: number, v: number | null) => {
    data[i] = v;
  };
  set(0, round(pv1 / v1, 2));
  set(1, round(pv2 / v2, 2));
  set(2, v1);
  set(3, v2);
  set(4, round(Math.abs(output) / 230.4, 2));
  set(5, state.eps ? 0 : 230.4);
  set(6, output);
  set(8, pvEnergyUntil(state.pvPeak, hour));
  set(10, feedIn);
  set(11, pv1);
  set(12, pv2);
  set(13, batteryVoltage);
  set(14, batteryVoltage ? round(battery / batteryVoltage, 2) : 0);
  set(15, battery);
  set(16, state.soc === null ? 0 : 24.5);
  set(17, state.soc);
  set(50, state.eps ? 0 : 50.02);
  set(53, state.eps ? 230 : 0);
  set(54, state.eps ? round(load / 230, 2) : 0);
  set(55, state.eps ? load : 0);
  set(56, state.eps ? 50 : 0);
  if (state.relays) {
    data.push(0);
    for (const r of state.relay.slice(0, 2)) data.push(r.state, r.state ? r.load : 0, r.energy, r.signal, r.code);
  }

  const status = state.selfTestRunning ? 7 : state.eps ? 6 : state.status;
  const record: Record<string, unknown> = {
    successful: 1,
    message: '',
    SN: state.serial,
    type: state.model,
    version: state.firmware,
    Status: status,
    Data: data,
  };
  if (state.error !== null && state.error !== undefined) record.Error = state.error;
  if (state.batteryError !== null && state.batteryError !== undefined) record.BatteryError = state.batteryError;
  return { record, data };
}

/**
 * The reply text of a real-time record: the module writes a slot it has no value for as nothing
 * between the commas, which is why the app repairs the text before parsing it.
 */
export function realTimeText(record: Record<string, unknown>, data: Array<number | null>): string {
  const placeholder = '"__DATA__"';
  const dataText = '[' + data.map((v) => (v === null ? '' : JSON.stringify(v))).join(',') + ']';
  return JSON.stringify({ ...record, Data: '__DATA__' }).replace(placeholder, dataText);
}

/** Clears the slots that an empty-slot fault names. */
export function withEmptySlots(data: Array<number | null>, forms: EmptySlotForm[]): Array<number | null> {
  const out = [...data];
  for (const form of forms) {
    if (form === ',,') {
      out[7] = null;
      out[9] = null;
      out[18] = null;
      out[19] = null;
    } else if (form === ',]') out[out.length - 1] = null;
    else out[0] = null;
  }
  return out;
}

/** The inverter clock's fields 1 to 5 at a moment. */
export function clockFields(state: ModuleState, now: Date): Record<string, number> {
  const t = new Date(now.getTime() + state.clockOffsetMs);
  return { '1': t.getFullYear(), '2': t.getMonth() + 1, '3': t.getDate(), '4': t.getHours(), '5': t.getMinutes() };
}

export function basicRecordAt(state: ModuleState, now: Date): Record<string, FieldValue> {
  return { ...clockFields(state, now), ...state.basic };
}

export function aboutRecord(state: ModuleState): Record<string, string> {
  const about: Record<string, string> = { SN: state.serial, inverterSN: state.inverterSN };
  if (state.moduleName !== null) about.moduleName = state.moduleName;
  return {
    ...about,
    mainBoardVersion: state.mainBoardVersion,
    managerVersion: state.managerVersion,
    chargerVersion: state.chargerVersion,
    wifiVersion: state.wifiVersion,
  };
}

/** The address the module gets on a network it joins (the router's DHCP in this simulation). */
const JOINED_ADDRESS = '192.168.1.60';

/**
 * A join as the module makes it: it is set to the network whatever happens, and gets an address
 * only when the network is in reach and the key fits (an open network takes any); otherwise its
 * WiFi record reports the address 0.0.0.0.
 */
export function joinNetwork(state: ModuleState, ssid: string, key: string): void {
  state.wifi.ssid = ssid;
  state.wifiPassword = key;
  const inReach = state.scanList.some((n) => n.ssid === ssid);
  const needed = Object.hasOwn(state.networkKeys, ssid) ? state.networkKeys[ssid] : undefined;
  const joined = inReach && (needed === undefined || needed === key);
  if (!joined) state.wifi.ip = '0.0.0.0';
  else if (state.wifi.ip === '' || state.wifi.ip === '0.0.0.0') state.wifi.ip = JOINED_ADDRESS;
}
