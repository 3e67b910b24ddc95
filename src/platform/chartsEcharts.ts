/**
 * The ECharts adapter, loaded lazily by charts.ts. Only the pieces the app draws are registered:
 * line (area) and bar charts with grid, tooltip and legend, drawn as SVG.
 */
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { getInstanceByDom, init, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import type { ChartOption } from './charts';

use([LineChart, BarChart, GridComponent, LegendComponent, TooltipComponent, SVGRenderer]);

/** The theme each chart was made with: a chart made in the other scheme is made again. */
const themes = new WeakMap<HTMLElement, ChartTheme>();

export type ChartTheme = 'light' | 'dark';

/** The phone's scheme: with the dark one, axis labels, legend and tooltip take light texts. */
export function currentTheme(): ChartTheme {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

/**
 * How every chart is drawn, the warm-up's too. A vector drawing needs no device pixels: at 1 a
 * series longer than the chart's width in CSS pixels is what a series with `sampling` gets reduced
 * for.
 */
const DRAWING = { renderer: 'svg', devicePixelRatio: 1 } as const;

export function drawInto(place: HTMLElement, option: ChartOption): void {
  const theme = currentTheme();
  let chart = getInstanceByDom(place);
  if (chart && themes.get(place) !== theme) {
    chart.dispose();
    chart = undefined;
  }
  // the built-in dark theme brings its own dark blue background; the page's own shows through
  chart ??= init(place, theme === 'dark' ? 'dark' : null, DRAWING);
  themes.set(place, theme);
  // notMerge: the new option replaces the earlier chart instead of being merged into it
  chart.setOption({ backgroundColor: 'transparent', ...option }, { notMerge: true });
}

/** The size the chart library takes for a chart in `place`: its inner size without padding. */
function drawingSize(place: HTMLElement): [number, number] {
  const style = getComputedStyle(place);
  const px = (value: string) => parseInt(value, 10) || 0;
  const width = (place.clientWidth || px(style.width)) - px(style.paddingLeft) - px(style.paddingRight);
  const height = (place.clientHeight || px(style.height)) - px(style.paddingTop) - px(style.paddingBottom);
  return [width || 0, height || 0];
}

/**
 * Fits the chart of `place` to its element. A new observer reports the element's size once at the
 * start, the size the chart was just drawn at: laying the whole chart out again for it would cost
 * as much as the drawing itself.
 */
export function resizeOf(place: HTMLElement): void {
  const chart = getInstanceByDom(place);
  if (!chart) return;
  const [width, height] = drawingSize(place);
  if (width === chart.getWidth() && height === chart.getHeight()) return;
  chart.resize();
}

export function disposeOf(place: HTMLElement): void {
  getInstanceByDom(place)?.dispose();
  themes.delete(place);
}

/** Draws `option` once into a chart out of the page and drops it. */
function drawOutOfPage(option: ChartOption): void {
  const chart = init(document.createElement('div'), null, {
    ...DRAWING,
    width: 300,
    height: 200,
  });
  chart.setOption(option);
  chart.dispose();
}

/** A day in minutes of one curve, x and y side by side, with a few gaps. */
function warmUpDay(scale: number): Float64Array {
  const at = Date.UTC(2018, 0, 1);
  const xy = new Float64Array(2 * 1440);
  for (let i = 0; i < 1440; i++) {
    xy[2 * i] = at + i * 60_000;
    xy[2 * i + 1] = i % 97 === 0 ? NaN : Math.round(scale * Math.sin((i / 1440) * Math.PI));
  }
  return xy;
}

/**
 * Charts of each kind the app shows, each drawn once out of the page in its own idle moment: the
 * chart library sets up its components, axes, sampling and renderer on the first chart it draws,
 * and the browser compiles the code on the way, which would otherwise fall to the first curve the
 * user waits for. The curve is a day in minutes, as long as the longest the app draws, so the code
 * that reduces and draws long series is ready too.
 */
export const warmUps: readonly (() => void)[] = [
  () =>
    drawOutOfPage({
      animation: false,
      useUTC: true,
      legend: { show: true },
      grid: { containLabel: true },
      tooltip: { trigger: 'axis', formatter: () => '' },
      xAxis: { type: 'time', axisLabel: { formatter: '{HH}:{mm}', hideOverlap: true } },
      yAxis: { type: 'value', axisLabel: { formatter: (value: number) => `${value}W` } },
      series: [1000, 600, 300].map((scale) => ({
        type: 'line',
        name: `${scale}`,
        dimensions: ['x', 'y'],
        data: warmUpDay(scale),
        symbol: 'none',
        showSymbol: false,
        sampling: 'lttb',
        lineStyle: { width: 1 },
        areaStyle: { opacity: 0.2 },
        emphasis: { disabled: true },
      })),
    } as ChartOption),
  () =>
    drawOutOfPage({
      animation: false,
      legend: { show: true },
      grid: { containLabel: true },
      tooltip: { trigger: 'axis' },
      xAxis: { type: 'category', data: ['1', '2', '3'] },
      yAxis: { type: 'value' },
      series: [
        { type: 'bar', name: 'a', stack: 'all', data: [1, 2, 3] },
        { type: 'bar', name: 'b', stack: 'all', data: [3, 2, 1] },
      ],
    }),
];
