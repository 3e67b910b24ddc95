/*
 * Runs energyallCtrl against the real cloud API over the fixture's fake HTTP and checks its
 * requests, figures, chart option and CSV export. Creating the controller already sends a request,
 * so a test that is about a later one first takes that one with next(), which hands out the
 * oldest. Answers reach the state only after settle(), so figures are read after it.
 */
import { describe, expect, it } from 'vitest';
import type { ChartOption } from '../../platform/charts';
import { energyallCtrl } from './energyallCtrl';
import { energyFixture, settle } from './energyTesting';

const SITE = { id: 101, name: 'Sunny Ridge', addTime: '2016-04-12' };

/**
 * The clock is fixed at a quarter past midnight, local time, on 1 January: one step back crosses
 * both month and year, and a date taken in UTC would be the day before in zones east of Greenwich.
 */
async function setup(now = new Date(2026, 0, 1, 0, 15)) {
  const f = await energyFixture('tova');
  const ctrl = energyallCtrl({
    apiService: f.apiService,
    files: f.files.files,
    ui: f.ui.ui,
    langData: f.langData,
    siteId: '101',
    site: SITE,
    now: () => now,
  });
  return { ...f, ctrl };
}

/**
 * Categories and times follow the length of the first series, so the second should not be longer.
 * Two values give the categories "1" and "2" and the times 2026-01-01 and 2026-01-02.
 */
const answer = (first: (number | null)[], second: (number | null)[], stacking: unknown = 'normal') => ({
  successful: 1,
  categories: first.map((_, i) => String(i + 1)),
  times: first.map((_, i) => `2026-01-${String(i + 1).padStart(2, '0')}`),
  data: [
    { name: 'A', data: first },
    { name: 'B', data: second },
  ],
  stacking,
});

const tooltip = (option: ChartOption | null) =>
  (option as { tooltip: { formatter: (p: unknown) => string } }).tooltip.formatter;

describe('the energy report', () => {
  it('opens on the yield of today', async () => {
    const s = await setup();
    const p = s.next();
    expect(new URL(p.request.url).pathname).toBe('/api/v1/site/EnergyTypeColumn/101');
    expect(['date', 'timeType', 'reportType', 'token'].map((k) => p.query.get(k))).toEqual([
      '2026-01-01',
      '0',
      '0',
      'tk',
    ]);
    expect(s.ctrl.state.subTitle).toBe('Yield');
  });

  // The total expects '' and not null: URLSearchParams gives null for an absent parameter, so the
  // date has to be sent even when it is empty.
  it.each([
    ['the month sends its 1st', 1, '2026-01-01'],
    ['the year sends 1 January', 2, '2026-01-01'],
    ['the total sends an empty date', 3, ''],
  ])('%s', async (_name, type, date) => {
    const s = await setup();
    s.next();
    void s.ctrl.setReportType(type as 1 | 2 | 3);
    const p = s.next();
    expect([p.query.get('date'), p.query.get('timeType'), p.query.get('reportType')]).toEqual([
      date,
      String(type),
      '0',
    ]);
  });

  it('steps days across the year and months from the 1st', async () => {
    const s = await setup(new Date(2026, 0, 1, 0, 15));
    s.next();
    void s.ctrl.setCurrentDate(-1);
    expect(s.next().query.get('date')).toBe('2025-12-31');
    void s.ctrl.setReportType(1);
    s.next();
    void s.ctrl.monthChanged('2025-03');
    s.next();
    // March 2025 less one month is February 2025, and eleven months on from there is January 2026.
    void s.ctrl.setCurrentMonth(-1);
    expect(s.next().query.get('date')).toBe('2025-02-01');
    void s.ctrl.setCurrentMonth(11);
    expect(s.next().query.get('date')).toBe('2026-01-01');
  });

  // The expected average is the mean of each series over its non-null values, added up: 30/2 +
  // 10/2 = 20. For the balance the second series is subtracted: the sum is 120 - 150 = -30 and the
  // average 60 - 150 = -90.
  it.each([
    ['yield adds the series, nulls left out', 0, answer([10, null, 20], [5, 5, null]), '40.0 kWh', '20.0 kWh'],
    ['a series of nulls only has the average 0', 1, answer([null, null], [1.25, 2.5]), '3.8 kWh', '1.9 kWh'],
    ['the energy balance has its sign', 2, answer([100, 20], [150, null], null), '-30.0 kWh', '-90.0 kWh'],
    ['thousands are grouped', 0, answer([1234.56], [0]), '1,234.6 kWh', '1,234.6 kWh'],
  ])('%s', async (_name, reportType, body, sum, avg) => {
    const s = await setup();
    if (reportType !== 0) {
      // Takes the opening yield request out of the way, so that the next() below returns the one
      // sent by the choice on the sheet.
      s.next();
      const sheet = s.ctrl.showS();
      s.ui.choose(reportType);
      await sheet;
    }
    s.next().answer(body);
    await settle();
    expect([s.ctrl.sumText.value, s.ctrl.avgText.value]).toEqual([sum, avg]);
  });

  it('an answer with one series draws it and counts the missing one as empty; none draws an empty chart', async () => {
    const s = await setup();
    // This answer has no "successful" field at all and is still drawn; only a cleared flag counts
    // as a refusal.
    s.next().answer({ categories: ['1'], times: ['2026-01-01'], data: [{ name: 'A', data: [4] }], stacking: null });
    await settle();
    expect([s.ctrl.state.sum, s.ctrl.state.avg]).toEqual([4, 4]);
    expect((s.ctrl.chartOption() as { series: unknown[] }).series).toHaveLength(1);
    void s.ctrl.reloadColumn();
    s.next().answer({ successful: 1 });
    await settle();
    expect([s.ctrl.state.loadingComplete, s.ctrl.state.sum, s.ctrl.state.avg]).toEqual([true, 0, 0]);
    expect((s.ctrl.chartOption() as { series: unknown[] }).series).toHaveLength(0);
  });

  it('the report-type sheet offers the three reports and Cancel, and switches the series', async () => {
    const s = await setup();
    s.next();
    // Not awaited here, because the promise stays open until choose() closes the sheet.
    const sheet = s.ctrl.showS();
    // a second tap while the sheet is open opens no second sheet
    await s.ctrl.showS();
    expect(s.ui.open).toHaveLength(1);
    const open = s.ui.open[0]!;
    expect(open.kind === 'actionSheet' && open.options.buttons).toEqual([
      { text: 'Yield' },
      { text: 'Consumption' },
      { text: 'Energy balance' },
      { text: 'Cancel', role: 'cancel' },
    ]);
    s.ui.choose(2);
    await sheet;
    expect([s.ctrl.state.reportType, s.ctrl.state.subTitle]).toEqual([2, 'Energy balance']);
    expect(s.next().query.get('reportType')).toBe('2');
  });

  it('Cancel keeps the report and fetches nothing', async () => {
    const s = await setup();
    s.next();
    const sheet = s.ctrl.showS();
    // A negative result means that no report was chosen. The opening request was already taken, so
    // an empty pending list shows that nothing new was sent.
    s.ui.choose(-1);
    await sheet;
    expect([s.ctrl.state.reportType, s.pending.length]).toEqual([0, 0]);
  });

  it('drops an answer for a report type or day no longer chosen', async () => {
    const s = await setup();
    const yieldToday = s.next();
    const sheet = s.ctrl.showS();
    s.ui.choose(1);
    await sheet;
    const consumption = s.next();
    // Three requests are now out: yield for 1 January, consumption for 1 January and consumption
    // for 2 January. Only the last matches the current choice, so the first two answers leave
    // chartVersion at 0 and the third gives the sum 3 + 3 = 6.
    void s.ctrl.setCurrentDate(1);
    const tomorrow = s.next();
    yieldToday.answer(answer([1], [1]));
    consumption.answer(answer([2], [2]));
    await settle();
    expect(s.ctrl.state.chartVersion).toBe(0);
    tomorrow.answer(answer([3], [3]));
    await settle();
    expect([s.ctrl.state.chartVersion, s.ctrl.state.sum]).toEqual([1, 6]);
    expect(s.ctrl.drawnReport()).toMatchObject({ timeType: 0, reportType: 1, dateText: '2026-01-02' });
  });

  it('the drawn tooltip keeps the types of its request when others are chosen since', async () => {
    const s = await setup();
    // Category "9" of an hourly report is expected as 09:00 in the tooltip, with the total 1.5 +
    // 2.5 = 4.
    s.next().answer({ ...answer([1.5], [2.5]), categories: ['9'] });
    await settle();
    const drawn = tooltip(s.ctrl.chartOption());
    void s.ctrl.setReportType(2);
    const sheet = s.ctrl.showS();
    s.ui.choose(2);
    await sheet;
    expect(drawn({ dataIndex: 0, seriesName: 'A', value: 1.5 })).toBe(
      '<b>01/01/2026 09:00</b><br/>A: 1.5 kWh<br/>Total: 4 kWh',
    );
  });

  it('a failed refresh keeps the figures and says so; a refusal of another period shows no figures', async () => {
    const s = await setup();
    s.next().answer(answer([1], [2]));
    await settle();
    // The same period is asked for again, so the loaded flag and the sum 1 + 2 = 3 outlive the
    // failure, which is reported in the state and not in a dialog.
    void s.ctrl.reloadColumn();
    s.next().fail();
    await settle();
    expect([s.ctrl.state.loaded, s.ctrl.state.failure, s.ctrl.state.sum, s.ui.shown.length]).toEqual([
      true,
      'network',
      3,
      0,
    ]);
    // Another day is another period, so the loaded flag drops as soon as the request goes out and
    // the refusal leaves it down.
    void s.ctrl.setCurrentDate(-1);
    s.next().answer({ successful: 0, data: [] });
    await settle();
    expect([s.ctrl.state.loaded, s.ctrl.state.failure]).toEqual([false, 'refused']);
  });

  it('offers the drawn report as a CSV file named by its period', async () => {
    const s = await setup();
    s.next();
    void s.ctrl.setReportType(1);
    s.next().answer(answer([1.5, null], [0.25, 2]));
    await settle();
    // The export offers nothing until a report is loaded, hence the settle() before it.
    await s.ctrl.exportCsv();
    // A null becomes an empty field, as in "2026-01-02,,2", and the last empty string comes from
    // the line break that ends the file. The space in the site name turns into a hyphen in the
    // file name.
    expect(s.files.exported.map((f) => [f.fileName, f.text.split('\r\n')])).toEqual([
      [
        'Sunny-Ridge_yield_2026-01.csv',
        ['\uFEFFDate,A (kWh; decimal point .),B (kWh; decimal point .)', '2026-01-01,1.5,0.25', '2026-01-02,,2', ''],
      ],
    ]);
  });
});
