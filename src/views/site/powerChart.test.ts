/*
 * Checks the pure functions behind the day power curve: from the time text of a point to its x
 * value, from the answer's points to series and peak, and on to axis labels, chart option and
 * tooltip. Time cases set the process time zone before calling, because x values must show the
 * written clock time on a UTC axis wherever the phone is. The expected values come from
 * `Date.UTC`, which does not depend on that zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildPowerCurve, pointX, powerChartOption, tooltipText, yAxisLabel } from './powerChart';

/**
 * The brackets show that a series name came through the lookup and is not the bare key.
 */
const name = (key: string) => `<${key}>`;
const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

describe('y-axis labels', () => {
  // The limit itself still counts as W: 10000 is not above it, while 10001 becomes 10.001 with up
  // to three decimals. Negative values never exceed it, so they stay in W at any size.
  it.each([
    ['exactly 10000 stays in W', 10000, '10,000W'],
    ['fifteen thousand in kW', 15000, '15kW'],
    ['twelve and a half thousand in kW', 12500, '12.5kW'],
    ['just above the limit', 10001, '10.001kW'],
    ['zero', 0, '0W'],
    ['negative values stay in W', -15000, '-15,000W'],
  ])('%s', (_name, value, label) => {
    expect(yAxisLabel(value)).toBe(label);
  });
});

describe('x values show the clock time written in "t" on the UTC axis', () => {
  it.each([
    ['UTC', 'UTC'],
    ['east of UTC', 'Asia/Shanghai'],
    ['west of UTC', 'America/Los_Angeles'],
    ['half-hour offset', 'Asia/Kolkata'],
    ['far east', 'Pacific/Kiritimati'],
  ])('in a phone set to %s', (_name, tz) => {
    process.env.TZ = tz;
    expect(pointX('2018-01-02 09:05:00')).toBe(Date.UTC(2018, 0, 2, 9, 5));
    // With "T" and no seconds this text misses the 19-character fast path, so the pattern reads it
    // and must agree with it.
    expect(pointX('2018-07-02T23:55')).toBe(Date.UTC(2018, 6, 2, 23, 55));
  });

  it('keeps the written time in the hour a daylight-saving change skips', () => {
    process.env.TZ = 'Europe/Berlin';
    // Berlin's clocks went from 02:00 to 03:00 that night. Going through a local Date would move
    // 02:30 by an hour; reading the parts as UTC keeps it.
    expect(pointX('2024-03-31 02:30:00')).toBe(Date.UTC(2024, 2, 31, 2, 30));
  });

  it('shifts a text with a zone by the phone offset at that instant', () => {
    process.env.TZ = 'Asia/Shanghai';
    // Shanghai is eight hours ahead of UTC, so 09:05Z becomes 17:05; with +01:00 the instant is
    // 08:05Z and gives 16:05.
    expect(pointX('2018-01-02T09:05:00Z')).toBe(Date.UTC(2018, 0, 2, 17, 5));
    expect(pointX('2018-01-02T09:05:00+01:00')).toBe(Date.UTC(2018, 0, 2, 16, 5));
  });

  it('reads the usual form the same as any other, also across days and with overflowing fields', () => {
    process.env.TZ = 'Asia/Shanghai';
    // each text after a text of another day, so a remembered day must not leak into the next one
    const cases: [string, number][] = [
      ['2018-06-02 09:05:07', Date.UTC(2018, 5, 2, 9, 5, 7)],
      ['2018-06-03 00:00:00', Date.UTC(2018, 5, 3)],
      ['2018-06-02 23:59:59', Date.UTC(2018, 5, 2, 23, 59, 59)],
      ['2018-12-31 24:00:00', Date.UTC(2019, 0, 1)],
      ['2018-13-01 00:00:00', Date.UTC(2019, 0, 1)],
      ['2024-02-30 12:00:00', Date.UTC(2024, 2, 1, 12)],
      ['0018-06-02 09:05:00', Date.UTC(18, 5, 2, 9, 5)],
      ['2018-06-02 09:05:00 ', Date.UTC(2018, 5, 2, 9, 5)],
      ['2018/06/02 09:05:00', Date.UTC(2018, 5, 2, 9, 5)],
      ['2018-06-02T09:05:00', Date.UTC(2018, 5, 2, 9, 5)],
    ];
    for (const [t, x] of cases) expect(pointX(t), t).toBe(x);
    // All three are 19 characters long like the usual form, but a stray letter, a shifted colon or
    // a minus sign stops the fast path, and the pattern refuses them as well.
    for (const t of ['2018-06-02 09:05:0x', '2018-06-02 09:5:000', '2018-06-02 -9:05:00']) {
      expect(pointX(t), t).toBeNull();
    }
  });

  it.each([
    ['empty', ''],
    ['not a date', 'noon'],
    ['absent', undefined],
  ])('an unreadable "t" (%s) gives no point', (_n, t) => {
    expect(pointX(t)).toBeNull();
  });
});

describe('series and peak', () => {
  // Pads the hour to two digits so that the text has the usual fixed-width form.
  const t = (h: number) => `2018-01-02 ${h < 10 ? '0' : ''}${h}:00:00`;

  it('three-series brands draw v1, v2, v3 with their colours; the peak follows v1 only', () => {
    const curve = buildPowerCurve(
      [
        { t: t(8), v1: 100, v2: 900, v3: -50 },
        { t: t(9), v1: 350, v2: 1200, v3: 20 },
        { t: t(10), v1: 200, v2: 800, v3: 10 },
      ],
      true,
      name,
    );
    expect(curve.series.map((s) => [s.name, s.color])).toEqual([
      ['<bll_overview_scgl>', '#E85117'],
      ['<bll_overview_srgl>', '#8EAA43'],
      ['<bll_overview_bwgl>', '#467F9A'],
    ]);
    expect(curve.series[1]!.data).toEqual([
      [pointX(t(8)), 900],
      [pointX(t(9)), 1200],
      [pointX(t(10)), 800],
    ]);
    // The highest v1, reached at nine o'clock; v2's 1200 does not count.
    expect(curve.fzgl).toBe(350);
  });

  it('other brands draw "v" alone', () => {
    const curve = buildPowerCurve([{ t: t(12), v: 4200 }], false, name);
    expect(curve.series).toEqual([{ name: '<bll_overview_scgl>', color: '#E85117', data: [[pointX(t(12)), 4200]] }]);
    expect(curve.fzgl).toBe(4200);
  });

  // The peak is a running maximum that starts at 0, so negative days and empty days both give 0. A
  // null is passed over as a gap, and the text '75' is read as a number.
  it.each([
    ['a day without points', [], 0],
    [
      'all values negative',
      [
        { t: t(1), v1: -5 },
        { t: t(2), v1: -30 },
      ],
      0,
    ],
    [
      'missing and text values',
      [
        { t: t(1), v1: null as unknown as number },
        { t: t(2), v1: '75' as unknown as number },
      ],
      75,
    ],
  ])('peak of %s', (_n, points, peak) => {
    expect(buildPowerCurve(points, true, name).fzgl).toBe(peak);
  });

  it('an empty day still draws all three series, so the legend shows', () => {
    const option = powerChartOption(buildPowerCurve([], true, name)) as {
      legend: { show: boolean };
      series: unknown[];
    };
    expect(option.series).toHaveLength(3);
    expect(option.legend.show).toBe(true);
  });

  it('a single series has no legend', () => {
    const option = powerChartOption(buildPowerCurve([], false, name)) as { legend: { show: boolean } };
    expect(option.legend.show).toBe(false);
  });

  it('a missing value is a gap, not a zero', () => {
    const curve = buildPowerCurve([{ t: t(8) }, { t: t(9), v: 5 }], false, name);
    // The point without a value keeps its place with null, so the line breaks there instead of
    // dropping to 0.
    expect(curve.series[0]!.data.map(([, y]) => y)).toEqual([null, 5]);
  });
});

describe('tooltip', () => {
  it('shows the pointed clock time and one bold line per series with W', () => {
    // The tooltip reads hours and minutes in UTC, matching the x values, so 09:05 comes out in any
    // phone zone.
    const x = Date.UTC(2018, 0, 2, 9, 5);
    const text = tooltipText([
      { seriesName: 'Output Power', value: [x, 350] },
      { seriesName: 'Solar', value: [x, 1200] },
    ]);
    expect(text).toBe('09:05<br/><b>Output Power</b>:350W<br/><b>Solar</b>:1,200W');
  });
});
