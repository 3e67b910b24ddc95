/*
 * Runs the overview controller over the real cloud API layer and a fake HTTP port that holds back
 * its answers. Building the controller sends the first two requests; a test then picks held
 * requests, answers or fails them in the order it wants, lets the promises settle and reads state,
 * lines and chart option. The clock stands at 1 January 2018, so "today" is fixed. The last two
 * groups need no controller and check the day arithmetic and the number texts directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readBuildSettings } from '../../config/buildSettings';
import { createConfig, createConfigService } from '../../config/configService';
import { createFakeHttp, HttpFailure, type RecordedRequest } from '../../platform/http';
import { createCloudApi } from '../../services/cloudApi';
import { createMemoryCache } from '../../store/cacheService';
import { dayText, formatFigure, overviewCtrl, parseDay, stepDay } from './overviewCtrl';

/**
 * A request that has gone out and stays open until the test calls `answer` or `fail`; a load whose
 * request gets neither never ends.
 */
interface Pending {
  request: RecordedRequest;
  answer(body: unknown): void;
  fail(): void;
}

/** A service whose answers wait until the test gives them, in any order. */
async function setup(brand = 'tova', sites: unknown[] = [{ id: 12, name: 'Roof', type: 'TOVA_HA' }]) {
  const pending: Pending[] = [];
  const fake = createFakeHttp(
    (request) =>
      new Promise((resolve, reject) => {
        // The answer text is `callback(json)` with the name taken from this request's own URL, so
        // answers given out of order still carry the name their request asked for.
        const callback = new URL(request.url).searchParams.get('callback') ?? '';
        pending.push({
          request,
          answer: (body) => resolve({ status: 200, text: `${callback}(${JSON.stringify(body)})` }),
          // Any error other than LoginEnded counts as a network failure in the controller, which
          // is what the tests of failed loads rely on.
          fail: () => reject(new HttpFailure('network', 'dropped')),
        });
      }),
  );
  // The cached login supplies the token expected in the query, and the cached site supplies the
  // type that becomes part of the curve's path.
  const { cache } = await createMemoryCache({
    loginUser: JSON.stringify({ id: 1, username: 'ann', token: 'tk' }),
    sites: JSON.stringify(sites),
  });
  const configService = createConfigService(
    createConfig(readBuildSettings({ VITE_BRAND: brand, VITE_CLOUD_HOST: 'http://127.0.0.1:9' })),
  );
  const apiService = createCloudApi({ http: fake.http, cache, config: configService, currentLang: () => 'en' });
  const take = (path: string): Pending => {
    // Takes the oldest open request whose path contains the text; the query is not searched.
    // Removing it lets a second call for the same path reach the next one, so requests for two
    // days cannot be told apart here.
    const i = pending.findIndex((p) => new URL(p.request.url).pathname.includes(path));
    // Stops at once with the URLs still open, which shows a misspelt path or a request that was
    // never sent.
    if (i < 0) throw new Error(`no pending ${path}: ${pending.map((p) => p.request.url).join(', ')}`);
    return pending.splice(i, 1)[0]!;
  };
  // Calling this already sends the figures and curve requests, so tests interested only in later
  // requests empty `pending` first.
  const build = () =>
    overviewCtrl({
      apiService,
      configService,
      langData: { getLangWord: (key) => key },
      siteId: '12',
      // Built from local parts, so the day is 2018-01-01 in whatever time zone the tests run.
      now: () => new Date(2018, 0, 1, 9, 30),
    });
  return { build, pending, take };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the awaits between the HTTP answer
 * and the controller's state change have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Values picked to show rounding and grouping: 45678.95 carries over to 45,679.0 at one decimal,
 * while `power` is shown as sent and stays 3456 without a comma.
 */
const figures = {
  id: 12,
  name: 'Roof',
  energyToday: 12.34,
  energyMonth: 1234.56,
  energyYear: 45678.95,
  energyTotal: 1234567.04,
  power: 3456,
  systemSize: 5.5,
  tree: 1234.567,
  oil: 0.5,
  co2: 12.345,
  income: '¥ 12.5',
};

describe('the overview', () => {
  it('asks for the figures and the three-series curve of today at once', async () => {
    const s = await setup('tova');
    s.build();
    // Sorted, because the two requests go out together and their order is no promise.
    expect(s.pending.map((p) => new URL(p.request.url).pathname).sort()).toEqual([
      '/api/v1/site/overview/12',
      '/api/v1/site/powerLine_TOVA_HA/12',
    ]);
    for (const p of s.pending) {
      const q = new URL(p.request.url).searchParams;
      expect([q.get('date'), q.get('token')]).toEqual(['2018-01-01', 'tk']);
    }
  });

  it('draws the curve and its peak when it arrives, whatever the figures do', async () => {
    const s = await setup('tova');
    const ctrl = s.build();
    // Read before any answer: the load is out and no chart option exists yet.
    expect([ctrl.state.loadingComplete, ctrl.chartOption()]).toEqual([false, null]);
    s.take('powerLine').answer({ successful: 1, data: [{ t: '2018-01-01 12:00:00', v1: 2500, v2: 3000, v3: 400 }] });
    await settle();
    expect(ctrl.state.loadingComplete).toBe(true);
    // The peak is v1's 2500 although v2 reaches 3000, since only the first series counts towards
    // it.
    expect(ctrl.state.fzgl).toBe(2500);
    expect(ctrl.state.chartVersion).toBe(1);
    expect(ctrl.chartOption()?.series).toHaveLength(3);
    // the figures are still out: their lines are empty, the peak line is not
    expect(ctrl.lines.value.find((l) => l.label === 'bll_overview_fzgl')).toEqual({
      kind: 'line',
      label: 'bll_overview_fzgl',
      value: '2500 W',
    });
  });

  it('a day without points shows no chart, and the next day with points draws one again', async () => {
    const s = await setup('tova');
    const ctrl = s.build();
    s.take('powerLine').answer({ successful: 1, data: [] });
    await settle();
    expect([ctrl.state.loadingComplete, ctrl.state.noData, ctrl.chartOption(), ctrl.state.fzgl]).toEqual([
      true,
      true,
      null,
      0,
    ]);
    // The empty day was a successful load too and has raised the counter already, so the next
    // curve is measured against this value and not against 0.
    const version = ctrl.state.chartVersion;
    // Not awaited: the promise ends only when both requests are answered, and the figures request
    // stays open in this test, so an await would hang.
    void ctrl.setCurrentDate(-1);
    expect(ctrl.state.loadingComplete).toBe(false);
    s.take('powerLine').answer({ successful: 1, data: [{ t: '2017-12-31 12:00:00', v1: 10, v2: 20, v3: 0 }] });
    await settle();
    expect(ctrl.state.noData).toBe(false);
    expect(ctrl.chartOption()?.series).toHaveLength(3);
    expect(ctrl.state.chartVersion).toBe(version + 1);
  });

  it.each([
    ['tova', false],
    ['harl', true],
  ])('lists the figures with their decimals and grouping on %s', async (brand, withTrees) => {
    const s = await setup(brand);
    const ctrl = s.build();
    // Only the figures are answered. With no curve the peak in state is 0, and the line shows the
    // larger of 0 and the present 3456 W.
    s.take('overview').answer({ successful: 1, data: figures });
    await settle();
    const rows = ctrl.lines.value.map((l) => (l.kind === 'divider' ? `-- ${l.label}` : `${l.label}: ${l.value}`));
    expect(rows).toEqual([
      '-- webapp_fdxx',
      'bll_overview_dtdl: 12.3 kWh',
      'bll_overview_dydl: 1,234.6 kWh',
      'bll_overview_dndl: 45,679.0 kWh',
      'bll_overview_zfdl: 1,234,567.0 kWh',
      '-- bll_send_converter_info',
      'bll_data_dqgl: 3456 W',
      // no curve has come: today's peak is at least the power now
      'bll_overview_fzgl: 3456 W',
      'bll_systemsize: 5.5 kW',
      ...(withTrees
        ? ['bll_overview_jskfsm: 1,234.57 bll_overview_jskfsm_unit', 'bll_overview_jpoil: 0.50 bll_overview_jpoil_unit']
        : []),
      'bll_overview_jpeyht: 12.35 bll_overview_jpeyht_unit',
      'bll_overview_sy: ¥ 12.5',
    ]);
  });

  it('a brand outside the three-series family asks the one-series curve', async () => {
    const s = await setup('harl');
    s.build();
    // The cached site still has the type TOVA_HA, yet the path carries no type, so the brand
    // decides which curve is asked. The text with "/12" would not match the path of the
    // three-series request.
    expect(() => s.take('/api/v1/site/powerLine/12')).not.toThrow();
  });

  it('after a quick step the answers of the day left behind are dropped, whenever they arrive', async () => {
    const s = await setup('tova');
    const ctrl = s.build();
    void ctrl.setCurrentDate(-1);
    // Chosen by the date in the URL, because `take` goes by path alone and would return the older
    // day's request.
    const first = s.pending.filter((p) => p.request.url.includes('date=2018-01-01'));
    const second = s.pending.filter((p) => p.request.url.includes('date=2017-12-31'));
    expect([first.length, second.length]).toEqual([2, 2]);
    // the day shown answers first, the day left behind last
    for (const p of second)
      p.answer({
        successful: 1,
        data: p.request.url.includes('overview') ? { ...figures, name: 'Dec 31' } : [{ t: '2017-12-31 12:00', v1: 10 }],
      });
    await settle();
    // Each load remembers its day and compares it with the shown one after the await, so these
    // answers return before touching state; otherwise the peak would turn from 10 to 99.
    for (const p of first)
      p.answer({
        successful: 1,
        data: p.request.url.includes('overview') ? { ...figures, name: 'Jan 1' } : [{ t: '2018-01-01 12:00', v1: 99 }],
      });
    await settle();
    expect([ctrl.dateText.value, ctrl.state.site.name, ctrl.state.fzgl, ctrl.state.loadingComplete]).toEqual([
      '2017-12-31',
      'Dec 31',
      10,
      true,
    ]);
  });

  it('of two refreshes of the same day the answer that arrives last wins', async () => {
    const s = await setup('tova');
    const ctrl = s.build();
    // The date does not change, so the day check lets both answers through and arrival order alone
    // decides. In the list below, `a` is the request sent on building and `b` the one from this
    // refresh.
    void ctrl.refreshData();
    const [a, b] = s.pending.filter((p) => p.request.url.includes('overview'));
    b!.answer({ successful: 1, data: { ...figures, name: 'second' } });
    await settle();
    a!.answer({ successful: 1, data: { ...figures, name: 'first' } });
    await settle();
    expect(ctrl.state.site.name).toBe('first');
  });

  it('a failed refresh keeps the figures, the curve and its peak, and says so', async () => {
    const s = await setup('tova');
    const ctrl = s.build();
    s.take('overview').answer({ successful: 1, data: figures });
    s.take('powerLine').answer({ successful: 1, data: [{ t: '2018-01-01 12:00', v1: 700 }] });
    await settle();
    const peak = ctrl.state.fzgl;
    void ctrl.refreshData();
    s.take('overview').fail();
    s.take('powerLine').fail();
    await settle();
    // The two loads fail separately: `failure` belongs to the curve and `figuresFailure` to the
    // figures. `loaded` stays true because the curve held is of the same day.
    expect([ctrl.state.site.name, ctrl.state.loaded, ctrl.state.failure, ctrl.state.figuresFailure]).toEqual([
      'Roof',
      true,
      'network',
      'network',
    ]);
    // `expect.anything()` matches everything but null and undefined, so this asks only that a
    // chart option is still there.
    expect([ctrl.state.fzgl, ctrl.chartOption()]).toEqual([peak, expect.anything()]);
  });

  it("a failed other day shows neither the former day's figures nor its curve", async () => {
    const s = await setup('tova');
    const ctrl = s.build();
    s.take('overview').answer({ successful: 1, data: figures });
    s.take('powerLine').answer({ successful: 1, data: [{ t: '2018-01-01 12:00', v1: 700 }] });
    await settle();
    void ctrl.setCurrentDate(-1);
    s.take('overview').fail();
    // An answer did arrive, but its cleared `successful` flag makes the failure 'refused' and not
    // 'network'.
    s.take('powerLine').answer({ successful: 0, data: [] });
    await settle();
    // `loaded` and the peak are reset as soon as a load for another day starts. The failed figures
    // request cuts the site down to id and name, so the line after the first divider, today's
    // energy, is empty.
    expect([ctrl.state.loaded, ctrl.state.failure, ctrl.state.fzgl, ctrl.lines.value[1]]).toEqual([
      false,
      'refused',
      0,
      expect.objectContaining({ value: '' }),
    ]);
  });

  it("another day shows no power now, and its peak is its own curve's", async () => {
    const s = await setup('tova');
    const ctrl = s.build();
    // Forgets the two requests for today; they are never answered, and `take` then finds those of
    // the day before.
    s.pending.length = 0;
    void ctrl.setCurrentDate(-1);
    s.take('overview').answer({ successful: 1, data: figures });
    s.take('powerLine').answer({ successful: 1, data: [{ t: '2017-12-31 12:00', v1: 700 }] });
    await settle();
    const shown = Object.fromEntries(ctrl.lines.value.flatMap((l) => (l.kind === 'line' ? [[l.label, l.value]] : [])));
    // The answer carries a power of 3456, but it is left out for a past day: the peak stays at the
    // curve's 700, where today's would be raised to 3456.
    expect([shown.bll_data_dqgl, shown.bll_overview_fzgl]).toEqual(['', '700 W']);
  });

  it('no day after today can be chosen', async () => {
    const s = await setup('tova');
    const ctrl = s.build();
    s.pending.length = 0;
    // Can be awaited, because a step past today resolves at once without a request. Day texts in
    // year-month-day order compare like the dates themselves.
    await ctrl.setCurrentDate(1);
    await ctrl.dateChanged('2018-01-02');
    expect([ctrl.dateText.value, ctrl.isToday.value, s.pending.length]).toEqual(['2018-01-01', true, 0]);
  });

  it('a refused overview answer without a record keeps the figures', async () => {
    const s = await setup('tova');
    const ctrl = s.build();
    s.take('overview').answer({ successful: 1, data: figures });
    await settle();
    void ctrl.refreshData();
    // Either the cleared flag or the missing record is enough for a refusal; the figures stay
    // because they are of the same day.
    s.take('overview').answer({ successful: 0, data: null });
    await settle();
    expect(ctrl.state.site.name).toBe('Roof');
  });

  it('a chosen date asks for that day; an emptied date field asks for nothing', async () => {
    const s = await setup('tova');
    const ctrl = s.build();
    s.pending.length = 0;
    await ctrl.dateChanged('');
    expect(s.pending).toHaveLength(0);
    void ctrl.dateChanged('2017-06-15');
    // The same date appears twice, once for the figures and once for the curve.
    expect(s.pending.map((p) => new URL(p.request.url).searchParams.get('date'))).toEqual(['2017-06-15', '2017-06-15']);
  });

  it('names the chart place after the cached site, and still works for a site missing from the cache', async () => {
    const s = await setup('tova', []);
    const ctrl = s.build();
    expect(ctrl.state.chartPlace).toBe('power-chart-12');
    // Without a cached site the route's id names the chart place, and the curve is asked for with
    // no site type.
    expect(ctrl.cachedSite).toBeNull();
    expect(s.pending).toHaveLength(2);
  });
});

describe('day stepping in the phone calendar', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });
  // The zones span the far ends of the UTC offsets, half-hour offsets and places with daylight
  // saving, including Sao Paulo, where the clock change skipped midnight on 4 November 2018.
  const zones = [
    'UTC',
    'Pacific/Kiritimati',
    'Pacific/Pago_Pago',
    'America/Sao_Paulo',
    'Europe/Berlin',
    'Asia/Kolkata',
    'America/St_Johns',
  ];
  // Months in the start triples count from 0 as in the Date constructor, so [2018, 2, 1] is 1
  // March; the expected texts count from 1.
  it.each([
    ['back from the 1st of a month', [2018, 2, 1], -1, '2018-02-28'],
    ['back from the 1st of March in a leap year', [2016, 2, 1], -1, '2016-02-29'],
    ['back over the new year', [2018, 0, 1], -1, '2017-12-31'],
    ['forward over a month end', [2018, 0, 31], 1, '2018-02-01'],
    ['back to the short spring daylight-saving day', [2018, 2, 26], -1, '2018-03-25'],
    ['forward from the long autumn daylight-saving day', [2018, 9, 28], 1, '2018-10-29'],
    ['back to a day whose midnight was skipped', [2018, 10, 5], -1, '2018-11-04'],
  ])('%s', (_name, [y, m, d], step, expected) => {
    for (const tz of zones) {
      process.env.TZ = tz;
      // just after midnight and late in the evening, where an hour's error changes the day
      for (const [h, min] of [
        [0, 30],
        [23, 30],
      ] as const) {
        const start = new Date(y!, m!, d!, h, min);
        const at = `${tz} ${h}:${min}`;
        // Zone and time stand in both texts, so a failing comparison names the combination that
        // broke.
        expect(`${at} ${dayText(stepDay(start, step))}`).toBe(`${at} ${expected}`);
        // Stepping there and back must return to the starting day, also when the day between has
        // 23 or 25 hours.
        expect(`${at} ${dayText(stepDay(stepDay(start, step), -step))}`).toBe(`${at} ${dayText(start)}`);
      }
    }
  });

  it.each([
    ['a day', '2018-02-28', '2018-02-28'],
    ['an impossible day', '2018-02-30', null],
    ['the empty text', '', null],
  ])('the date field reads %s', (_name, text, expected) => {
    // Date turns 30 February 2018 into 2 March; the day 2 differs from the written 30, so the text
    // is refused instead of shifted.
    const day = parseDay(text);
    expect(day ? dayText(day) : null).toBe(expected);
  });
});

describe('figures', () => {
  // Halves round away from zero: 0.25 gives 0.3 and -0.05 gives -0.1. What rounds to zero loses
  // its sign, and a value that is no number gives an empty text, to which the controller then adds
  // no unit.
  it.each([
    ['rounds half up', 0.25, 1, '0.3'],
    ['groups thousands', 1234567.891, 2, '1,234,567.89'],
    ['pads decimals', 5, 1, '5.0'],
    ['a small negative value is zero without a sign', -0.04, 1, '0.0'],
    ['a negative zero from the answer is zero', -0, 2, '0.00'],
    ['a negative value that rounds away from zero keeps its sign', -0.05, 1, '-0.1'],
    ['reads a text number', '1234.5', 1, '1,234.5'],
    ['leaves a missing value empty', null, 1, ''],
    ['leaves a non-number empty', 'n/a', 2, ''],
  ])('%s', (_name, value, decimals, text) => {
    expect(formatFigure(value, decimals)).toBe(text);
  });
});
