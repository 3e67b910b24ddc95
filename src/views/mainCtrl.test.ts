import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../config/buildSettings';
import { createConfig, createConfigService } from '../config/configService';
import { createFakeDevice, createFakeNav } from '../platform/device';
import { createFakeHttp, HttpFailure, type HttpResponse } from '../platform/http';
import { createCloudApi } from '../services/cloudApi';
import { createMemoryCache } from '../store/cacheService';
import { EDIT_TAB, mainCtrl, sitePicture, VIEW_TAB } from './mainCtrl';

/**
 * Kept as text because the cache is seeded with strings. The controller tells accounts apart by id
 * and username, so a test that switches accounts changes both.
 */
const ann = JSON.stringify({ id: 1, username: 'ann', token: 'tk1' });
/**
 * The id is a number here, as in the service's answer; openSite turns it into text for the route.
 */
const roof = {
  id: 12,
  name: 'Roof',
  imageUrl: null,
  energyToday: 3.2,
  power: 850,
  lastUpdateTime: '2018-01-02 09:05:00',
  type: 'TOVA_HA',
};

/**
 * The site list answers with `lists` in turn (the last one repeats); `null` drops the connection,
 * 'refused' is the refusal an ended session gets.
 */
async function setup(
  options: {
    brand?: string;
    autoLogin?: boolean;
    /**
     * Left out, the login is ann's; null seeds no login record at all.
     */
    loginUser?: string | null;
    lists?: (unknown[] | null | 'refused')[];
  } = {},
) {
  const lists = options.lists ?? [[roof]];
  let answered = 0;
  const fake = createFakeHttp((request): HttpResponse => {
    // The index stops at the last list: with two lists, requests 1, 2 and 3 get indexes 0, 1 and
    // 1.
    const list = lists[Math.min(answered++, lists.length - 1)];
    // Thrown inside the handler, this reaches the controller as a failed request, which it reports
    // as 'network'.
    if (list === null) throw new HttpFailure('network', 'dropped');
    // The client reads its answer as a callback call around JSON, so the reply must use the
    // callback name this very request sent.
    const callback = new URL(request.url).searchParams.get('callback');
    const body = list === 'refused' ? { successful: 0, data: null } : { successful: 1, data: list };
    return { status: 200, text: `${callback}(${JSON.stringify(body)})` };
  });
  const stored: Record<string, string> = {};
  // The test for null comes first because ?? would turn null into ann as well.
  if (options.loginUser !== null) stored.loginUser = options.loginUser ?? ann;
  const { cache, data } = await createMemoryCache(stored);
  const configService = createConfigService(
    createConfig(
      readBuildSettings({
        VITE_BRAND: options.brand ?? 'tova',
        VITE_AUTO_LOGIN: options.autoLogin ? 'true' : '',
        VITE_CLOUD_HOST: 'http://127.0.0.1:9',
      }),
    ),
  );
  const apiService = createCloudApi({ http: fake.http, cache, config: configService, currentLang: () => 'en' });
  const { nav, calls } = createFakeNav('main');
  const device = createFakeDevice();
  let ended = 0;
  // No clock, confirm or isRouted is given: the controller then uses the system time, signs out
  // without asking and treats the edit entries as routed.
  const deps = { apiService, configService, device: device.device, nav, endSession: () => ended++ };
  // Building is put off so that a test can first replace the handler or add dependencies; the
  // constructor runs setUp, which asks for the list at once.
  const build = () => mainCtrl(deps);
  // `ended` is a function because a plain number copied here would stay at 0.
  return { build, deps, fake, cache, data, calls, deviceCalls: device.calls, ended: () => ended };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the fake answer has passed
 * through the client and refreshData by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the main screen', () => {
  it('without a login record goes to the sign-in screen and asks for nothing', async () => {
    // An empty record counts as signed out; it is also what sign-out leaves behind.
    const s = await setup({ loginUser: JSON.stringify({}) });
    s.build();
    expect(s.calls).toEqual(['state:login']);
    expect(s.fake.requests).toHaveLength(0);
  });

  it('lists the sites of the answer and caches them', async () => {
    const s = await setup();
    const ctrl = s.build();
    // refreshData sets the flag before its first await, so it is visible as soon as the
    // constructor returns.
    expect(ctrl.state.loading).toBe(true);
    await settle();
    expect([ctrl.state.loading, ctrl.state.siteList.map((x) => x.name), ctrl.state.user.username]).toEqual([
      false,
      ['Roof'],
      'ann',
    ]);
    // The controller does not store the list; the client does, and the flush makes sure the write
    // has reached the stored data.
    await s.cache.flush();
    expect(JSON.parse(s.data.get('sites') ?? '[]')).toEqual([roof]);
  });

  it('on the tabbed page an empty list moves to the edit mode once; later empty answers stay on the list', async () => {
    const s = await setup({ brand: 'idrell', lists: [[]] });
    const ctrl = s.build();
    await settle();
    expect(ctrl.state.tab).toBe(EDIT_TAB);
    // refreshData first selects the list tab, and since the one automatic move is used up, the
    // second empty answer leaves it there.
    await ctrl.refreshData();
    expect([ctrl.state.tab, ctrl.state.loading, ctrl.state.siteList]).toEqual([VIEW_TAB, false, []]);
  });

  it('a list that empties after the first answer still moves to the edit mode once', async () => {
    // What uses up the move is an empty list, not the first answer: roof keeps the list tab, the
    // first [] moves to the edit mode, the second [] does not.
    const s = await setup({ brand: 'tova', lists: [[roof], [], []] });
    const ctrl = s.build();
    await settle();
    expect(ctrl.state.tab).toBe(VIEW_TAB);
    await ctrl.refreshData();
    expect(ctrl.state.tab).toBe(EDIT_TAB);
    await ctrl.refreshData();
    expect(ctrl.state.tab).toBe(VIEW_TAB);
  });

  it('the plain page has no tabs to move to', async () => {
    // This brand has no custom main view, so `tabbed` is false and selectTab ignores the move an
    // empty list would cause.
    const s = await setup({ brand: 'kiru', lists: [[]] });
    const ctrl = s.build();
    await settle();
    expect([ctrl.tabbed, ctrl.state.tab]).toEqual([false, VIEW_TAB]);
  });

  it('a failed first request ends the spinner and says so; the next refresh fills the list', async () => {
    const s = await setup({ lists: [null, [roof]] });
    const ctrl = s.build();
    // `loaded` stays false, which tells a list that could not be fetched from one that came back
    // empty.
    await settle();
    expect([ctrl.state.loading, ctrl.state.loaded, ctrl.state.failure, ctrl.state.siteList]).toEqual([
      false,
      false,
      'network',
      [],
    ]);
    await ctrl.refreshData();
    expect([ctrl.state.loading, ctrl.state.failure, ctrl.state.siteList.length]).toEqual([false, '', 1]);
  });

  it('sign-out empties the login record, drops the kept screens and goes to the sign-in screen', async () => {
    const s = await setup();
    const ctrl = s.build();
    await settle();
    ctrl.logout();
    await s.cache.flush();
    // Sign-out overwrites the record with an empty one instead of removing the key.
    expect(s.data.get('loginUser')).toBe('{}');
    expect([ctrl.state.siteList, s.ended()]).toEqual([[], 1]);
    expect(s.calls).toEqual(['state:login']);
  });

  it('counts the sites not heard from and can show those alone', async () => {
    // The hour is padded to two digits; the text has no time zone, which is why the clock below is
    // built from local date parts too.
    const at = (h: number) => `2026-03-18 ${String(h).padStart(2, '0')}:00:00`;
    const s = await setup({
      lists: [
        [
          { ...roof, id: 1, power: 500, lastUpdateTime: at(10) },
          { ...roof, id: 2, power: 0, lastUpdateTime: at(4) },
          { ...roof, id: 3, power: 0, lastUpdateTime: at(10) },
        ],
      ],
    });
    // Month 2 is March, so the clock stands at 10:30 on the day of the records. Sites 1 and 3
    // reported 30 minutes ago and differ by power, 500 against 0; site 2 reported six and a half
    // hours ago and counts as silent whatever its power.
    const ctrl = mainCtrl({ ...s.deps, now: () => new Date(2026, 2, 18, 10, 30).getTime() });
    await settle();
    expect(ctrl.state.siteList.map((site) => ctrl.statusOf(site).state)).toEqual(['producing', 'silent', 'idle']);
    expect(ctrl.silentCount.value).toBe(1);
    ctrl.setSilentOnly(true);
    expect(ctrl.shownSites.value.map((site) => site.id)).toEqual([2]);
  });

  it('the sign-out arrow asks first: Cancel keeps the login, OK signs out', async () => {
    const s = await setup();
    const answers = [false, true];
    const asked: string[] = [];
    const ctrl = mainCtrl({
      ...s.deps,
      // The comma expression notes the question, then gives the next prepared answer: false for
      // the first tap, true for the second.
      confirm: (text) => (asked.push(text), Promise.resolve(answers.shift()!)),
      langData: { getLangWord: (key) => key },
    });
    await settle();
    await ctrl.askLogout();
    // After Cancel there is no navigation, so logout did not run. The question equals its key
    // because the fake langData returns keys unchanged.
    expect([s.calls, asked]).toEqual([[], ['cloud_sign_out_ask']]);
    await ctrl.askLogout();
    expect(s.calls).toEqual(['state:login']);
  });

  it('a refused list keeps the list shown, the stored list and the tab; the next answer fills it', async () => {
    const s = await setup({ brand: 'idrell', lists: [[roof], 'refused', [roof, { ...roof, id: 13 }]] });
    const ctrl = s.build();
    await settle();
    // A refusal takes the catch branch, which sets `loading` and `failure` but leaves the list
    // alone. The tab is the list tab because refreshData selects it before asking.
    await ctrl.refreshData();
    expect([ctrl.state.siteList.length, ctrl.state.tab, ctrl.state.loading, ctrl.state.failure]).toEqual([
      1,
      VIEW_TAB,
      false,
      'refused',
    ]);
    await s.cache.flush();
    // The refused answer carries null data; the stored sites must still be those of the first
    // answer.
    expect(JSON.parse(s.data.get('sites') ?? '[]')).toEqual([roof]);
    await ctrl.refreshData();
    expect(ctrl.state.siteList.length).toBe(2);
  });

  it('an answer that arrives after the account changed is dropped by the screen and the client', async () => {
    const s = await setup();
    let release = () => {};
    s.fake.setHandler(
      (request) =>
        new Promise((resolve) => {
          // Calling the handler swaps the empty function for one that answers the held request, so
          // the test chooses when the reply arrives.
          release = () => {
            const callback = new URL(request.url).searchParams.get('callback');
            resolve({ status: 200, text: `${callback}(${JSON.stringify({ successful: 1, data: [roof] })})` });
          };
        }),
    );
    const ctrl = s.build();
    // Signing bob in while ann's request is out makes the login differ from the one remembered in
    // `askedBy`, and the answer must then change nothing.
    s.cache.setCache('loginUser', { id: 2, username: 'bob', token: 'tk2' });
    release();
    await settle();
    expect(ctrl.state.siteList).toEqual([]);
    expect(s.cache.hasCache('sites')).toBe(false);
  });

  it('a site entry opens the overview of that site', async () => {
    const s = await setup();
    s.build().openSite(roof);
    expect(s.calls).toEqual(['state:site.overview:{"id":"12"}']);
  });

  it.each([
    ['shows the back arrow by default', false, true],
    ['hides it with autoLogin', true, false],
  ])('%s', async (_name, autoLogin, shown) => {
    const s = await setup({ brand: 'kiru', autoLogin });
    // No settling is needed: showBack is taken from the config when the state is created, before a
    // list arrives.
    expect(s.build().state.showBack).toBe(shown);
  });

  it.each([
    ['wemb', ['statusBar:light']],
    ['tova', []],
  ])('status bar on %s', async (brand, calls) => {
    const s = await setup({ brand });
    s.build();
    expect(s.deviceCalls).toEqual(calls);
  });

  it('shown again after another account signed in, it starts afresh', async () => {
    const s = await setup({ lists: [[roof], []] });
    const ctrl = s.build();
    await settle();
    // The same account is still signed in, so entering again keeps the list and sends no second
    // request.
    ctrl.enter();
    expect(s.fake.requests).toHaveLength(1);
    s.cache.setCache('loginUser', { id: 2, username: 'bob', token: 'tk2' });
    // For bob, enter clears the list and re-arms the automatic move before it asks again; his
    // empty list therefore opens the edit mode.
    ctrl.enter();
    await settle();
    expect([ctrl.state.user.username, ctrl.state.siteList, ctrl.state.tab]).toEqual(['bob', [], EDIT_TAB]);
    expect(s.fake.requests).toHaveLength(2);
  });

  it('shown again after sign-out, it goes to the sign-in screen', async () => {
    const s = await setup();
    const ctrl = s.build();
    s.cache.setCache('loginUser', {});
    ctrl.enter();
    expect(s.calls).toEqual(['state:login']);
  });
});

describe('the site search', () => {
  const named = (...names: string[]) => names.map((name, i) => ({ ...roof, id: i + 1, name }));
  // Six names are just enough for the search field to be offered; a later test shows that five are
  // not.
  const many = named('Garage Süd', 'Barn North', 'School', 'Depot', 'Hall', 'Farm South');

  it('filters the entries by a part of the name as typed; clearing shows them all again', async () => {
    const s = await setup({ lists: [many] });
    const ctrl = s.build();
    await settle();
    expect(ctrl.searchOffered.value).toBe(true);
    // Case and the umlaut are folded away on both sides, so SUD finds Süd. It does not find South,
    // which lacks those three letters in a row.
    ctrl.setQuery('SUD');
    expect(ctrl.shownSites.value.map((x) => x.name)).toEqual(['Garage Süd']);
    ctrl.setQuery('sou');
    expect(ctrl.shownSites.value.map((x) => x.name)).toEqual(['Farm South']);
    ctrl.setQuery('');
    expect(ctrl.shownSites.value).toHaveLength(6);
    expect(ctrl.nothingFound.value).toBe(false);
  });

  it('says so when nothing matches, and keeps the query over a refresh', async () => {
    const s = await setup({ lists: [many] });
    const ctrl = s.build();
    await settle();
    ctrl.setQuery('castle');
    expect([ctrl.shownSites.value.length, ctrl.nothingFound.value]).toEqual([0, true]);
    // The single prepared list answers again, so the same six names are filtered by the kept
    // query.
    await ctrl.refreshData();
    expect([ctrl.state.query, ctrl.nothingFound.value]).toEqual(['castle', true]);
  });

  it('is not offered below a handful of sites, and a query left over then hides nothing', async () => {
    const s = await setup({ lists: [many, many.slice(0, 5)] });
    const ctrl = s.build();
    await settle();
    // With the filter on, this query would leave one of the five sites. Below the threshold
    // shownSites skips the name filter, as there is no field in which to clear it.
    ctrl.setQuery('garage');
    await ctrl.refreshData();
    expect(ctrl.searchOffered.value).toBe(false);
    expect(ctrl.shownSites.value).toHaveLength(5);
  });

  it('an empty answer is no failed search: the empty-list line speaks for it', async () => {
    const s = await setup({ lists: [[]] });
    const ctrl = s.build();
    await settle();
    // nothingFound needs at least one site in the list, so an empty account is not reported as a
    // failed search.
    expect([ctrl.searchOffered.value, ctrl.nothingFound.value]).toEqual([false, false]);
  });

  it('starts without a query for the next account', async () => {
    const s = await setup({ lists: [many] });
    const ctrl = s.build();
    await settle();
    ctrl.setQuery('barn');
    s.cache.setCache('loginUser', { id: 2, username: 'bob', token: 'tk2' });
    // enter resets the query before it loads bob's list; logout, tried below, resets it by itself.
    ctrl.enter();
    await settle();
    expect([ctrl.state.query, ctrl.shownSites.value.length]).toEqual(['', 6]);
    ctrl.setQuery('barn');
    ctrl.logout();
    expect(ctrl.state.query).toBe('');
  });
});

it('an edit-mode entry whose screen is not in the build is disabled', async () => {
  const s = await setup();
  const { apiService, configService, device, nav } = s.deps;
  // The check is given the state name, 'edit.password', while the button navigates by the address,
  // '/edit/password'.
  const ctrl = mainCtrl({ apiService, configService, device, nav, isRouted: (name) => name === 'edit.password' });
  expect(ctrl.editEntries.map((e) => [e.address, e.enabled])).toEqual([
    ['/edit/sitelist', false],
    ['/edit/inverterlist', false],
    ['/edit/usersetting', false],
    ['/edit/password', true],
  ]);
  ctrl.openEdit('/edit/password');
  expect(s.calls).toContain('go:/edit/password');
});

describe('site pictures', () => {
  it.each([
    ['a site without a picture gets the default one', null, 'img/harl/default-site.png'],
    ['an empty address counts as none', '', 'img/harl/default-site.png'],
    ['a site picture of its own', 'https://cdn.example.test/12.jpg', 'https://cdn.example.test/12.jpg'],
    ['a plain-http picture', 'http://127.0.0.1:9/images/site-12.svg', 'http://127.0.0.1:9/images/site-12.svg'],
    ['a script address', 'javascript:alert(1)', 'img/harl/default-site.png'],
    ['a data address', 'data:image/svg+xml,<svg/>', 'img/harl/default-site.png'],
    ['a file address', 'file:///etc/passwd', 'img/harl/default-site.png'],
    ['a path inside the app', 'img/other/default-site.png', 'img/harl/default-site.png'],
    ['an address without a scheme', '//cdn.example.test/12.jpg', 'img/harl/default-site.png'],
  ])('%s', (_name, imageUrl, src) => {
    expect(sitePicture({ imageUrl }, 'harl')).toBe(src);
  });
});
