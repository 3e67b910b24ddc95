/*
 * Runs the two curve controllers on the real cloud client over a fake HTTP, where requests wait in
 * `pending` until a test answers them, in whatever order it picks. One helper caches a device list
 * and opens the device curve; the other hands over a dictionary and opens the battery curve. Both
 * controllers send their first request while being built, so a test that answers or counts
 * requests takes that one first. `settle()` must run between an answer and a look at the state,
 * because loading finishes in promise continuations.
 */
import { describe, expect, it } from 'vitest';
import { chargingInfoCtrl } from './chargingInfoCtrl';
import { deviceInfoCtrl } from './deviceInfoCtrl';
import { entry, settle, siteFixture } from './deviceTesting';

/**
 * Months count from 0, so this is 16 January in local time, and the curve opens on the day
 * "2018-01-16".
 */
const NOW = () => new Date(2018, 0, 16, 9, 30);
const point = (t: string, v: number) => ({ t: `2018-01-16 ${t}:00`, v });

async function deviceCurve(key: string, canGoBack = true) {
  const f = await siteFixture();
  // Not awaited: the promise stays open until the answer below is given, so waiting here would
  // hang the helper.
  void f.apiService.getInverterList(12);
  f.take('inverterList').answer({
    successful: 1,
    data: [{ id: 7, name: 'East', type: 'X', lastUpdateTime: '', dataDict: [entry('pac', 900, 'W', 'Power')] }],
  });
  // The list must be kept before the controller is built, because the controller looks up device 7
  // once, at construction. Without it there would be no dictionary and the curve would be named
  // "Value".
  await settle();
  const ctrl = deviceInfoCtrl({
    apiService: f.apiService,
    ui: f.fakeUi.ui,
    langData: { getLangWord: (k) => ({ sys_tip_title: 'Tips', webapp_need_date: 'Please select a date.' })[k] ?? k },
    nav: f.nav.nav,
    loginToken: f.loginToken,
    canGoBack: () => canGoBack,
    siteId: '12',
    deviceId: '7',
    dataKey: key,
    now: NOW,
  });
  return { ...f, ctrl };
}

/**
 * Needs a curve that was already built: `chartOption()` is null until the first accepted answer,
 * and reading `series` of null throws.
 */
const seriesName = (ctrl: { chartOption(): unknown }) =>
  ((ctrl.chartOption() as { series: { name: string }[] }).series[0] ?? { name: '' }).name;

describe('the device curve', () => {
  it('a failed first load says so instead of spinning on; a refused refresh keeps the curve', async () => {
    const s = await deviceCurve('pac');
    s.take('dataLine/7').fail();
    await settle();
    expect([s.ctrl.state.loadingComplete, s.ctrl.state.loaded, s.ctrl.state.failure]).toEqual([true, false, 'network']);
    void s.ctrl.reloadLine();
    s.take('dataLine/7').answer({ successful: 1, data: [{ t: '2018-01-16 12:00:00', v: 900 }] });
    await settle();
    // Same device, day and key as the drawn curve, so `loaded` stays true. The refusal returns
    // before the points are read, which is why its empty `data` leaves `noData` false.
    void s.ctrl.reloadLine();
    s.take('dataLine/7').answer({ successful: 0, data: [] });
    await settle();
    expect([s.ctrl.state.loaded, s.ctrl.state.failure, s.ctrl.state.noData]).toEqual([true, 'refused', false]);
  });

  it("asks the day's line of the route's key for the device and draws it under the value's name", async () => {
    const s = await deviceCurve('pac');
    const out = s.take('/api/v1/inverter/dataLine/7');
    expect([out.query.get('date'), out.query.get('columnName'), out.query.get('token')]).toEqual([
      '2018-01-16',
      'pac',
      'tk',
    ]);
    out.answer({ successful: 1, data: [point('12:00', 800)] });
    await settle();
    expect([s.ctrl.state.loadingComplete, s.ctrl.state.noData, seriesName(s.ctrl)]).toEqual([true, false, 'Power']);
  });

  it('a key the dictionary lacks draws a curve named "Value"; a day without points shows "No Data"', async () => {
    const s = await deviceCurve('vpv9');
    // An accepted answer without points still builds a chart option, so the fallback name can be
    // read from it.
    s.take('dataLine').answer({ successful: 1, data: [] });
    await settle();
    expect([s.ctrl.state.noData, seriesName(s.ctrl)]).toEqual([true, 'Value']);
  });

  it('an emptied date asks for a date and fetches nothing', async () => {
    const s = await deviceCurve('pac');
    // Takes the opening request out of the queue, so the empty `pending` below proves that the
    // emptied date sent none.
    s.take('dataLine');
    await s.ctrl.setDate('');
    await settle();
    expect(s.alerts()).toEqual([['Tips', 'Please select a date.']]);
    expect(s.pending).toHaveLength(0);
  });

  it('only the answer for the value and day now shown is drawn', async () => {
    const s = await deviceCurve('pac');
    const first = s.take('dataLine');
    void s.ctrl.setDate('2018-01-15');
    const second = s.take('dataLine');
    // The later request is answered first; the empty answer to the earlier one then meets an
    // outdated ticket. Were it accepted, `noData` would turn true and `chartVersion` would reach
    // 2.
    second.answer({ successful: 1, data: [point('10:00', 1)] });
    first.answer({ successful: 1, data: [] });
    await settle();
    expect(s.ctrl.state.noData).toBe(false);
    expect(s.ctrl.state.chartVersion).toBe(1);
  });

  it.each([
    [true, ['back']],
    [false, ['state:site.device:{"id":"12"}']],
  ])('the back arrow goes back in history (history: %s)', async (history, calls) => {
    const s = await deviceCurve('pac', history);
    s.ctrl.goBack();
    expect(s.nav.calls).toEqual(calls);
  });
});

async function batteryCurve(brand = 'tova') {
  const f = await siteFixture({ brand });
  const first = {
    name: 'B2',
    dataDict: [entry('b2_v', null, 'V'), entry('b2_i', 2, 'A', 'Current'), entry('b2_soc', 50, '%')],
  };
  // Has to come before the controller is built, since its very first request already asks for a
  // key of this dictionary.
  f.apiService.setDataParmeter(first);
  const ctrl = chargingInfoCtrl({
    apiService: f.apiService,
    ui: f.fakeUi.ui,
    langData: { getLangWord: (k) => k },
    nav: f.nav.nav,
    loginToken: f.loginToken,
    canGoBack: () => false,
    siteId: '12',
    deviceId: '1001',
    brand,
    now: NOW,
  });
  return { ...f, ctrl };
}

describe('the battery curve', () => {
  it("starts on the dictionary's first entry even when it is null, and lists only reported values", async () => {
    const s = await batteryCurve();
    const out = s.take('/api/v1/inverter/dataLine/1001');
    expect(out.query.get('columnName')).toBe('b2_v');
    expect(s.ctrl.view.options.map((o) => o.key)).toEqual(['b2_i', 'b2_soc']);
    out.answer({ successful: 1, data: [] });
    await settle();
    // a day without points says "No Data" on the battery curve as on the device curves
    expect([s.ctrl.state.loadingComplete, s.ctrl.state.noData]).toEqual([true, true]);
  });

  it.each([
    ['tova', 'site.charging'],
    ['harl', 'site.chargingharl'],
  ])('on %s the back arrow leads to %s', async (brand, state) => {
    const s = await batteryCurve(brand);
    s.ctrl.goBack();
    expect(s.nav.calls).toEqual([`state:${state}:{"id":"12"}`]);
  });

  it('coming back after tapping another battery of the inverter shows that one', async () => {
    const s = await batteryCurve();
    s.take('dataLine');
    s.ctrl.enter();
    // Entering again with the same dictionary handed over sends no request; the next `enter()`
    // follows a new hand-over and does.
    expect(s.pending).toHaveLength(0);
    s.apiService.setDataParmeter({ name: 'B3', dataDict: [entry('b3_soc', 70, '%')] });
    s.ctrl.enter();
    expect([s.ctrl.view.title, s.ctrl.state.current.key]).toEqual(['B3', 'b3_soc']);
    expect(s.take('dataLine').query.get('columnName')).toBe('b3_soc');
  });
});
