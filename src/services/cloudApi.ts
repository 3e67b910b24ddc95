/**
 * The cloud half of `apiService`: every request to the monitoring service, the login record, the
 * remembered credentials, the cached site list, the kept device list and the hand-over slot.
 *
 * How outcomes reach callers:
 * - Any answer the service gave resolves the promise with the answer body, whatever its success flag
 *   says; a refusal ("successful"/"Successful" not set) is for the caller to judge and, on the
 *   capitalised family, to show with its "Message".
 * - A transport failure rejects the promise with a `CloudFailure` (kind 'transport'): no answer, the
 *   5000 ms limit of sign-in and registration or the 20000 ms of every other request, an HTTP status outside 2xx, a padded reply that does
 *   not call our callback, or a body that is not a JSON object; also a refused site list. Screens
 *   show "Invalid Network" for it (`isCloudFailure`). The client's own effects happen only after an
 *   answer, and always before the caller's continuation runs.
 * - An answer that arrives after the login it was asked under has ended rejects with `LoginEnded`
 *   and has no effect; screens drop it without a message.
 */
import type { ConfigService } from '../config/configService';
import { encodeForm, FORM_CONTENT_TYPE, HttpFailure, type Http, type HttpResponse } from '../platform/http';
import type { CacheService } from '../store/cacheService';
import type {
  AlarmListAnswer,
  AlarmType,
  BatteryListAnswer,
  DataLineAnswer,
  Device,
  DeviceListAnswer,
  EnergyColumnAnswer,
  EnergyTypeColumnAnswer,
  Id,
  InverterListAnswer,
  InverterRecord,
  InverterRecordAnswer,
  LoginAnswer,
  LoginUser,
  NewInverterRecord,
  OutcomeAnswer,
  PasswordRecord,
  PowerLineAnswer,
  RegisterAnswer,
  RegistrationRecord,
  SiteListAnswer,
  SiteOverviewAnswer,
  SiteRecord,
  SiteRecordAnswer,
  SiteSummary,
  UserSetting,
  UserSettingAnswer,
  UserStatus,
  VersionAnswer,
  WeatherAnswer,
} from './cloudTypes';
import { unwrapPadded } from './jsonp';

export type CloudFailureReason = 'timeout' | 'network' | 'status' | 'callback' | 'json' | 'refused';

/** A request that produced no usable answer; the caller shows "Invalid Network". */
export class CloudFailure extends Error {
  readonly kind = 'transport' as const;
  readonly reason: CloudFailureReason;
  /** The HTTP status for reason 'status'. */
  readonly status: number | undefined;
  constructor(reason: CloudFailureReason, message: string, status?: number) {
    super(message);
    this.name = 'CloudFailure';
    this.reason = reason;
    this.status = status;
  }
}

export function isCloudFailure(error: unknown): error is CloudFailure {
  return error instanceof CloudFailure;
}

/**
 * The answer to a request made under a login that has ended since (signed out, or another account
 * signed in): it is dropped, so neither the client's stored copies nor a screen take another
 * account's data. Screens ignore it: the screen that asked belongs to the ended login.
 */
export class LoginEnded extends Error {
  constructor() {
    super('the login that made the request has ended');
    this.name = 'LoginEnded';
  }
}

export function isLoginEnded(error: unknown): error is LoginEnded {
  return error instanceof LoginEnded;
}

/** A success flag counts as set when it is 1, "1" or true. */
export function isFlagSet(flag: unknown): boolean {
  return flag === 1 || flag === '1' || flag === true;
}

/** The weather answer's "no position" test: "successful" 0 (or false). */
export function isFlagCleared(flag: unknown): boolean {
  return flag === 0 || flag === '0' || flag === false;
}

/** Ids compare by value across number and text: the route text "12" finds the id 12. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'object' || typeof b === 'object') return false;
  const ta = String(a).trim();
  const tb = String(b).trim();
  if (ta === tb) return true;
  if (ta === '' || tb === '') return false;
  const na = Number(ta);
  const nb = Number(tb);
  return Number.isFinite(na) && na === nb;
}

export interface CloudApiDeps {
  http: Http;
  cache: CacheService;
  config: ConfigService;
  /** The language code in force ("zh-cn", "en" or "de"), read at every request. */
  currentLang: () => string;
}

type Record_ = Record<string, unknown>;

const SIGN_IN_TIMEOUT_MS = 5000;
/**
 * The limit of every other request to the service: a service that never answers must not hold a
 * screen (or its loading overlay) for ever; after it the request fails like a lost connection.
 */
export const CLOUD_TIMEOUT_MS = 20000;

function isRecord(value: unknown): value is Record_ {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** "?a=1&b=2" from the pairs, every value percent-encoded. */
function query(pairs: ReadonlyArray<readonly [string, unknown]>): string {
  return '?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&');
}

function idSegment(id: Id): string {
  return encodeURIComponent(text(id));
}

/** The service's address: relative for the web app, else the brand's host or the build's override. */
export function cloudApiHost(config: ConfigService): string {
  if (config.getConfig('isWebApp') === true) return '';
  const override = config.getConfig('cloudHost');
  if (typeof override === 'string' && override.trim() !== '') return override.trim().replace(/\/+$/, '');
  const scheme = text(config.getConfig('cloudScheme')) || 'https';
  return `${scheme}://${text(config.getConfig('server'))}.${text(config.getConfig('cloudDomain'))}`;
}

/**
 * Makes sure the named list payloads are lists (a refused answer may carry null), so callers can
 * iterate an answer without a refusal check of their own.
 */
function withLists<T>(body: Record_, ...fields: string[]): T {
  for (const field of fields) if (!Array.isArray(body[field])) body[field] = [];
  return body as unknown as T;
}

export function createCloudApi(deps: CloudApiDeps) {
  const { http, cache, config, currentLang } = deps;
  const apiHost = cloudApiHost(config);
  let callbackCount = 0;
  let keptDevices: Device[] = [];
  let handOver: unknown = {};

  function getLoginUser(): LoginUser {
    const stored = cache.getCache<unknown>('loginUser');
    return isRecord(stored) ? (stored as LoginUser) : {};
  }

  function token(): string {
    return text(getLoginUser().token);
  }

  function getSuffix(): string {
    return `&callback=JSON_CALLBACK&lang=${encodeURIComponent(currentLang())}`;
  }

  /** The separator is "?" for a path without a query of its own; "&" when none is named. */
  function getTokenSuffix(separator: '?' | '&' = '&'): string {
    return `${separator}callback=JSON_CALLBACK&lang=${encodeURIComponent(currentLang())}&token=${encodeURIComponent(token())}`;
  }

  /** `path` plus the token suffix with the separator the path calls for. */
  function withToken(path: string): string {
    return path + getTokenSuffix(path.includes('?') ? '&' : '?');
  }

  async function send(request: () => Promise<HttpResponse>): Promise<string> {
    let response: HttpResponse;
    try {
      response = await request();
    } catch (error) {
      // the service is on the internet: a refused local network is one more network failure
      if (error instanceof HttpFailure)
        throw new CloudFailure(error.kind === 'timeout' ? 'timeout' : 'network', error.message);
      throw new CloudFailure('network', error instanceof Error ? error.message : String(error));
    }
    if (response.status < 200 || response.status > 299) {
      throw new CloudFailure('status', `HTTP ${response.status}`, response.status);
    }
    return response.text;
  }

  function objectBody(value: unknown): Record_ {
    if (!isRecord(value)) throw new CloudFailure('json', 'the answer is not a JSON object');
    return value;
  }

  /**
   * Sends a request made under the current login; its answer is taken only while that login lasts.
   * The sign-in and the registration pass `underLogin` false: they start a login, not use one.
   */
  async function sendUnderLogin(request: () => Promise<HttpResponse>, underLogin: boolean): Promise<string> {
    const asked = token();
    const reply = await send(request);
    if (underLogin && token() !== asked) throw new LoginEnded();
    return reply;
  }

  async function padded(pathAndQuery: string, timeoutMs = CLOUD_TIMEOUT_MS, underLogin = true): Promise<Record_> {
    const name = `cloudCb${++callbackCount}`;
    const url = apiHost + pathAndQuery.replace('callback=JSON_CALLBACK', `callback=${name}`);
    const reply = await sendUnderLogin(() => http.get(url, { timeoutMs }), underLogin);
    const result = unwrapPadded(reply, name);
    if (!result.ok) {
      throw new CloudFailure(
        result.reason,
        result.reason === 'callback' ? 'the answer does not call our callback' : 'the answer is not JSON',
      );
    }
    return objectBody(result.value);
  }

  function parsePlain(reply: string): Record_ {
    try {
      return objectBody(JSON.parse(reply));
    } catch (error) {
      if (error instanceof CloudFailure) throw error;
      throw new CloudFailure('json', 'the answer is not JSON');
    }
  }

  async function plainGet(pathAndQuery: string): Promise<Record_> {
    return parsePlain(
      await sendUnderLogin(() => http.get(apiHost + pathAndQuery, { timeoutMs: CLOUD_TIMEOUT_MS }), true),
    );
  }

  async function plainPost(pathAndQuery: string, record: object): Promise<Record_> {
    const body = encodeForm(record as Record_);
    return parsePlain(
      await sendUnderLogin(
        () => http.post(apiHost + pathAndQuery, body, { contentType: FORM_CONTENT_TYPE, timeoutMs: CLOUD_TIMEOUT_MS }),
        true,
      ),
    );
  }

  // ---- account and login

  async function login(user: UserStatus): Promise<LoginAnswer> {
    cache.setCache('userStatus', user.saveStatus ? user : { username: '', password: '', saveStatus: false });
    const body = await padded(
      '/api/v1/user/Login' +
        query([
          ['username', user.username],
          ['password', user.password],
        ]) +
        getSuffix(),
      SIGN_IN_TIMEOUT_MS,
      false,
    );
    if (isFlagSet(body.successful)) {
      const data = isRecord(body.data) ? body.data : {};
      cache.setCache('loginUser', { id: data.id, username: user.username, token: data.token });
    }
    return body as unknown as LoginAnswer;
  }

  async function register(info: RegistrationRecord): Promise<RegisterAnswer> {
    const body = await padded(
      '/api/v1/user/register' +
        query([
          ['username', info.username],
          ['password', info.password],
          ['password2', info.password2],
          ['email', info.email],
          ['sn', info.sn],
        ]) +
        getSuffix(),
      SIGN_IN_TIMEOUT_MS,
      false,
    );
    if (isFlagSet(body.Successful)) {
      cache.setCache('userStatus', { username: info.username, password: info.password, saveStatus: true });
    }
    return body as unknown as RegisterAnswer;
  }

  async function getAPPVersion(): Promise<VersionAnswer> {
    return (await padded(
      withToken(`/api/v1/Common/Get${text(config.getConfig('platform'))}APPVersion`),
    )) as VersionAnswer;
  }

  /** The body is the three password fields in this order, whatever else the screen's form holds. */
  async function setPassword(record: PasswordRecord): Promise<OutcomeAnswer> {
    const fields = {
      oldpassword: record.oldpassword,
      newpassword: record.newpassword,
      newpassword2: record.newpassword2,
    };
    return (await plainPost(withToken('/api/v1/user/password'), fields)) as unknown as OutcomeAnswer;
  }

  async function getUserSetting(): Promise<UserSettingAnswer> {
    return (await plainGet(withToken('/api/v1/user/setting'))) as unknown as UserSettingAnswer;
  }

  async function saveUserSetting(record: UserSetting): Promise<OutcomeAnswer> {
    return (await plainPost(withToken('/api/v1/user/setting'), record)) as unknown as OutcomeAnswer;
  }

  // ---- monitoring

  /**
   * A refusal ("successful" present and not set, as an ended session gets) is no list at all: it
   * fails like a lost request, so the stored list and the screen stay as they were.
   */
  async function getSiteList(): Promise<SiteListAnswer> {
    const answer = await padded(withToken('/api/v1/user/SiteList'));
    if ('successful' in answer && !isFlagSet(answer.successful)) {
      throw new CloudFailure('refused', 'the service refused the site list');
    }
    const body = withLists<SiteListAnswer>(answer, 'data');
    cache.setCache('sites', body.data);
    return body;
  }

  async function getSiteInfo(siteId: Id, date: string): Promise<SiteOverviewAnswer> {
    return (await padded(
      withToken(`/api/v1/site/overview/${idSegment(siteId)}` + query([['date', date]])),
    )) as unknown as SiteOverviewAnswer;
  }

  /** The site type is not sent; the three-series brands ask the combined curve. */
  async function getPowerLine(siteId: Id, _siteType: unknown, date: string): Promise<PowerLineAnswer> {
    const base = config.isQuorel() ? '/api/v1/site/powerLine_TOVA_HA/' : '/api/v1/site/powerLine/';
    return withLists(await padded(withToken(base + idSegment(siteId) + query([['date', date]]))), 'data');
  }

  async function getDataLine(deviceId: Id, key: string, date: string): Promise<DataLineAnswer> {
    const path =
      `/api/v1/inverter/dataLine/${idSegment(deviceId)}` +
      query([
        ['date', date],
        ['columnName', key],
      ]);
    return withLists(await padded(withToken(path)), 'data');
  }

  async function getEnergyColumn(siteId: Id, timeType: number, date: string): Promise<EnergyColumnAnswer> {
    const path =
      `/api/v1/site/energyColumn/${idSegment(siteId)}` +
      query([
        ['date', date],
        ['timeType', timeType],
      ]);
    return withLists(await padded(withToken(path)), 'categories', 'data');
  }

  async function getEnergyTypeColumn(
    siteId: Id,
    timeType: number,
    date: string,
    reportType: number,
  ): Promise<EnergyTypeColumnAnswer> {
    const path =
      `/api/v1/site/EnergyTypeColumn/${idSegment(siteId)}` +
      query([
        ['date', date],
        ['timeType', timeType],
        ['reportType', reportType],
      ]);
    return withLists(await padded(withToken(path)), 'categories', 'data', 'times');
  }

  async function getInverterList(siteId: Id): Promise<DeviceListAnswer> {
    const body = withLists<DeviceListAnswer>(
      await padded(withToken(`/api/v1/site/inverterList/${idSegment(siteId)}`)),
      'data',
    );
    // a refusal keeps the devices of the last answer for the curve screens
    if (!isFlagCleared(body.successful)) keptDevices = body.data;
    return body;
  }

  async function getBatteryList(siteId: Id): Promise<BatteryListAnswer> {
    return withLists(await padded(withToken(`/api/v1/site/BatteryList/${idSegment(siteId)}`)), 'data');
  }

  /** "device" alarms live under alarmList, any other type word is the path's prefix. */
  async function getAlarmList(siteId: Id, type: AlarmType, take?: number, skip?: number): Promise<AlarmListAnswer> {
    const prefix = type === 'device' ? '' : encodeURIComponent(type);
    const path =
      `/api/v1/site/${prefix}alarmList/${idSegment(siteId)}` +
      query([
        ['take', take ?? 10],
        ['skip', skip ?? 0],
      ]);
    return withLists(await padded(withToken(path)), 'data');
  }

  async function getWeather(siteId: Id): Promise<WeatherAnswer> {
    return (await padded(withToken(`/api/v1/site/weather/${idSegment(siteId)}`))) as unknown as WeatherAnswer;
  }

  // ---- administration

  async function getSiteData(siteId: Id): Promise<SiteRecordAnswer> {
    return (await plainGet(withToken(`/api/v1/site/get/${idSegment(siteId)}`))) as unknown as SiteRecordAnswer;
  }

  async function saveSiteData(record: SiteRecord): Promise<OutcomeAnswer> {
    return (await plainPost(withToken('/api/v1/site/save'), record)) as unknown as OutcomeAnswer;
  }

  async function deleteSite(siteId: Id): Promise<OutcomeAnswer> {
    return (await plainGet(withToken(`/api/v1/site/delete/${idSegment(siteId)}`))) as unknown as OutcomeAnswer;
  }

  async function getInverterListData(): Promise<InverterListAnswer> {
    return withLists(await plainGet(withToken('/api/v1/user/InverterList/')), 'Data');
  }

  async function getInverterData(inverterId: Id): Promise<InverterRecordAnswer> {
    return (await plainGet(
      withToken(`/api/v1/inverter/get/${idSegment(inverterId)}`),
    )) as unknown as InverterRecordAnswer;
  }

  async function saveInverterData(record: InverterRecord | NewInverterRecord): Promise<OutcomeAnswer> {
    return (await plainPost(withToken('/api/v1/inverter/save'), record)) as unknown as OutcomeAnswer;
  }

  async function deleteInverter(inverterId: Id): Promise<OutcomeAnswer> {
    return (await plainGet(withToken(`/api/v1/inverter/delete/${idSegment(inverterId)}`))) as unknown as OutcomeAnswer;
  }

  // ---- local operations

  function hasLogin(): boolean {
    const user = getLoginUser();
    return text(user.token) !== '' && text(user.id) !== '';
  }

  /** Ends the login; the account's site list goes too, so the next user of the phone never sees it. */
  function logout(): void {
    cache.setCache('loginUser', {});
    cache.clearCache('sites');
  }

  /** Stores the remembered credentials (not the login record). */
  function setLoginUser(user: UserStatus): void {
    cache.setCache('userStatus', user);
  }

  function loadUser(): UserStatus {
    const stored = cache.hasCache('userStatus') ? cache.getCache<unknown>('userStatus') : undefined;
    if (!isRecord(stored)) return { username: '', password: '', saveStatus: true };
    if (!stored.saveStatus) return { username: '', password: '', saveStatus: false };
    return { username: text(stored.username), password: text(stored.password), saveStatus: true };
  }

  function getItem<T extends { id?: unknown }>(list: readonly T[] | null | undefined, id: unknown): T | null {
    if (!Array.isArray(list)) return null;
    return list.find((item) => isRecord(item) && sameId(item.id, id)) ?? null;
  }

  function getSiteFromCache(siteId: unknown): SiteSummary | null {
    const sites = cache.getCache<unknown>('sites');
    return Array.isArray(sites) ? getItem(sites as SiteSummary[], siteId) : null;
  }

  return {
    apiHost,
    getSuffix,
    getTokenSuffix,
    login,
    register,
    getAPPVersion,
    setPassword,
    getUserSetting,
    saveUserSetting,
    getSiteList,
    getSiteInfo,
    getPowerLine,
    getDataLine,
    getEnergyColumn,
    getEnergyTypeColumn,
    getInverterList,
    getBatteryList,
    getAlarmList,
    getWeather,
    getSiteData,
    saveSiteData,
    deleteSite,
    getInverterListData,
    getInverterData,
    saveInverterData,
    deleteInverter,
    getLoginUser,
    hasLogin,
    logout,
    setLoginUser,
    loadUser,
    getItem,
    getSiteFromCache,
    getInverterList2: (): Device[] => keptDevices,
    getDataParmeter: <T = unknown>(): T => handOver as T,
    setDataParmeter: (record: unknown): void => {
      handOver = record;
    },
  };
}

export type CloudApi = ReturnType<typeof createCloudApi>;
