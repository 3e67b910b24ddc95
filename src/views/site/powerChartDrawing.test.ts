import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { describe, expect, it } from 'vitest';
import type { PowerPoint } from '../../services/cloudTypes';
import { buildPowerCurve, powerChartOption, tooltipText } from './powerChart';

use([LineChart, BarChart, GridComponent, LegendComponent, TooltipComponent, SVGRenderer]);

const two = (n: number) => String(n).padStart(2, '0');

/** A day of `points` readings; a spike at 12:00 and no readings from 18:00 to 19:00. */
function day(points: number): PowerPoint[] {
  const step = (24 * 60) / points;
  const out: PowerPoint[] = [];
  for (let i = 0; i < points; i++) {
    const minute = Math.round(i * step);
    const t = `2018-06-02 ${two(Math.floor(minute / 60))}:${two(minute % 60)}:00`;
    const sun = Math.round(3000 * Math.max(0, Math.sin(((minute / 60 - 5) / 14) * Math.PI)));
    const v = minute === 12 * 60 ? 9000 : sun + (i % 7);
    out.push(minute >= 18 * 60 && minute < 19 * 60 ? { t } : { t, v1: v, v2: v - 100, v3: v - 200 });
  }
  return out;
}

interface SeriesData {
  count(): number;
  getValues(index: number): (number | null)[];
}

/** What the chart draws of each series, in a chart `width` pixels wide as on a phone. */
function drawnData(points: readonly PowerPoint[], width: number) {
  const chart = init(null, null, { renderer: 'svg', ssr: true, width, height: 230 });
  chart.setOption(powerChartOption(buildPowerCurve(points, true, (k) => k)));
  const model = (chart as unknown as { getModel(): { getSeries(): { getData(): SeriesData }[] } }).getModel();
  const drawn = model.getSeries().map((s) => {
    const data = s.getData();
    return Array.from({ length: data.count() }, (_, i) => data.getValues(i));
  });
  chart.dispose();
  return drawn;
}

describe('drawing of the day curve', () => {
  it('a day in minutes is reduced to about the chart width, with real readings, the spike and the gap', () => {
    const points = day(1440);
    const answer = buildPowerCurve(points, true, (k) => k).series;
    const drawn = drawnData(points, 390);
    expect(drawn).toHaveLength(3);
    drawn.forEach((series, i) => {
      expect(series.length).toBeLessThan(500);
      // every drawn point is a reading of the answer, so the tooltip shows what the answer said
      const readings = new Map(answer[i]!.data.map(([x, y]) => [x, y]));
      for (const [x, y] of series) expect(readings.get(x!), String(x)).toEqual(Number.isNaN(y) ? null : y);
      expect(Math.max(...series.map(([, y]) => y ?? 0).filter((y) => !Number.isNaN(y)))).toBe(9000 - 100 * i);
      expect(series.some(([, y]) => y === null || Number.isNaN(y))).toBe(true);
    });
  });

  it('the tooltip shows the answer value under the finger, and a gap as "-"', () => {
    const chart = init(null, null, { renderer: 'svg', ssr: true, width: 390, height: 230 });
    chart.setOption(powerChartOption(buildPowerCurve(day(288), true, (k) => k)));
    const model = chart as unknown as {
      getModel(): { getSeries(): { getDataParams(index: number): unknown }[] };
    };
    // what the axis tooltip hands the formatter for one time: the parameters of each series
    const at = (index: number) =>
      tooltipText(
        model
          .getModel()
          .getSeries()
          .map((s) => s.getDataParams(index)),
      );
    // 12:00 is the 144th five-minute step; 18:30 lies in the hour without readings
    expect(at(144)).toBe(
      '12:00<br/><b>bll_overview_scgl</b>:9,000W<br/><b>bll_overview_srgl</b>:8,900W<br/><b>bll_overview_bwgl</b>:8,800W',
    );
    expect(at(222)).toBe(
      '18:30<br/><b>bll_overview_scgl</b>:-W<br/><b>bll_overview_srgl</b>:-W<br/><b>bll_overview_bwgl</b>:-W',
    );
    chart.dispose();
  });

  it('a day in five-minute steps is drawn whole', () => {
    for (const series of drawnData(day(288), 390)) expect(series).toHaveLength(288);
  });
});
