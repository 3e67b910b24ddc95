/*
 * Checks the pure functions behind the day curve by comparing their plain results, with no chart
 * drawn. Points go in as the service writes them and come out as UTC times with a number or a gap;
 * the option builder then picks a filled area or a fitted line from those values. The formatters
 * are called directly, as the chart library would call them.
 */
import { describe, expect, it } from 'vitest';
import {
  dataLineChartOption,
  dataLinePoints,
  dataLineTooltip,
  livesFarFromZero,
  SIX_HOURS_MS,
} from './deviceLineChart';

/**
 * Milliseconds on the UTC axis, so the results do not depend on the machine's time zone. Hour 24
 * rolls over to the next midnight, which the tick test uses as the end of the day.
 */
const at = (h: number, m = 0) => Date.UTC(2018, 0, 16, h, m);

describe('the value curve', () => {
  it('puts each point at the clock time written in "t"; unreadable times are left out, missing values are gaps', () => {
    expect(
      dataLinePoints([
        { t: '2018-01-16 06:05:00', v: 1.5 },
        { t: 'yesterday', v: 2 },
        { t: '2018-01-16 06:10:00', v: null },
        { t: '2018-01-16 06:15:00', v: '3' },
      ]),
    ).toEqual([
      [at(6, 5), 1.5],
      [at(6, 10), null],
      [at(6, 15), 3],
    ]);
    // An answer without a list gives no points instead of throwing.
    expect(dataLinePoints(null)).toEqual([]);
  });

  it('labels and the tooltip put the unit right after the value; outside names are escaped', () => {
    const option = dataLineChartOption({ name: '<b>x</b>', unit: 'V', data: [[at(12), 230.5]] });
    const yAxis = option.yAxis as { axisLabel: { formatter: (v: number) => string } };
    expect(yAxis.axisLabel.formatter(230)).toBe('230V');
    const tooltip = dataLineTooltip('℃');
    // The formatter accepts a list of parameters and reads the first. "<" has the character code
    // 60 and ">" 62, hence the numeric entities; the bold tags are the formatter's own and stay
    // markup.
    expect(tooltip([{ seriesName: 'Temp <i>', value: [at(12, 30), 41.2] }])).toBe(
      '12:30<br/><b>Temp &#60;i&#62;</b>:41.2℃',
    );
  });

  it('draws an area without markers, line or animation', () => {
    // Without points there is no value far from zero, so the builder takes the filled-area branch
    // with a line width of 0.
    const option = dataLineChartOption({ name: 'Power', unit: 'W', data: [] });
    const [series] = option.series as Record<string, unknown>[];
    expect(option.animation).toBe(false);
    expect(series).toMatchObject({
      type: 'line',
      name: 'Power',
      showSymbol: false,
      symbol: 'none',
      lineStyle: { width: 0 },
      areaStyle: { opacity: 0.8 },
      emphasis: { disabled: true },
    });
  });

  it.each([
    ['the battery curve ticks every 6 hours over the whole day', { sixHourTicks: { day: '2018-01-16' } }, true],
    ['the device curve leaves the ticks to the axis', {}, false],
  ])('%s', (_name, settings, ticked) => {
    const xAxis = dataLineChartOption({ name: 'v', unit: 'V', data: [] }, settings).xAxis as Record<string, unknown>;
    expect(xAxis.type).toBe('time');
    // The four steps of 21,600,000 ms fill the span from midnight to midnight exactly.
    if (ticked) expect(xAxis).toMatchObject({ min: at(0), max: at(24), interval: SIX_HOURS_MS });
    else expect(xAxis.interval).toBeUndefined();
  });
});

// Fitted means that the spread is under half the distance of the nearest value from zero. For the
// voltages 233.9 - 228.4 = 5.5 is below 228.4 / 2 = 114.2; for 10 and 200 the spread of 190 is not
// below 5. A range that touches or crosses zero is refused before this comparison.
describe('a quantity far from zero', () => {
  it.each([
    ['grid voltages near 230 V', [228.4, 231.2, 233.9], true],
    ['a frequency near 50 Hz', [49.95, 50.02, 50.1], true],
    ['a discharge current below zero', [-20.5, -19, -22], true],
    ['a power from 0 up', [0, 800, 3100], false],
    ['values on both sides of zero', [-5, 3], false],
    ['a wide spread away from zero', [10, 200], false],
    ['no values (gaps only)', [null, null], false],
  ])('%s: fitted %s', (_name, values, fitted) => {
    expect(livesFarFromZero(values)).toBe(fitted);
  });

  it('draws a line on a fitted axis, where a quantity near zero keeps its filled area', () => {
    // Hides the outer `at`: here the argument is the value and the time is fixed at noon, since
    // the choice of axis depends on the values alone.
    const at = (v: number) => [Date.UTC(2018, 0, 1, 12), v] as [number, number];
    const volts = dataLineChartOption({ name: 'Grid Voltage', unit: 'V', data: [at(229), at(233)] }) as {
      yAxis: { scale?: boolean };
      series: { areaStyle?: unknown; lineStyle: { width: number } }[];
    };
    const power = dataLineChartOption({ name: 'Power', unit: 'W', data: [at(0), at(900)] }) as typeof volts;
    expect([volts.yAxis.scale, volts.series[0]!.areaStyle, volts.series[0]!.lineStyle.width]).toEqual([
      true,
      undefined,
      2,
    ]);
    expect([power.yAxis.scale, power.series[0]!.areaStyle]).toEqual([undefined, { opacity: 0.8 }]);
  });
});
