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

export function drawInto(place: HTMLElement, option: ChartOption): void {
  // a vector drawing needs no device pixels: at 1 a series longer than the chart's width in CSS
  // pixels is what a series with `sampling` gets reduced for
  const chart = getInstanceByDom(place) ?? init(place, null, { renderer: 'svg', devicePixelRatio: 1 });
  // notMerge: the new option replaces the earlier chart instead of being merged into it
  chart.setOption(option, { notMerge: true });
}

export function resizeOf(place: HTMLElement): void {
  getInstanceByDom(place)?.resize();
}

export function disposeOf(place: HTMLElement): void {
  getInstanceByDom(place)?.dispose();
}
