import { computed, reactive } from 'vue';
import { isFlagCleared } from '../../services/cloudApi';
import { loadFailed, loadStarted, loadSucceeded } from './loadStatus';
import type { ChartOption } from '../../platform/charts';
import type { FilesPort } from '../../platform/files';
import type { Ui } from '../../platform/ui';
import type { ApiService } from '../../services';
import type { SiteSummary } from '../../services/cloudTypes';
import { buildEnergyReport, energyChartOption, type EnergyReport, type ReportType, type TimeType } from './energyChart';
import { energyCsv } from './energyCsv';
import { monthOf, monthText } from './energyPeriod';
import { exportReport, loginToken, periodChoice, reportState } from './energyShared';
import { dayText, formatFigure, parseDay, stepDay } from './overviewCtrl';

export interface EnergyallDeps {
  apiService: Pick<ApiService, 'getEnergyTypeColumn' | 'getLoginUser'>;
  files: Pick<FilesPort, 'exportText'>;
  ui: Pick<Ui, 'actionSheet' | 'alert'>;
  langData: { getLangWord(key: string): string };
  /** The route's site id. */
  siteId: string;
  /** The site summary of the site screen; null when the site is not in the cached list. */
  site: Pick<SiteSummary, 'id' | 'name' | 'addTime'> | null;
  now?: () => Date;
}

export const REPORT_TYPE_KEYS = ['webapp_report_type_0', 'webapp_report_type_1', 'webapp_report_type_2'] as const;

/**
 * The energy report: stacked columns of yield (0), consumption (1) or the energy balance (2) per
 * hour of a day (time type 0), day of a month (1), month of a year (2) or per year (3), with the
 * period's total and average.
 */
export function energyallCtrl(deps: EnergyallDeps) {
  const { apiService, ui, langData, siteId, site } = deps;
  const now = deps.now ?? (() => new Date());
  const word = (key: string) => langData.getLangWord(key);
  const today = now();

  const state = reactive({
    reportType: 0 as ReportType,
    subTitle: word(REPORT_TYPE_KEYS[0]),
    current: {
      type: 0 as TimeType,
      date: stepDay(today, 0),
      month: monthOf(today),
      year: today.getFullYear(),
    },
    ...reportState('energyall', site, siteId, today),
    sum: 0,
    avg: 0,
    sheetOpen: false,
  });

  let chart: ChartOption | null = null;
  let drawn: EnergyReport | null = null;
  /** The time type, report type and date of the drawn chart. */
  let drawnPeriod = '';
  const chartOption = (): ChartOption | null => chart;

  const day = computed(() => dayText(state.current.date));
  const month = computed(() => monthText(state.current.month));

  /** The date text of the chosen period; the total report sends the empty text. */
  const dateText = computed(() => {
    switch (state.current.type) {
      case 0:
        return day.value;
      case 1:
        return `${month.value}-01`;
      case 2:
        return `${String(state.current.year)}-01-01`;
      default:
        return '';
    }
  });

  const sumText = computed(() => `${formatFigure(state.sum, 1)} kWh`);
  const avgText = computed(() => `${formatFigure(state.avg, 1)} kWh`);

  /**
   * Asks for the columns of the chosen period and report type and draws them. The time type and
   * report type of the request go with its answer: the tooltip of the drawn chart uses them, not the
   * ones chosen since. An answer whose period, types or login are no longer current is dropped.
   */
  async function reloadColumn(): Promise<void> {
    const timeType = state.current.type;
    const reportType = state.reportType;
    const date = dateText.value;
    const token = loginToken(apiService);
    const period = `${timeType}|${reportType}|${date}`;
    // the chart and totals shown stay through a refresh of the same period only
    if (period !== drawnPeriod) state.loaded = false;
    loadStarted(state);
    const current = () =>
      timeType === state.current.type &&
      reportType === state.reportType &&
      date === dateText.value &&
      token === loginToken(apiService);
    try {
      const answer = await apiService.getEnergyTypeColumn(siteId, timeType, date, reportType);
      if (!current()) return;
      // a refusal is no period of zeros: nothing is drawn and the screen says so
      if (isFlagCleared(answer.successful)) {
        loadFailed(state, null, 'refused');
        return;
      }
      drawn = buildEnergyReport(answer, timeType, reportType, date);
      state.sum = drawn.sum;
      state.avg = drawn.avg;
      chart = energyChartOption(drawn, word('webapp_total'));
      drawnPeriod = period;
      loadSucceeded(state);
      state.chartVersion++;
    } catch (error) {
      if (current()) loadFailed(state, error);
    }
  }

  /** The report-type sheet; a tap while it is open does not open a second one. */
  async function showS(): Promise<void> {
    if (state.sheetOpen) return;
    state.sheetOpen = true;
    try {
      const texts = REPORT_TYPE_KEYS.map(word);
      const chosen = await ui.actionSheet({
        label: word('ui_report_type'),
        buttons: [...texts.map((text) => ({ text })), { text: word('common_cancel'), role: 'cancel' as const }],
      });
      if (chosen < 0 || chosen >= texts.length) return;
      state.reportType = chosen as ReportType;
      state.subTitle = texts[chosen] ?? '';
      void reloadColumn();
    } finally {
      state.sheetOpen = false;
    }
  }

  function setCurrentDate(step: number): Promise<void> {
    state.current.date = stepDay(state.current.date, step);
    return reloadColumn();
  }

  /** The date field changed; an emptied field fetches nothing. */
  function dateChanged(text: string): Promise<void> {
    const chosen = parseDay(text);
    if (!chosen) return Promise.resolve();
    state.current.date = chosen;
    return reloadColumn();
  }

  const { setReportType, setCurrentMonth, monthChanged, yearChanged } = periodChoice(state.current, reloadColumn);

  const exportCsv = exportReport(state, deps, word, () =>
    drawn
      ? energyCsv(drawn, state.siteName, { date: word('common_date'), decimalNote: word('ui_csv_decimal_point') })
      : null,
  );

  void reloadColumn();

  return {
    state,
    day,
    month,
    dateText,
    sumText,
    avgText,
    chartOption,
    drawnReport: () => drawn,
    reloadColumn,
    showS,
    setReportType,
    setCurrentDate,
    setCurrentMonth,
    dateChanged,
    monthChanged,
    yearChanged,
    exportCsv,
  };
}

export type EnergyallCtrl = ReturnType<typeof energyallCtrl>;
