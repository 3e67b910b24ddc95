/*
 * Drives the weather controller against a fixture that holds back the service's answer and a fake
 * maps port. A test builds the controller, takes the pending request, answers it and waits with
 * `settle()` before it reads the state. The pure helpers for columns, weekdays and degrees are
 * checked directly, and the last group covers the map drawn for brand harl.
 */
import { describe, expect, it } from 'vitest';
import { createFakeMaps } from '../../platform/maps';
import { settle, siteFixture } from './deviceTesting';
import { degrees, forecastColumns, weatherCtrl, weekdayOf } from './weatherCtrl';

const day = (date: string, icon = '10d') => ({ date, icon, max: 12.6, min: -0.4 });
const weather = (position: string, days = 3) => ({
  successful: 1,
  data: {
    position,
    today: { date: '2018-01-16', temp: 7.5, min: 2, max: 11 },
    list: [day('2018-01-17'), day('2018-01-18'), day('2018-01-19'), day('2018-01-20')].slice(0, days),
  },
});

/**
 * `weatherCtrl` sends its first request while it is being built, so a test can take that request
 * as soon as this returns. Words other than the two listed come back as their key.
 */
async function setup(brand = 'tova') {
  const f = await siteFixture({ brand });
  const fakeMaps = createFakeMaps();
  const ctrl = weatherCtrl({
    apiService: f.apiService,
    configService: f.configService,
    ui: f.fakeUi.ui,
    langData: { getLangWord: (k) => ({ sys_tip_title: 'Tips', webapp_set_position: 'No position.' })[k] ?? k },
    loginToken: f.loginToken,
    maps: fakeMaps.maps,
    siteId: '12',
  });
  return { ...f, ctrl, fakeMaps };
}

describe('the weather', () => {
  it('shows today and the forecast; the position "lng,lat" centres the map at zoom 8', async () => {
    const s = await setup();
    const out = s.take('/api/v1/site/weather/12');
    expect(out.query.get('token')).toBe('tk');
    out.answer(weather('13.4,52.5'));
    await settle();
    expect([s.ctrl.state.loadingComplete, s.ctrl.hasForecast()]).toEqual([true, true]);
    expect(s.ctrl.state.map).toMatchObject({ center: { lat: 52.5, lng: 13.4 }, zoom: 8, markers: [{ id: 0 }] });
    // The position is stored for every brand, but `drawMap` returns before `load` unless `showMap`
    // is set, hence no script loads here.
    expect(s.ctrl.state.showMap).toBe(false);
    expect(s.fakeMaps.state.loads).toEqual([]);
  });

  it('"successful" 0 says the site has no position and shows no weather', async () => {
    const s = await setup();
    // The refusal returns before `weatherInfo` is filled, so there is no forecast, yet loading
    // still counts as complete.
    s.take('weather').answer({ successful: 0, data: null });
    await settle();
    expect(s.alerts()).toEqual([['Tips', 'No position.']]);
    expect([s.ctrl.state.loadingComplete, s.ctrl.hasForecast()]).toEqual([true, false]);
  });

  // `state.map` is set only from a position that parses, so it keeps its initial null while the
  // forecast is stored as usual.
  it.each(['', '13.4', 'a,b', '1,2,3'])('a position %j shows the weather without a map', async (position) => {
    const s = await setup();
    s.take('weather').answer(weather(position));
    await settle();
    expect([s.ctrl.hasForecast(), s.ctrl.state.map]).toEqual([true, null]);
  });

  it('fewer than three forecast days leave the other columns empty', () => {
    const columns = forecastColumns([day('2018-01-17', '01n')]);
    expect(columns).toEqual([
      { date: '2018-01-17', icon: 'img/weather/small/01n.png', condition: 'cloud_weather_01', max: '13', min: '0' },
      null,
      null,
    ]);
    // The icon code becomes part of a picture path, so a code outside the known set yields ''
    // instead of a path.
    expect(forecastColumns([day('d', 'x/../../evil')])[0]).toMatchObject({ icon: '', condition: '' });
  });

  // The date is both built and formatted in UTC, so the machine's zone cannot shift the weekday.
  // Text that does not start like yyyy-MM-dd gives ''.
  it.each([
    ['en', '2018-01-17', /^Wed$/],
    // the abbreviation's full stop differs between ICU versions
    ['de', '2018-01-17', /^Mi\.?$/],
    ['zh-cn', '2018-01-17', /^周三$/],
    ['en', 'not a day', /^$/],
  ])('the weekday of a forecast day in %s: %s is %s', (lang, date, weekday) => {
    expect(weekdayOf(date, lang)).toMatch(weekday);
  });

  it.each([
    [7.5, '8'],
    [-0.4, '0'],
    [-2.6, '-3'],
    [null, ''],
  ])('%s degrees read %j', (value, text) => {
    expect(degrees(value)).toBe(text);
  });
});

describe('the weather map on brand harl', () => {
  // A bare object is enough, since the controller only checks the element for null and hands it to
  // `createMap`.
  const place = { isConnected: true } as unknown as HTMLElement;

  it("draws a fixed Google map at the site's position once the script has loaded", async () => {
    const s = await setup('harl');
    // No position is known yet, so this call draws nothing; the map is drawn at the end of
    // `refreshData`, once the answer has come.
    s.ctrl.setMapPlace(place);
    s.take('weather').answer(weather('151.2,-33.9'));
    await settle();
    expect(s.ctrl.state.mapShown).toBe(true);
    const [view] = s.fakeMaps.state.views;
    expect(view).toMatchObject({ provider: 'google', center: { lng: 151.2, lat: -33.9 }, zoom: 8 });
    expect(view?.options.editable).toBe(false);
    await s.ctrl.res();
    // `res()` destroys the old view before it creates the next, so just one stays alive.
    expect(s.fakeMaps.state.views.map((v) => v.destroyed)).toEqual([true, false]);
  });

  it('without the map script the weather shows alone', async () => {
    const s = await setup('harl');
    // With nothing loadable, `load` rejects; `drawMap` catches that and leaves `mapShown` false
    // without an alert.
    s.fakeMaps.state.loadable.clear();
    s.ctrl.setMapPlace(place);
    s.take('weather').answer(weather('151.2,-33.9'));
    await settle();
    expect([s.ctrl.hasForecast(), s.ctrl.state.mapShown, s.fakeMaps.state.views]).toEqual([true, false, []]);
    expect(s.alerts()).toEqual([]);
  });
});
