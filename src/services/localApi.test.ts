/*
 * Drives the local API against a fake HTTP port and an in-memory cache, and checks what is sent,
 * what is stored and what a failed call rejects with. setup seeds the cache, builds the config and
 * passes both to createLocalApi with the fake HTTP, a small completion function and a fixed clock.
 * A test then calls an operation and reads fake.requests for the traffic and the cache for the
 * stored copy. Failures come from handlers that throw, give an error status or answer with an
 * unusable body.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../config/buildSettings';
import { createConfig, createConfigService } from '../config/configService';
import { createFakeHttp, HttpFailure, type FakeHandler } from '../platform/http';
import { createMemoryCache } from '../store/cacheService';
import { createLocalApi, type LocalApi } from './localApi';

// never contacted: the fake HTTP answers every request
const BASE = 'http://127.0.0.1:9/api';
/**
 * Fixed so that the rtcTime stamp of a real-time record can be compared exactly.
 */
const NOW = new Date('2024-05-02T10:20:30.000Z');

/** Group completion for the IP address group only (fields 7 to 10), recording its calls. */
function fakeDataService() {
  const calls: Array<{ changes: Record<string, unknown>; cachedData: Record<string, unknown> | undefined }> = [];
  return {
    calls,
    updateGroupValue(changes: Record<string, unknown>, cachedData?: Record<string, unknown>) {
      // The changes are copied before the loop below alters them, so the log keeps the change set
      // as it came in.
      calls.push({ changes: { ...changes }, cachedData });
      if (!cachedData) return;
      const group = ['7', '8', '9', '10'];
      if (!group.some((k) => k in changes)) return;
      // Null counts as lacking, as in the real completion. A member the cache lacks would become
      // undefined here, where the real one gives null.
      for (const k of group) if (changes[k] === undefined || changes[k] === null) changes[k] = cachedData[k];
    },
  };
}

/**
 * Makes a handler that answers 200 to every request. A text goes out as it is, which lets a test
 * send broken JSON; other values are serialized first.
 */
const ok =
  (body: unknown): FakeHandler =>
  () => ({ status: 200, text: typeof body === 'string' ? body : JSON.stringify(body) });

async function setup(
  options: { stored?: Record<string, unknown>; env?: Record<string, string>; handler?: FakeHandler } = {},
) {
  // The memory cache is seeded with JSON texts, so each stored value is serialized. undefined has
  // no JSON text, so a case must drop such an entry before it calls setup.
  const initial = Object.fromEntries(Object.entries(options.stored ?? {}).map(([k, v]) => [k, JSON.stringify(v)]));
  const { cache } = await createMemoryCache(initial);
  const fake = createFakeHttp(options.handler ?? ok({ successful: 1, message: '' }));
  // env is spread after the base address, so a case can replace VITE_MODULE_URL as well as add
  // settings.
  const config = createConfigService(createConfig(readBuildSettings({ VITE_MODULE_URL: BASE, ...options.env })));
  const dataService = fakeDataService();
  const api = createLocalApi({ http: fake.http, cache, config, dataService, now: () => NOW });
  return { api, cache, fake, config, dataService };
}

/**
 * Turns a rejection into a plain value, since the reasons compared here are bare texts and not
 * Error objects. A call that unexpectedly succeeds gives 'resolved', which matches none of the
 * expected reasons.
 */
const rejection = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (reason: unknown) => reason,
  );

describe('getLocalAPIUrl', () => {
  // In remote mode the stored serial replaces "xxx" in the module address. That address ends in
  // "/", so the path gives up its own leading one, while the inner "/" before "pwd=" remains. The
  // serial is encoded as one segment with its dots included: "../x" becomes "%2E%2E%2Fx". Without
  // a serial the placeholder is simply emptied, which leaves "//".
  it.each([
    ['normal mode appends the path', {}, undefined, '/realTimeData.htm', `${BASE}/realTimeData.htm`],
    [
      'remote mode puts the serial in and drops the leading "/"',
      { VITE_REMOTE_MODE: 'true', VITE_MODULE_URL: 'http://127.0.0.1:9/r/xxx/' },
      { sn: 'SW7K' },
      '/realTimeData.htm',
      'http://127.0.0.1:9/r/SW7K/realTimeData.htm',
    ],
    [
      'remote mode keeps the "/" before "pwd="',
      { VITE_REMOTE_MODE: 'true', VITE_MODULE_URL: 'http://127.0.0.1:9/r/xxx/' },
      { sn: 'SW7K' },
      '/getInternalSettingAdvanced.htm/pwd=1234',
      'http://127.0.0.1:9/r/SW7K/getInternalSettingAdvanced.htm/pwd=1234',
    ],
    [
      'only the first "xxx" is replaced',
      { VITE_REMOTE_MODE: 'true', VITE_MODULE_URL: 'http://127.0.0.1:9/xxx/xxx/' },
      { sn: 'A1' },
      '/aboutData.htm',
      'http://127.0.0.1:9/A1/xxx/aboutData.htm',
    ],
    [
      'a serial cannot add path segments or change the host',
      { VITE_REMOTE_MODE: 'true', VITE_MODULE_URL: 'http://127.0.0.1:9/r/xxx/' },
      { sn: '../x?y#@evil' },
      '/aboutData.htm',
      'http://127.0.0.1:9/r/%2E%2E%2Fx%3Fy%23%40evil/aboutData.htm',
    ],
    [
      'remote mode without a stored serial',
      { VITE_REMOTE_MODE: 'true', VITE_MODULE_URL: 'http://127.0.0.1:9/r/xxx/' },
      undefined,
      '/aboutData.htm',
      'http://127.0.0.1:9/r//aboutData.htm',
    ],
  ])('%s', async (_name, env, sn, path, url) => {
    const { api } = await setup({ env, stored: sn ? { sn } : {} });
    expect(api.getLocalAPIUrl(path)).toBe(url);
  });
});

type Call = (api: LocalApi) => Promise<unknown>;

describe('requests, time limits and stored copies', () => {
  // Each row holds the operation, its call, the method, the path, the time limit in milliseconds
  // and the cache key that receives the reply. The key is undefined for the writes, which have no
  // stored reply to check. The reads that take a force flag get true here, so that they go to the
  // module.
  it.each<[string, Call, 'GET' | 'POST', string, number, string | undefined]>([
    ['getLocalData', (a) => a.getLocalData(true), 'GET', '/realTimeData.htm', 10000, 'LocalData'],
    ['getLocalError', (a) => a.getLocalError(true), 'GET', '/errorData.htm', 30000, 'LocalError'],
    ['getLocalHistory', (a) => a.getLocalHistory(true), 'GET', '/historyData.htm', 10000, 'LocalHistoryData'],
    [
      'getLocalSettingBasic',
      (a) => a.getLocalSettingBasic(true),
      'GET',
      '/getInternalSettingBasic.htm',
      10000,
      'LocalSettingBasic',
    ],
    [
      'setLocalSettingBasic',
      (a) => a.setLocalSettingBasic({ '1': 2024 }),
      'POST',
      '/setInternalSettingBasic.htm',
      10000,
      undefined,
    ],
    [
      'getLocalSettingAdvanced',
      (a) => a.getLocalSettingAdvanced('1234', true),
      'GET',
      '/getInternalSettingAdvanced.htm/pwd=1234',
      10000,
      'LocalSettingAdvanced',
    ],
    [
      'setLocalSettingAdvanced',
      (a) => a.setLocalSettingAdvanced('1234', { '24': 1 }),
      'POST',
      '/setInternalSettingAdvanced.htm/pwd=1234',
      10000,
      undefined,
    ],
    ['getWifiData', (a) => a.getWifiData(true), 'GET', '/wifidata.htm', 30000, 'WifiData'],
    ['getScanData', (a) => a.getScanData(), 'GET', '/scandata.htm', 10000, 'ScanData'],
    ['setWifiBasic', (a) => a.setWifiBasic({ ssid: 'a', pwd: '' }), 'POST', '/setwifibasic.htm', 10000, undefined],
    [
      'setWifiAdv',
      (a) => a.setWifiAdv({ ip: '', netmask: '', gw: '', dns: '', dhcp: true }),
      'POST',
      '/setwifiadv.htm',
      10000,
      undefined,
    ],
    ['getAboutData', (a) => a.getAboutData(true), 'GET', '/aboutData.htm', 30000, 'AboutData'],
  ])('%s', async (name, call, method, path, timeoutMs, key) => {
    // These three operations want a list and the others a record, and the wrong kind rejects, so
    // the reply is chosen by name. The record carries an empty data object because an accepted
    // settings read needs one.
    const list = ['getLocalError', 'getLocalHistory', 'getScanData'].includes(name);
    const reply = list ? [{ ssid: 'x' }] : { successful: 1, message: '', SN: 'A', data: {} };
    const { api, fake, cache } = await setup({ handler: ok(reply) });
    await call(api);
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]).toMatchObject({ method, url: BASE + path, options: { timeoutMs } });
    if (method === 'GET') expect(fake.requests[0]?.body).toBeUndefined();
    // A partial match, as the stored record may hold more than the reply: the real-time read adds
    // rtcTime.
    if (key) expect(cache.getCache(key)).toMatchObject(list ? reply : { SN: 'A' });
  });

  it('takes the time limit from the config when it names one', async () => {
    const { api, fake, config } = await setup();
    // Set after the API was created, so the limit has to be looked up for the request and not once
    // at creation.
    config.setConfig('localTimeout', 2500);
    // The default reply is a record where this read wants a list, so it rejects. Only the recorded
    // request matters here.
    await api.getLocalHistory(true).catch(() => undefined);
    expect(fake.requests[0]?.options?.timeoutMs).toBe(2500);
  });

  // The contents differ from the default reply, so a value taken from the module would be noticed.
  // InverterPassword equals the "1234" that the advanced read passes, which is the condition for
  // using that stored copy.
  const stored = {
    LocalData: { SN: 'stored', Data: [1] },
    LocalError: [{ ErrorMessage: 'stored', ErrorTime: 't' }],
    LocalHistoryData: [1, 2, 3],
    LocalSettingBasic: { successful: 1, data: { '1': 2020 } },
    LocalSettingAdvanced: { successful: 1, data: { '24': 2 } },
    WifiData: { ssid: 'stored', dhcp: true },
    AboutData: { SN: 'stored' },
    InverterPassword: '1234',
  };

  it.each<[string, Call, keyof typeof stored]>([
    ['getLocalData', (a) => a.getLocalData(), 'LocalData'],
    ['getLocalError', (a) => a.getLocalError(false), 'LocalError'],
    ['getLocalHistory', (a) => a.getLocalHistory(), 'LocalHistoryData'],
    ['getLocalSettingBasic', (a) => a.getLocalSettingBasic(), 'LocalSettingBasic'],
    [
      'getLocalSettingAdvanced with the stored password',
      (a) => a.getLocalSettingAdvanced('1234'),
      'LocalSettingAdvanced',
    ],
    ['getWifiData', (a) => a.getWifiData(), 'WifiData'],
    ['getAboutData', (a) => a.getAboutData(), 'AboutData'],
  ])('%s without force answers from the stored copy, after the caller has returned', async (_name, call, key) => {
    const { api, fake } = await setup({ stored });
    let returned = false;
    // The callback notes the flag at the moment the value arrives. Promise callbacks run only
    // after the current code has finished, so it must see the true set on the next line.
    const result = call(api).then((value) => ({ value, returned }));
    returned = true;
    expect(await result).toEqual({ value: stored[key], returned: true });
    expect(fake.requests).toHaveLength(0);
  });

  it('a forced read asks the module although a copy is stored, and replaces the copy', async () => {
    const { api, fake, cache } = await setup({ stored, handler: ok([9, 9]) });
    expect(await api.getLocalHistory(true)).toEqual([9, 9]);
    expect(fake.requests).toHaveLength(1);
    expect(cache.getCache('LocalHistoryData')).toEqual([9, 9]);
  });

  it('the scan list always asks the module, also right after a scan', async () => {
    const { api, fake } = await setup({ handler: ok([{ ssid: 'a', signal: 3 }]) });
    await api.getScanData();
    await api.getScanData();
    // The list stored by the first call must not answer the second, which would leave the count at
    // 1.
    expect(fake.requests).toHaveLength(2);
  });

  // A stored advanced record answers only for the password it is stored with. Asking with 4321
  // against a stored 1234, or with none stored, must reach the module although a copy exists.
  it.each([
    ['another password than the stored one', { ...stored }, '4321'],
    ['no stored password', { ...stored, InverterPassword: undefined }, '1234'],
  ])('the advanced read asks the module with %s', async (_name, initial, password) => {
    // The entry has to go entirely: the last check asks whether the key exists in this object, and
    // a key holding undefined would still count.
    const withoutUndefined = Object.fromEntries(Object.entries(initial).filter(([, v]) => v !== undefined));
    const { api, fake, cache } = await setup({
      stored: withoutUndefined,
      handler: ok({ successful: 1, data: { '24': 1 } }),
    });
    await api.getLocalSettingAdvanced(password);
    expect(fake.requests).toHaveLength(1);
    // the read does not keep the password; the screens do after a successful read
    expect(cache.hasCache('InverterPassword')).toBe('InverterPassword' in withoutUndefined);
  });
});

describe('the inverter password in the path', () => {
  // The password has to stay within one path segment, so "/", "?" and "#" are percent-encoded. The
  // dots of "../.." may stay, since a segment that begins with "pwd=" is not read as a step up.
  it.each([
    ['four digits go as they are', '1234', '/pwd=1234'],
    ['a leading zero stays', '0123', '/pwd=0123'],
    ['a slash cannot add a path segment', '12/4', '/pwd=12%2F4'],
    ['a query or fragment cannot start', '1?a#b', '/pwd=1%3Fa%23b'],
    ['dots and slashes cannot climb out', '../..', '/pwd=..%2F..'],
    ['blanks and other letters are encoded', 'a b%', '/pwd=a%20b%25'],
  ])('%s', async (_name, password, tail) => {
    const { api, fake } = await setup();
    await api.setLocalSettingAdvanced(password, { '24': 1 });
    // The default reply carries no settings data, so a rejection is ignored here; the test is
    // about the address.
    await api.getLocalSettingAdvanced(password, true).catch(() => undefined);
    for (const request of fake.requests) {
      // Parsing the address shows what the encoding must prevent: a bare "?" or "#" would appear
      // as a query or fragment, and a bare "/" as a fifth path part.
      const url = new URL(request.url);
      expect(request.url.endsWith(tail)).toBe(true);
      expect(url.search + url.hash).toBe('');
      expect(url.pathname.split('/')).toHaveLength(4); // "", "api", endpoint, "pwd=..."
    }
  });
});

describe('the real-time read', () => {
  it('repairs, parses and stamps the reply and stores it', async () => {
    const { api, cache } = await setup({ handler: ok('{"SN":"A","Data":[,1,,,2,]}') });
    const record = await api.getLocalData(true);
    // Each gap between the commas becomes null, so [,1,,,2,] gives six entries and the values keep
    // their positions: 1 stays at index 1 and 2 at index 4.
    expect(record).toEqual({ SN: 'A', Data: [null, 1, null, null, 2, null], rtcTime: NOW.toISOString() });
    expect(cache.getCache('LocalData')).toEqual(record);
  });

  // This read has its own rejection texts: the module's message for a refusal and the empty text
  // for the other failures, the time limit included. The other operations use 'error', 'error2' or
  // 'timeout'.
  it.each<[string, FakeHandler, string]>([
    ['a refusal rejects with its message', ok({ successful: 0, message: 'Inverter busy' }), 'Inverter busy'],
    ['a reply that is not JSON rejects with the empty text', ok('{"Data":[1,2'), ''],
    ['HTTP 500 rejects with the empty text', () => ({ status: 500, text: '{}' }), ''],
    [
      'no connection rejects with the empty text',
      () => {
        throw new HttpFailure('network', 'refused');
      },
      '',
    ],
    [
      'the time limit rejects with the empty text',
      () => {
        throw new HttpFailure('timeout', 'no answer');
      },
      '',
    ],
  ])('%s and leaves the stored copy as it was', async (_name, handler, reason) => {
    const before = { SN: 'old', Data: [1], rtcTime: 'then' };
    const { api, cache } = await setup({ stored: { LocalData: before }, handler });
    expect(await rejection(api.getLocalData(true))).toBe(reason);
    // The earlier record must survive whole, its old rtcTime included, so that a failed read does
    // not make it look newer.
    expect(cache.getCache('LocalData')).toEqual(before);
  });
});

describe('rejection texts of the other operations', () => {
  // The HTTP 500 reply carries a body that reports success, so the status must be judged and not
  // the body alone.
  const failures: Array<[string, FakeHandler]> = [
    ['HTTP 500', () => ({ status: 500, text: '{"successful":1}' })],
    ['HTTP 404', () => ({ status: 404, text: '' })],
    ['a reply that is not JSON', ok('<html>busy</html>')],
    [
      'no connection',
      () => {
        throw new HttpFailure('network', 'dropped');
      },
    ],
  ];
  // Reads and writes are listed apart because they reject with different texts, 'error' for a read
  // and 'error2' for a write.
  const reads: Array<[string, Call]> = [
    ['getLocalError', (a) => a.getLocalError(true)],
    ['getLocalSettingBasic', (a) => a.getLocalSettingBasic(true)],
    ['getScanData', (a) => a.getScanData()],
    ['getAboutData', (a) => a.getAboutData(true)],
  ];
  const writes: Array<[string, Call]> = [
    ['setLocalSettingBasic', (a) => a.setLocalSettingBasic({ '19': 1 })],
    ['setWifiBasic', (a) => a.setWifiBasic({ ssid: 'x', pwd: '' })],
  ];
  // Crosses the four failures with four reads and two writes, which gives 4 x 6 = 24 cases.
  const cases = failures.flatMap(([failure, handler]) => [
    ...reads.map(([op, call]) => [`${op} on ${failure}`, call, handler, 'error'] as const),
    ...writes.map(([op, call]) => [`${op} on ${failure}`, call, handler, 'error2'] as const),
  ]);

  // A write that runs out of time has its own text, since the caller cannot tell from the missing
  // answer whether the module applied it.
  it.each(writes)('%s that the module does not answer in time rejects with "timeout"', async (_name, call) => {
    const { api } = await setup({
      handler: () => {
        throw new HttpFailure('timeout', 'no answer within 10000 ms');
      },
    });
    expect(await rejection(call(api))).toBe('timeout');
  });

  it.each(cases)('%s rejects with "%s"', async (_name, call, handler, reason) => {
    const { api } = await setup({ handler });
    expect(await rejection(call(api))).toBe(reason);
  });

  // These replies parse as JSON but have the wrong shape, so the kind of value must be checked
  // after parsing. The write gives 'error2' here too.
  it.each<[string, Call, unknown, string]>([
    ['a list read answered by a record', (a) => a.getLocalHistory(true), { successful: 1 }, 'error'],
    ['a record read answered by a list', (a) => a.getWifiData(true), [1], 'error'],
    [
      'a write answered by a list',
      (a) => a.setWifiAdv({ ip: '', netmask: '', gw: '', dns: '', dhcp: false }),
      [],
      'error2',
    ],
  ])('%s rejects like a reply that is not JSON', async (_name, call, reply, reason) => {
    const { api } = await setup({ handler: ok(reply) });
    expect(await rejection(call(api))).toBe(reason);
  });

  // A refusal fulfils the promise, so the caller has to look at successful, which may be 0 or
  // false. Storing the refusal would replace the record from which later writes complete their
  // groups.
  it.each([
    ['refused', { successful: 0, message: 'Password error.' }],
    ['refused with false', { successful: false, message: 'Inverter busy' }],
  ])('a settings read %s by the module completes with the reply and stores nothing', async (_name, reply) => {
    const stored = { successful: 1, data: { '24': 2 } };
    const { api, cache } = await setup({ handler: ok(reply), stored: { LocalSettingAdvanced: stored } });
    expect(await api.getLocalSettingAdvanced('1234', true)).toEqual(reply);
    expect(cache.getCache('LocalSettingAdvanced')).toEqual(stored);
  });

  it('an accepted settings read without a record fails and stores nothing', async () => {
    // An array is also of type "object" in JavaScript, so data must be tested more closely than
    // with typeof to be taken as a record.
    const { api, cache } = await setup({ handler: ok({ successful: 1, data: [1, 2] }) });
    await expect(api.getLocalSettingBasic(true)).rejects.toBe('error');
    expect(cache.hasCache('LocalSettingBasic')).toBe(false);
  });

  it('a write refused by the module completes with the reply', async () => {
    const { api } = await setup({ handler: ok({ successful: 0, message: 'SSID is empty.' }) });
    // The refusal arrives as a normal result; only a missing or unusable answer rejects a write.
    expect(await api.setWifiBasic({ ssid: '', pwd: '' })).toEqual({ successful: 0, message: 'SSID is empty.' });
  });
});

describe('settings writes', () => {
  const storedBasic = { successful: 1, data: { '7': 192, '8': 168, '9': 1, '10': 50, '19': 0 } };

  it('completes the touched groups from the stored record in place, then sends the fields in ascending order', async () => {
    const { api, fake, dataService } = await setup({ stored: { LocalSettingBasic: storedBasic } });
    const fields = { '10': '60', '2': 5, '102': 'a b', '19': null };
    await api.setLocalSettingBasic(fields);
    // Field 19 is still null and 7, 8 and 9 are missing, as the log was copied on entry. The
    // completion gets the inner data record and not the whole stored reply.
    expect(dataService.calls).toEqual([
      { changes: { '10': '60', '2': 5, '102': 'a b', '19': null }, cachedData: storedBasic.data },
    ]);
    // The caller's own object is completed, so after the write it also holds the members that were
    // added.
    expect(fields).toMatchObject({ '7': 192, '8': 168, '9': 1 });
    // The order is numeric, with 2 before 10 and 102 last, where sorting as text would put 10 and
    // 102 before 2. The null of field 19 goes out as an empty value, the blank in "a b" as "+",
    // and the new 60 wins over the stored 50.
    expect(fake.requests[0]?.body).toBe('2=5&7=192&8=168&9=1&10=60&19=&102=a+b');
    expect(fake.requests[0]?.options).toMatchObject({ contentType: 'application/x-www-form-urlencoded' });
  });

  it('the advanced write completes against the stored advanced record', async () => {
    const storedAdvanced = { successful: 1, data: { '7': 10, '8': 0, '9': 0, '10': 1 } };
    const { api, fake, dataService } = await setup({
      stored: { LocalSettingBasic: storedBasic, LocalSettingAdvanced: storedAdvanced },
    });
    await api.setLocalSettingAdvanced('1234', { '8': 2 });
    expect(dataService.calls[0]?.cachedData).toEqual(storedAdvanced.data);
    // Both stored records hold fields 7 to 10 with different values, so 10, 0 and 1 around the
    // changed 2 show that the advanced one was used.
    expect(fake.requests[0]?.body).toBe('7=10&8=2&9=0&10=1');
  });

  it('a basic write with no stored record is sent without group completion', async () => {
    const { api, fake, dataService } = await setup();
    await api.setLocalSettingBasic({ '10': 60 });
    // The completion is not called at all when there is nothing to complete from, and the field
    // goes out without its partners.
    expect(dataService.calls).toEqual([]);
    expect(fake.requests[0]?.body).toBe('10=60');
  });

  it('numbers go in plain decimal form', async () => {
    const { api, fake } = await setup();
    // JavaScript writes 1e21 as "1e+21" and 1e-7 as "1e-7", so a plain String() would put
    // exponents into the body. The expected texts spell out all digits.
    await api.setLocalSettingAdvanced('1234', { '52': 0.95, '77': 1e21, '78': 1e-7, '98': -60 });
    expect(fake.requests[0]?.body).toBe('52=0.95&77=1000000000000000000000&78=0.0000001&98=-60');
  });
});

describe('WiFi', () => {
  // Only 1 counts as on here, so 2 gives false, unlike convertBool, which takes any number but 0
  // as on. The flag is converted before storing, so a later read from the cache gives the same
  // boolean.
  it.each([
    ['1 reads as true', 1, true],
    ['0 reads as false', 0, false],
    ['any other value reads as false', 2, false],
  ])('the WiFi record: dhcp %s, stored so', async (_name, dhcp, flag) => {
    const { api, cache } = await setup({ handler: ok({ ssid: 'Home', dhcp, ip: '1.2.3.4' }) });
    expect(await api.getWifiData(true)).toEqual({ ssid: 'Home', dhcp: flag, ip: '1.2.3.4' });
    expect(cache.getCache('WifiData')).toEqual({ ssid: 'Home', dhcp: flag, ip: '1.2.3.4' });
  });

  it('the join request sends ssid then pwd, UTF-8 and blanks encoded', async () => {
    const { api, fake } = await setup();
    await api.setWifiBasic({ ssid: 'Café Gast', pwd: '' });
    // The letter é takes two bytes in UTF-8, hence %C3%A9, and the blank becomes "+". An empty pwd
    // is still sent as a key without a value.
    expect(fake.requests[0]?.body).toBe('ssid=Caf%C3%A9+Gast&pwd=');
  });

  it.each([
    ['true goes as 1', true, '1'],
    ['false goes as 0', false, '0'],
  ])('the address request: dhcp %s, in the order ip, netmask, gw, dns, dhcp', async (_name, dhcp, sent) => {
    const { api, fake } = await setup();
    // The keys are written in the reverse of most of the expected order, so the order in the body
    // cannot come from the object.
    const record = { dns: '8.8.8.8', dhcp, gw: '10.0.0.1', netmask: '255.0.0.0', ip: '10.0.0.2' };
    await api.setWifiAdv(record);
    expect(fake.requests[0]?.body).toBe(`ip=10.0.0.2&netmask=255.0.0.0&gw=10.0.0.1&dns=8.8.8.8&dhcp=${sent}`);
    // The flag is converted in the caller's object too: after the call dhcp is 1 or 0 there and no
    // longer a boolean.
    expect(record.dhcp).toBe(Number(sent));
  });
});

describe('lastLinkFailure', () => {
  it('says how the last request got no usable answer, and forgets it once the module answers', async () => {
    // The handler looks up next at each request, so a single API instance can be led through a
    // series of replies. That matters because the failure kind is remembered between requests.
    let next: () => ReturnType<FakeHandler> = () => ({ status: 200, text: '[]' });
    const { api } = await setup({ handler: () => next() });
    expect(api.lastLinkFailure()).toBeNull();
    // The order counts: each expected null follows a failure, so it shows that the remembered kind
    // was cleared. A plain TypeError, which is no HttpFailure, is reported as 'network'.
    const cases: Array<[() => ReturnType<FakeHandler>, string | null]> = [
      [
        () => {
          throw new HttpFailure('timeout', 'no answer within 10000 ms');
        },
        'timeout',
      ],
      [() => Promise.reject(new HttpFailure('network', 'refused')), 'network'],
      [() => ({ status: 503, text: 'busy' }), 'http'],
      // an answer that is no document still reached the module: the link is up
      [() => ({ status: 200, text: '<html>' }), null],
      [() => Promise.reject(new TypeError('Failed to fetch')), 'network'],
      [() => ({ status: 200, text: '[1]' }), null],
    ];
    for (const [reply, kind] of cases) {
      next = reply;
      // Takes either outcome, since the last reply succeeds and the others reject; what is checked
      // is the kind remembered afterwards.
      await rejection(api.getLocalHistory(true));
      expect(api.lastLinkFailure()).toBe(kind);
    }
  });
});
