/**
 * The local half of `apiService`: one operation per ".htm" endpoint of the inverter's WiFi module.
 *
 * How outcomes reach callers: every operation returns a promise that settles once, after the
 * calling code has returned (also when a stored copy answers). A failure rejects it with a text:
 * - `getLocalData`: "" when the module cannot be reached or its reply cannot be read, "Unsupported
 *   device. " when the reply is JSON but no record, else the module's `message` when it refused;
 * - every other read: "error"; every write: "error2", or "timeout" when the module did not answer
 *   within the limit (the write may then have arrived).
 * Settings reads and all writes resolve with the reply whatever its `successful` says; the caller
 * judges a refusal. A failed or refused read leaves the stored copy as it was. Nothing is retried.
 */
import type { ConfigService } from '../config/configService';
import { encodeForm, FORM_CONTENT_TYPE, HttpFailure, type Http } from '../platform/http';
import type { CacheService } from '../store/cacheService';
import type {
  AboutRecord,
  ErrorList,
  HistoryData,
  ScanList,
  SettingsFields,
  SettingsReply,
  WifiAdvRequest,
  WifiBasicRequest,
  WifiRecord,
  WriteReply,
} from './localTypes';
import { readLocalData, string2Null, type LocalData } from './realtime';
import { defaultRelayNames } from './settings/relayNames';

/** Time limit of the module's requests unless the config says otherwise (`localTimeout`). */
export const LOCAL_TIMEOUT_MS = 10000;
/** The WiFi record and the about record: the module may be busy with its radio. */
export const SLOW_TIMEOUT_MS = 30000;
/**
 * The error list has no limit of its own in the protocol; the module reads it from the inverter's
 * log, which can take as long as the slow records, so it gets their limit rather than waiting for
 * ever on a module that does not answer.
 */
export const ERROR_LIST_TIMEOUT_MS = SLOW_TIMEOUT_MS;

export const READ_FAILURE = 'error';
export const WRITE_FAILURE = 'error2';
/**
 * A write the module did not answer within its limit. Unlike a refused or dropped connection, the
 * request may have reached the module and been carried out: the caller must not say it failed.
 */
export const WRITE_TIMEOUT = 'timeout';

export interface LocalApiDeps {
  http: Http;
  cache: CacheService;
  config: ConfigService;
  /** Group completion of a change set against the stored record, in place. */
  dataService: { updateGroupValue(changes: Record<string, unknown>, cachedData?: Record<string, unknown>): void };
  now?: () => Date;
}

export interface LocalApi {
  getLocalData(force?: boolean): Promise<LocalData>;
  getLocalError(force?: boolean): Promise<ErrorList>;
  getLocalHistory(force?: boolean): Promise<HistoryData>;
  getLocalSettingBasic(force?: boolean): Promise<SettingsReply>;
  setLocalSettingBasic(fields: SettingsFields): Promise<WriteReply>;
  getLocalSettingAdvanced(password: string, force?: boolean): Promise<SettingsReply>;
  setLocalSettingAdvanced(password: string, fields: SettingsFields): Promise<WriteReply>;
  getWifiData(force?: boolean): Promise<WifiRecord>;
  getScanData(): Promise<ScanList>;
  setWifiBasic(record: WifiBasicRequest): Promise<WriteReply>;
  setWifiAdv(record: WifiAdvRequest): Promise<WriteReply>;
  getAboutData(force?: boolean): Promise<AboutRecord>;
  /** The full address of an endpoint path ("/realTimeData.htm"). */
  getLocalAPIUrl(path: string): string;
  /** A reply text with null written into every empty array slot. */
  string2Null(text: string): string;
  /**
   * How the last request to the module ended when it got no usable answer: the kind the HTTP port
   * reported ("timeout", "network", or a kind a phone's HTTP adds), "http" for a status outside
   * 200 to 299; null once the module has answered again. The rejection texts cannot carry it.
   */
  lastLinkFailure(): string | null;
  /** The two relay names the phone keeps for the inverter with this serial. */
  getRelaySetting(serial: string): [string, string];
  /** Keeps the relay names for the inverter with this serial. */
  setAllRelaySetting(serial: string, names: readonly string[]): void;
}

/** The store key of an inverter's relay names. */
export const relaySettingKey = (serial: string): string => `RS_${serial}`;

const SERIAL_PLACEHOLDER = 'xxx';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

const NOT_JSON = Symbol('not JSON');

/** The module refused: `successful` is 0, false, "0" or the empty text. */
const refused = (reply: Record<string, unknown>): boolean => {
  const flag = reply.successful;
  return flag === 0 || flag === false || flag === '0' || flag === '';
};

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

/**
 * The password as it goes into the path. Four digits are what the module expects and go as they
 * are; anything else is percent-encoded, so that no typed text can add path segments, a query or
 * a fragment to the request.
 */
export function passwordPathPart(password: string): string {
  return /^\d{4}$/.test(password) ? password : encodeURIComponent(password);
}

/**
 * The serial as it goes into the address template in remote mode: letters and digits as they
 * are, anything else percent-encoded (dots too), so a typed serial cannot move the request to
 * another host or path.
 */
export function serialAddressPart(serial: string): string {
  return encodeURIComponent(serial).replace(/\./g, '%2E');
}

/** A number in plain decimal form (never with an exponent); non-finite numbers go as empty. */
function plainNumber(n: number): string {
  if (!Number.isFinite(n)) return '';
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

function formValue(value: unknown): unknown {
  return typeof value === 'number' ? plainNumber(value) : value;
}

/** Numbered fields in ascending order of their numbers; any other key after them, as given. */
function orderedFields(fields: SettingsFields): Array<[string, unknown]> {
  const keys = Object.keys(fields);
  const numbered = keys.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
  const named = keys.filter((k) => !/^\d+$/.test(k));
  return [...numbered, ...named].map((k) => [k, formValue(fields[k])]);
}

export function createLocalApi(deps: LocalApiDeps): LocalApi {
  const { http, cache, config, dataService } = deps;
  const now = deps.now ?? (() => new Date());

  const localTimeout = (): number => {
    const configured = config.getConfig('localTimeout');
    return typeof configured === 'number' && configured > 0 ? configured : LOCAL_TIMEOUT_MS;
  };

  function getLocalAPIUrl(path: string): string {
    const base = config.config.localServerUrl;
    if (!config.config.remoteMode) return base + path;
    const stored: unknown = cache.getCache('sn');
    const sn =
      isRecord(stored) && (typeof stored.sn === 'string' || typeof stored.sn === 'number') ? String(stored.sn) : '';
    // only the first "/" goes: the one before "pwd=" in the advanced-settings paths stays
    const rest = path.startsWith('/') ? path.slice(1) : path;
    return base.replace(SERIAL_PLACEHOLDER, serialAddressPart(sn)) + rest;
  }

  let linkFailure: string | null = null;

  /** The reply text of a 2xx answer; rejects (with no reason of its own) on anything else. */
  async function send(path: string, timeoutMs: number, body?: string): Promise<string> {
    const url = getLocalAPIUrl(path);
    let response;
    try {
      response =
        body === undefined
          ? await http.get(url, { timeoutMs })
          : await http.post(url, body, { timeoutMs, contentType: FORM_CONTENT_TYPE });
    } catch (error) {
      linkFailure = error instanceof HttpFailure ? error.kind : 'network';
      throw error;
    }
    if (response.status < 200 || response.status > 299) {
      linkFailure = 'http';
      throw new Error(`HTTP ${response.status}`);
    }
    linkFailure = null;
    return response.text;
  }

  /**
   * A read through the stored copy under `key`: the copy answers unless forced (and unless
   * `useStored` says no); otherwise the module's reply, when `accept` takes it, replaces the copy.
   */
  function storedRead<T>(
    key: string,
    force: boolean | undefined,
    path: string,
    timeoutMs: number,
    accept: (parsed: unknown) => T | undefined,
    useStored: () => boolean = () => true,
  ): Promise<T> {
    if (!force && cache.hasCache(key) && useStored()) return Promise.resolve(cache.getCache<T>(key));
    return freshRead(key, path, timeoutMs, accept);
  }

  function freshRead<T>(
    key: string,
    path: string,
    timeoutMs: number,
    accept: (parsed: unknown) => T | undefined,
  ): Promise<T> {
    return send(path, timeoutMs).then(
      (text) => {
        const value = accept(parseJson(text));
        if (value === undefined) return Promise.reject(READ_FAILURE);
        cache.setCache(key, value);
        return value;
      },
      () => Promise.reject(READ_FAILURE),
    );
  }

  function write(path: string, entries: Array<[string, unknown]>): Promise<WriteReply> {
    return send(path, localTimeout(), encodeForm(entries)).then(
      (text) => {
        const reply = parseJson(text);
        return isRecord(reply) ? (reply as WriteReply) : Promise.reject(WRITE_FAILURE);
      },
      (error: unknown) =>
        Promise.reject(error instanceof HttpFailure && error.kind === 'timeout' ? WRITE_TIMEOUT : WRITE_FAILURE),
    );
  }

  /** Completes the change set in place with the rest of every touched field group, then sends it. */
  function settingsWrite(key: string, path: string, fields: SettingsFields): Promise<WriteReply> {
    if (cache.hasCache(key)) {
      const stored = cache.getCache<unknown>(key);
      const data = isRecord(stored) && isRecord(stored.data) ? stored.data : undefined;
      dataService.updateGroupValue(fields, data);
    }
    return write(path, orderedFields(fields));
  }

  /**
   * A record that is the document itself (WiFi, about). A reply in the module's refusal envelope
   * ("successful": 0, "Inverter busy") is no such record: stored, it would show an empty SSID and
   * "DHCP Select Disabled" in place of what was read before.
   */
  const asDocument = <T>(parsed: unknown): T | undefined =>
    isRecord(parsed) && !(Object.hasOwn(parsed, 'successful') && refused(parsed)) ? (parsed as T) : undefined;

  /**
   * A settings read: the reply goes to the caller whatever its `successful` says, but only an
   * accepted reply with a record is stored. A stored refusal would be the base of every later
   * change test and leave the next "Save" with nothing to compare. An accepted reply without a
   * record cannot be read.
   */
  function settingsRead(key: string, force: boolean | undefined, path: string, useStored?: () => boolean) {
    if (!force && cache.hasCache(key) && (useStored?.() ?? true)) {
      return Promise.resolve(cache.getCache<SettingsReply>(key));
    }
    return send(path, localTimeout()).then(
      (text) => {
        const reply = parseJson(text);
        if (!isRecord(reply)) return Promise.reject(READ_FAILURE);
        if (refused(reply)) return reply as SettingsReply;
        if (!isRecord(reply.data)) return Promise.reject(READ_FAILURE);
        cache.setCache(key, reply);
        return reply as SettingsReply;
      },
      () => Promise.reject(READ_FAILURE),
    );
  }
  const asList = <T>(parsed: unknown): T | undefined => (isList(parsed) ? (parsed as T) : undefined);

  function storedPassword(): string | undefined {
    if (!cache.hasCache('InverterPassword')) return undefined;
    const stored: unknown = cache.getCache('InverterPassword');
    return typeof stored === 'string' || typeof stored === 'number' ? String(stored) : undefined;
  }

  return {
    getLocalData(force) {
      if (!force && cache.hasCache('LocalData')) return Promise.resolve(cache.getCache<LocalData>('LocalData'));
      return send('/realTimeData.htm', localTimeout()).then(
        (text) => {
          const outcome = readLocalData(text, now());
          if (!outcome.ok) return Promise.reject(outcome.failure);
          cache.setCache('LocalData', outcome.record);
          return outcome.record;
        },
        () => Promise.reject(''),
      );
    },

    getLocalError: (force) =>
      storedRead<ErrorList>('LocalError', force, '/errorData.htm', ERROR_LIST_TIMEOUT_MS, asList),

    getLocalHistory: (force) =>
      storedRead<HistoryData>('LocalHistoryData', force, '/historyData.htm', localTimeout(), asList),

    getLocalSettingBasic: (force) => settingsRead('LocalSettingBasic', force, '/getInternalSettingBasic.htm'),

    setLocalSettingBasic: (fields) => settingsWrite('LocalSettingBasic', '/setInternalSettingBasic.htm', fields),

    getLocalSettingAdvanced: (password, force) =>
      settingsRead(
        'LocalSettingAdvanced',
        force,
        '/getInternalSettingAdvanced.htm/pwd=' + passwordPathPart(password),
        // the stored copy was read with the stored password; another password asks the module
        () => storedPassword() === String(password),
      ),

    setLocalSettingAdvanced: (password, fields) =>
      settingsWrite(
        'LocalSettingAdvanced',
        '/setInternalSettingAdvanced.htm/pwd=' + passwordPathPart(password),
        fields,
      ),

    getWifiData: (force) =>
      storedRead<WifiRecord>('WifiData', force, '/wifidata.htm', SLOW_TIMEOUT_MS, (parsed) => {
        const record = asDocument<Record<string, unknown>>(parsed);
        return record
          ? ({ ...record, dhcp: record.dhcp === 1 || record.dhcp === '1' } as unknown as WifiRecord)
          : undefined;
      }),

    getScanData: () => freshRead<ScanList>('ScanData', '/scandata.htm', localTimeout(), asList),

    setWifiBasic: (record) =>
      write('/setwifibasic.htm', [
        ['ssid', record.ssid],
        ['pwd', record.pwd],
      ]),

    setWifiAdv(record) {
      // the module takes 1 or 0; the caller's record is changed in place, as it is sent
      record.dhcp = record.dhcp === true || record.dhcp === 1 ? 1 : 0;
      return write('/setwifiadv.htm', [
        ['ip', record.ip],
        ['netmask', record.netmask],
        ['gw', record.gw],
        ['dns', record.dns],
        ['dhcp', record.dhcp],
      ]);
    },

    getAboutData: (force) => storedRead<AboutRecord>('AboutData', force, '/aboutData.htm', SLOW_TIMEOUT_MS, asDocument),

    getLocalAPIUrl,
    string2Null,
    lastLinkFailure: () => linkFailure,

    getRelaySetting(serial) {
      const stored: unknown = cache.getCache(relaySettingKey(serial));
      // only a list of exactly two texts is a pair of names; anything else reads as the defaults
      if (isList(stored) && stored.length === 2 && stored.every((name) => typeof name === 'string')) {
        return [stored[0] as string, stored[1] as string];
      }
      return defaultRelayNames();
    },

    setAllRelaySetting(serial, names) {
      cache.setCache(relaySettingKey(serial), [...names]);
    },
  };
}
