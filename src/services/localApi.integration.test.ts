/*
 * Drives the local module API over real HTTP against a simulated module on loopback, with a fetch
 * client, an in-memory cache and a config built from build settings. Each test calls connect,
 * which starts a fresh simulator and leaves it in a shared variable for afterEach to close. Tests
 * then set faults before the call under test and compare three things: what the API returned or
 * rejected with, what the cache holds, and which requests the simulator recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
// a test, not app code: it starts the simulated module in-process and talks to it over loopback
import { startModuleSim, type ModuleSim, type ModuleSimOptions } from '../../sim/module/server';
import { readBuildSettings } from '../config/buildSettings';
import { createConfig, createConfigService } from '../config/configService';
import { createFetchHttp } from '../platform/http';
import { createMemoryCache } from '../store/cacheService';
import { createLocalApi } from './localApi';
import { hasRelays, relayLive } from './realtime';

let sim: ModuleSim | undefined;
// Runs after failed tests too, so no simulator outlives its test. The optional call covers a test
// whose simulator never started, and resetting the variable keeps the same instance from being
// closed twice.
afterEach(async () => {
  await sim?.close();
  sim = undefined;
});

/** The IP address group only; enough to see the completed set arrive at the module. */
const dataService = {
  // Completes the change set in place. With fields 10 and 20 changed, 7, 8 and 9 are copied from
  // the cached record while 10 keeps its new value. Without a cached record, or when no address
  // field is touched, nothing is added.
  updateGroupValue(changes: Record<string, unknown>, cached?: Record<string, unknown>) {
    const group = ['7', '8', '9', '10'];
    if (!cached || !group.some((k) => k in changes)) return;
    for (const k of group) if (!(k in changes)) changes[k] = cached[k];
  },
};

/**
 * Options are spread last, so a test can override the short self-test delay and the fixed clock.
 * The environment is passed as a function because the simulator's URL is known only once it has
 * started; its entries replace the default module address.
 */
async function connect(options: ModuleSimOptions = {}, env: (simUrl: string) => Record<string, string> = () => ({})) {
  sim = await startModuleSim({ selfTestDelayMs: 50, now: () => new Date(2026, 2, 18, 10, 30), ...options });
  const { cache } = await createMemoryCache();
  const config = createConfigService(
    createConfig(readBuildSettings({ VITE_MODULE_URL: sim.url + '/api', ...env(sim.url) })),
  );
  const api = createLocalApi({ http: createFetchHttp(), cache, config, dataService });
  return { sim, api, cache, config };
}

/**
 * Turns a rejection into a plain value that can be compared. A call that unexpectedly succeeds
 * gives 'resolved', which matches none of the reasons expected below, so the test still fails.
 */
const rejection = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (reason: unknown) => reason,
  );

describe('the real-time record over loopback', () => {
  it('arrives with the relay block, stamped and stored', async () => {
    const { api, cache } = await connect();
    const record = await api.getLocalData(true);
    expect(record).toMatchObject({ SN: 'SW7K24A0193', type: 'TOVA_HA', Status: 2 });
    expect(record.Data).toHaveLength(68);
    expect(hasRelays(record)).toBe(true);
    expect(relayLive(record, 1).code).toBe(9);
    expect(Date.parse(record.rtcTime ?? '')).not.toBeNaN();
    // The stored record must equal the returned one as a whole, so storing the reply before its
    // time stamp is added would fail here.
    expect(cache.getCache('LocalData')).toEqual(record);
  });

  it('a module without relays sends 57 values', async () => {
    const { api } = await connect({ relays: false });
    const record = await api.getLocalData(true);
    // Eleven values fewer than the 68 of a module with relays.
    expect(record.Data).toHaveLength(57);
    expect(hasRelays(record)).toBe(false);
  });

  it('repairs every form of empty slot the module sends', async () => {
    const { api, sim } = await connect();
    // Holes in the middle, at the end and at the start of the array. JSON.parse accepts none of
    // them, so they have to be filled before the reply is parsed.
    sim.setFault('realTimeData.htm', { emptySlots: [',,', ',]', '[,'] });
    const { Data } = await api.getLocalData(true);
    expect(Data).toHaveLength(68);
    // Index 0 is the first slot and 67 the last; 18 and 19 are neighbours, so two empty slots in a
    // row are covered as well. The length of 68 and the number at index 1 show that filling shifts
    // nothing.
    expect([Data?.[0], Data?.[7], Data?.[18], Data?.[19], Data?.[67]]).toEqual([null, null, null, null, null]);
    expect(typeof Data?.[1]).toBe('number');
  });

  it('an old firmware text arrives as sent', async () => {
    const { api, sim } = await connect();
    sim.setFault('realTimeData.htm', { oldFirmware: 'V1.01_20150829' });
    expect((await api.getLocalData(true)).version).toBe('V1.01_20150829');
  });

  it.each([
    ['a refusal rejects with the module message', { refuse: 'Inverter busy' }, 'Inverter busy'],
    ['HTTP 500 rejects with the empty text', { httpStatus: 500 }, ''],
    ['a dropped connection rejects with the empty text', { drop: true }, ''],
    ['a reply that is not JSON rejects with the empty text', { notJson: true }, ''],
  ])('%s', async (_name, fault, reason) => {
    const { api, sim, cache } = await connect();
    sim.setFault('realTimeData.htm', fault);
    expect(await rejection(api.getLocalData(true))).toBe(reason);
    // The cache is new for each connect, so an entry here could only come from the failed read.
    expect(cache.hasCache('LocalData')).toBe(false);
  });

  it('a module slower than the time limit rejects with the empty text', async () => {
    const { api, sim, config } = await connect();
    // Lowered after the API was created, so the limit takes effect only if the API reads it from
    // the config at call time. The reply is held back for 600 ms, well past it.
    config.setConfig('localTimeout', 100);
    sim.setFault('realTimeData.htm', { latencyMs: 600 });
    expect(await rejection(api.getLocalData(true))).toBe('');
  });
});

describe('documents, settings and WiFi over loopback', () => {
  it('reads the history, the error list, the about record and the scan list', async () => {
    const { api } = await connect();
    expect(await api.getLocalHistory(true)).toHaveLength(10);
    expect((await api.getLocalError(true))[0]).toEqual({
      ErrorMessage: 'ACharger0M Volt Fault',
      ErrorTime: '2024-05-02 13:41:07',
    });
    // Compared as a list, so the order of the keys is fixed along with their names.
    expect(Object.keys(await api.getAboutData(true))).toEqual([
      'SN',
      'inverterSN',
      'moduleName',
      'mainBoardVersion',
      'managerVersion',
      'chargerVersion',
      'wifiVersion',
    ]);
    expect((await api.getScanData()).map((e) => e.ssid)).toContain('Café Gast');
  });

  it('a basic write arrives completed, form-encoded in field order, and reads back', async () => {
    const { api, sim } = await connect();
    // The read has to come first: completion takes 7, 8 and 9 from the cached record, and without
    // one the write would carry only the two changed fields.
    await api.getLocalSettingBasic(true);
    const reply = await api.setLocalSettingBasic({ '20': 1, '10': '77' });
    expect(reply).toEqual({ successful: 1, message: '' });
    const received = sim.state.requests.at(-1);
    // The change set names 20 before 10 and gains 7 to 9 last, yet the pairs arrive in ascending
    // order, because JavaScript lists integer-like keys by number. Values arrive as text, so 1
    // becomes '1'.
    expect(received?.form).toEqual([
      ['7', '192'],
      ['8', '168'],
      ['9', '1'],
      ['10', '77'],
      ['20', '1'],
    ]);
    expect(received?.contentType).toBe('application/x-www-form-urlencoded');
    expect((await api.getLocalSettingBasic(true)).data).toMatchObject({ '10': 77, '20': 1 });
  });

  it('the advanced record needs the password: a wrong one is refused with "Password", the right one reads and writes', async () => {
    const { api, sim } = await connect({ password: '2468' });
    // A wrong password does not reject: the promise resolves with successful 0, so callers have to
    // look at that flag and not rely on a catch.
    const refused = await api.getLocalSettingAdvanced('1111', true);
    expect(refused.successful).toBe(0);
    expect(refused.message).toContain('Password');

    const read = await api.getLocalSettingAdvanced('2468', true);
    expect(read.data).toMatchObject({ '58': 9, '87': 0, '88': 0 });
    expect(await api.setLocalSettingAdvanced('2468', { '50': 80 })).toEqual({ successful: 1, message: '' });
    // The write carries the password as well; the earlier read does not open a session that would
    // replace it.
    expect(sim.state.requests.at(-1)?.password).toBe('2468');
    expect((await api.getLocalSettingAdvanced('2468', true)).data?.['50']).toBe(80);
  });

  it('a password that is not four digits reaches the module as one path part', async () => {
    const { api, sim } = await connect();
    // Unescaped, the slash would split the path and the question mark would start a query, so the
    // module would see only part of the password.
    await api.getLocalSettingAdvanced('12/3?x', true);
    // the module takes the path part as written: escaped, so it is no password of the module's
    expect(sim.state.requests.at(-1)).toMatchObject({
      endpoint: 'getInternalSettingAdvanced.htm',
      password: '12%2F3%3Fx',
    });
  });

  it('both WiFi writes arrive and read back, dhcp as 1 or 0 on the wire and a flag in the app', async () => {
    const { api, sim } = await connect();
    // The ampersand and the blank matter: a raw "&" would end the form field and cut the password
    // short.
    await api.setWifiBasic({ ssid: 'Café Gast', pwd: 'p&ss w' });
    expect(sim.state.wifiPassword).toBe('p&ss w');
    await api.setWifiAdv({ ip: '10.0.0.9', netmask: '255.255.255.0', gw: '10.0.0.1', dns: '10.0.0.1', dhcp: false });
    // Looks at the last pair of the form, so the test also requires dhcp to be sent last.
    expect(sim.state.requests.at(-1)?.form?.at(-1)).toEqual(['dhcp', '0']);
    expect(await api.getWifiData(true)).toMatchObject({ ssid: 'Café Gast', ip: '10.0.0.9', dhcp: false });
  });

  it.each([
    ['HTTP 500', { httpStatus: 500 }],
    ['a dropped connection', { drop: true }],
    ['a reply that is not JSON', { notJson: '<html>' }],
  ])('reads reject with "error" and writes with "error2" on %s', async (_name, fault) => {
    const { api, sim } = await connect();
    // The fault applies to every endpoint, so one simulator serves both the reads and the writes.
    // The rejection text depends only on the direction of the call, not on which of the three
    // failures occurred.
    sim.setFault('*', fault);
    expect(await rejection(api.getLocalSettingBasic(true))).toBe('error');
    expect(await rejection(api.getWifiData(true))).toBe('error');
    expect(await rejection(api.setLocalSettingBasic({ '19': 1 }))).toBe('error2');
    expect(await rejection(api.setWifiBasic({ ssid: 'x', pwd: '' }))).toBe('error2');
  });

  it('a refused write completes with the module reply', async () => {
    const { api, sim } = await connect();
    sim.setFault('setwifiadv.htm', { refuse: 'Invalid address.' });
    // A refusal is a valid answer from the module, so the write resolves and hands on its message;
    // only failed transport or an unreadable reply rejects.
    expect(await api.setWifiAdv({ ip: '1', netmask: '', gw: '', dns: '', dhcp: false })).toEqual({
      successful: 0,
      message: 'Invalid address.',
    });
  });

  it('remote mode reaches the module under the serial in the address', async () => {
    const { api, cache, sim } = await connect({ basePath: '/remote/SW7K24A0193' }, (url) => ({
      VITE_REMOTE_MODE: 'true',
      VITE_MODULE_URL: `${url}/remote/xxx/`,
    }));
    // Must be set before the first call: the serial takes the place of "xxx" in the configured
    // address.
    cache.setCache('sn', { sn: 'SW7K24A0193' });
    expect((await api.getLocalData(true)).SN).toBe('SW7K24A0193');
    expect((await api.getLocalSettingAdvanced('1234', true)).successful).toBe(1);
    // Compares the complete request log, so an additional request would fail the test as surely as
    // a wrong path.
    expect(sim.state.requests.map((r) => r.path)).toEqual([
      '/remote/SW7K24A0193/realTimeData.htm',
      '/remote/SW7K24A0193/getInternalSettingAdvanced.htm/pwd=1234',
    ]);
  });
});
