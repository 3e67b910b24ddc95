/*
 * Drives the sign-in controller with the cloud and module services, configuration, cache and
 * translations from their own factories, and fakes just the HTTP, the popups, the navigation and
 * the device. The screen helper fills the cache, routes requests to canned replies by port, builds
 * the controller and returns it with the recorders. A test then edits the form state or a reply,
 * awaits an action, and compares page changes, popups, overlay state and stored records. Replies
 * are looked up when a request arrives, so a test may swap one between two taps. Set-up has
 * already run when the helper returns, and building again over the same cache stands for the next
 * entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { readBuildSettings } from '../config/buildSettings';
import { createConfig, createConfigService } from '../config/configService';
import { createFakeDevice, createFakeNav } from '../platform/device';
import { createFakeHttp, HttpFailure, type HttpResponse, type RecordedRequest } from '../platform/http';
import { createFakeUi } from '../platform/ui';
import { createLangData } from '../i18n/langData';
import { createCloudApi } from '../services/cloudApi';
import { createLocalApi } from '../services/localApi';
import { createMemoryCache } from '../store/cacheService';
import { LOCAL_RECORD_KEYS } from '../store/keys';
import { localGuide, loginCtrl } from './loginCtrl';

/**
 * The union with unknown collapses to unknown, so the compiler checks nothing here; the typeof
 * tests in the fake HTTP decide whether a reply is called or sent as data.
 */
type Reply = unknown | ((request: RecordedRequest) => HttpResponse | Promise<HttpResponse>);

interface Setup {
  /**
   * Spread last over the default build variables, so a test can also replace the module and cloud
   * addresses.
   */
  env?: Record<string, string>;
  /**
   * Raw cache text by key, present before the controller is built; records must be given as JSON
   * text, while the language is a bare code.
   */
  stored?: Record<string, string>;
  /** Cloud answers by path ("/api/v1/user/Login"); padded with the request's callback. */
  cloud?: Record<string, Reply>;
  /** Module answers by endpoint ("realTimeData.htm"). */
  module?: Record<string, Reply>;
  phone?: string;
  android?: boolean;
}

/**
 * Port 9 is how the fake HTTP tells module requests from cloud ones, so a test that overrides the
 * module address has to keep that port.
 */
const MODULE = 'http://127.0.0.1:9/api';
/**
 * A function rather than one shared promise: a rejection made at load time would have no handler
 * yet. It also fits wherever a reply function is accepted.
 */
const offline = () => Promise.reject(new HttpFailure('network', 'refused'));

/**
 * The cache has to be filled first, because building the controller reads the serial, the
 * credentials and the language at once. The version request is started but not awaited here; a
 * test that depends on its answer awaits versionChecked.
 */
async function screen(options: Setup = {}) {
  const { cache } = await createMemoryCache(options.stored ?? {});
  const config = createConfigService(
    createConfig(readBuildSettings({ VITE_MODULE_URL: MODULE, VITE_CLOUD_HOST: 'http://127.0.0.1:8', ...options.env })),
  );
  // Both platforms answer 20000101 by default, which is below the app's own 20180116, so no update
  // notice appears unless a test overrides the path.
  const cloud: Record<string, Reply> = {
    '/api/v1/Common/GetandroidAPPVersion': { version: 20000101 },
    '/api/v1/Common/GetiosAPPVersion': { version: 20000101 },
    ...options.cloud,
  };
  // This copy is the object the fake HTTP reads and the one handed back to the test, so assigning
  // an endpoint later changes the next reply without touching the options.
  const module: Record<string, Reply> = { ...options.module };
  const fake = createFakeHttp(async (request) => {
    const url = new URL(request.url);
    if (url.port === '9') {
      // The last path segment alone selects the reply, so a serial number earlier in the path, as
      // in remote mode, makes no difference to the lookup.
      const reply = module[url.pathname.split('/').pop() ?? ''];
      // An endpoint without a configured reply behaves like a module out of reach instead of
      // failing the test with a missing-key error.
      if (reply === undefined) return offline();
      if (typeof reply === 'function') return reply(request);
      // Text is sent untouched, which lets a test deliver broken HTML or the literal JSON null;
      // other values are serialised first.
      return { status: 200, text: typeof reply === 'string' ? reply : JSON.stringify(reply) };
    }
    const reply = cloud[url.pathname];
    if (reply === undefined) return offline();
    if (typeof reply === 'function') return reply(request);
    // Cloud replies are script-style: the callback name in the query wraps the JSON, so a request
    // with callback=cb gets cb({"version":20000101}). A reply function returns before this and
    // must add its own padding, or leave it out on purpose.
    return { status: 200, text: `${url.searchParams.get('callback')}(${JSON.stringify(reply)})` };
  });
  const device = createFakeDevice({ language: options.phone ?? 'en-US', android: options.android ?? false });
  const langData = createLangData({ cache, config, phoneLanguage: () => device.state.language });
  let rebuilds = 0;
  // Counts only the changes whose second argument is true, the ones that make the app build the
  // screen again.
  langData.onChange((_code, chosen) => {
    if (chosen) rebuilds++;
  });
  const cloudApi = createCloudApi({ http: fake.http, cache, config, currentLang: () => langData.lang });
  const localApi = createLocalApi({
    http: fake.http,
    cache,
    config,
    dataService: { updateGroupValue: () => undefined },
  });
  const fakeUi = createFakeUi();
  const nav = createFakeNav();
  let ended = 0;
  // Calling this again repeats the whole set-up over the same cache, configuration and device,
  // including the version request, the removal of local records and the WiFi release.
  const build = () =>
    loginCtrl({
      configService: config,
      cacheService: cache,
      langData,
      apiService: { ...cloudApi, getLocalData: localApi.getLocalData, lastLinkFailure: localApi.lastLinkFailure },
      ui: fakeUi.ui,
      nav: nav.nav,
      device: device.device,
      endLocalMode: () => ended++,
    });
  const ctrl = build();
  // A popup without a title becomes an empty string instead of being dropped, so an unexpected one
  // still breaks a comparison with an empty list.
  const dialogs = () => fakeUi.shown.map((d) => ('title' in d ? `${d.title}: ${d.message}` : ''));
  return {
    ctrl,
    build,
    cache,
    config,
    fake,
    fakeUi,
    nav,
    device,
    langData,
    cloud,
    module,
    dialogs,
    // Returned as a getter because the counter is a plain number; handing over its value would
    // freeze it at the moment of set-up.
    ended: () => ended,
    rebuilds: () => rebuilds,
  };
}

/**
 * Fills each local record key with parsable JSON, so the first test can show that set-up removes
 * them all and not just those it happens to read.
 */
const LOCAL_RECORDS = Object.fromEntries(LOCAL_RECORD_KEYS.map((k) => [k, '{"x":1}']));

describe('set-up at every entry', () => {
  it('first start: empty fields with the switch on, the platform word set, the records cleared', async () => {
    const kept = { localConfigs: '{"1":{}}', RS_S1: '["a","b"]', sn: '{"sn":"AB12"}' };
    const { ctrl, cache, config, ended } = await screen({ stored: { ...LOCAL_RECORDS, ...kept }, android: true });
    expect(ctrl.state.user).toEqual({ username: '', password: '', saveStatus: true });
    expect(ctrl.state.sn).toEqual({ sn: 'AB12' });
    expect(config.config.platform).toBe('android');
    expect(ctrl.state.version).toEqual({ needUpdate: false, number: 20180116 });
    expect(LOCAL_RECORD_KEYS.filter((k) => cache.hasCache(k))).toEqual([]);
    // Compares the raw text, so the module configurations, the cached list and the serial must
    // survive the clearing unchanged, not merely exist.
    expect(Object.fromEntries(Object.keys(kept).map((k) => [k, cache.getText(k)]))).toEqual(kept);
    expect(ended()).toBe(1);
  });

  it('every other platform is "ios"; the version request names it', async () => {
    const { config, fake } = await screen({ android: false });
    expect(config.config.platform).toBe('ios');
    // The version request goes out during set-up and is the first one recorded. The platform word
    // must be written to the configuration before it is sent, or the path would name the wrong
    // platform.
    expect(fake.requests[0]?.url).toContain('/api/v1/Common/GetiosAPPVersion?');
  });

  // The last two columns are the language on the screen and the one left in the cache. They agree
  // in each row because set-up also stores what it chose: with the menu off, a stored zh-cn is
  // overwritten by en.
  it.each<[string, Setup, string, string]>([
    ['a phone set to zh-CN on first run', { phone: 'zh-CN' }, 'zh-cn', 'zh-cn'],
    ['a phone set to ZH-cn in another case', { phone: 'ZH-cn' }, 'zh-cn', 'zh-cn'],
    ['a phone set to zh-TW gets the default', { phone: 'zh-TW' }, 'en', 'en'],
    ['a stored choice wins over the phone', { phone: 'zh-CN', stored: { lang: 'de' } }, 'de', 'de'],
    [
      'without the menu the default is forced',
      { phone: 'zh-CN', stored: { lang: 'zh-cn' }, env: { VITE_LANG_SELECT: 'false' } },
      'en',
      'en',
    ],
  ])('language: %s', async (_name, setup, lang, stored) => {
    const { ctrl, cache } = await screen(setup);
    expect(ctrl.state.lang).toBe(lang);
    expect(cache.getText('lang')).toBe(stored);
  });

  it('wemb switches the status bar to dark text', async () => {
    const { device } = await screen({ env: { VITE_BRAND: 'wemb' } });
    expect(device.calls).toEqual(['statusBar:dark']);
  });

  // Sign-up depends on the brand check alone, while the local button also needs the build not to
  // be a web page. So tova as a web page keeps sign-up and loses the button, and harl has neither.
  it.each<[string, string, boolean, boolean]>([
    ['tova', 'false', true, true],
    ['tova', 'true', false, true],
    ['harl', 'false', false, false],
  ])('%s as web page %s: local button %s, sign-up %s', async (brand, web, local, signUp) => {
    const { ctrl } = await screen({ env: { VITE_BRAND: brand, VITE_WEBAPP: web } });
    expect([ctrl.state.showLocalButton, ctrl.state.showRegister]).toEqual([local, signUp]);
  });

  it.each<[string, string, string, boolean]>([
    ['wemb in English', 'wemb', 'en', true],
    ['wemb in Chinese', 'wemb', 'zh-cn', true],
    ['lusk', 'lusk', 'en', true],
    ['tova', 'tova', 'en', false],
  ])('logo of %s', async (_name, brand, lang, fullWidth) => {
    const { ctrl } = await screen({ env: { VITE_BRAND: brand }, stored: { lang } });
    // The language part of the wemb file name comes from the translated word webapp_lang, not from
    // the stored code, so these rows also require that word to equal the code, as in
    // img/wemb/logo-zh-cn.png.
    expect(ctrl.logo.value).toEqual({
      src: brand === 'wemb' ? `img/wemb/logo-${lang}.png` : `img/${brand}/logo.png`,
      fullWidth,
    });
  });
});

describe('version check', () => {
  // The notice needs two usable numbers and own < newest: 20180116 against 20180117 shows it,
  // equal numbers do not. Text is converted to a number first, and a missing number on either side
  // leaves the notice hidden.
  it.each<[string, string, Reply, boolean]>([
    ['a newer version shows the notice', 'tova', { version: 20180117 }, true],
    ['a newer version sent as text', 'tova', { version: '20180117' }, true],
    ['the same version', 'tova', { version: 20180116 }, false],
    ['nine digits stay above every eight-digit version', 'idrell', { version: 20991231 }, false],
    ['a brand without a version number', 'cosva', { version: 20991231 }, false],
    ['a failed request shows nothing', 'tova', offline, false],
    ['an answer without a version', 'tova', { nothing: 1 }, false],
  ])('%s', async (_name, brand, reply, needUpdate) => {
    const { ctrl, fakeUi } = await screen({
      env: { VITE_BRAND: brand },
      cloud: { '/api/v1/Common/GetiosAPPVersion': reply },
    });
    // This promise resolves after a failed request too, so the offline row does not throw. Without
    // the wait, the rows expecting false would pass before any answer had arrived.
    await ctrl.versionChecked;
    expect(ctrl.state.version.needUpdate).toBe(needUpdate);
    // The check runs in the background, so even its failure must raise neither a popup nor the
    // loading overlay.
    expect(fakeUi.shown).toEqual([]);
    expect(fakeUi.state.loadingShows).toBe(0);
  });
});

describe('the update notice', () => {
  // The platform picks one address and there is no fallback to the other: Android with just an iOS
  // page configured gives null.
  it.each<[string, boolean, Record<string, string>, string | null]>([
    [
      'opens the Android store page on Android',
      true,
      { VITE_ANDROID_STORE_URL: 'https://a.example/app' },
      'https://a.example/app',
    ],
    [
      'opens the iOS store page elsewhere',
      false,
      { VITE_IOS_STORE_URL: 'https://i.example/app', VITE_ANDROID_STORE_URL: 'https://a.example/app' },
      'https://i.example/app',
    ],
    ["leads nowhere without its own platform's page", true, { VITE_IOS_STORE_URL: 'https://i.example/app' }, null],
    ['leads nowhere without any', false, {}, null],
  ])('%s', async (_name, android, env, url) => {
    const { ctrl } = await screen({ android, env });
    expect(ctrl.storeUrl.value).toBe(url);
  });
});

describe('cloud sign-in', () => {
  const LOGIN = '/api/v1/user/Login';
  // The columns after the reply are the expected page changes and popups. Both 1 and true count as
  // success; a lost connection and an unreadable answer end in the same catch, hence the same
  // message.
  it.each<[string, Reply, string[], string[]]>([
    ['accepted', { successful: 1, data: { id: 7, token: 'tok' } }, ['go:/main'], []],
    ['accepted with true', { successful: true, data: { id: 7, token: 'tok' } }, ['go:/main'], []],
    ['refused', { successful: 0, data: null }, [], ['Tips: Invalid username or password']],
    ['no answer', offline, [], ['Tips: Invalid Network']],
    ['an answer that is not padded', () => ({ status: 200, text: '<html>' }), [], ['Tips: Invalid Network']],
  ])('%s', async (_name, reply, calls, dialogs) => {
    const s = await screen({ cloud: { [LOGIN]: reply } });
    Object.assign(s.ctrl.state.user, { username: 'ann', password: 'p&1' });
    expect(s.ctrl.canLogin.value).toBe(true);
    await s.ctrl.postLogin();
    expect(s.nav.calls).toEqual(calls);
    expect(s.dialogs()).toEqual(dialogs);
    // Each row here has either a page change or a popup, so this is false throughout and the guide
    // must stay null: a failed cloud sign-in never shows the module guidance.
    const guided = calls.length === 0 && dialogs.length === 0;
    expect(s.ctrl.state.localGuide?.title ?? null).toBe(guided ? 'Cannot connect the wifi module.' : null);
    // One show and nothing left open, on success, refusal and failure alike.
    expect(s.fakeUi.state).toMatchObject({ loading: null, loadingShows: 1 });
    // The stored user joins the id and token of the answer with the typed name; after a failure
    // the record is absent and reads as an empty object.
    expect(s.cache.getCache('loginUser')).toEqual(calls.length ? { id: 7, username: 'ann', token: 'tok' } : {});
  });

  it('a double tap sends one sign-in and one module read; a tap after the answer sends again', async () => {
    const s = await screen({
      cloud: { [LOGIN]: { successful: 0, data: null } },
      module: { 'realTimeData.htm': { successful: 0, message: 'Busy' } },
    });
    Object.assign(s.ctrl.state.user, { username: 'ann', password: 'pw' });
    const sent = (part: string) => s.fake.requests.filter((r) => r.url.includes(part)).length;
    await Promise.all([s.ctrl.postLogin(), s.ctrl.postLogin()]);
    // Remote entry ends in the same guarded function as local entry, so the second call is dropped
    // while the first is pending and one module read results, not two.
    await Promise.all([s.ctrl.localLogin(), s.ctrl.remoteLogin()]);
    expect([sent('/user/Login'), sent('realTimeData')]).toEqual([1, 1]);
    expect(s.ctrl.postLogin.busy.value).toBe(false);
    await s.ctrl.postLogin();
    // The total rises from 1 to 2, which shows that the guard is released after a refused sign-in
    // as well.
    expect(sent('/user/Login')).toBe(2);
  });

  it('the button waits for both fields', async () => {
    const { ctrl } = await screen();
    ctrl.state.user.username = 'ann';
    expect(ctrl.canLogin.value).toBe(false);
    ctrl.state.user.password = 'x';
    expect(ctrl.canLogin.value).toBe(true);
  });

  it('remembered credentials fill the form at the next entry', async () => {
    const s = await screen({ cloud: { [LOGIN]: { successful: 0 } } });
    Object.assign(s.ctrl.state.user, { username: 'ann', password: 'secret' });
    await s.ctrl.postLogin();
    // The sign-in was refused, yet the credentials come back: remembering them does not depend on
    // the service accepting them.
    expect(s.build().state.user).toEqual({ username: 'ann', password: 'secret', saveStatus: true });
  });

  it('signing in with the switch off forgets the credentials, even when the sign-in fails', async () => {
    const s = await screen({
      cloud: { [LOGIN]: offline },
      stored: { userStatus: JSON.stringify({ username: 'old', password: 'pw', saveStatus: true }) },
    });
    expect(s.ctrl.state.user.username).toBe('old');
    // Set directly on the state, bypassing setRememberUser, so the forgetting tested here has to
    // come from the sign-in itself.
    s.ctrl.state.user.saveStatus = false;
    await s.ctrl.postLogin();
    expect(s.build().state.user).toEqual({ username: '', password: '', saveStatus: false });
  });

  it('turning the switch off and leaving has the same effect, and keeps no password', async () => {
    const s = await screen({
      stored: { userStatus: JSON.stringify({ username: 'old', password: 'pw', saveStatus: true }) },
    });
    s.ctrl.setRememberUser(false);
    expect(s.ctrl.state.user.saveStatus).toBe(false);
    // Looks at the raw stored text, since a record with the switch off would load as empty fields
    // even if the password were still in it.
    expect(s.cache.getText('userStatus')).not.toContain('pw');
    expect(s.build().state.user).toEqual({ username: '', password: '', saveStatus: false });
  });

  it('turning the switch on stores nothing', async () => {
    const s = await screen({
      stored: { userStatus: JSON.stringify({ username: '', password: '', saveStatus: false }) },
    });
    s.ctrl.setRememberUser(true);
    // The stored record still says false after the switch is turned on, because writing the
    // credentials is left to the next sign-in.
    expect(JSON.parse(s.cache.getText('userStatus') ?? '')).toMatchObject({ saveStatus: false });
  });
});

describe('local entry', () => {
  // Builds an accepted module record; without an argument the version key is left out entirely,
  // which is the case of a record that names no firmware.
  const realtime = (version?: string) => ({
    successful: 1,
    SN: 'S1',
    Status: 2,
    Data: [1, 2],
    ...(version === undefined ? {} : { version }),
  });
  // The oldest accepted date is 20150830 itself, since the test is strictly less than: 20150829 is
  // refused. Letters after the digits are ignored, so 20160101abc counts as 20160101, and a
  // version with no usable date is refused like an old one.
  it.each<[string, Reply, string[], string[]]>([
    ['firmware 20150830 is accepted', realtime('V1.01_20150830'), ['go:/local/home'], []],
    ['a date with letters after it', realtime('V2_20160101abc_x'), ['go:/local/home'], []],
    ['firmware 20150829 is refused', realtime('V1.01_20150829'), [], ['Tips: Unsupported version. ']],
    ['no piece above 20140101', realtime('V1.01_20140101_7'), [], ['Tips: Unsupported version. ']],
    ['a record without version', realtime(), [], ['Tips: Unsupported version. ']],
    // no popup for these three: the screen says how to connect, with "Try again" (below)
    ['the module cannot be reached', offline, [], []],
    ['an unreadable reply', '<html>busy</html>', [], []],
    ['a JSON null reply', 'null', [], ['Tips: Unsupported device. ']],
    ['a list for a reply', '[1,2]', [], ['Tips: Unsupported device. ']],
    ['a number for a reply', '7', [], ['Tips: Unsupported device. ']],
    [
      'the module refuses with its message',
      { successful: 0, message: 'Busy, try later' },
      [],
      ['Tips: Busy, try later'],
    ],
    ['a refusal without a message', { successful: 0 }, [], []],
  ])('%s', async (_name, reply, calls, dialogs) => {
    const s = await screen({ module: { 'realTimeData.htm': reply } });
    // a copy stored meanwhile does not answer: the entry always asks the module
    s.cache.setCache('LocalData', realtime('V1_20990101'));
    // the sign-in fields are empty: the entry needs none
    await s.ctrl.localLogin();
    expect(s.nav.calls).toEqual(calls);
    expect(s.dialogs()).toEqual(dialogs);
    // Neither a page change nor a popup means the read failed without a message, and then the
    // guidance must be on the screen; in the other rows it must be absent.
    const guided = calls.length === 0 && dialogs.length === 0;
    expect(s.ctrl.state.localGuide?.title ?? null).toBe(guided ? 'Cannot connect the wifi module.' : null);
    // the dashboard takes the overlay over; a refusal or a module out of reach closes it
    const entering = calls.length > 0;
    expect(s.fakeUi.state).toMatchObject({
      loading: entering ? 'Loading' : null,
      loadingShows: 1,
      handedOver: entering ? 1 : 0,
    });
    // One read also in the rows that end in guidance: the controller does not retry by itself but
    // leaves that to the user.
    expect(s.fake.requests.filter((r) => r.url.includes('realTimeData')).length).toBe(1);
  });

  it('the guidance says why and what to do on the phone at hand, and goes once the module answers', async () => {
    const s = await screen({ module: { 'realTimeData.htm': offline } });
    await s.ctrl.localLogin();
    expect(s.ctrl.state.localGuide).toEqual({
      title: 'Cannot connect the wifi module.',
      reason: 'The phone cannot reach the module.',
      steps: [
        "In the phone's WiFi settings, join the WiFi of the inverter's module, then come back to this app.",
        'On an iPhone, the app needs the "Local Network" permission: Settings > Privacy & Security > Local Network.',
      ],
    });
    // Replacing the reply on the returned object stands for the phone having joined the module's
    // WiFi between two taps.
    s.module['realTimeData.htm'] = realtime('V1_20160101');
    await s.ctrl.localLogin();
    expect(s.ctrl.state.localGuide).toBeNull();
    expect(s.nav.calls).toEqual(['go:/local/home']);
  });

  // The word function passed below returns its key, so the rows compare translation keys instead
  // of texts. A refused permission puts the iOS step first, because joining the WiFi does not help
  // until it is granted; a null failure means a reply came but could not be read.
  it.each<[string, string | null, boolean, string, string[]]>([
    [
      'a time-out on Android',
      'timeout',
      true,
      'local_link_failure_timeout',
      ['local_guide_join', 'local_guide_android'],
    ],
    [
      'no connection on an iPhone',
      'network',
      false,
      'local_link_failure_network',
      ['local_guide_join', 'local_guide_ios'],
    ],
    [
      'the local-network permission refused',
      'local-network-denied',
      false,
      'local_link_failure_permission',
      ['local_guide_ios', 'local_guide_join'],
    ],
    [
      'an answer that could not be read',
      null,
      true,
      'local_link_failure_reply',
      ['local_guide_join', 'local_guide_android'],
    ],
  ])('guidance for %s', (_name, failure, android, reason, steps) => {
    expect(localGuide(failure, android, (key) => key)).toEqual({ title: 'local_server_not_connected', reason, steps });
  });

  it('binds the traffic to the WiFi before asking the module, and lets go when local mode is not entered', async () => {
    const entered = await screen({ module: { 'realTimeData.htm': realtime('V1_20160101') } });
    let boundBeforeAsking = false;
    // A reply function runs at the moment of the request, so it can note whether the last WiFi
    // call was already the binding; checking afterwards could not prove the order.
    entered.module['realTimeData.htm'] = () => {
      boundBeforeAsking = entered.device.wifi.at(-1) === 'bind';
      return { status: 200, text: JSON.stringify(realtime('V1_20160101')) };
    };
    // the sign-in screen's set-up ends any binding a local visit left
    expect(entered.device.wifi).toEqual(['release']);
    await entered.ctrl.localLogin();
    expect(boundBeforeAsking).toBe(true);
    // No release follows a successful entry: the dashboard needs the binding, and the set-up of
    // the next sign-in screen ends it.
    expect(entered.device.wifi).toEqual(['release', 'bind']);

    // The two replies take different ways out, a rejected read through the catch and an old
    // firmware date through the normal refusal, and each has to give the WiFi back itself.
    for (const reply of [offline, realtime('V1_20140101')]) {
      const refused = await screen({ module: { 'realTimeData.htm': reply } });
      await refused.ctrl.localLogin();
      expect(refused.nav.calls).toEqual([]);
      expect(refused.device.wifi).toEqual(['release', 'bind', 'release']);
    }
  });

  it('the service sign-in changes the screen once the overlay has closed; local mode hands it to the dashboard', async () => {
    const s = await screen({
      module: { 'realTimeData.htm': realtime('V1_20160101') },
      cloud: { '/api/v1/user/Login': { successful: 1, data: {} } },
    });
    let close = () => undefined as void;
    // Keeps the overlay's closing pending until the test calls close. The controller looks the
    // method up on this same object at each call, so replacing it after set-up still takes effect.
    s.fakeUi.ui.loadingClosed = () => new Promise<void>((done) => (close = done));
    s.ctrl.state.user.username = 'u';
    s.ctrl.state.user.password = 'p';
    const signedIn = s.ctrl.postLogin();
    // The controller hides the overlay and asks for its closing without a pause in between, so
    // once loading is null, close already holds the real resolver.
    await vi.waitFor(() => expect(s.fakeUi.state.loading).toBeNull());
    expect(s.nav.calls).not.toContain('go:/main');
    close();
    await signedIn;
    expect(s.nav.calls.at(-1)).toBe('go:/main');

    // no wait for a closing: the overlay stays up, and the dashboard's first read closes it
    await s.ctrl.localLogin();
    expect(s.nav.calls.at(-1)).toBe('go:/local/home');
    expect(s.fakeUi.state).toMatchObject({ loading: 'Loading', handedOver: 1 });
  });

  it('remote mode stores the serial and asks the module behind it', async () => {
    const s = await screen({
      env: { VITE_REMOTE_MODE: 'true', VITE_MODULE_URL: 'http://127.0.0.1:9/xxx/api/' },
      module: { 'realTimeData.htm': realtime('V1_20160101') },
    });
    s.ctrl.state.sn.sn = 'AB12CD34';
    await s.ctrl.remoteLogin();
    expect(s.cache.getCache('sn')).toEqual({ sn: 'AB12CD34' });
    // The serial takes the place of xxx in the configured address, and the trailing slash there
    // does not double. The last request is taken because the version request came earlier.
    expect(s.fake.requests.at(-1)?.url).toBe('http://127.0.0.1:9/AB12CD34/api/realTimeData.htm');
    expect(s.nav.calls).toEqual(['go:/local/home']);
  });
});

describe('language menu', () => {
  it('opens and closes; a choice stores the language, closes it and has the screen rebuilt', async () => {
    const { ctrl, cache, rebuilds } = await screen();
    // Taken after set-up, so a language change reported while the screen was being built does not
    // count towards the one expected from the tap.
    const before = rebuilds();
    ctrl.toggleLeft();
    expect(ctrl.state.menuOpen).toBe(true);
    ctrl.changeLang('zh-cn');
    expect(ctrl.state.menuOpen).toBe(false);
    expect(cache.getText('lang')).toBe('zh-cn');
    expect(rebuilds()).toBe(before + 1);
  });

  // The toggle returns early when the build has no language choice, so the menu stays closed even
  // if something still calls it.
  it('cannot be opened without the language choice', async () => {
    const { ctrl } = await screen({ env: { VITE_LANG_SELECT: 'false' } });
    ctrl.toggleLeft();
    expect(ctrl.state).toMatchObject({ showLangSelect: false, menuOpen: false });
  });
});
