/*
 * Pins down how the yield and energy reports turn a service answer into labels, values, totals and
 * chart options. A builder first makes a report from the answer and the requested types; the
 * option and tooltip functions then work from that report, so most tests chain the two steps.
 * Totals, stacking, time texts and label steps are also checked directly with small inputs.
 * Expected texts are written out in full, which makes number format, units and escaping part of
 * what is checked.
 */
import { describe, expect, it } from 'vitest';
import {
  buildEnergyReport,
  buildYieldReport,
  categoryTotal,
  energyAxisLabel,
  energyChartOption,
  energyTimeText,
  energyTooltip,
  periodTotals,
  stackOf,
  totalLabelInterval,
  yieldChartOption,
  type ReportType,
  type TimeType,
} from './energyChart';

type BarSeries = {
  name: string;
  data: unknown[];
  stack?: string;
  color?: string;
  barGap: string;
  barCategoryGap: string;
  barMinHeight: number;
};
/**
 * A narrow view of the chart option with just the parts read below. The options are cast through
 * `unknown`, so the compiler does not check this shape against the real one.
 */
type Option = {
  xAxis: { data: string[]; axisLabel: { interval: number } };
  yAxis: { min?: number; axisLabel: { formatter: (v: number) => string } };
  tooltip: { formatter?: (p: unknown) => string };
  series: BarSeries[];
};

describe('y-axis labels of both reports', () => {
  // The unit changes above 10,000, not at it: 10000 keeps kWh with a thousands separator, while
  // 12500 is divided by 1000 and becomes 12.5MWh.
  it.each([
    ['exactly 10000 stays in kWh', 10000, '10,000kWh'],
    ['fifteen thousand in MWh', 15000, '15MWh'],
    ['twelve and a half thousand in MWh', 12500, '12.5MWh'],
    ['a fraction', 0.5, '0.5kWh'],
  ])('%s', (_name, value, label) => {
    expect(energyAxisLabel(value)).toBe(label);
  });
});

describe('the yield report', () => {
  // Labels are cut from the date and lose their leading zero: "2018-03-01" gives "1" by day and
  // "2018-09-01" gives "9" by month.
  it.each([
    [1 as const, ['2018-03-01', '2018-03-02', '2018-03-10'], ['1', '2', '10']],
    [2 as const, ['2018-01-01', '2018-09-01', '2018-12-01'], ['1', '9', '12']],
    [3 as const, ['2016-01-01', '2017-01-01', '2018-01-01'], ['2016', '2017', '2018']],
  ])('type %s labels the columns by day, month or year', (type, categories, labels) => {
    const report = buildYieldReport({ categories, data: [1, 2, 3] }, type, '2018-03-01');
    expect(report.labels).toEqual(labels);
  });

  it('draws negative values as 0 and keeps missing ones as gaps', () => {
    const report = buildYieldReport(
      { categories: ['2018-03-01', '2018-03-02', '2018-03-03', '2018-03-04'], data: [-2.5, 4.25, null, '7'] },
      1,
      '2018-03-01',
    );
    // A gap stays null and is not turned into 0, which would look like a measured zero. The text
    // "7" is read as a number.
    expect(report.values).toEqual([0, 4.25, null, 7]);
  });

  it('an answer without lists draws no columns', () => {
    expect(buildYieldReport({ successful: 0 }, 2, '2018-01-01').values).toEqual([]);
  });

  // The interval is the number of labels skipped between two shown ones: 2 shows every third, 0
  // shows each.
  it.each([
    [1 as const, 2],
    [2 as const, 0],
    [3 as const, 0],
  ])('type %s shows every label or every third', (type, interval) => {
    const option = yieldChartOption(buildYieldReport({ categories: [], data: [] }, type, '')) as unknown as Option;
    expect(option.xAxis.axisLabel.interval).toBe(interval);
  });

  it('draws one green series named "Value:" without animation or legend', () => {
    const option = yieldChartOption(
      buildYieldReport({ categories: ['2018-01-01'], data: [3] }, 2, '2018-01-01'),
    ) as unknown as Option & { animation: boolean; legend?: unknown };
    expect(option.animation).toBe(false);
    expect(option.legend).toBeUndefined();
    expect(option.series).toHaveLength(1);
    expect(option.series[0]).toMatchObject({ type: 'bar', name: 'Value:', data: [3], cursor: 'pointer' });
    expect(option.series[0]).toMatchObject({ itemStyle: { color: '#7F9A37', borderWidth: 0 } });
  });
});

describe('the period total and average', () => {
  const series = (...lists: (number | null)[][]) => lists.map((data) => ({ data }));
  // The average is taken per series and then combined like the sums, not over all values together.
  // For [1, 2, 3] and [4, 4] the sum is 6 + 8 = 14 and the average 2 + 4 = 6, where one mean over
  // the five values would be 2.8. The balance subtracts instead: 120 - 150 = -30 and 60 - 150 =
  // -90.
  it.each([
    ['yield adds both series', 0, series([1, 2, 3], [4, 4]), 14, 6],
    ['nulls count neither in the sum nor the average', 0, series([2, null, 4], [null, null, 1]), 7, 4],
    ['a series of nulls only has the average 0', 1, series([null, null], [3, 5]), 8, 4],
    ['the energy balance subtracts the second', 2, series([100, 20], [150]), -30, -90],
    ['a single series counts the missing one as empty', 2, series([5, 7]), 12, 6],
    ['no series at all', 0, series(), 0, 0],
  ])('%s', (_name, reportType, lists, sum, avg) => {
    expect(periodTotals(lists, reportType as ReportType)).toEqual({ sum, avg });
  });

  it('takes only the first two series', () => {
    expect(periodTotals(series([1], [2], [100]), 0)).toEqual({ sum: 3, avg: 3 });
  });
});

describe('the energy report', () => {
  // Builds a fresh body at each call, so a test may change its copy. Leaving the argument out, or
  // passing undefined, gives "normal".
  const answer = (stacking: unknown = 'normal') => ({
    successful: 1,
    categories: ['0', '1', '2'],
    times: ['2018-01-16', '2018-01-16', '2018-01-16'],
    data: [
      { name: 'Self-consumption', data: [1.5, null, 0] },
      { name: 'Feed-in', data: [2.25, 3, null] },
    ],
    stacking,
  });

  it.each([
    [0 as ReportType, ['#B5D169', '#467F9A'], '20%'],
    [1 as ReportType, ['#F19470', '#467F9A'], '20%'],
    [2 as ReportType, ['#B5D169', '#F19470'], '10%'],
  ])('report type %s has its colours and group gap', (reportType, colors, gap) => {
    const option = energyChartOption(buildEnergyReport(answer(), 0, reportType, ''), 'Total') as unknown as Option;
    expect(option.series.map((s) => s.color)).toEqual(colors);
    for (const s of option.series) {
      expect([s.barCategoryGap, s.barGap, s.barMinHeight]).toEqual([gap, '0%', 3]);
    }
  });

  // A non-empty text is passed on as the stack name, and bars that share a name pile up. Null, an
  // empty text and an absent value all leave the series without one.
  it.each([
    ['"normal" stacks all series', 'normal', 'normal'],
    ['another mode stacks them too', 'percent', 'percent'],
    ['null draws them side by side', null, null],
    ['an empty text too', '', null],
    ['absent too', undefined, null],
  ])('%s', (_name, stacking, stack) => {
    expect(stackOf(stacking)).toBe(stack);
    // Set by spreading rather than through `answer(stacking)`, because an undefined argument would
    // fall back to "normal" and the absent case would not be tested.
    const body = { ...answer(), stacking };
    const option = energyChartOption(buildEnergyReport(body, 1, 0, ''), 'Total') as unknown as Option;
    expect(option.series.map((s) => s.stack)).toEqual(stack === null ? [undefined, undefined] : [stack, stack]);
  });

  it.each([
    [0 as TimeType, 2],
    [1 as TimeType, 2],
    [2 as TimeType, 0],
    [3 as TimeType, 0],
  ])('time type %s shows every third label or every label', (timeType, interval) => {
    const option = energyChartOption(buildEnergyReport(answer(), timeType, 0, ''), 'Total') as unknown as Option;
    expect(option.xAxis.axisLabel.interval).toBe(interval);
    // The value axis starts at 0 for each of the time types.
    expect(option.yAxis.min).toBe(0);
  });

  it('carries the series, the sum and the average of the answer', () => {
    const report = buildEnergyReport(answer(), 0, 0, '2018-01-16');
    expect(report.series.map((s) => [s.name, s.data])).toEqual([
      ['Self-consumption', [1.5, null, 0]],
      ['Feed-in', [2.25, 3, null]],
    ]);
    // The sum is 1.5 + 0 + 2.25 + 3 = 6.75. Nulls are left out of the averages but a real 0
    // counts: 1.5 / 2 = 0.75 and 5.25 / 2 = 2.625.
    expect([report.sum, report.avg]).toEqual([6.75, 0.75 + 2.625]);
  });

  it('an answer with three series gives the third the chart colours, the sum leaves it out', () => {
    const a = answer();
    a.data.push({ name: 'Battery', data: [9, 9, 9] });
    const report = buildEnergyReport(a, 0, 0, '');
    // An undefined colour leaves the choice to the chart library's own palette. Counting the third
    // series would raise the sum by 27.
    expect(report.series.map((s) => s.color)).toEqual(['#B5D169', '#467F9A', undefined]);
    expect(report.sum).toBe(6.75);
  });
});

describe('the energy tooltip', () => {
  // The category matters for the day view, where it supplies the hour; the other views take their
  // text from the time alone. A time that cannot be read as a date is returned unchanged.
  it.each([
    ['day: the date, the hour', 0, '2018-01-16', '13', '01/16/2018 13:00'],
    ['month: the date as sent', 1, '2018-01-05', '5', '01/05/2018'],
    ['year: year and month without a leading zero', 2, '2018-03-01', '3', 'March 2018'],
    ['total: the year', 3, '2016-01-01', '2016', '2016'],
    ['an unreadable time as sent', 2, 'spring', '3', 'spring'],
  ])('%s', (_name, timeType, time, category, text) => {
    expect(energyTimeText(timeType as TimeType, time, category)).toBe(text);
  });

  // The values 0.1 and 0.2 add up to 0.30000000000000004 in floating point, so the total of the
  // first category also shows that the text is rounded. The null in the second category covers a
  // missing value.
  const report = (reportType: ReportType, stacking: unknown, timeType: TimeType = 0) =>
    buildEnergyReport(
      {
        categories: ['9', '10'],
        times: ['2018-01-16', '2018-01-16'],
        data: [
          { name: 'Self-consumption', data: [0.1, 4] },
          { name: 'Feed-in', data: [0.2, null] },
        ],
        stacking,
      },
      timeType,
      reportType,
      '2018-01-16',
    );

  it('shows the time, the series with its value and the stack total for yield', () => {
    // The first call binds the report and the word for the total line; the second stands for the
    // chart library pointing at one bar. `dataIndex` selects the category, here "9", which is
    // padded to 09:00.
    const text = energyTooltip(report(0, 'normal'), 'Total')({ dataIndex: 0, seriesName: 'Feed-in', value: 0.2 });
    expect(text).toBe('<b>01/16/2018 09:00</b><br/>Feed-in: 0.2 kWh<br/>Total: 0.3 kWh');
  });

  it('a missing value leaves the total of the others', () => {
    expect(categoryTotal(report(1, 'normal'), 1)).toBe(4);
  });

  it('without stacking the total line still adds up the category', () => {
    const text = energyTooltip(report(1, null), 'Total')({ dataIndex: 1, seriesName: 'Self-consumption', value: 4 });
    expect(text).toBe('<b>01/16/2018 10:00</b><br/>Self-consumption: 4 kWh<br/>Total: 4 kWh');
  });

  it('the energy balance has no total line', () => {
    const text = energyTooltip(report(2, null), 'Total')({ dataIndex: 1, seriesName: 'Yield', value: 4 });
    expect(text).toBe('<b>01/16/2018 10:00</b><br/>Yield: 4 kWh');
  });

  it('uses the types of the request it was built for', () => {
    // The formatter is taken from the finished option, which also proves that the builder hands
    // its report on to the tooltip. Time type 2 turns "2018-01-16" into "January 2018".
    const option = energyChartOption(report(2, null, 2), 'Total') as unknown as Option;
    expect(option.tooltip.formatter!({ dataIndex: 0, seriesName: 'Yield', value: 1 })).toBe(
      '<b>January 2018</b><br/>Yield: 1 kWh',
    );
  });

  it('shows series names and times from the service as text, not markup', () => {
    // The time is no date, so it passes through as sent and must be escaped like the name. Report
    // type 2 keeps a total line out of the expected text.
    const r = buildEnergyReport(
      { categories: ['1'], times: ['<img src=x onerror=alert(1)>'], data: [{ name: '<b>x</b>', data: [1] }] },
      1,
      2,
      '',
    );
    const text = energyTooltip(r, 'Total')({ dataIndex: 0, seriesName: '<b>x</b>', value: 1 });
    expect(text).toBe('<b>&#60;img src=x onerror=alert(1)&#62;</b><br/>&#60;b&#62;x&#60;/b&#62;: 1 kWh');
  });
});

describe('the year labels of the total view', () => {
  it.each([
    [1, 0],
    [5, 0],
    [6, 1],
    [15, 2],
    [30, 5],
  ])('%d years are labelled with a step of %d, at most five labels', (count, interval) => {
    expect(totalLabelInterval(count)).toBe(interval);
    // Counts the labels shown when each is followed by `interval` skipped ones: 15 years with a
    // step of 2 give 15 / 3 = 5, and 6 years with a step of 1 give 3.
    expect(Math.ceil(count / (interval + 1))).toBeLessThanOrEqual(5);
  });
});
