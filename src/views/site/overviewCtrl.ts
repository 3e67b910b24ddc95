import { computed, reactive } from 'vue';
import type { ConfigService } from '../../config/configService';
import { formatDate } from '../../filters/format';
import { formatNumber } from '../../filters/locale';
import type { ChartOption } from '../../platform/charts';
import type { ApiService } from '../../services';
import type { SiteOverview } from '../../services/cloudTypes';
import { isFlagCleared, LoginEnded } from '../../services/cloudApi';
import { loadFailed, loadStarted, loadStatus, loadSucceeded, type LoadFailure } from './loadStatus';
import { buildPowerCurve, powerChartOption } from './powerChart';

export interface OverviewDeps {
  apiService: Pick<ApiService, 'getSiteInfo' | 'getPowerLine' | 'getSiteFromCache'>;
  configService: Pick<ConfigService, 'config' | 'isQuorel'>;
  langData: { getLangWord(key: string): string };
  /** The route's site id. */
  siteId: string;
  now?: () => Date;
}

/** A day at noon: a day step never lands on a skipped or doubled midnight of a daylight-saving change. */
function dayOf(date: Date, step = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + step, 12);
}

/** Moves a day by whole calendar days of the phone's calendar. */
export function stepDay(date: Date, step: number): Date {
  return dayOf(date, step);
}

/** The day as the service wants it, "yyyy-MM-dd" in the phone's calendar. */
export function dayText(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}

/** The day of a date field's "yyyy-MM-dd" value; null for the empty or an unreadable value. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  return date.getDate() === Number(m[3]) ? date : null;
}

/**
 * A figure rounded to `decimals` with thousands grouping, as the language writes it ("1,234.6",
 * "1.234,6"); empty for a missing value.
 */
export function formatFigure(value: unknown, decimals: number): string {
  return formatNumber(value, { decimals });
}

function asSent(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export type FigureLine = { kind: 'divider'; label: string } | { kind: 'line'; label: string; value: string };

type OverviewSite = Partial<SiteOverview> & { id: string | number };

/** The power now as a number of W; 0 when it is not one. */
function powerNow(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function overviewCtrl(deps: OverviewDeps) {
  const { apiService, configService, langData, siteId } = deps;
  const now = deps.now ?? (() => new Date());
  const word = (key: string) => langData.getLangWord(key);
  const cachedSite = apiService.getSiteFromCache(siteId);
  const config = configService.config;

  const state = reactive({
    site: { id: siteId } as OverviewSite,
    current: { date: dayOf(now()) },
    fzgl: 0,
    ...loadStatus(),
    /** Why the figures of the shown day did not come ('' when they did). */
    figuresFailure: '' as LoadFailure,
    /** The shown day's curve has no points: "No Data" stands in the chart's place, no chart is drawn. */
    noData: false,
    /** Counts the charts built; the page draws `chartOption()` into `chartPlace` when it changes. */
    chartVersion: 0,
    /** The id of the chart's element on the page. */
    chartPlace: `power-chart-${String(cachedSite?.id ?? siteId)}`,
    config,
  });

  // the option goes to the chart library whole and is kept out of the reactive state: a deep proxy
  // over a day of points would only slow the drawing down
  let chart: ChartOption | null = null;
  const chartOption = (): ChartOption | null => chart;

  const dateText = computed(() => dayText(state.current.date));
  /** Today's date text: no later day has figures, so none can be chosen. */
  const todayText = () => dayText(dayOf(now()));
  const isToday = computed(() => dateText.value >= todayText());

  const unitLine = (label: string, value: string, unit: string): FigureLine => ({
    kind: 'line',
    label: word(label),
    value: value === '' ? '' : `${value}${unit}`,
  });

  const lines = computed<FigureLine[]>(() => {
    const site = state.site;
    const shownIsToday = isToday.value;
    const out: FigureLine[] = [
      { kind: 'divider', label: word('webapp_fdxx') },
      unitLine('bll_overview_dtdl', formatFigure(site.energyToday, 1), ' kWh'),
      unitLine('bll_overview_dydl', formatFigure(site.energyMonth, 1), ' kWh'),
      unitLine('bll_overview_dndl', formatFigure(site.energyYear, 1), ' kWh'),
      unitLine('bll_overview_zfdl', formatFigure(site.energyTotal, 1), ' kWh'),
      { kind: 'divider', label: word('bll_send_converter_info') },
      // the power now is today's: another day shows none, and today's peak is never below it
      unitLine('bll_data_dqgl', shownIsToday ? asSent(site.power) : '', ' W'),
      unitLine(
        'bll_overview_fzgl',
        String(shownIsToday ? Math.max(state.fzgl, powerNow(site.power)) : state.fzgl),
        ' W',
      ),
      unitLine('bll_systemsize', asSent(site.systemSize), ' kW'),
    ];
    if (config.server === 'harl') {
      out.push(unitLine('bll_overview_jskfsm', formatFigure(site.tree, 2), ` ${word('bll_overview_jskfsm_unit')}`));
      out.push(unitLine('bll_overview_jpoil', formatFigure(site.oil, 2), ` ${word('bll_overview_jpoil_unit')}`));
    }
    out.push(unitLine('bll_overview_jpeyht', formatFigure(site.co2, 2), ` ${word('bll_overview_jpeyht_unit')}`));
    out.push({ kind: 'line', label: word('bll_overview_sy'), value: asSent(site.income) });
    return out;
  });

  /** The day the figures shown are of ('' before the first answer). */
  let figuresDay = '';
  /** The day the curve shown is of. */
  let curveDay = '';

  /**
   * The figures of the day. A failed or refused request keeps the figures of the same day (a
   * refresh) and says so; the figures of another day are not shown under this one's date.
   */
  async function loadSiteData(): Promise<void> {
    const day = dateText.value;
    state.figuresFailure = '';
    const failed = (kind: LoadFailure) => {
      state.figuresFailure = kind;
      if (figuresDay !== day) state.site = { id: state.site.id, name: state.site.name };
    };
    try {
      const answer = await apiService.getSiteInfo(siteId, day);
      // an answer for a day no longer shown would put its figures under the wrong date
      if (day !== dateText.value) return;
      if (isFlagCleared(answer.successful) || !isRecord(answer.data)) return failed('refused');
      state.site = answer.data as OverviewSite;
      figuresDay = day;
    } catch (error) {
      if (day === dateText.value && !(error instanceof LoginEnded)) failed('network');
    }
  }

  /** The day's curve; a failure says so, and keeps the curve only when it is of the same day. */
  async function loadReport(): Promise<void> {
    const day = dateText.value;
    if (day !== curveDay) {
      state.loaded = false;
      state.fzgl = 0;
    }
    loadStarted(state);
    try {
      const answer = await apiService.getPowerLine(siteId, cachedSite?.type, day);
      if (day !== dateText.value) return;
      if (isFlagCleared(answer.successful)) {
        loadFailed(state, null, 'refused');
        return;
      }
      const curve = buildPowerCurve(answer.data, configService.isQuorel(), word);
      state.fzgl = curve.fzgl;
      // an empty day would draw only a bare axis line
      state.noData = curve.series.every((series) => series.data.length === 0);
      chart = state.noData ? null : powerChartOption(curve);
      curveDay = day;
      loadSucceeded(state);
      state.chartVersion++;
    } catch (error) {
      if (day === dateText.value) loadFailed(state, error);
    }
  }

  /**
   * Both requests go out at once; each answer is applied when it arrives, the later of two answers
   * for the shown day winning. Answers for a day the user has stepped away from are dropped.
   */
  function refreshData(): Promise<void> {
    return Promise.all([loadSiteData(), loadReport()]).then(() => undefined);
  }

  function setCurrentDate(step: number): Promise<void> {
    const next = stepDay(state.current.date, step);
    if (dayText(next) > todayText()) return Promise.resolve();
    state.current.date = next;
    return refreshData();
  }

  /** The date field changed; an emptied field, or a day after today, fetches nothing. */
  function dateChanged(text: string): Promise<void> {
    const day = parseDay(text);
    if (!day || dayText(day) > todayText()) return Promise.resolve();
    state.current.date = day;
    return refreshData();
  }

  void refreshData();

  return {
    state,
    dateText,
    todayText,
    isToday,
    lines,
    cachedSite,
    chartOption,
    refreshData,
    loadSiteData,
    loadReport,
    setCurrentDate,
    dateChanged,
  };
}

export type OverviewCtrl = ReturnType<typeof overviewCtrl>;
