/**
 * The day power curve of the site overview: the series built from the curve's answer, the peak, and
 * the chart option. Pure functions; the drawing is the chart port's.
 */
import { formatNumber } from '../../filters/locale';
import type { ChartOption } from '../../platform/charts';
import type { PowerPoint } from '../../services/cloudTypes';

export type XY = [number, number | null];

export interface PowerSeries {
  name: string;
  color: string;
  data: XY[];
}

export interface PowerCurve {
  series: PowerSeries[];
  /** Peak of the first series in W: the running maximum from 0. */
  fzgl: number;
}

interface SeriesDef {
  key: string;
  field: 'v' | 'v1' | 'v2' | 'v3';
  color: string;
}

const THREE_SERIES: readonly SeriesDef[] = [
  { key: 'bll_overview_scgl', field: 'v1', color: '#E85117' },
  { key: 'bll_overview_srgl', field: 'v2', color: '#8EAA43' },
  { key: 'bll_overview_bwgl', field: 'v3', color: '#467F9A' },
];

const ONE_SERIES: readonly SeriesDef[] = [{ key: 'bll_overview_scgl', field: 'v', color: '#E85117' }];

const DATE_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The x value of a point: the clock time written in "t", as milliseconds of a UTC time axis. A text
 * without a zone is the phone's local time, and the instant plus the phone's UTC offset is exactly
 * the written clock time read as UTC; reading it that way directly also keeps the written time in
 * the hour a daylight-saving change skips. A text with a zone is an instant and gets the phone's
 * offset at that instant. Unreadable texts give null.
 */
export function pointX(t: unknown): number | null {
  if (typeof t !== 'string') return null;
  const plain = plainClockTime(t);
  if (plain !== null) return plain;
  const m = DATE_TIME.exec(t.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, ms, zone] = m;
  const wall = Date.UTC(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    Number((ms ?? '0').padEnd(3, '0')),
  );
  if (!zone) return wall;
  let zoneMs = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    zoneMs = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  }
  const instant = wall - zoneMs;
  return instant - new Date(instant).getTimezoneOffset() * 60_000;
}

/** The day part of the last plain time read: a curve's points all fall on the same day. */
let lastDay = '';
let lastDayMs = 0;

const digit = (t: string, i: number) => t.charCodeAt(i) - 48;
const twoDigits = (t: string, i: number) => digit(t, i) * 10 + digit(t, i + 1);
const DIGITS_AT = [0, 1, 2, 3, 5, 6, 8, 9, 11, 12, 14, 15, 17, 18] as const;

/**
 * The usual form of "t", "YYYY-MM-DD hh:mm:ss", read without the pattern: a day's curve has up to
 * 1440 of them. Any other form (or a stray character) gives null and is left to the pattern.
 */
function plainClockTime(t: string): number | null {
  if (t.length !== 19 || t[4] !== '-' || t[7] !== '-' || t[10] !== ' ' || t[13] !== ':' || t[16] !== ':') {
    return null;
  }
  for (const i of DIGITS_AT) {
    const d = digit(t, i);
    if (d < 0 || d > 9) return null;
  }
  const day = t.slice(0, 10);
  if (day !== lastDay) {
    lastDayMs = Date.UTC(twoDigits(t, 0) * 100 + twoDigits(t, 2), twoDigits(t, 5) - 1, twoDigits(t, 8));
    lastDay = day;
  }
  // the same sum Date.UTC makes of the day and the time of day, overflowing hours included
  return lastDayMs + twoDigits(t, 11) * 3_600_000 + twoDigits(t, 14) * 60_000 + twoDigits(t, 17) * 1000;
}

/** A curve value in W; absent or unreadable values are gaps. */
function watts(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * The chart's series and the peak from the curve's answer, in answer order. The three-series
 * brands draw "v1", "v2" and "v3"; the others "v". The peak follows the first series only.
 */
export function buildPowerCurve(
  points: readonly PowerPoint[],
  threeSeries: boolean,
  seriesName: (key: string) => string,
): PowerCurve {
  const defs = threeSeries ? THREE_SERIES : ONE_SERIES;
  const series: PowerSeries[] = defs.map((def) => ({ name: seriesName(def.key), color: def.color, data: [] }));
  let fzgl = 0;
  for (const point of points) {
    const x = pointX(point?.t);
    if (x === null) continue;
    defs.forEach((def, i) => {
      const y = watts(point[def.field]);
      series[i]!.data.push([x, y]);
      if (i === 0 && y !== null && y > fzgl) fzgl = y;
    });
  }
  return { series, fzgl };
}

/** Y-axis label: above 10000 in kW, otherwise in W. */
export function yAxisLabel(value: number): string {
  if (value > 10000) return `${formatNumber(value / 1000, { maxDecimals: 3 })}kW`;
  return `${formatNumber(value)}W`;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

interface TooltipParam {
  seriesName?: string;
  marker?: string;
  value?: unknown;
}

/** The shared tooltip: the pointed clock time, then each series in bold, ":", its value and "W". */
export function tooltipText(params: unknown): string {
  const list = (Array.isArray(params) ? params : [params]) as TooltipParam[];
  const first = list[0]?.value;
  const x = Array.isArray(first) ? Number(first[0]) : NaN;
  const lines: string[] = [];
  if (Number.isFinite(x)) {
    const at = new Date(x);
    lines.push(`${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`);
  }
  for (const p of list) {
    const y = Array.isArray(p.value) ? p.value[1] : p.value;
    const gap = y === null || y === undefined || (typeof y === 'number' && Number.isNaN(y));
    lines.push(`${p.marker ?? ''}<b>${escapeText(p.seriesName ?? '')}</b>:${gap ? '-' : escapeText(formatNumber(y))}W`);
  }
  return lines.join('<br/>');
}

function flatPairs(data: readonly XY[]): Float64Array {
  const flat = new Float64Array(data.length * 2);
  data.forEach(([x, y], i) => {
    flat[2 * i] = x;
    flat[2 * i + 1] = y ?? NaN;
  });
  return flat;
}

/** The area chart of the curve: UTC time axis, no markers, thin lines, light fill, no animation. */

/** The room above the plot for the legend: none, one row, or two rows for three series. */
function legendRoom(series: number): number {
  return series > 2 ? 52 : series > 1 ? 32 : 16;
}

export function powerChartOption(curve: PowerCurve): ChartOption {
  return {
    // the x values carry the phone's offset already, so the axis must not add it again
    useUTC: true,
    animation: false,
    color: curve.series.map((s) => s.color),
    legend: { show: curve.series.length > 1, top: 0 },
    // three series' names take two rows on a small phone in German: the plot starts below both
    grid: { left: 8, right: 16, top: legendRoom(curve.series.length), bottom: 8, containLabel: true },
    tooltip: { trigger: 'axis', formatter: tooltipText },
    // clock times throughout; the default would write the day number at midnight
    xAxis: { type: 'time', axisLabel: { formatter: '{HH}:{mm}', hideOverlap: true } },
    yAxis: { type: 'value', axisLabel: { formatter: yAxisLabel } },
    series: curve.series.map((s) => ({
      type: 'line',
      name: s.name,
      // x and y side by side in one typed array: the chart library takes it as it is, where it would
      // copy and read an array of pairs point by point; a gap is NaN, as the library keeps it anyway
      dimensions: ['x', 'y'],
      data: flatPairs(s.data),
      color: s.color,
      symbol: 'none',
      showSymbol: false,
      // a day in minutes has more points than the chart has pixels: the drawing keeps the points that
      // shape the curve (largest triangle), and the tooltip shows the answer's values of those points
      sampling: 'lttb',
      lineStyle: { width: 1, color: s.color, shadowBlur: 0 },
      areaStyle: { opacity: 0.2, color: s.color },
      emphasis: { disabled: true },
    })),
  } as ChartOption;
}
