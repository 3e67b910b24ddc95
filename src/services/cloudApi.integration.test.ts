// The cloud client against the simulated monitoring service over 127.0.0.1.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readBuildSettings } from '../config/buildSettings';
import { createConfig, createConfigService } from '../config/configService';
import { createFetchHttp } from '../platform/http';
import { createMemoryCache } from '../store/cacheService';
import { DEMO_ACCOUNT, EMPTY_ACCOUNT, startCloudSim, type CloudSim, type SimFault } from '../../sim/cloud/server';
import { createCloudApi, isCloudFailure, type CloudApi } from './cloudApi';
import type { SiteRecord } from './cloudTypes';

/**
 * One simulator serves all tests, so the reset after each one matters: some tests leave a fault
 * set and one changes the demo account's password, while `signedIn` needs a working login with the
 * original one.
 */
let sim: CloudSim;

beforeAll(async () => {
  // a fixed clock: 16 January 2018, 12:00 local time
  sim = await startCloudSim({ now: () => new Date(2018, 0, 16, 12, 0, 0) });
});
afterAll(() => sim.close());
afterEach(() => sim.reset());

/**
 * Builds a client with its own cache and config against the shared simulator, so two clients see
 * the same accounts but not each other's sign-in. It must be called inside a test, because
 * `sim.url` exists only after `beforeAll`. `lang` is an object that `currentLang` reads at each
 * call, so a test can switch the language after the client is built.
 */
async function client(brand = 'tova') {
  const { cache } = await createMemoryCache();
  const config = createConfigService(createConfig(readBuildSettings({ VITE_BRAND: brand, VITE_CLOUD_SCHEME: 'http' })));
  config.setConfig('cloudHost', sim.url);
  config.setConfig('platform', 'android');
  const lang = { code: 'en' };
  const api = createCloudApi({ http: createFetchHttp(), cache, config, currentLang: () => lang.code });
  return { api, cache, lang };
}

/**
 * A refused login resolves instead of rejecting, so the answer is checked here; without that a
 * test would carry on with no token and fail somewhere less clear.
 */
async function signedIn(brand = 'tova'): Promise<CloudApi> {
  const { api } = await client(brand);
  const answer = await api.login({ ...DEMO_ACCOUNT, saveStatus: true });
  expect(answer.successful).toBe(1);
  return api;
}

/**
 * Looks at the list anew on each call, so it must be read right after the request under test,
 * before another one is sent.
 */
const last = () => sim.state.requests.at(-1);

describe('sign-in and registration', () => {
  it('a password holding "&", "#", "+", "%" and blanks reaches the service intact, and the token works after it', async () => {
    const { api, cache, lang } = await client();
    // Unescaped, "&" would start a new parameter, "#" would cut off the rest of the URL, "+" would
    // arrive as a blank and "%20" would decode to one. The simulator reports the decoded query, so
    // equality there proves the full round trip.
    const password = 'a&b#c+d%20 e=f?';
    lang.code = 'de';
    const info = { username: 'new owner', password, password2: password, email: 'new@example.test', sn: 'WF9#1&2' };
    const registered = await api.register(info);
    expect(registered.Successful).toBe(1);
    expect(last()?.query).toMatchObject({
      username: 'new owner',
      password,
      password2: password,
      sn: 'WF9#1&2',
      lang: 'de',
    });
    // Registering alone already stores the credentials, with saveStatus true, before any login.
    expect(api.loadUser()).toEqual({ username: 'new owner', password, saveStatus: true });

    // Name, e-mail and serial are all taken by now, and the message about the name is the one that
    // comes back, in German because `lang.code` was set to "de" above.
    const again = await api.register(info);
    expect(again).toMatchObject({ Successful: 0, Message: 'Der Benutzername ist bereits vergeben.' });

    const answer = await api.login({ username: 'new owner', password, saveStatus: false });
    expect(answer.successful).toBe(1);
    expect(last()?.query.password).toBe(password);
    // Logging in with saveStatus false overwrites the credentials that registration had saved with
    // blanks, while the signed-in user of the session stays available.
    expect(cache.getCache('userStatus')).toEqual({ username: '', password: '', saveStatus: false });
    expect(api.getLoginUser()).toMatchObject({ username: 'new owner' });
    // the token carries "+", "/" and "=", which survive only when percent-encoded
    expect(api.getLoginUser().token).toMatch(/[+/=]/);
    // The call succeeds only if the service recognises the token, so this proves that its special
    // characters arrived unchanged.
    expect((await api.getUserSetting()).Data).toMatchObject({ UserName: 'new owner', Email: 'new@example.test' });
  });

  // Each row repeats one registered value and keeps the other fields new, so the message can only
  // come from that one clash.
  it.each([
    [
      'a taken e-mail address',
      { username: 'other', email: 'DEMO@example.test', sn: 'WF7777' },
      'The e-mail address is already registered.',
    ],
    [
      'a taken serial',
      { username: 'other', email: 'o@example.test', sn: 'wf0101a1' },
      'The serial number is already registered.',
    ],
  ])('registration with %s is refused with the service message', async (_name, fields, text) => {
    const { api } = await client();
    const answer = await api.register({ password: 'pass', password2: 'pass', ...fields });
    expect(answer).toMatchObject({ Successful: 0, Message: text });
  });

  it('wrong credentials are an answer: nothing is stored and hasLogin stays false', async () => {
    const { api } = await client();
    // There is no catch here: a refusal by the service resolves with `successful` 0, while a
    // transport failure such as the timeout in the next test rejects.
    const answer = await api.login({ username: DEMO_ACCOUNT.username, password: 'wrong', saveStatus: true });
    expect(answer.successful).toBe(0);
    expect(api.hasLogin()).toBe(false);
    expect(api.getLoginUser()).toEqual({});
  });

  it('a sign-in that is not answered within 5000 ms fails, with userStatus already written', async () => {
    const { api, cache } = await client();
    sim.setFault('/api/v1/user/Login', { kind: 'hang' });
    const started = Date.now();
    // The catch turns the rejection into a value to inspect. Should the call resolve after all,
    // `isCloudFailure` gives false and the comparison with "timeout" fails the test.
    const outcome = await api.login({ username: 'ann', password: 'secret', saveStatus: true }).catch((e: unknown) => e);
    expect(isCloudFailure(outcome) && outcome.reason).toBe('timeout');
    // Leaves 100 ms of slack under the 5000 ms limit for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
    expect(cache.getCache('userStatus')).toEqual({ username: 'ann', password: 'secret', saveStatus: true });
    expect(api.hasLogin()).toBe(false);
  });
});

describe('transport', () => {
  it('a plain request carries the literal JSON_CALLBACK, a padded one a name of the client', async () => {
    const api = await signedIn();
    await api.getUserSetting();
    expect(last()?.query.callback).toBe('JSON_CALLBACK');
    await api.getSiteList();
    expect(last()?.query.callback).not.toBe('JSON_CALLBACK');
    // A padded reply is written as a call to this name, so the name has to be a valid JavaScript
    // identifier.
    expect(last()?.query.callback).toMatch(/^[A-Za-z_$][\w$]*$/);
  });

  // The expected reason tells how far each reply gets. With code after the call the text does not
  // end in ")", so it is no padded reply and fails as "callback". The other two start with the
  // right name and end in ")", so the padding is accepted, but what lies between the outer
  // parentheses is not JSON and fails as "json".
  it.each([
    ['code after the call', '{callback}({"successful":1,"data":[]});globalThis.__ran=1', 'callback'],
    ['code inside the call', '{callback}((globalThis.__ran=1,{"successful":1,"data":[]}))', 'json'],
    ['a second call', '{callback}({"successful":1,"data":[]});{callback}(globalThis.__ran=1)', 'json'],
  ])('a padded reply with %s runs nothing and fails', async (_name, text, reason) => {
    const api = await signedIn();
    sim.setFault('/api/v1/user/SiteList', { kind: 'raw', text });
    const outcome = await api.getSiteList().catch((e: unknown) => e);
    expect(isCloudFailure(outcome) && outcome.reason).toBe(reason);
    // Evaluating any of the three replies as script would have set `__ran` to 1, so undefined
    // shows that the reply was handled as text only.
    expect((globalThis as { __ran?: number }).__ran).toBeUndefined();
    expect(api.getSiteFromCache(101)).toBeNull();
  });

  it.each<[string, SimFault, string]>([
    ['an HTTP error', { kind: 'httpError', status: 503 }, 'status'],
    ['a dropped connection', { kind: 'drop' }, 'network'],
    ['a padded reply to another callback', { kind: 'wrongCallback' }, 'callback'],
    ['a reply that is not JSON', { kind: 'notJson' }, 'callback'],
  ])('%s fails a padded request without side effects', async (_name, fault, reason) => {
    const api = await signedIn();
    // The "*" takes the place of the site id, so the fault meets the request for site 101.
    sim.setFault('/api/v1/site/inverterList/*', fault);
    const outcome = await api.getInverterList(101).catch((e: unknown) => e);
    expect(isCloudFailure(outcome) && outcome.reason).toBe(reason);
    // `getInverterList2` returns the list kept by the last `getInverterList`, so an empty array
    // means that the failed request stored nothing.
    expect(api.getInverterList2()).toEqual([]);
  });

  // The same non-JSON reply fails as "json" here and as "callback" above: a plain reply has no
  // padding to check first, while a padded one already fails for lacking its call.
  it.each<[string, SimFault, string]>([
    ['an HTTP error', { kind: 'httpError' }, 'status'],
    ['a dropped connection', { kind: 'drop' }, 'network'],
    ['a reply that is not JSON', { kind: 'notJson' }, 'json'],
  ])('%s fails a plain request', async (_name, fault, reason) => {
    const api = await signedIn();
    sim.setFault('/api/v1/site/get/*', fault);
    const outcome = await api.getSiteData(101).catch((e: unknown) => e);
    expect(isCloudFailure(outcome) && outcome.reason).toBe(reason);
  });

  it('without a valid token the service refuses in the language in force; a refused site list is no list', async () => {
    const { api, lang, cache } = await client();
    lang.code = 'zh-cn';
    expect(await api.getUserSetting()).toMatchObject({ Successful: 0, Message: '请重新登录。' });
    // The settings request hands a refusal back as an answer, but the site list turns it into a
    // rejection. A caller therefore cannot take a refusal for an account without sites, and the
    // cache stays unwritten.
    const sites = await api.getSiteList().catch((e: unknown) => e);
    expect(isCloudFailure(sites) && sites.reason).toBe('refused');
    expect(cache.hasCache('sites')).toBe(false);
  });
});

describe('monitoring', () => {
  it('the site list is cached and the sites are found by route text', async () => {
    const api = await signedIn();
    const { data } = await api.getSiteList();
    expect(data.map((s) => s.type)).toEqual(['TOVA_HA', 'QUIN_HA', 'HARL', 'PV']);
    // The id is passed as text, as a route parameter delivers it, and still finds the site.
    expect(api.getSiteFromCache('103')?.name).toBe('Harbour Field');
    expect(data[3]?.addTime).toBeUndefined();
    const { api: empty } = await client();
    await empty.login({ ...EMPTY_ACCOUNT, saveStatus: true });
    // An account without sites is a success with an empty list, unlike the refused list in the
    // transport tests.
    expect((await empty.getSiteList()).data).toEqual([]);
  });

  // The brand decides which field of a point carries the value: "v1" for tova, "v" for harl.
  it.each([
    ['tova', 'v1'],
    ['harl', 'v'],
  ])(
    'a past day on %s has 288 five-minute points with "%s"; today ends now; before the site, none',
    async (brand, field) => {
      const api = await signedIn(brand);
      const past = (await api.getPowerLine(101, 'TOVA_HA', '2018-01-15')).data;
      // A full day is 24 × 60 / 5 = 288 points. The first stands at 00:00, so index 1 is 00:05.
      expect(past).toHaveLength(288);
      expect(past[1]?.t).toBe('2018-01-15 00:05:00');
      expect(past.every((p) => typeof (p as unknown as Record<string, unknown>)[field] === 'number')).toBe(true);
      expect((await api.getPowerLine(101, 'TOVA_HA', '2018-01-16')).data.at(-1)?.t).toBe('2018-01-16 12:00:00');
      // Site 101 was created on 2016-04-12, as its record in the administration tests shows, so
      // this day lies before it and gives an empty list, not a failure.
      expect((await api.getPowerLine(101, 'TOVA_HA', '2016-01-01')).data).toEqual([]);
    },
  );

  it('devices are kept, and their data lines follow the dictionary keys', async () => {
    const api = await signedIn();
    // This call has to come first: it fills the list that `getInverterList2` reads, and its own
    // answer is not needed here.
    await api.getInverterList(104);
    const device = api.getItem(api.getInverterList2(), '1006');
    expect(device?.dataDict.map((e) => e.key)).toContain('DTFDL');
    const line = await api.getDataLine(1006, 'DTFDL', '2018-01-15');
    expect(line.data).toHaveLength(288);
    expect((await api.getDataLine(1006, 'nope', '2018-01-15')).data).toEqual([]);

    const { data: inverters } = await api.getBatteryList(101);
    const level = inverters[0]?.batList.map((b) => b.dataDict[4]);
    expect(level?.map((e) => e?.key)).toEqual(['b1_soc', 'b2_soc']);
    // The second battery has no reading, yet its entry stays in the dictionary with a null value,
    // so code reading `value` must allow for null.
    expect(level?.[1]?.value).toBeNull();
  });

  it('25 device alarms come in pages of 10, 10 and 5; battery alarms have their own path', async () => {
    const api = await signedIn();
    // The three requests run at once, and Promise.all returns the answers in the order of the
    // skips, so the short page of 25 - 20 = 5 alarms is last.
    const pages = await Promise.all([0, 10, 20].map((skip) => api.getAlarmList(101, 'device', 10, skip)));
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5]);
    // Page lengths alone would not reveal an overlap; 25 different times show that no alarm is
    // repeated across pages.
    expect(new Set(pages.flatMap((p) => p.data.map((a) => a.rtcTime))).size).toBe(25);
    const battery = await api.getAlarmList(101, 'battery');
    expect(last()?.path).toBe('/api/v1/site/batteryalarmList/101');
    // No page size is passed here, so the 10 entries come from the default.
    expect(battery.data).toHaveLength(10);
  });

  it('weather has a position and three forecast days, or "successful" 0 without a position', async () => {
    const api = await signedIn();
    const weather = await api.getWeather(101);
    expect(weather.data?.position).toBe('13.404954,52.520008');
    expect(weather.data?.list.length).toBeGreaterThanOrEqual(3);
    // A site without a position resolves with `successful` 0, so callers must check that field
    // before they use the data.
    expect((await api.getWeather(104)).successful).toBe(0);
  });

  it('stacked energy reports carry times and stacking for every report type', async () => {
    const api = await signedIn();
    for (const reportType of [0, 1, 2]) {
      const answer = await api.getEnergyTypeColumn(101, 0, '2018-01-16', reportType);
      expect(answer.categories).toHaveLength(24);
      expect(answer.times[0]).toBe('2018-01-16');
      expect(answer.data).toHaveLength(2);
      // Report type 2 is the one whose series are not stacked; null says so.
      expect(answer.stacking).toBe(reportType === 2 ? null : 'normal');
      // hours after noon have not happened yet
      expect(answer.data[0]?.data[13]).toBeNull();
    }
    const total = await api.getEnergyTypeColumn(101, 3, '', 0);
    // The years run from the site's creation in 2016 to the fixed clock's 2018; the date argument
    // is left empty for this period.
    expect(total.categories).toEqual(['2016', '2017', '2018']);
    const month = await api.getEnergyColumn(101, 1, '2018-01-01');
    expect(month.categories).toHaveLength(31);
  });
});

describe('administration', () => {
  it('a site record goes back whole, and creations and deletions are kept', async () => {
    const api = await signedIn();
    const got = await api.getSiteData(101);
    // The fetched record is spread first, so fields that the edit does not touch, such as
    // CreateTime, travel back with it. The body check below would fail if the client sent only the
    // changed fields.
    const record = { ...(got.Data as SiteRecord), Name: 'Sunny Ridge & Co', sq: '1' };
    expect((await api.saveSiteData(record)).Successful).toBe(1);
    expect(last()?.body).toMatchObject({
      Name: 'Sunny Ridge & Co',
      CreateTime: '2016-04-12 09:30:00',
      HasSeason: 'true',
    });
    expect((await api.getSiteData('101')).Data?.Name).toBe('Sunny Ridge & Co');

    // Id 0 asks the service to create a site instead of changing one.
    const created = await api.saveSiteData({
      Id: 0,
      Name: 'Shed',
      SystemSize: '2.5',
      InstallationName: 'Me',
      SN: 'WF5555',
    });
    expect(created).toMatchObject({ Successful: 1, Message: 'Saved successfully.' });
    const sites = (await api.getSiteList()).data;
    // The new id is taken from the list, found by name, since the save is only checked for its
    // status and message.
    const shed = sites.find((s) => s.name === 'Shed');
    expect(shed).toBeDefined();
    // The serial differs from the shed's only in case and is still refused, so serials are
    // compared without regard to case.
    const taken = await api.saveSiteData({
      Id: 0,
      Name: 'Twin',
      SystemSize: '1',
      InstallationName: 'Me',
      SN: 'wf5555',
    });
    expect(taken).toMatchObject({ Successful: 0, Message: 'The serial number is already registered.' });

    expect((await api.deleteSite(shed?.id ?? 0)).Successful).toBe(1);
    // A deleted site is reported as an answer with `Successful` 0, not as a rejection.
    expect((await api.getSiteData(shed?.id ?? 0)).Successful).toBe(0);
  });

  it('inverters are added, edited and deleted', async () => {
    const api = await signedIn();
    // No Id is passed, so this adds an inverter. GatewayId names the site it belongs to, which is
    // why the registry lists it under "Quinta Roof" below.
    expect((await api.saveInverterData({ GatewayId: '102', ShortName: 'WF8888' })).Successful).toBe(1);
    const registry = (await api.getInverterListData()).Data;
    const added = registry.find((s) => s.name === 'Quinta Roof')?.inverters.find((i) => i.SN === 'WF8888');
    expect(added).toBeDefined();

    const record = (await api.getInverterData(added?.Id ?? 0)).Data;
    // The spread record supplies the unchanged fields, and the later keys override it. The bad
    // address is refused by the service, so the failure arrives as an answer with a message.
    const refused = await api.saveInverterData({
      ...record,
      Id: added?.Id ?? 0,
      Error_Enabled: true,
      Error_SendTo: 'not an address',
    });
    expect(refused).toMatchObject({ Successful: 0, Message: 'The e-mail address is not valid.' });
    // Starts again from `record`, fetched before the refused save, so the invalid Error_SendTo is
    // not sent a second time. Several recipients go into one text, separated by ";".
    await api.saveInverterData({
      ...record,
      Id: added?.Id ?? 0,
      Name: 'Garage',
      Month_Enabled: true,
      Month_SendTo: 'a@b.c;d@e.f',
    });
    expect((await api.getInverterData(added?.Id ?? 0)).Data).toMatchObject({
      Name: 'Garage',
      Month_Enabled: true,
      Month_SendTo: 'a@b.c;d@e.f',
    });

    expect((await api.deleteInverter(added?.Id ?? 0)).Message).toBe('Deleted successfully.');
    expect((await api.getInverterData(added?.Id ?? 0)).Successful).toBe(0);
  });

  it('account details and password changes answer with their messages', async () => {
    const api = await signedIn();
    const setting = (await api.getUserSetting()).Data;
    expect(setting).toMatchObject({ UserName: 'demo', FullName: 'Demo Owner' });
    expect(
      (
        await api.saveUserSetting({
          ...(setting ?? { UserName: '', FullName: '', Tel: '', Email: '', Address: '' }),
          FullName: 'Dana Demo',
        })
      ).Successful,
    ).toBe(1);
    expect((await api.getUserSetting()).Data?.FullName).toBe('Dana Demo');

    expect(await api.setPassword({ oldpassword: 'bad', newpassword: 'abcd', newpassword2: 'abcd' })).toMatchObject({
      Successful: 0,
      Message: 'The old password is wrong.',
    });
    expect(
      (await api.setPassword({ oldpassword: DEMO_ACCOUNT.password, newpassword: 'n3w & #', newpassword2: 'n3w & #' }))
        .Successful,
    ).toBe(1);
    // A fresh client holds no saved credentials or token, so this login can succeed only if the
    // service stored the new password, with its blank, "&" and "#" intact.
    const { api: fresh } = await client();
    expect((await fresh.login({ username: 'demo', password: 'n3w & #', saveStatus: false })).successful).toBe(1);
  });

  it('the app version is asked per platform and needs no sign-in', async () => {
    const { api } = await client();
    expect((await api.getAPPVersion()).version).toBe(20180116);
    // The "android" in the path is the platform value set in `client`.
    expect(last()?.path).toBe('/api/v1/Common/GetandroidAPPVersion');
  });
});
