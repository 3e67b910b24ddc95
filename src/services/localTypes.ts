/**
 * Answer records of the WiFi module's ".htm" endpoints, as the local half of `apiService` hands
 * them to the screens. The real-time record lives in realtime.ts with its helpers.
 */
export type { LocalData } from './realtime';

/** The module's reply envelope: `successful` 1 (or true) when done, 0 (or false) when refused. */
export interface ModuleReply {
  successful?: number | boolean | string;
  /** The module's own text for a refusal, shown to the user unchanged. */
  message?: string;
}

/** A value of a numbered settings field as the module sends it: a number or a numeric text. */
export type SettingValue = number | string;

/** A settings record: keys are field numbers as decimal text ("1", "24", "150"). */
export type SettingsRecord = Record<string, SettingValue | null>;

/**
 * A change set for one of the settings writes. Values are numbers or texts; null or absent values
 * go out as empty values.
 */
export type SettingsFields = Record<string, SettingValue | boolean | null | undefined>;

/** The reply of both settings reads; `data` is the record itself. */
export interface SettingsReply extends ModuleReply {
  data?: SettingsRecord;
}

/** The reply of every write (both settings writes and both WiFi writes). */
export type WriteReply = ModuleReply;

/** Yield history: ten energies in kWh, inverter then battery (today, yesterday, month, last month, total). */
export type HistoryData = Array<number | null>;

export interface ErrorEntry {
  ErrorMessage: string;
  ErrorTime: string;
}

/** The inverter's error list in the module's order; empty when the inverter has no error. */
export type ErrorList = ErrorEntry[];

export interface AboutRecord {
  SN: string;
  inverterSN: string;
  moduleName?: string;
  mainBoardVersion: string;
  managerVersion: string;
  chargerVersion: string;
  wifiVersion: string;
}

/** The WiFi record as the app holds it: `dhcp` is turned into a flag when it is read. */
export interface WifiRecord {
  ssid: string;
  dhcp: boolean;
  ip: string;
  netmask: string;
  gw: string;
  dns: string;
  mac: string;
}

export interface ScanEntry {
  ssid: string;
  signal: number | string;
}

export type ScanList = ScanEntry[];

/** Join request: the network's name and its password ("" when none was typed). */
export interface WifiBasicRequest {
  ssid: string;
  pwd: string;
}

/** Address request; `dhcp` is sent as 1 or 0 (the write replaces a flag in place). */
export interface WifiAdvRequest {
  ip: string;
  netmask: string;
  gw: string;
  dns: string;
  dhcp: boolean | number;
}
