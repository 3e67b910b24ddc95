/*
 * Drives the simulator over real HTTP with fetch and checks statuses, headers and bodies, and in
 * places the state behind them. One server is started before the tests and shared by them, with a
 * reset after each, so a test may edit sim.state directly. Tokens do not outlive a reset, so each
 * test issues its own. Some paths answer as callback(...) and need the padding cut off before
 * parsing, while others answer in plain JSON whatever callback is named.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FLEET_ACCOUNT, startCloudSim, type CloudSim } from './server';

/**
 * Months count from 0, so this is noon on 16 January 2018 in local time. The dates asked for below
 * must stay on this day, and the expected times and point counts follow from the hour.
 */
const NOW = () => new Date(2018, 0, 16, 12, 0, 0);
/**
 * Filled by beforeAll, so it is still undefined while the describe blocks are collected; the
 * helpers read it only when called.
 */
let sim: CloudSim;

beforeAll(async () => {
  sim = await startCloudSim({ now: NOW });
});
afterAll(() => sim.close());
afterEach(() => sim.reset());

const get = (path: string) => fetch(sim.url + path);
/**
 * Sends JSON, which suits the control endpoints; form writes go through the form helper further
 * down, because a JSON body is refused there with 415.
 */
const post = (path: string, body: unknown) =>
  fetch(sim.url + path, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });
/**
 * The two-letter callback matters: the tests strip "cb(" and ")" with slice(3, -1), so a longer
 * name here would break their parsing.
 */
const suffix = (token: string, lang = 'en') => `callback=cb&lang=${lang}&token=${encodeURIComponent(token)}`;

describe('simulated monitoring service', () => {
  it('answers preflights and every answer with CORS headers', async () => {
    const preflight = await fetch(`${sim.url}/api/v1/user/setting`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5180', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // The empty token brings a sign-in refusal, which shows that refusals carry the header too.
    const answer = await get('/api/v1/user/setting?callback=JSON_CALLBACK&lang=en&token=');
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(await answer.json()).toEqual({ Successful: 0, Data: null, Message: 'Please sign in again.' });
  });

  // The last row is the fallback: a language without its own text gets the English one.
  it.each([
    ['en', 'The site was not found.'],
    ['zh-cn', '未找到该电站。'],
    ['de', 'Die Anlage wurde nicht gefunden.'],
    ['fr', 'The site was not found.'],
  ])('messages follow lang=%s', async (lang, text) => {
    const token = sim.issueToken('demo');
    const answer = await get(
      `/api/v1/site/get/999?${suffix(token, lang).replace('callback=cb', 'callback=JSON_CALLBACK')}`,
    );
    expect((await answer.json()) as unknown).toMatchObject({ Successful: 0, Message: text });
  });

  it("the power now of the site list and the overview is never above today's peak on either curve", async () => {
    const token = sim.issueToken('demo');
    // Joins the suffix with "?" or "&" depending on whether the path already has a query, then
    // unwraps the padding: cb({"data":[]}) becomes {"data":[]}.
    const padded = async (path: string) => {
      const text = await (await get(`${path}${path.includes('?') ? '&' : '?'}${suffix(token)}`)).text();
      return JSON.parse(text.slice(3, -1)) as { data: unknown };
    };
    const sites = (await padded('/api/v1/user/SiteList')).data as { id: number; power: number }[];
    for (const site of sites) {
      const overview = (await padded(`/api/v1/site/overview/${site.id}?date=2018-01-16`)).data as { power: number };
      const one = (await padded(`/api/v1/site/powerLine/${site.id}?date=2018-01-16`)).data as { v: number }[];
      const three = (await padded(`/api/v1/site/powerLine_TOVA_HA/${site.id}?date=2018-01-16`)).data as {
        v1: number;
      }[];
      expect(overview.power, String(site.id)).toBe(site.power);
      // The leading 0 keeps an empty curve from giving -Infinity, so a site without points passes
      // only if its power is not above 0. The second argument names the site in a failure.
      expect(Math.max(0, ...one.map((p) => p.v)), String(site.id)).toBeGreaterThanOrEqual(site.power);
      expect(Math.max(0, ...three.map((p) => p.v1)), String(site.id)).toBeGreaterThanOrEqual(site.power);
    }
  });

  it('a silent site reports 0 W at its last contact, the hours before', async () => {
    const barn = sim.state.world.sites.find((s) => s.Name === 'Barn Array')!;
    // Changes the object the running server answers from. With the clock at 12:00, five silent
    // hours put the last contact at 07:00.
    barn.silentHours = 5;
    const token = sim.issueToken('demo');
    const text = await (await get(`/api/v1/user/SiteList?${suffix(token)}`)).text();
    const list = (JSON.parse(text.slice(3, -1)) as { data: { id: number; power: number; lastUpdateTime: string }[] })
      .data;
    expect(list.find((s) => s.id === barn.Id)).toMatchObject({ power: 0, lastUpdateTime: '2018-01-16 07:00:00' });
  });

  it('lists the installer fleet as the same 1,000 sites with one inverter each, on every start', async () => {
    let token = sim.issueToken(FLEET_ACCOUNT.username);
    const list = async () => {
      const text = await (await get(`/api/v1/user/SiteList?${suffix(token)}`)).text();
      return (JSON.parse(text.slice(3, -1)) as { data: { id: number; name: string }[] }).data;
    };
    const sites = await list();
    expect(sites).toHaveLength(1000);
    expect(sites[0]?.name).toBe('Garage Süd 0001');
    expect(sites[999]?.name).toBe('Garage Ñandú 1000');
    expect(new Set(sites.map((s) => s.id)).size).toBe(1000);
    sim.reset();
    // The reset dropped the earlier token; list reads the variable on each call, so reassigning it
    // is enough.
    token = sim.issueToken(FLEET_ACCOUNT.username);
    expect(await list()).toEqual(sites);
    const registry = (await (await get(`/api/v1/user/InverterList/?${suffix(token)}`)).json()) as {
      Data: { inverters: unknown[] }[];
    };
    // Comparing with a thousand ones checks the number of sites and the single inverter of each at
    // once.
    expect(registry.Data.map((s) => s.inverters.length)).toEqual(Array(1000).fill(1));
  });

  it('pads with the callback asked for and never reflects a name that is not one', async () => {
    const ok = await get('/api/v1/Common/GetiosAPPVersion?callback=cb_1&lang=en&token=');
    expect(await ok.text()).toBe('cb_1({"successful":1,"data":null,"version":20180116})');
    const evil = await get(`/api/v1/Common/GetiosAPPVersion?callback=${encodeURIComponent('alert(1)//')}`);
    expect(evil.status).toBe(400);
    expect(await evil.text()).not.toContain('alert');
  });

  it('is steered from another process through its control endpoints', async () => {
    const token = sim.issueToken('demo');
    // The fault is spent after one matching call, so the first delete fails with 502 and leaves
    // the site in place, and the second really removes it.
    await post('/__sim/fault', { path: '/api/v1/site/delete/*', fault: { kind: 'httpError', status: 502, times: 1 } });
    expect((await get(`/api/v1/site/delete/104?${suffix(token)}`)).status).toBe(502);
    expect((await get(`/api/v1/site/delete/104?${suffix(token)}`)).status).toBe(200);
    expect(sim.state.world.sites.map((s) => s.Id)).not.toContain(104);

    await post('/__sim/app-version', { platform: 'android', version: 20990101 });
    expect(await (await get('/api/v1/Common/GetandroidAPPVersion?callback=c')).text()).toContain('20990101');

    const log = (await (await get('/__sim/requests')).json()) as { path: string; query: Record<string, string> }[];
    // The failed delete is logged like the successful one, while the calls to the control
    // endpoints are absent.
    expect(log.map((r) => r.path)).toEqual([
      '/api/v1/site/delete/104',
      '/api/v1/site/delete/104',
      '/api/v1/Common/GetandroidAPPVersion',
    ]);
    expect(log[0]?.query.token).toBe(token);

    await post('/__sim/reset', {});
    expect(sim.state.world.sites.map((s) => s.Id)).toContain(104);
    expect(sim.state.requests).toEqual([]);
    expect(sim.state.tokens.size).toBe(0);
  });

  it('gives the same data for the same clock, and today grows with it', async () => {
    const other = await startCloudSim({ now: NOW });
    const later = await startCloudSim({ now: () => new Date(2018, 0, 16, 15, 30, 0) });
    try {
      // Each server knows only its own tokens, so one is issued on the server being asked. The
      // path must already contain a "?".
      const ask = async (s: CloudSim, path: string) =>
        (await fetch(`${s.url}${path}&${suffix(s.issueToken('demo'))}`)).text();
      const line = '/api/v1/site/powerLine/103?date=2018-01-16';
      const alarms = '/api/v1/site/alarmList/101?take=25&skip=0';
      expect(await ask(sim, line)).toBe(await ask(other, line));
      expect(await ask(sim, alarms)).toBe(await ask(other, alarms));
      const points = async (s: CloudSim) =>
        (JSON.parse((await ask(s, line)).slice(3, -1)) as { data: unknown[] }).data.length;
      // One point every five minutes, midnight included: 12 hours give 144 + 1 = 145, and 15.5
      // hours give 186 + 1 = 187.
      expect([await points(sim), await points(later)]).toEqual([145, 187]);
    } finally {
      await Promise.all([other.close(), later.close()]);
    }
  });

  it('reports the charge level a test fixes, and none for a battery that does not report it', async () => {
    const [first, second] = sim.state.world.inverters.find((i) => i.Id === 1001)!.batteries;
    first!.level = 19;
    second!.level = 20;
    const text = await (await get(`/api/v1/site/BatteryList/101?${suffix(sim.issueToken('demo'))}`)).text();
    const { data } = JSON.parse(text.slice(3, -1)) as { data: { batList: { dataDict: { value: unknown }[] }[] }[] };
    // The level is the fifth entry of dataDict. The second battery stays null although its level
    // was set to 20 above.
    expect(data[0]?.batList.map((b) => b.dataDict[4]?.value)).toEqual([19, null]);
  });
});

describe('as strict as a real service', () => {
  const form = (path: string, body: string, type = 'application/x-www-form-urlencoded') =>
    fetch(sim.url + path, { method: 'POST', body, headers: { 'Content-Type': type } });
  const token = () => encodeURIComponent(sim.issueToken('demo'));
  const withToken = (path: string) => `${path}?callback=JSON_CALLBACK&lang=en&token=${token()}`;

  // The rows hold functions because the table is built before beforeAll has started the server.
  // The last column is the Allow header, null where none is sent.
  it.each<[string, () => Promise<Response>, number, string | null]>([
    ['a GET of a write', () => get(withToken('/api/v1/site/save')), 405, 'POST'],
    ['a POST to a padded read', () => form(withToken('/api/v1/user/SiteList'), 'a=1'), 405, 'GET'],
    ['a JSON body', () => form(withToken('/api/v1/site/save'), '{"Id":101}', 'application/json'), 415, null],
    ['a body of plain text', () => form(withToken('/api/v1/user/setting'), 'FullName=x', 'text/plain'), 415, null],
  ])('%s gets HTTP %i', async (_name, send, status, allow) => {
    const response = await send();
    expect(response.status).toBe(status);
    expect(response.headers.get('allow')).toBe(allow);
  });

  // By the rules of refuseForm, fields are checked in order and the first bad one is named: Id=101
  // passes as an integer, then "Berlin" fails as a position because it has no second number after
  // a comma.
  it.each([
    ['an unknown field', '/api/v1/site/save', 'Id=101&Name=Roof&Colour=red', 'Unknown field: Colour.'],
    ['a flag that is no flag', '/api/v1/site/save', 'Id=101&HasSeason=yes', 'Invalid value for HasSeason.'],
    ['a text for an id', '/api/v1/inverter/save', 'Id=abc&Name=X', 'Invalid value for Id.'],
    ['a position that is no position', '/api/v1/site/save', 'Id=101&Position=Berlin', 'Invalid value for Position.'],
    ['an unknown field of the account', '/api/v1/user/setting', 'FullName=A&Role=admin', 'Unknown field: Role.'],
  ])('refuses %s and changes nothing', async (_name, path, body, text) => {
    // Only the world is compared, as the token issued for the request is kept outside it.
    const before = JSON.stringify(sim.state.world);
    const answer = await (await form(withToken(path), body)).json();
    expect(answer).toEqual({ Successful: 0, Data: null, Message: text });
    expect(JSON.stringify(sim.state.world)).toBe(before);
  });

  it('takes a record sent back whole, with empty values for nulls and a charset on the type', async () => {
    const record = (await (await get(withToken('/api/v1/site/get/101'))).json()) as { Data: Record<string, unknown> };
    // The overrides come after the record so that they win. A null must become an empty value,
    // which fits every kind; String(null) would send the text "null", which a number or flag field
    // refuses.
    const body = new URLSearchParams(
      Object.entries({ ...record.Data, Name: 'Renamed', Description: null, sq: '1' }).map(([k, v]) => [
        k,
        v === null ? '' : String(v),
      ]),
    ).toString();
    const answer = await (
      await form(withToken('/api/v1/site/save'), body, 'application/x-www-form-urlencoded; charset=UTF-8')
    ).json();
    expect(answer).toMatchObject({ Successful: 1 });
    expect(sim.state.world.sites.find((s) => s.Id === 101)?.Name).toBe('Renamed');
  });

  it('sends no cross-origin headers once switched off', async () => {
    sim.setCors(false);
    try {
      const answer = await get('/api/v1/user/setting?callback=JSON_CALLBACK&lang=en&token=');
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      // With the headers off, a preflight is treated as just another method the path does not
      // take.
      expect((await fetch(`${sim.url}/api/v1/user/setting`, { method: 'OPTIONS' })).status).toBe(405);
    } finally {
      // The server is shared, so the headers are switched back on even when an expectation above
      // fails.
      sim.setCors(true);
    }
  });
});
