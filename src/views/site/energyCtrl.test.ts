/*
 * Drives energyCtrl through a fixture that holds its requests back until the test answers them.
 * Creating the controller already sends the first request, so a test takes that one with next()
 * before it acts, and the following next() then yields the request its own action caused. After
 * answer() or fail(), settle() lets the pending promises run before the state is read. Tests that
 * answer out of order rely on this to show which answers are drawn and which are dropped.
 */
import { describe, expect, it } from 'vitest';
import { energyCtrl } from './energyCtrl';
import { energyFixture, settle } from './energyTesting';

const SITE = { id: 7, name: 'Barn Array', addTime: '2024-05-01' };

/**
 * The default clock stands at the last day of March, half an hour before midnight. A month step
 * that kept the day would ask for 31 February and roll over into March, and a date text taken in
 * UTC could land on another day.
 */
async function setup(now = new Date(2026, 2, 31, 23, 30)) {
  const f = await energyFixture('kiru');
  const ctrl = energyCtrl({
    apiService: f.apiService,
    files: f.files.files,
    ui: f.ui.ui,
    langData: f.langData,
    siteId: '7',
    site: SITE,
    now: () => now,
  });
  return { ...f, ctrl };
}

/**
 * Day 2 is negative on purpose, so each answer holding it also shows the clamp to 0; the other
 * days are the day times 1.25, so day 3 gives 3.75.
 */
const month = (days: number[]) => ({
  successful: 1,
  categories: days.map((d) => `2026-03-${String(d).padStart(2, '0')}`),
  data: days.map((d) => (d === 2 ? -1.5 : d * 1.25)),
});

describe('the yield report', () => {
  it('opens on the month of today and asks for its 1st', async () => {
    const s = await setup();
    const p = s.next();
    expect(new URL(p.request.url).pathname).toBe('/api/v1/site/energyColumn/7');
    expect([p.query.get('date'), p.query.get('timeType'), p.query.get('token')]).toEqual(['2026-03-01', '1', 'tk']);
    // The list runs from the year of the site's addTime, 2024, to the year of the clock.
    expect(s.ctrl.state.years).toEqual([2024, 2025, 2026]);
    expect(s.ctrl.state.loadingComplete).toBe(false);
  });

  it('draws the columns of the answer, negative values as 0', async () => {
    const s = await setup();
    s.next().answer(month([1, 2, 3]));
    await settle();
    expect(s.ctrl.state.loadingComplete).toBe(true);
    const series = (s.ctrl.chartOption() as { series: { data: unknown[] }[] }).series;
    expect(series[0]!.data).toEqual([1.25, 0, 3.75]);
  });

  // The total sends a date as well, 1 January of the chosen year. The last row picks the type
  // already shown and still expects a new request.
  it.each([
    ['the year', 2, '2026-01-01'],
    ['the total', 3, '2026-01-01'],
    ['the month', 1, '2026-03-01'],
  ])('%s sends its date text', async (_name, type, date) => {
    const s = await setup();
    s.next();
    // The promise is left unawaited because the request it starts is never answered here.
    void s.ctrl.setReportType(type as 1 | 2 | 3);
    const p = s.next();
    expect([p.query.get('date'), p.query.get('timeType')]).toEqual([date, String(type)]);
  });

  it('a year chosen from the list is sent by the year and the total', async () => {
    const s = await setup();
    s.next();
    void s.ctrl.setReportType(2);
    s.next();
    void s.ctrl.yearChanged(2024);
    expect(s.next().query.get('date')).toBe('2024-01-01');
    void s.ctrl.setReportType(3);
    expect(s.next().query.get('date')).toBe('2024-01-01');
  });

  // Month 2026-12 lies after the clock's today and is accepted, as is the step on to 2027-01; the
  // month field has to follow the step.
  it('steps from the last day of March to February and from December to January', async () => {
    const s = await setup(new Date(2026, 2, 31, 23, 30));
    s.next();
    void s.ctrl.setCurrentDate(-1);
    expect(s.next().query.get('date')).toBe('2026-02-01');
    void s.ctrl.monthChanged('2026-12');
    expect(s.next().query.get('date')).toBe('2026-12-01');
    void s.ctrl.setCurrentDate(1);
    expect(s.next().query.get('date')).toBe('2027-01-01');
    expect(s.ctrl.month.value).toBe('2027-01');
  });

  it('an emptied month field fetches nothing', async () => {
    const s = await setup();
    s.next();
    await s.ctrl.monthChanged('');
    expect(s.pending).toHaveLength(0);
  });

  it('drops an answer for a month or type no longer shown', async () => {
    const s = await setup();
    const march = s.next();
    void s.ctrl.setCurrentDate(-1);
    const february = s.next();
    // March is answered only after February has been asked for, so it must neither draw a chart
    // nor end the spinner that now belongs to February.
    march.answer(month([1, 2, 3]));
    await settle();
    expect([s.ctrl.state.loadingComplete, s.ctrl.chartOption()]).toEqual([false, null]);
    void s.ctrl.setReportType(2);
    const year = s.next();
    february.answer(month([1]));
    await settle();
    // chartVersion stays 0 through both dropped answers and rises to 1 with the first one drawn.
    expect(s.ctrl.state.chartVersion).toBe(0);
    year.answer({ categories: ['2026-01-01'], data: [40] });
    await settle();
    expect(s.ctrl.state.chartVersion).toBe(1);
    expect(s.ctrl.drawnReport()?.type).toBe(2);
  });

  it('drops an answer that comes back after a sign-out', async () => {
    const s = await setup();
    const p = s.next();
    s.apiService.logout();
    p.answer(month([1]));
    await settle();
    // Unlike a failed request, which ends the spinner, an answer after the sign-out leaves the
    // state as it was.
    expect(s.ctrl.state.loadingComplete).toBe(false);
  });

  it('a failed first request ends the spinner and says so, with no chart and no alert', async () => {
    const s = await setup();
    s.next().fail();
    await settle();
    expect([s.ctrl.state.loadingComplete, s.ctrl.state.loaded, s.ctrl.state.failure]).toEqual([true, false, 'network']);
    expect([s.ctrl.chartOption(), s.ui.shown.length]).toEqual([null, 0]);
  });

  // Both refusals set the failure; what differs is the period. The reload asks for March again, so
  // its two columns stay, while the step to February leaves loaded false and the export without a
  // file.
  it('a refused refresh keeps the chart of the same period, a refused other period draws no zeros', async () => {
    const s = await setup();
    s.next().answer(month([1, 2]));
    await settle();
    void s.ctrl.reloadColumn();
    s.next().answer({ successful: 0, data: [] });
    await settle();
    expect([s.ctrl.state.loaded, s.ctrl.state.failure, s.ctrl.drawnReport()?.categories.length]).toEqual([
      true,
      'refused',
      2,
    ]);
    void s.ctrl.setCurrentDate(-1);
    s.next().answer({ successful: 0, data: [] });
    await settle();
    expect([s.ctrl.state.loaded, s.ctrl.state.failure]).toEqual([false, 'refused']);
    // nothing of the former month goes out as this month's file
    await s.ctrl.exportCsv();
    expect(s.files.exported).toEqual([]);
  });
});

describe('the yield report as a file', () => {
  it('offers the drawn columns once, ignoring taps while the file is offered', async () => {
    const s = await setup();
    s.next().answer(month([1, 2]));
    await settle();
    // Both calls start before either has finished, so the second must find the export under way
    // and return without offering a file.
    await Promise.all([s.ctrl.exportCsv(), s.ctrl.exportCsv()]);
    expect(s.files.exported).toEqual([
      {
        fileName: 'Barn-Array_yield_2026-03.csv',
        mimeType: 'text/csv;charset=utf-8',
        text: '\uFEFFDate,Yield (kWh; decimal point .)\r\n2026-03-01,1.25\r\n2026-03-02,0\r\n',
      },
    ]);
  });

  it('offers nothing while the columns are being fetched', async () => {
    const s = await setup();
    s.next().answer(month([1]));
    await settle();
    // March is still the last answer drawn, but February's request is open, so an export now would
    // pair old columns with a new period.
    void s.ctrl.setCurrentDate(-1);
    await s.ctrl.exportCsv();
    expect(s.files.exported).toHaveLength(0);
  });

  it('says so when the file could not be offered', async () => {
    const s = await setup();
    s.next().answer(month([1]));
    await settle();
    s.files.state.failExport = new Error('no share sheet');
    // The export's promise ends only once the alert is dismissed. Awaiting it before tapOk() would
    // hang the test, and until then exporting stays true.
    const done = s.ctrl.exportCsv();
    await settle();
    expect(s.ui.messages()).toEqual(['Data error, please try again']);
    expect(s.ctrl.state.exporting).toBe(true);
    s.ui.tapOk();
    await done;
    expect(s.ctrl.state.exporting).toBe(false);
  });
});
