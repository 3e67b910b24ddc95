/**
 * Records exchanged with the monitoring service. Field names keep the case the service sends.
 *
 * Two envelope families are in use: the padded monitoring answers carry "successful" and "data";
 * registration and every plain request carry "Successful", "Data" and "Message". The client checks
 * that an answer is a JSON object and that list payloads are lists; the values inside are as the
 * service sent them.
 */

/** A success flag: set when it is 1, "1" or true. */
export type Flag = number | string | boolean | null;

export interface LowerEnvelope<T> {
  successful?: Flag;
  data: T;
}

export interface CapitalEnvelope<T = unknown> {
  Successful?: Flag;
  Data: T;
  /** Shown to the user as it comes. */
  Message?: string;
}

/** An answer that only reports its outcome (saves, deletions, password change). */
export type OutcomeAnswer = CapitalEnvelope<unknown>;

export type Id = number | string;

// ---- account and login

/** Sign-in argument and the remembered credentials stored under `userStatus`. */
export interface UserStatus {
  username: string;
  password: string;
  saveStatus: boolean;
}

/** The login record stored under `loginUser`; `{}` after sign-out. */
export interface LoginUser {
  id?: Id;
  username?: string;
  token?: string;
}

export interface LoginData {
  id: Id;
  token: string;
  [field: string]: unknown;
}

export type LoginAnswer = LowerEnvelope<LoginData | null>;

export interface RegistrationRecord {
  username: string;
  password: string;
  password2: string;
  email: string;
  sn: string;
}

export type RegisterAnswer = CapitalEnvelope<unknown>;

export interface VersionAnswer {
  /** Newest app version, yyyymmdd. */
  version?: number | string;
  [field: string]: unknown;
}

export interface PasswordRecord {
  oldpassword: string;
  newpassword: string;
  newpassword2: string;
}

export interface UserSetting {
  UserName: string;
  FullName: string;
  Tel: string;
  Email: string;
  Address: string;
  [field: string]: unknown;
}

export type UserSettingAnswer = CapitalEnvelope<UserSetting | null>;

// ---- monitoring

export interface DataDictEntry {
  key: string;
  name: string;
  value: number | null;
  unit: string;
}

export interface SiteSummary {
  id: Id;
  name: string;
  imageUrl: string | null;
  /** kWh */
  energyToday: number;
  /** W */
  power: number;
  lastUpdateTime: string;
  /** "TOVA_HA", "QUIN_HA", "HARL" or another code */
  type: string;
  addTime?: string;
}

export type SiteListAnswer = LowerEnvelope<SiteSummary[]>;

export interface SiteOverview {
  id: Id;
  name: string;
  energyToday: number;
  energyMonth: number;
  energyYear: number;
  energyTotal: number;
  power: number;
  systemSize: number;
  tree: number;
  oil: number;
  co2: number;
  /** Shown as sent. */
  income: string | number;
}

export type SiteOverviewAnswer = LowerEnvelope<SiteOverview | null>;

/** One point of a day curve: "v" on most brands, "v1".."v3" on the three-series brands. */
export interface PowerPoint {
  t: string;
  v?: number;
  v1?: number;
  v2?: number;
  v3?: number;
}

export type PowerLineAnswer = LowerEnvelope<PowerPoint[]>;

export interface DataPoint {
  t: string;
  v: number | null;
}

export type DataLineAnswer = LowerEnvelope<DataPoint[]>;

export interface EnergyColumnAnswer {
  successful?: Flag;
  /** date texts */
  categories: string[];
  /** kWh, one per category */
  data: (number | null)[];
}

export interface EnergySeries {
  name: string;
  data: (number | null)[];
}

export interface EnergyTypeColumnAnswer {
  successful?: Flag;
  categories: string[];
  data: EnergySeries[];
  /** one date text per category */
  times: string[];
  /** passed to the chart unchanged */
  stacking: unknown;
}

export interface Device {
  id: Id;
  name: string;
  /** model code; names the device picture */
  type: string;
  lastUpdateTime: string;
  dataDict: DataDictEntry[];
}

export type DeviceListAnswer = LowerEnvelope<Device[]>;

export interface Battery {
  name: string;
  dataDict: DataDictEntry[];
}

export interface BatteryInverter {
  id: Id;
  name: string;
  batList: Battery[];
}

export type BatteryListAnswer = LowerEnvelope<BatteryInverter[]>;

export interface Alarm {
  name: string;
  type: string;
  code: string | number;
  rtcTime: string;
  message: string;
  dataDict: DataDictEntry[];
}

export type AlarmListAnswer = LowerEnvelope<Alarm[]>;

export type AlarmType = 'device' | 'battery' | (string & {});

export interface WeatherDay {
  date: string;
  icon: string;
  max: number;
  min: number;
}

export interface Weather {
  /** "lng,lat", may be empty */
  position: string;
  today: { date: string; temp: number; min: number; max: number };
  list: WeatherDay[];
}

/** "successful" 0 means that the site has no position. */
export type WeatherAnswer = LowerEnvelope<Weather | null>;

// ---- administration

export interface SiteRecord {
  Id: Id;
  Name?: string | null;
  SystemSize?: string | number | null;
  InstallationName?: string | null;
  sq?: string | null;
  TimeZone?: string | number | null;
  TimeZoneName?: string | null;
  CountryId?: string | number | null;
  HasSeason?: boolean | null;
  Province?: string | null;
  City?: string | null;
  Address?: string | null;
  /** "lng,lat" */
  Position?: string | null;
  DZPrice?: string | number | null;
  DZPriceUnit?: string | null;
  Description?: string | null;
  /** module serial number; new sites only */
  SN?: string | null;
  /** any other field of the service's record goes back unchanged */
  [field: string]: unknown;
}

export type SiteRecordAnswer = CapitalEnvelope<SiteRecord | null>;

export interface InverterListEntry {
  Id: Id;
  Name: string;
  SN: string;
  InverterSN: string;
  LastUpdateTime: string;
}

export interface InverterListSite {
  name: string;
  inverters: InverterListEntry[];
}

export type InverterListAnswer = CapitalEnvelope<InverterListSite[]>;

export interface InverterRecord {
  Id: Id;
  SiteName?: string | null;
  SN?: string | null;
  Name?: string | null;
  EDGL?: string | number | null;
  GJBB?: string | null;
  MKMC?: string | null;
  SNH?: string | null;
  PMSN?: string | null;
  Remark?: string | null;
  Error_Enabled?: boolean | null;
  Error_SendTo?: string | null;
  Month_Enabled?: boolean | null;
  Month_SendTo?: string | null;
  [field: string]: unknown;
}

/** The new-inverter form: the chosen site and the module's serial number. */
export interface NewInverterRecord {
  GatewayId: string;
  ShortName: string;
  [field: string]: unknown;
}

export type InverterRecordAnswer = CapitalEnvelope<InverterRecord | null>;
