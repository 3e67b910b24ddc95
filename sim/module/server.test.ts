/*
 * Runs the module simulator over real HTTP and checks its replies, stored records and refusals.
 * Each test starts its own server through `start`, sends requests with the small fetch helpers,
 * and may read or change `s.state` directly, because the running server answers from that same
 * object. The `afterEach` hook closes the server whatever the outcome. Effects that come after a
 * delay are polled for in real time, while the fixed clock keeps the PV curve steady.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startModuleSim, type ModuleSim, type ModuleSimOptions } from './server';
import { pvAt } from './state';

/**
 * Holds one server at a time: a second `start` within a test would overwrite the first handle, and
 * the hook would then close only the later server.
 */
let sim: ModuleSim | undefined;
afterEach(async () => {
  await sim?.close();
  // Cleared so that, if the next start fails, the hook finds nothing to close instead of closing
  // this server twice.
  sim = undefined;
});

/** The module's clock in these tests: a fixed morning, so no result depends on when they run. */
const NOW = () => new Date(2026, 2, 18, 10, 30);

/**
 * The options are spread after `now`, so a test can replace the fixed clock as well as add
 * settings.
 */
async function start(options: ModuleSimOptions = {}): Promise<ModuleSim> {
  sim = await startModuleSim({ now: NOW, ...options });
  return sim;
}

/**
 * The endpoint goes into the URL unescaped, so callers can append a password path or a query. It
 * fits only servers on the default base path.
 */
const api = (s: ModuleSim, endpoint: string) => `${s.url}/api/${endpoint}`;
const getJson = async (url: string): Promise<Record<string, unknown>> =>
  (await fetch(url)).json() as Promise<Record<string, unknown>>;
/**
 * The content type has to be set by hand: fetch labels a string body as text/plain, which the
 * module answers with 415. The HTTP status is not checked here, only the parsed reply is returned.
 */
const post = async (url: string, body: string) =>
  (await fetch(url, { method: 'POST', body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })).json();
/**
 * Works only while every slot has a value, since JSON parsing fails on an empty one. The test with
 * a null `soc` reads the text instead.
 */
const realTime = async (s: ModuleSim) =>
  getJson(api(s, 'realTimeData.htm')) as Promise<{ Status: number; Data: number[] }>;
/**
 * The default password is the one a fresh state starts with, so a test that changes it must pass
 * the new one.
 */
const advanced = async (s: ModuleSim, pwd = '1234') =>
  getJson(api(s, `getInternalSettingAdvanced.htm/pwd=${pwd}`)) as Promise<{
    successful: number;
    message: string;
    data: Record<string, number>;
  }>;

describe('the simulated inverter', () => {
  it('balances its powers: output is PV less battery, feed-in is output less load', async () => {
    const s = await start({ relays: false });
    // At noon the half sine is at its peak, so PV is 5000. Less the load of 800 that leaves 4200,
    // which the battery limit cuts to 3000; output is then 2000 and feed-in 1200.
    Object.assign(s.state, { hour: 12, pvPeak: 5000, loadPower: 800, soc: 50, maxBatteryPower: 3000 });
    const { Data, Status } = await realTime(s);
    expect(Data).toHaveLength(57);
    expect(Status).toBe(2);
    const pv = Data[11]! + Data[12]!;
    expect(pv).toBe(5000);
    expect(Data[15]).toBe(3000); // charging at its limit
    expect(Data[6]).toBe(pv - 3000);
    expect(Data[10]).toBe(Data[6]! - 800);
  });

  it('at night draws from the battery and the grid; in EPS mode the EPS output carries the load', async () => {
    const s = await start();
    // No PV leaves a shortfall of 4000. The battery, above its 10 % floor, gives at most 3000, so
    // output is 3000 and feed-in 3000 - 4000 = -1000, a draw from the grid.
    Object.assign(s.state, { hour: 23, loadPower: 4000, soc: 80 });
    const night = await realTime(s);
    expect(pvAt(s.state.pvPeak, 23)).toBe(0);
    expect(night.Data[15]).toBe(-3000);
    expect(night.Data[10]).toBe(-1000);

    s.state.eps = true;
    const eps = await realTime(s);
    expect(eps.Status).toBe(6);
    expect(eps.Data[55]).toBe(4000);
    expect(eps.Data[10]).toBe(0);
  });

  it("counts today's yield in the history from the same curve as the real-time record", async () => {
    const s = await start();
    // The hours cover both flat ends of the curve and two points on it. With the default peak,
    // today's yield is 0 at 5:00, 17.6 at 12:00 and stays at the full 35.1 at 19:00.
    for (const hour of [5, 10.5, 12, 19]) {
      s.state.hour = hour;
      const { Data } = await realTime(s);
      const history = (await (await fetch(api(s, 'historyData.htm'))).json()) as number[];
      // Today's counter starts at 12.4. At noon the month becomes 210.5 + (17.6 - 12.4) = 215.7,
      // so month less today keeps its starting difference at any hour.
      expect(history[0], `at ${hour}:00`).toBe(Data[8]);
      // this month and the total grow with today; yesterday and the battery's figures stay
      expect(history[2]! - history[0]!).toBeCloseTo(210.5 - 12.4, 5);
      expect(history[4]! - history[0]!).toBeCloseTo(5120.8 - 12.4, 5);
      expect([history[1], history[5]]).toEqual([18.9, 4.1]);
    }
  });

  it('writes a battery without a reading as an empty slot', async () => {
    const s = await start({ relays: false });
    s.state.soc = null;
    const text = await (await fetch(api(s, 'realTimeData.htm'))).text();
    const slots = /"Data":\[(.*)\]/.exec(text)?.[1]?.split(',');
    expect(slots?.[17]).toBe('');
    expect(slots).toHaveLength(57);
  });

  it('a short-record fault ends the values early, for that many requests', async () => {
    const s = await start();
    // With `times` 1 the fault is used up by the first request. The full record has 68 values: 57,
    // one separator and five for each of two relays.
    s.setFault('realTimeData.htm', { dataLength: 12, times: 1 });
    expect((await realTime(s)).Data).toHaveLength(12);
    expect((await realTime(s)).Data).toHaveLength(68);
  });
});

describe('relays', () => {
  it('switch, energy reset and match change the live relay values', async () => {
    const s = await start({ matchDelayMs: 300 });
    const before = await realTime(s);
    expect(before.Data).toHaveLength(68);
    // Index 57 is the separator. The first relay fills 58 to 62 as state, power, energy, signal
    // and code, and the second fills 63 to 67 in the same order.
    expect(before.Data.slice(58, 63)).toEqual([0, 0, 3.4, 4, 0]);

    // Field 129 switches the first relay and 130 resets its energy. The power slot shows the
    // relay's load only while it is on, hence 0 before and 1200 now.
    await post(api(s, 'setInternalSettingBasic.htm'), '129=1');
    expect((await realTime(s)).Data.slice(58, 61)).toEqual([1, 1200, 3.4]);

    await post(api(s, 'setInternalSettingBasic.htm'), '130=1');
    expect((await realTime(s)).Data[60]).toBe(0);

    // Field 115 is the second relay's counterpart of 101, as its settings lie 14 higher. The match
    // delay must be long enough for this read to catch code 10 before the match ends.
    await post(api(s, 'setInternalSettingBasic.htm'), '115=1');
    expect((await realTime(s)).Data[67]).toBe(10); // matching
    await vi.waitFor(async () => expect((await realTime(s)).Data.slice(66, 68)).toEqual([4, 0]), {
      timeout: 3000,
      interval: 50,
    });
  });
});

describe('advanced settings', () => {
  it('refuses a wrong password with a message that names it', async () => {
    const s = await start();
    const reply = await advanced(s, '9999');
    expect(reply.successful).toBe(0);
    expect(reply.message).toContain('Password');
  });

  it('the self-test results appear only after the set delay', async () => {
    const s = await start({ selfTestDelayMs: 300 });
    expect(await post(api(s, 'setInternalSettingAdvanced.htm/pwd=1234'), '150=1')).toEqual({
      successful: 1,
      message: '',
    });
    // The write is answered at once while the results still read 0. Status 7 overrides the normal
    // run mode until the test ends, then 2 shows again.
    expect((await advanced(s)).data['151']).toBe(0);
    expect((await realTime(s)).Status).toBe(7);
    await vi.waitFor(
      async () => {
        const after = (await advanced(s)).data;
        expect([after['151'], after['153'], after['161'], after['164']]).toEqual([250, 210, 50.2, 50]);
      },
      { timeout: 3000, interval: 50 },
    );
    expect((await realTime(s)).Status).toBe(2);
  });

  it('a password change takes effect, and neither password field ever reads back the password', async () => {
    const s = await start();
    // The path carries the old password, which still holds for this request; the body gives the
    // new one in both fields. Field 50 shows that an ordinary setting in the same write is stored
    // too.
    await post(api(s, 'setInternalSettingAdvanced.htm/pwd=1234'), '87=4321&88=4321&50=80');
    expect((await advanced(s, '1234')).successful).toBe(0);
    const record = (await advanced(s, '4321')).data;
    expect([record['87'], record['88'], record['50']]).toEqual([0, 0, 80]);
  });
});

describe('WiFi join', () => {
  it.each([
    ['an open network in reach', 'Café Gast', 'anything', '192.168.1.60'],
    ['a secured network with its key', 'HomeNet', 'hunter22', '192.168.1.60'],
    ['a secured network with a wrong key', 'Neighbour 5G', 'guess', '0.0.0.0'],
    ['a network out of reach', 'Elsewhere', '', '0.0.0.0'],
  ])('%s: set to it, with the address %s', async (_name, ssid, pwd, ip) => {
    const s = await start();
    // A fresh state already has the joined address, and a successful join replaces only an empty
    // or zero one. Without this line the first two cases would pass even if no address were
    // assigned.
    s.state.wifi.ip = '0.0.0.0';
    // Encodes the accent as percent escapes and the space as "+", so this also exercises the form
    // decoding.
    const body = new URLSearchParams({ ssid, pwd }).toString();
    // The write succeeds even when the join fails; only the address in the WiFi record tells the
    // two apart.
    expect(await post(api(s, 'setwifibasic.htm'), body)).toMatchObject({ successful: 1 });
    expect(await getJson(api(s, 'wifidata.htm'))).toMatchObject({ ssid, ip });
  });
});

describe('control and faults', () => {
  it('answers preflights with CORS headers and records no control traffic', async () => {
    const s = await start();
    const preflight = await fetch(api(s, 'setwifibasic.htm'), { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // The patch names only `ssid` within `wifi`, so the unchanged `ip` below shows that nested
    // objects are merged, not replaced.
    await fetch(`${s.url}/__sim/state`, {
      method: 'POST',
      body: JSON.stringify({ model: 'TOVA_K3', wifi: { ssid: 'Patched' } }),
    });
    expect(s.state.model).toBe('TOVA_K3');
    expect(s.state.wifi.ip).toBe('192.168.1.60');
    expect(s.state.wifi.ssid).toBe('Patched');
    expect(s.state.requests).toEqual([]);
  });

  it('a fault set through the control interface counts down and the reset restores the start', async () => {
    const s = await start();
    await fetch(`${s.url}/__sim/fault`, {
      method: 'POST',
      body: JSON.stringify({ endpoint: 'aboutData.htm', fault: { httpStatus: 500, times: 1 } }),
    });
    expect((await fetch(api(s, 'aboutData.htm'))).status).toBe(500);
    expect((await fetch(api(s, 'aboutData.htm'))).status).toBe(200);
    const recorded = (await (await fetch(`${s.url}/__sim/requests`)).json()) as Array<{ endpoint: string }>;
    expect(recorded.map((r) => r.endpoint)).toEqual(['aboutData.htm', 'aboutData.htm']);

    s.state.password = '7777';
    // `s.state` was taken once at start, so the reset has to restore that same object for these
    // checks to see it.
    await fetch(`${s.url}/__sim/reset`, { method: 'POST' });
    expect(s.state.password).toBe('1234');
    expect(s.state.requests).toEqual([]);
  });

  it('serves under another base path and nothing under the default one then', async () => {
    const s = await start({ basePath: '/remote/SN1/' });
    expect((await fetch(`${s.url}/remote/SN1/aboutData.htm`)).status).toBe(200);
    expect((await fetch(`${s.url}/api/aboutData.htm`)).status).toBe(404);
  });
});

describe('as strict as a real module', () => {
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

  // These rows call fetch directly because `post` fixes the method and content type. The method is
  // checked first, so a POST to a read gets 405 and not the 400 for a body.
  it.each<[string, string, RequestInit, number]>([
    ['a POST to a read', 'realTimeData.htm', { method: 'POST', body: 'a=1', headers: form }, 405],
    ['a GET of a write', 'setwifibasic.htm', { method: 'GET' }, 405],
    ['a PUT of a write', 'setInternalSettingBasic.htm', { method: 'PUT', body: '19=1', headers: form }, 405],
    ['a read with a query', 'aboutData.htm?fresh=1', { method: 'GET' }, 400],
    [
      'a JSON body',
      'setInternalSettingBasic.htm',
      { method: 'POST', body: '{"19":1}', headers: { 'Content-Type': 'application/json' } },
      415,
    ],
    [
      'a body of plain text',
      'setwifibasic.htm',
      { method: 'POST', body: 'ssid=a', headers: { 'Content-Type': 'text/plain' } },
      415,
    ],
    [
      'a form with a charset',
      'setwifibasic.htm',
      {
        method: 'POST',
        body: 'ssid=a&pwd=b',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      },
      200,
    ],
  ])('%s gets HTTP %i', async (_name, endpoint, init, status) => {
    const s = await start();
    const response = await fetch(api(s, endpoint), init);
    expect(response.status).toBe(status);
    if (status === 405) expect(response.headers.get('allow')).toBe(endpoint.startsWith('set') ? 'POST' : 'GET');
  });

  // The form is checked in order and the first bad pair gives the message: in "7=192&8=&9=1&10=50"
  // field 7 passes and 8 fails.
  it.each([
    ['an unknown basic field', 'setInternalSettingBasic.htm', '19=1&999=1', 'Unknown setting 999.'],
    ['an empty group member', 'setInternalSettingBasic.htm', '7=192&8=&9=1&10=50', 'Setting 8 needs a number.'],
    ['a text in a numeric field', 'setInternalSettingBasic.htm', '19=on', 'Setting 19 needs a number.'],
    ['a number with an exponent', 'setInternalSettingBasic.htm', '102=1e3', 'Setting 102 needs a number.'],
    ['a basic field in the advanced record', 'setInternalSettingAdvanced.htm/pwd=1234', '19=1', 'Unknown setting 19.'],
    ['an empty write', 'setInternalSettingBasic.htm', '', 'No setting given.'],
    ['a pair without a value sign', 'setInternalSettingBasic.htm', '19', 'The body is not a form.'],
    ['an unknown WiFi field', 'setwifibasic.htm', 'ssid=a&pwd=b&hidden=1', 'Unknown field hidden.'],
    [
      'a dhcp flag that is no flag',
      'setwifiadv.htm',
      'ip=10.0.0.9&netmask=255.255.255.0&gw=10.0.0.1&dns=10.0.0.1&dhcp=true',
      'dhcp must be 0 or 1.',
    ],
    [
      'a fixed address that is none',
      'setwifiadv.htm',
      'ip=10.0.0.300&netmask=255.255.255.0&gw=10.0.0.1&dns=10.0.0.1&dhcp=0',
      'Invalid address for ip.',
    ],
  ])('refuses %s and keeps its records', async (_name, endpoint, body, message) => {
    const s = await start();
    // Kept as text because the state object is live; a reference would change along with it and
    // hide a partial write.
    const before = JSON.stringify([s.state.basic, s.state.advanced, s.state.wifi]);
    expect(await post(api(s, endpoint), body)).toEqual({ successful: 0, message });
    expect(JSON.stringify([s.state.basic, s.state.advanced, s.state.wifi])).toBe(before);
  });

  it('takes a complete group, negative and decimal values, and dhcp on with empty addresses', async () => {
    const s = await start();
    expect(await post(api(s, 'setInternalSettingBasic.htm'), '7=10&8=0&9=0&10=9&19=1')).toEqual({
      successful: 1,
      message: '',
    });
    expect(await post(api(s, 'setInternalSettingAdvanced.htm/pwd=1234'), '98=-55&54=0.9')).toEqual({
      successful: 1,
      message: '',
    });
    expect(await post(api(s, 'setwifiadv.htm'), 'ip=&netmask=&gw=&dns=&dhcp=1')).toEqual({
      successful: 1,
      message: '',
    });
    // The form values arrive as text but are stored as numbers.
    expect([s.state.basic['10'], s.state.advanced['98'], s.state.wifi.dhcp]).toEqual([9, -55, 1]);
  });

  it('takes the password in the path as written: an escaped password is another one', async () => {
    // The escapes would decode to 1234, so a refusal shows that the path is compared undecoded.
    const s = await start();
    expect((await advanced(s, '%31%32%33%34')).successful).toBe(0);
    expect(s.state.requests.at(-1)?.password).toBe('%31%32%33%34');
    expect((await advanced(s, '1234')).successful).toBe(1);
  });

  it('sends no cross-origin headers once switched off, so a page of another origin cannot read it', async () => {
    const s = await start();
    s.setCors(false);
    // fetch in Node does not enforce the cross-origin rules, so the reply still arrives and the
    // test looks at the missing header instead.
    const read = await fetch(api(s, 'aboutData.htm'));
    expect([read.status, read.headers.get('access-control-allow-origin')]).toEqual([200, null]);
    expect((await fetch(api(s, 'setwifibasic.htm'), { method: 'OPTIONS' })).status).toBe(405);
    s.setCors(true);
    expect((await fetch(api(s, 'aboutData.htm'))).headers.get('access-control-allow-origin')).toBe('*');
  });
});
