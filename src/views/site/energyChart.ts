/**
 * The column charts of the energy reports: the yield report (one series per month, year or the
 * whole life of the site) and the stacked energy report (yield, consumption or energy balance by
 * hour, day, month or year). Pure functions from the answer to what is drawn; the drawing is the
 * chart port's.
 */
import { formatDate, toDate } from '../../filters/format';
import { formatDateKind, formatNumber } from '../../filters/locale';
import type { ChartOption } from '../../platform/charts';

/** Time types of the yield report. */
export type YieldType = 1 | 2 | 3;
/** Time types of the energy report: 0 day, 1 month, 2 year, 3 total. */
export type TimeType = 0 | 1 | 2 | 3;
/** Report types of the energy report: 0 yield, 1 consumption, 2 energy balance. */
export type ReportType = 0 | 1 | 2;

/** An energy value in kWh; absent or unreadable values are gaps. */
export function energyValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Y-axis label of both reports: above 10000 in MWh, otherwise in kWh. */
export function energyAxisLabel(value: number): string {
  if (value > 10000) return `${formatNumber(value / 1000, { maxDecimals: 3 })}MWh`;
  return `${formatNumber(value)}kWh`;
}

/** Outside text (series names, dates of the answer) goes into the tooltip's markup as text. */
function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// ---- the yield report

export interface YieldReport {
  type: YieldType;
  /** The date text the request sent. */
  dateText: string;
  /** The answer's category date texts. */
  categories: string[];
  /** The column labels: day of the month, month number or year. */
  labels: string[];
  /** The drawn values in kWh: negative values as 0. */
  values: (number | null)[];
}

const YIELD_LABEL: Readonly<Record<YieldType, string>> = { 1: 'd', 2: 'M', 3: 'yyyy' };

/** The report from the "categories" and "data" of the answer; one column per category. */
export function buildYieldReport(answer: unknown, type: YieldType, dateText: string): YieldReport {
  const body = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
  const categories = listOf(body.categories).map(textOf);
  const data = listOf(body.data);
  const labels: string[] = [];
  const values: (number | null)[] = [];
  categories.forEach((category, i) => {
    const date = toDate(category);
    labels.push(date ? formatDate(date, YIELD_LABEL[type]) : category);
    const v = energyValue(data[i]);
    values.push(v !== null && v < 0 ? 0 : v);
  });
  return { type, dateText, categories, labels, values };
}

export const YIELD_SERIES_NAME = 'Value:';
export const YIELD_COLOR = '#7F9A37';

/** Every third day label on a month, every label on a year or the total. */
function labelInterval(everyThird: boolean): number {
  return everyThird ? 2 : 0;
}

/** Year labels a phone of 320 px has room for side by side. */
export const TOTAL_LABELS = 5;

/**
 * The label step of the total view: every year while they fit, else every second, third, ... year,
 * so that four-digit years never run into each other however many years a site has.
 */
export function totalLabelInterval(count: number): number {
  return Math.max(0, Math.ceil(count / TOTAL_LABELS) - 1);
}

export function yieldChartOption(report: YieldReport): ChartOption {
  return {
    animation: false,
    grid: { left: 8, right: 16, top: 16, bottom: 8, containLabel: true },
    // the chart's own tooltip: the column label, the series name and the value
    tooltip: { trigger: 'item', axisPointer: { type: 'none' } },
    xAxis: {
      type: 'category',
      data: report.labels,
      axisLabel: {
        interval: report.type === 3 ? totalLabelInterval(report.labels.length) : labelInterval(report.type === 1),
      },
    },
    yAxis: { type: 'value', axisLabel: { formatter: energyAxisLabel } },
    series: [
      {
        type: 'bar',
        name: YIELD_SERIES_NAME,
        data: report.values,
        cursor: 'pointer',
        itemStyle: { color: YIELD_COLOR, borderWidth: 0, shadowBlur: 0 },
        emphasis: { itemStyle: { shadowBlur: 0 } },
      },
    ],
  } as ChartOption;
}

// ---- the energy report

export interface EnergySeriesDrawn {
  name: string;
  /** The report type's colour; series after the second take the chart's own colours. */
  color: string | undefined;
  data: (number | null)[];
}

export interface EnergyReport {
  /** The time type and report type of the request this answer belongs to. */
  timeType: TimeType;
  reportType: ReportType;
  /** The date text the request sent. */
  dateText: string;
  categories: string[];
  times: string[];
  series: EnergySeriesDrawn[];
  /** The stack group the series share, or null when the answer asks for no stacking. */
  stack: string | null;
  sum: number;
  avg: number;
}

export const REPORT_STYLE: Readonly<Record<ReportType, { colors: [string, string]; gap: number }>> = {
  0: { colors: ['#B5D169', '#467F9A'], gap: 0.2 },
  1: { colors: ['#F19470', '#467F9A'], gap: 0.2 },
  2: { colors: ['#B5D169', '#F19470'], gap: 0.1 },
};

/**
 * The answer's "stacking" names the mode the chart stacks its columns in; any non-empty text (the
 * service sends "normal") puts all series in one stack, and null, "" or false draws them side by
 * side. The chart stacks by value only, so a mode such as "percent" is drawn as a plain stack.
 */
export function stackOf(stacking: unknown): string | null {
  if (stacking === true) return 'normal';
  return typeof stacking === 'string' && stacking.trim() !== '' ? stacking : null;
}

/**
 * The period's total and average. Each of the first two series: the entries that are not null are
 * counted and added up; a count of 0 counts as 1, so a series of nulls only has the average 0. The
 * energy balance subtracts the second series from the first, the other reports add them. A series
 * the answer does not carry counts as an empty one.
 */
export function periodTotals(series: readonly { data: readonly (number | null)[] }[], reportType: ReportType) {
  const part = (data: readonly (number | null)[] | undefined) => {
    let sum = 0;
    let count = 0;
    for (const v of data ?? []) {
      if (v === null) continue;
      sum += v;
      count++;
    }
    return { sum, avg: sum / Math.max(1, count) };
  };
  const a = part(series[0]?.data);
  const b = part(series[1]?.data);
  const sign = reportType === 2 ? -1 : 1;
  return { sum: a.sum + sign * b.sum, avg: a.avg + sign * b.avg };
}

/** The report drawn from the answer's "categories", "data", "times" and "stacking". */
export function buildEnergyReport(
  answer: unknown,
  timeType: TimeType,
  reportType: ReportType,
  dateText: string,
): EnergyReport {
  const body = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
  const categories = listOf(body.categories).map(textOf);
  const times = listOf(body.times).map(textOf);
  const colors = REPORT_STYLE[reportType].colors;
  const series = listOf(body.data).map((entry, i): EnergySeriesDrawn => {
    const record = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    return { name: textOf(record.name), color: colors[i], data: listOf(record.data).map(energyValue) };
  });
  const { sum, avg } = periodTotals(series, reportType);
  return { timeType, reportType, dateText, categories, times, series, stack: stackOf(body.stacking), sum, avg };
}

/** The time a column stands for, as the tooltip shows it. */
export function energyTimeText(timeType: TimeType, time: string, category: string): string {
  const date = toDate(time);
  if (timeType === 0) {
    const hour = Number(category);
    if (!date || !Number.isInteger(hour) || hour < 0 || hour > 23) return `${time} ${category}:00`;
    date.setHours(hour, 0, 0, 0);
    return formatDateKind(date, 'dateTime');
  }
  if (!date) return time;
  if (timeType === 1) return formatDateKind(date, 'date');
  return timeType === 2 ? formatDateKind(date, 'month') : formatDate(date, 'yyyy');
}

/** Adds up without the binary noise of decimal fractions (0.1 + 0.2 shows as 0.3). */
function tidy(n: number): number {
  return Number(n.toFixed(6));
}

/**
 * The total of the category's column group: the stack's total when stacked. Without stacking it is
 * the same sum of the series, drawn side by side, so that the line means the same either way.
 */
export function categoryTotal(report: Pick<EnergyReport, 'series'>, index: number): number {
  let total = 0;
  for (const s of report.series) total += s.data[index] ?? 0;
  return tidy(total);
}

interface TooltipParam {
  dataIndex?: number;
  seriesName?: string;
  value?: unknown;
  marker?: string;
}

/**
 * The tooltip of a column, by the time type and report type of the request whose answer is drawn:
 * the time in bold, the series with its value, and for yield and consumption the total.
 */
export function energyTooltip(report: EnergyReport, totalWord: string): (params: unknown) => string {
  return (params) => {
    const p = (Array.isArray(params) ? params[0] : params) as TooltipParam | undefined;
    const x = p?.dataIndex ?? 0;
    const time = energyTimeText(report.timeType, report.times[x] ?? '', report.categories[x] ?? '');
    const value = p?.value === null || p?.value === undefined ? '-' : formatNumber(p.value) || String(p.value);
    const lines = [
      `<b>${escapeText(time)}</b>`,
      `${p?.marker ?? ''}${escapeText(p?.seriesName ?? '')}: ${escapeText(value)} kWh`,
    ];
    if (report.reportType !== 2) lines.push(`${escapeText(totalWord)}: ${formatNumber(categoryTotal(report, x))} kWh`);
    return lines.join('<br/>');
  };
}

/** Minimum column height in px, so that a value of 0 still shows. */
export const MIN_COLUMN_HEIGHT = 3;

export function energyChartOption(report: EnergyReport, totalWord: string): ChartOption {
  const gap = `${REPORT_STYLE[report.reportType].gap * 100}%`;
  return {
    animation: false,
    legend: { show: report.series.length > 0, top: 0 },
    grid: { left: 8, right: 16, top: report.series.length > 0 ? 32 : 16, bottom: 8, containLabel: true },
    tooltip: { trigger: 'item', axisPointer: { type: 'none' }, formatter: energyTooltip(report, totalWord) },
    xAxis: {
      type: 'category',
      data: report.categories,
      // labels stay on one line: a label is never wrapped, only skipped
      axisLabel: {
        interval:
          report.timeType === 3 ? totalLabelInterval(report.categories.length) : labelInterval(report.timeType <= 1),
        overflow: 'none',
      },
    },
    yAxis: { type: 'value', min: 0, axisLabel: { formatter: energyAxisLabel } },
    series: report.series.map((s) => ({
      type: 'bar',
      name: s.name,
      data: s.data,
      ...(report.stack !== null ? { stack: report.stack } : {}),
      ...(s.color ? { color: s.color } : {}),
      itemStyle: { borderWidth: 0, ...(s.color ? { color: s.color } : {}) },
      barGap: '0%',
      barCategoryGap: gap,
      barMinHeight: MIN_COLUMN_HEIGHT,
      cursor: 'pointer',
    })),
  } as ChartOption;
}
