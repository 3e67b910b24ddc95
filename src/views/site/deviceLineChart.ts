/**
 * The day curve of one measured value (device curve and battery curve): points from the data-line
 * answer, and the area chart's option. Pure functions; the drawing is the chart port's.
 */
import { formatNumber } from '../../filters/locale';
import type { ChartOption } from '../../platform/charts';
import { pointX, type XY } from './powerChart';

export const SIX_HOURS_MS = 21_600_000;
const DAY_MS = 86_400_000;

/** The series name of a key that is not in the dictionary. */
export const UNNAMED_SERIES = 'Value';

export interface DataLine {
  name: string;
  unit: string;
  data: XY[];
}

function numberOrGap(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Points in answer order: x the clock time written in "t" on the UTC axis, y "v" (null a gap). */
export function dataLinePoints(points: unknown): XY[] {
  if (!Array.isArray(points)) return [];
  const out: XY[] = [];
  for (const point of points as { t?: unknown; v?: unknown }[]) {
    const x = pointX(point?.t);
    if (x !== null) out.push([x, numberOrGap(point?.v)]);
  }
  return out;
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

interface TooltipParam {
  seriesName?: string;
  value?: unknown;
}

/**
 * The tooltip: the pointed clock time, then the series name in bold, ":", the value directly
 * followed by the unit. Names and units come from the service and the library shows the text as
 * markup, so both are escaped.
 */
export function dataLineTooltip(unit: string) {
  return (params: unknown): string => {
    const p = (Array.isArray(params) ? params[0] : params) as TooltipParam | undefined;
    if (!p) return '';
    const value = Array.isArray(p.value) ? p.value : [];
    const x = Number(value[0]);
    const y = value[1];
    const head = Number.isFinite(x) ? `${two(new Date(x).getUTCHours())}:${two(new Date(x).getUTCMinutes())}<br/>` : '';
    const shown = y === null || y === undefined ? '-' : formatNumber(y) || String(y);
    return `${head}<b>${escapeText(p.seriesName ?? '')}</b>:${escapeText(shown)}${escapeText(unit)}`;
  };
}

/** Midnight of a "yyyy-MM-dd" day on the UTC axis; null for another text. */
export function dayStartX(day: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

export interface DataLineChartSettings {
  /** The battery curve: a tick every 6 hours across the whole day. */
  sixHourTicks?: { day: string };
}

/**
 * Whether a day's values live far from zero (a grid voltage near 230 V, a frequency near 50 Hz):
 * all on one side of zero, and spread over less than half their distance from it. Such a curve filled
 * up from 0 would be a flat block; it is drawn as a line on an axis fitted to its values.
 */
export function livesFarFromZero(values: readonly unknown[]): boolean {
  const finite = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  if (finite.length === 0) return false;
  const low = Math.min(...finite);
  const high = Math.max(...finite);
  if (low <= 0 && high >= 0) return false;
  const nearest = Math.min(Math.abs(low), Math.abs(high));
  return high - low < nearest / 2;
}

/**
 * The day curve: time axis, value-and-unit labels, no markers, no animation. A quantity that lives
 * near zero is a dense area filled from 0; one that lives far from it is a line on a fitted axis.
 */
export function dataLineChartOption(line: DataLine, settings: DataLineChartSettings = {}): ChartOption {
  const fitted = livesFarFromZero(line.data.map((point) => (Array.isArray(point) ? point[1] : null)));
  const start = settings.sixHourTicks ? dayStartX(settings.sixHourTicks.day) : null;
  const ticks =
    start === null
      ? {}
      : {
          min: start,
          max: start + DAY_MS,
          interval: SIX_HOURS_MS,
          minInterval: SIX_HOURS_MS,
          maxInterval: SIX_HOURS_MS,
        };
  return {
    // the x values are the written clock times already
    useUTC: true,
    animation: false,
    legend: { show: false },
    grid: { left: 8, right: 16, top: 16, bottom: 8, containLabel: true },
    tooltip: { trigger: 'axis', formatter: dataLineTooltip(line.unit) },
    xAxis: { type: 'time', ...ticks, axisLabel: { formatter: '{HH}:{mm}', hideOverlap: true } },
    yAxis: {
      type: 'value',
      // a fitted axis leaves out 0 and spans the values
      ...(fitted ? { scale: true } : {}),
      axisLabel: { formatter: (value: number) => `${formatNumber(value)}${line.unit}` },
    },
    series: [
      {
        type: 'line',
        name: line.name,
        data: line.data,
        symbol: 'none',
        showSymbol: false,
        ...(fitted ? { lineStyle: { width: 2 } } : { lineStyle: { width: 0 }, areaStyle: { opacity: 0.8 } }),
        emphasis: { disabled: true },
      },
    ],
  } as ChartOption;
}
