/*
 * Exercises the cloud client against a fake HTTP port and an in-memory cache, so the tests can
 * read both the requests it sends and the records it stores. Each test builds its own client
 * through setup, calls it, then compares recorded URLs, bodies and time limits, or the cache
 * contents. Two request styles run through the cases: padded ones carry a generated callback name
 * and expect the reply wrapped in it, plain ones carry the literal JSON_CALLBACK and expect bare
 * JSON. Later groups cover how sign-in, refusals, transport failures and a login that ends
 * mid-request affect the stored records.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../config/buildSettings';
import { createConfig, createConfigService } from '../config/configService';
import {
  createFakeHttp,
  HttpFailure,
  type FakeHandler,
  type HttpResponse,
  type RecordedRequest,
} from '../platform/http';
import { createMemoryCache, type CacheService } from '../store/cacheService';
import { createCloudApi, isCloudFailure, isLoginEnded, type CloudApi } from './cloudApi';

/** Answers padded requests with `callback(body)` and plain ones with the body. */
function answering(body: unknown = { successful: 1, Successful: 1, data: [], Data: [] }): FakeHandler {
  // The base address matters for relative request URLs, as in the web app case where the host is
  // empty: new URL would throw on them without one.
  return (request) => {
    const callback = new URL(request.url, 'http://x').searchParams.get('callback');
    const json = JSON.stringify(body);
    // A request with callback=cloudCb1 gets cloudCb1({...}), while JSON_CALLBACK or no callback
    // gets the bare JSON. The one handler therefore serves both request styles.
    return { status: 200, text: callback && callback !== 'JSON_CALLBACK' ? `${callback}(${json})` : json };
  };
}

/**
 * Builds a fresh client with its own cache, configuration and fake transport, so no state passes
 * between tests. The returned parts are the same objects the client uses, which lets a test change
 * the language, the cache or the handler after the client is made.
 */
async function setup(
  options: {
    env?: Record<string, string>;
    /**
     * Values are JSON text under their cache key, the form in which the backing store holds them,
     * hence the JSON.stringify calls in the tests.
     */
    stored?: Record<string, string>;
    handler?: FakeHandler;
    cloudHost?: string;
  } = {},
) {
  const { cache, data } = await createMemoryCache(options.stored ?? {});
  // The env option is spread last, so a test can replace the default brand as well as add
  // settings.
  const config = createConfigService(
    createConfig(readBuildSettings({ VITE_BRAND: 'harl', VITE_CLOUD_DOMAIN: 'example.test', ...options.env })),
  );
  // Compared with undefined rather than tested for truth, so that an empty override still reaches
  // the configuration. It has to be set before createCloudApi runs, because the client takes its
  // host at creation.
  if (options.cloudHost !== undefined) config.setConfig('cloudHost', options.cloudHost);
  config.setConfig('platform', 'android');
  const fake = createFakeHttp(options.handler ?? answering());
  const lang = { code: 'de' };
  // The language is read through the object at call time, so assigning lang.code later changes the
  // addresses built afterwards.
  const api = createCloudApi({ http: fake.http, cache, config, currentLang: () => lang.code });
  return { api, cache, data, fake, lang, config };
}

/**
 * The token holds a space and an ampersand on purpose of the encoding checks: unencoded, the
 * ampersand would end the token parameter early. It appears in addresses as t%20k%261.
 */
const signedIn = { loginUser: JSON.stringify({ id: 7, username: 'ann', token: 't k&1' }) };

/** The request URL with the client's callback name replaced by CB. */
function shown(request: RecordedRequest | undefined): string {
  // The digits differ from request to request and cannot be compared literally. JSON_CALLBACK does
  // not match the pattern and stays, so a comparison still tells a padded request from a plain
  // one.
  return (request?.url ?? '').replace(/callback=cloudCb\d+/, 'callback=CB');
}

describe('cloud request addresses', () => {
  const H = 'https://harl.example.test';
  // T is the ending of a padded request with a token and P that of a plain one; a row's choice
  // between them fixes which style the method must use.
  const T = 'callback=CB&lang=de&token=t%20k%261';
  const P = 'callback=JSON_CALLBACK&lang=de&token=t%20k%261';
  // Each row gives a name, the call and the complete expected address, so parameter order counts
  // too. Sign-in and registration end at the language, without a token, even though a login is
  // stored. Ids are accepted as number or text, and an id is encoded as one path segment:
  // ../user/setting becomes ..%2Fuser%2Fsetting.
  it.each<[string, (api: CloudApi) => Promise<unknown>, string]>([
    [
      'sign-in',
      (a) => a.login({ username: 'a b', password: 'p&q#r', saveStatus: true }),
      `${H}/api/v1/user/Login?username=a%20b&password=p%26q%23r&callback=CB&lang=de`,
    ],
    [
      'registration',
      (a) => a.register({ username: 'u', password: 'p', password2: 'p', email: 'e@x.y', sn: 'S/1' }),
      `${H}/api/v1/user/register?username=u&password=p&password2=p&email=e%40x.y&sn=S%2F1&callback=CB&lang=de`,
    ],
    ['app version', (a) => a.getAPPVersion(), `${H}/api/v1/Common/GetandroidAPPVersion?${T}`],
    ['user setting', (a) => a.getUserSetting(), `${H}/api/v1/user/setting?${P}`],
    ['site list', (a) => a.getSiteList(), `${H}/api/v1/user/SiteList?${T}`],
    ['overview', (a) => a.getSiteInfo(12, '2018-01-02'), `${H}/api/v1/site/overview/12?date=2018-01-02&${T}`],
    [
      'power line (one series)',
      (a) => a.getPowerLine('12', 'TOVA_HA', '2018-01-02'),
      `${H}/api/v1/site/powerLine/12?date=2018-01-02&${T}`,
    ],
    [
      'data line',
      (a) => a.getDataLine(5, 'v pv/1', '2018-01-02'),
      `${H}/api/v1/inverter/dataLine/5?date=2018-01-02&columnName=v%20pv%2F1&${T}`,
    ],
    [
      'energy column',
      (a) => a.getEnergyColumn(12, 3, '2018-01-01'),
      `${H}/api/v1/site/energyColumn/12?date=2018-01-01&timeType=3&${T}`,
    ],
    [
      'stacked energy, total',
      (a) => a.getEnergyTypeColumn(12, 3, '', 2),
      `${H}/api/v1/site/EnergyTypeColumn/12?date=&timeType=3&reportType=2&${T}`,
    ],
    ['device list', (a) => a.getInverterList(12), `${H}/api/v1/site/inverterList/12?${T}`],
    ['battery list', (a) => a.getBatteryList(12), `${H}/api/v1/site/BatteryList/12?${T}`],
    [
      'device alarms, default page',
      (a) => a.getAlarmList(12, 'device'),
      `${H}/api/v1/site/alarmList/12?take=10&skip=0&${T}`,
    ],
    [
      'battery alarms, third page',
      (a) => a.getAlarmList(12, 'battery', 10, 20),
      `${H}/api/v1/site/batteryalarmList/12?take=10&skip=20&${T}`,
    ],
    ['weather', (a) => a.getWeather(12), `${H}/api/v1/site/weather/12?${T}`],
    ['site record', (a) => a.getSiteData('12'), `${H}/api/v1/site/get/12?${P}`],
    ['site deletion', (a) => a.deleteSite(12), `${H}/api/v1/site/delete/12?${P}`],
    ['inverter registry', (a) => a.getInverterListData(), `${H}/api/v1/user/InverterList/?${P}`],
    ['inverter record', (a) => a.getInverterData(3), `${H}/api/v1/inverter/get/3?${P}`],
    ['inverter deletion', (a) => a.deleteInverter(3), `${H}/api/v1/inverter/delete/3?${P}`],
    [
      'an id that would climb the path',
      (a) => a.getSiteData('../user/setting'),
      `${H}/api/v1/site/get/..%2Fuser%2Fsetting?${P}`,
    ],
  ])('%s', async (_name, call, url) => {
    const { api, fake } = await setup({ stored: signedIn });
    await call(api);
    // One call must cause exactly one request; the default answer reports success in both
    // spellings, so a method reading either one sees an accepted reply.
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]?.method).toBe('GET');
    expect(shown(fake.requests[0])).toBe(url);
  });

  it('sign-in and registration carry the 5000 ms limit, every other request, padded or plain, 20000 ms', async () => {
    const { api, fake } = await setup({ stored: signedIn });
    await api.login({ username: 'u', password: 'p', saveStatus: true });
    await api.register({ username: 'u', password: 'p', password2: 'p', email: 'e', sn: 's' });
    await api.getSiteList();
    await api.getUserSetting();
    // Whether this call resolves does not matter here: the fake has recorded the request and its
    // limit by then, so a rejection is swallowed to let the remaining calls run.
    await api.getSiteData(1).catch(() => undefined);
    await api.saveUserSetting({} as never).catch(() => undefined);
    // The limits stand in call order: sign-in and registration first, then two reads, the site
    // record and the posted user setting.
    expect(fake.requests.map((r) => r.options?.timeoutMs)).toEqual([5000, 5000, 20000, 20000, 20000, 20000]);
  });

  it('the three-series brands ask the combined power curve', async () => {
    const { api, fake } = await setup({ env: { VITE_BRAND: 'tova' }, stored: signedIn });
    // The series argument leaves no trace in the expected address; the brand alone turns powerLine
    // into powerLine_TOVA_HA, compared with the single-series row above.
    await api.getPowerLine(12, 'HARL', '2018-01-02');
    expect(shown(fake.requests[0])).toBe(
      `https://tova.example.test/api/v1/site/powerLine_TOVA_HA/12?date=2018-01-02&${T}`,
    );
  });

  it('each padded request gets a callback name of its own', async () => {
    const { api, fake } = await setup({ stored: signedIn });
    // Both requests are started before either is awaited and differ in nothing but the callback
    // name, so a name shared between simultaneous calls would leave one entry in the set.
    await Promise.all([api.getWeather(1), api.getWeather(1)]);
    const names = fake.requests.map((r) => new URL(r.url).searchParams.get('callback'));
    expect(new Set(names).size).toBe(2);
    // The name has to be a valid JavaScript identifier because the padded reply uses it as the
    // function in name(...).
    expect(names.every((n) => /^[A-Za-z_$][\w$]*$/.test(n ?? ''))).toBe(true);
  });
});

describe('service host and suffixes', () => {
  // The columns are build settings, host override and expected host. The last row sets both the
  // web app flag and an override, which shows that the flag wins and the host becomes empty.
  it.each([
    ['the brand subdomain over https by default', {}, undefined, 'https://harl.example.test'],
    ['the build scheme', { VITE_CLOUD_SCHEME: 'http' }, undefined, 'http://harl.example.test'],
    ['the full host override, without its closing slash', {}, 'http://127.0.0.1:8082/', 'http://127.0.0.1:8082'],
    ['an empty override falls back to the brand host', {}, '', 'https://harl.example.test'],
    ['the web app: relative addresses', { VITE_WEBAPP: 'true' }, 'http://127.0.0.1:8082', ''],
  ])('%s', async (_name, env, cloudHost, host) => {
    const { api, fake } = await setup({ env, ...(cloudHost === undefined ? {} : { cloudHost }), stored: signedIn });
    expect(api.apiHost).toBe(host);
    await api.getBatteryList(1);
    // With the empty host the expected start is /api/v1/..., a relative address; the other rows
    // need exactly one slash between host and path.
    expect(fake.requests[0]?.url.startsWith(`${host}/api/v1/site/BatteryList/1?`)).toBe(true);
  });

  it('the host is fixed when the client is made', async () => {
    const { api, config } = await setup({ cloudHost: 'http://127.0.0.1:1' });
    // Changing the setting after creation must not redirect an existing client; a new host takes
    // effect with a newly made client.
    config.setConfig('cloudHost', 'http://127.0.0.1:2');
    expect(api.apiHost).toBe('http://127.0.0.1:1');
  });

  it('suffixes carry the language in force and the stored token, or an empty token', async () => {
    const { api, lang, cache } = await setup();
    expect(api.getSuffix()).toBe('&callback=JSON_CALLBACK&lang=de');
    // Without a login the token parameter is still present, with an empty value, rather than left
    // out.
    expect(api.getTokenSuffix()).toBe('&callback=JSON_CALLBACK&lang=de&token=');
    lang.code = 'zh-cn';
    // Written straight into the cache, past the sign-in, to show that the token is looked up when
    // the suffix is built. The argument ? then replaces the leading &, and a+b= becomes a%2Bb%3D,
    // since a bare plus in a query is commonly read as a space.
    cache.setCache('loginUser', { id: 1, username: 'a', token: 'a+b=' });
    expect(api.getTokenSuffix('?')).toBe('?callback=JSON_CALLBACK&lang=zh-cn&token=a%2Bb%3D');
  });
});

describe('form posts', () => {
  it('send every field of the record in its order, with the form content type', async () => {
    const { api, fake } = await setup({ stored: signedIn });
    await api.saveSiteData({
      Id: 0,
      Name: 'My roof',
      HasSeason: false,
      Position: null,
      City: undefined,
      Extra: true,
      Price: 0.5,
      Note: 'a&b=c',
    });
    const request = fake.requests[0];
    expect(request?.method).toBe('POST');
    // Language and token travel in the address even for a post, so the body holds nothing but the
    // record's fields.
    expect(shown(request)).toBe(
      'https://harl.example.test/api/v1/site/save?callback=JSON_CALLBACK&lang=de&token=t%20k%261',
    );
    // Null and undefined fields are sent as empty values instead of being dropped, and false and 0
    // keep their text. Spaces become + here by form encoding, whereas the address uses %20.
    expect(request?.body).toBe('Id=0&Name=My+roof&HasSeason=false&Position=&City=&Extra=true&Price=0.5&Note=a%26b%3Dc');
    expect(request?.options).toEqual({ contentType: 'application/x-www-form-urlencoded', timeoutMs: 20000 });
  });

  it.each<[string, (api: CloudApi) => Promise<unknown>, string, string]>([
    [
      'password: the three fields in their order, nothing else of the form',
      (a) => {
        // The fields are deliberately out of order and joined by confirmShown, so the expected
        // body proves that the client picks and orders the three itself. Held in a variable, the
        // object also escapes TypeScript's excess property check on literal arguments.
        const form = { newpassword2: 'n n', confirmShown: true, oldpassword: 'o', newpassword: 'n n' };
        return a.setPassword(form);
      },
      '/api/v1/user/password',
      'oldpassword=o&newpassword=n+n&newpassword2=n+n',
    ],
    [
      'account',
      (a) => a.saveUserSetting({ UserName: 'ann', FullName: 'Ann Lee', Tel: '', Email: 'a@b.c', Address: 'x', Id: 4 }),
      '/api/v1/user/setting',
      'UserName=ann&FullName=Ann+Lee&Tel=&Email=a%40b.c&Address=x&Id=4',
    ],
    [
      'new inverter',
      (a) => a.saveInverterData({ GatewayId: '3', ShortName: 'SN 9' }),
      '/api/v1/inverter/save',
      'GatewayId=3&ShortName=SN+9',
    ],
  ])('%s', async (_name, call, path, body) => {
    const { api, fake } = await setup({ stored: signedIn });
    await call(api);
    // The address is compared without the CB replacement: these posts use the plain style, so no
    // generated name may occur.
    expect(fake.requests[0]?.url).toBe(
      `https://harl.example.test${path}?callback=JSON_CALLBACK&lang=de&token=t%20k%261`,
    );
    expect(fake.requests[0]?.body).toBe(body);
  });
});

describe('sign-in and registration', () => {
  it.each([
    ['remember me on keeps the record as typed', true, { username: 'ann', password: 'pw', saveStatus: true }],
    ['remember me off blanks it', false, { username: '', password: '', saveStatus: false }],
  ])('%s, before the request is sent and even when it fails', async (_name, saveStatus, expected) => {
    // Holds what the cache contained at the moment the request went out, which a check after the
    // call could not tell from a later write.
    let seen: unknown;
    const { api, cache } = await setup({
      handler: () => {
        // The handler may refer to cache although setup returns it later, because the handler
        // first runs during login, when the destructuring is done.
        seen = cache.getCache('userStatus');
        throw new HttpFailure('timeout', 'no answer within 5000 ms');
      },
    });
    const outcome = await api.login({ username: 'ann', password: 'pw', saveStatus }).catch((e: unknown) => e);
    // If the outcome is no cloud failure, the expression yields false and the comparison fails, so
    // an unexpected success or another error is caught as well.
    expect(isCloudFailure(outcome) && outcome.reason).toBe('timeout');
    expect(seen).toEqual(expected);
    expect(cache.getCache('userStatus')).toEqual(expected);
    // The remembered credentials and the login are separate records: the first is written before
    // sending, the second needs an accepted answer.
    expect(api.hasLogin()).toBe(false);
  });

  // Success is accepted as 1, "1" or true, which are the rows loosely equal to 1. The text "true"
  // is not, as it converts to NaN.
  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['true', true, true],
    ['0', 0, false],
    ['the text "true"', 'true', false],
  ])('a sign-in answer with "successful" %s', async (_name, successful, stored) => {
    const { api, cache } = await setup({ handler: answering({ successful, data: { id: 12, token: 'tok' } }) });
    const answer = await api.login({ username: 'ann', password: 'pw', saveStatus: true });
    expect(answer.successful).toBe(successful);
    expect(api.hasLogin()).toBe(stored);
    // The answer holds just id and token; the user name in the stored login comes from the
    // submitted form. After a refusal the login record reads as empty.
    expect(cache.getCache('loginUser')).toEqual(stored ? { id: 12, username: 'ann', token: 'tok' } : {});
  });

  it('a successful registration remembers the new account; a refusal keeps the old record', async () => {
    const { api, cache, fake } = await setup({
      stored: { userStatus: JSON.stringify({ username: 'old', password: 'o', saveStatus: false }) },
    });
    // Swapping the handler keeps the same client and cache, so the second registration starts from
    // whatever the refused one left behind.
    fake.setHandler(answering({ Successful: 0, Message: 'The username already exists.' }));
    const refused = await api.register({ username: 'ann', password: 'pw', password2: 'pw', email: 'e', sn: 's' });
    expect(refused.Message).toBe('The username already exists.');
    expect(cache.getCache('userStatus')).toEqual({ username: 'old', password: 'o', saveStatus: false });
    fake.setHandler(answering({ Successful: 1, Message: 'ok' }));
    await api.register({ username: 'ann', password: 'pw', password2: 'pw', email: 'e', sn: 's' });
    // The new record has saveStatus true although the earlier one had it off, so loadUser returns
    // the credentials instead of blanks.
    expect(api.loadUser()).toEqual({ username: 'ann', password: 'pw', saveStatus: true });
  });
});

describe('transport failures', () => {
  // The last column is the failure reason. A reply must be wrapped in the name of its own request,
  // so both a foreign callback and bare JSON give callback; once the wrapper fits, content that
  // does not parse or is an array gives json.
  it.each<[string, FakeHandler, string]>([
    ['no answer', () => Promise.reject(new HttpFailure('network', 'ECONNRESET')), 'network'],
    ['an error status', () => ({ status: 502, text: '' }), 'status'],
    ['a reply to another callback', () => ({ status: 200, text: 'otherCb({"successful":1,"data":[]})' }), 'callback'],
    ['an unpadded reply', () => ({ status: 200, text: '{"successful":1,"data":[]}' }), 'callback'],
    [
      'a padded reply that is not JSON',
      (r) => ({ status: 200, text: `${new URL(r.url).searchParams.get('callback')}(<b>)` }),
      'json',
    ],
    [
      'a padded JSON value that is not an object',
      (r) => ({ status: 200, text: `${new URL(r.url).searchParams.get('callback')}([1])` }),
      'json',
    ],
  ])('%s rejects with a transport failure and caches nothing', async (_name, handler, reason) => {
    const { api, cache } = await setup({ stored: signedIn, handler });
    const outcome = await api.getSiteList().catch((e: unknown) => e);
    // The chain first narrows to a cloud failure, then to the transport kind; a failure of either
    // check leaves false, which equals none of the reasons.
    expect(isCloudFailure(outcome) && outcome.kind === 'transport' && outcome.reason).toBe(reason);
    expect(cache.hasCache('sites')).toBe(false);
  });

  // The status is judged before the body: the 500 reply contains valid JSON and still fails as
  // status. JSON null parses, but is no object and counts as json.
  it.each<[string, FakeHandler, string]>([
    ['an error status', () => ({ status: 500, text: '{"Successful":0}' }), 'status'],
    ['a body that is not JSON', () => ({ status: 200, text: '<html></html>' }), 'json'],
    ['JSON null', () => ({ status: 200, text: 'null' }), 'json'],
  ])('a plain request with %s rejects', async (_name, handler, reason) => {
    const { api } = await setup({ stored: signedIn, handler });
    const outcome = await api.deleteSite(1).catch((e: unknown) => e);
    expect(isCloudFailure(outcome) && outcome.reason).toBe(reason);
  });

  // Callers of such a method must look at Successful themselves, since the promise does not
  // reject. The site list behaves differently: its refusal rejects.
  it('a refusal is an answer: it resolves with the body', async () => {
    const { api } = await setup({
      stored: signedIn,
      handler: answering({ Successful: 0, Data: null, Message: 'Site not found.' }),
    });
    await expect(api.getSiteData(99)).resolves.toEqual({ Successful: 0, Data: null, Message: 'Site not found.' });
  });
});

describe('kept records', () => {
  it('the site list is cached and the device list kept before the caller continues, lists default to empty', async () => {
    const { api, cache, fake } = await setup({
      stored: signedIn,
      handler: answering({ successful: 1, data: [{ id: 12, name: 'A' }] }),
    });
    expect(api.getSiteFromCache(12)).toBeNull();
    const order: string[] = [];
    // The callback runs as soon as the promise resolves and records what is stored at that point,
    // so a write finishing later would show up as a wrong entry in order.
    await api.getSiteList().then(() => order.push(`sites:${JSON.stringify(cache.getCache('sites'))}`));
    await api.getInverterList(12).then(() => order.push(`devices:${api.getInverterList2().length}`));
    expect(order).toEqual(['sites:[{"id":12,"name":"A"}]', 'devices:1']);
    // The id arrives as text here while the stored one is a number, and the record is still found.
    expect(api.getSiteFromCache('12')).toEqual({ id: 12, name: 'A' });

    fake.setHandler(answering({ successful: 1, data: null }));
    // An accepted answer with null data is turned into an empty list, which also replaces the
    // stored one. That separates a user without sites from a refused request, after which the old
    // list stays.
    expect((await api.getSiteList()).data).toEqual([]);
    expect(cache.getCache('sites')).toEqual([]);
    await api.getInverterList(12);
    expect(api.getInverterList2()).toEqual([]);
  });

  // The second row carries a list along with its refusal, to show that the flag decides and the
  // list for site 13 is not stored.
  it.each([
    ['successful 0', { successful: 0, data: null }],
    ['successful false with a list', { successful: false, data: [{ id: 13 }] }],
  ])('a refused site list (%s) fails like a lost request and keeps the stored list', async (_name, refusal) => {
    const { api, cache, fake } = await setup({
      stored: signedIn,
      handler: answering({ successful: 1, data: [{ id: 12, name: 'A' }] }),
    });
    await api.getSiteList();
    fake.setHandler(answering(refusal));
    const outcome = await api.getSiteList().catch((e: unknown) => e);
    expect(isCloudFailure(outcome) && outcome.reason).toBe('refused');
    expect(cache.getCache('sites')).toEqual([{ id: 12, name: 'A' }]);
  });
});

describe('answers of an ended login', () => {
  /** Answers every request only when `release` is called, like a slow service. */
  function slowService(body: unknown) {
    // Each waiting entry resolves one request. Calling them answers just the requests already
    // queued, so a request made after release stays open until the next release.
    const waiting: Array<() => void> = [];
    const handler: FakeHandler = (request) =>
      new Promise((resolve) => waiting.push(() => resolve(answering(body)(request) as HttpResponse)));
    // splice(0) empties the queue while handing over its entries, so a second release cannot
    // answer the same request twice.
    return { handler, release: () => waiting.splice(0).forEach((go) => go()) };
  }

  // Each row names a way to end the login and the site list that must remain: none after logout,
  // and the list with id 99 after a switch of account, which leaves the stored list alone.
  it.each([
    // a sign-out removes the stored list itself; the late answer must not bring it back
    ['signed out', (api: CloudApi) => api.logout(), undefined],
    [
      'another account signed in',
      (_api: CloudApi, cache: CacheService) => cache.setCache('loginUser', { id: 8, username: 'bob', token: 'tb' }),
      [{ id: 99 }],
    ],
  ])('%s meanwhile: the site list is dropped and the stored list is not replaced', async (_name, end, kept) => {
    const slow = slowService({ successful: 1, data: [{ id: 12, name: "Ann's roof" }] });
    const { api, cache } = await setup({ stored: { ...signedIn, sites: '[{"id":99}]' }, handler: slow.handler });
    // The requests start under the first login and are left open. The catch is attached at once,
    // so a rejection that arrives while another outcome is awaited is not reported as unhandled.
    const asked = api.getSiteList().catch((e: unknown) => e);
    const devices = api.getInverterList(12).catch((e: unknown) => e);
    const plain = api.getUserSetting().catch((e: unknown) => e);
    // The login has to end between sending and release; answered earlier, the requests would count
    // as ordinary replies.
    end(api, cache);
    slow.release();
    // Covers two padded requests and a plain one, so the check for an ended login has to apply to
    // both styles.
    for (const outcome of [await asked, await devices, await plain]) expect(isLoginEnded(outcome)).toBe(true);
    expect(cache.hasCache('sites') ? cache.getCache('sites') : undefined).toEqual(kept);
    expect(api.getInverterList2()).toEqual([]);
  });

  // The account changes from id 7 to id 8 through this very answer, so the rule that drops replies
  // after a change of login must not apply to it.
  it('the sign-in itself is not dropped although it changes the login', async () => {
    const { api } = await setup({
      stored: signedIn,
      handler: answering({ successful: 1, data: { id: 8, token: 'tb' } }),
    });
    await expect(api.login({ username: 'bob', password: 'pw12', saveStatus: true })).resolves.toMatchObject({
      successful: 1,
    });
    expect(api.getLoginUser()).toEqual({ id: 8, username: 'bob', token: 'tb' });
  });

  // With saveStatus off, stored credentials come back blank even if the record still holds them.
  // With nothing stored, the box starts switched on.
  it.each([
    ['nothing stored', undefined, { username: '', password: '', saveStatus: true }],
    [
      'remember me off',
      { username: 'a', password: 'b', saveStatus: false },
      { username: '', password: '', saveStatus: false },
    ],
    [
      'remember me on',
      { username: 'a', password: 'b', saveStatus: true },
      { username: 'a', password: 'b', saveStatus: true },
    ],
  ])('loadUser with %s', async (_name, stored, expected) => {
    const { api } = await setup({ stored: stored ? { userStatus: JSON.stringify(stored) } : {} });
    expect(api.loadUser()).toEqual(expected);
  });

  it('logout leaves the empty record and removes the site list; setLoginUser writes the remembered credentials', async () => {
    const { api, data, cache } = await setup({ stored: { ...signedIn, sites: '[{"id":1,"name":"Roof"}]' } });
    expect(api.hasLogin()).toBe(true);
    api.logout();
    // The backing store is inspected directly, so pending cache writes have to be flushed before
    // its contents are compared.
    await cache.flush();
    expect(data.has('sites')).toBe(false);
    api.setLoginUser({ username: 'x', password: 'y', saveStatus: true });
    await cache.flush();
    // Logout keeps the key with an empty object, unlike sites, which disappears. Saving the
    // remembered credentials afterwards does not create a login.
    expect(data.get('loginUser')).toBe('{}');
    expect(api.hasLogin()).toBe(false);
    expect(api.getLoginUser()).toEqual({});
    expect(JSON.parse(data.get('userStatus') ?? '')).toEqual({ username: 'x', password: 'y', saveStatus: true });
  });

  // Ids match across number and text, and ' 12' matches 12 despite its space. An empty id is not
  // taken for 0, although JavaScript's == would equate them, and null does not even match null.
  it.each([
    ['text finds a number', [{ id: 12 }, { id: '12' }], '12', 0],
    ['a number finds text', [{ id: 'x' }, { id: ' 12' }], 12, 1],
    ['no loose match of empty and 0', [{ id: '' }, { id: 0 }], 0, 1],
    ['no match', [{ id: 1 }], '2', -1],
    ['a null id matches nothing', [{ id: null }], null, -1],
  ])('getItem: %s', async (_name, list: { id: unknown }[], id, index) => {
    const { api } = await setup();
    // toBe compares identity, so getItem has to return the list's own record and not a copy. In
    // the first row both entries fit and the earlier one wins.
    expect(api.getItem(list, id)).toBe(index < 0 ? null : list[index]);
  });

  it('the hand-over slot starts empty and keeps one record', async () => {
    const { api } = await setup();
    // The slot starts as an empty object rather than null, so a reader can access its fields
    // without a check.
    expect(api.getDataParmeter()).toEqual({});
    api.setDataParmeter({ name: 'Battery 1' });
    expect(api.getDataParmeter()).toEqual({ name: 'Battery 1' });
  });
});
