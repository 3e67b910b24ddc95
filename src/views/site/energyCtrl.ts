import { computed, reactive } from 'vue';
import { isFlagCleared } from '../../services/cloudApi';
import { loadFailed, loadStarted, loadSucceeded } from './loadStatus';
import type { ChartOption } from '../../platform/charts';
import type { FilesPort } from '../../platform/files';
import type { Ui } from '../../platform/ui';
import type { ApiService } from '../../services';
import type { SiteSummary } from '../../services/cloudTypes';
import { buildYieldReport, yieldChartOption, type YieldReport, type YieldType } from './energyChart';
import { yieldCsv } from './energyCsv';
import { monthOf, monthText } from './energyPeriod';
import { exportReport, loginToken, periodChoice, reportState } from './energyShared';

export interface EnergyDeps {
  apiService: Pick<ApiService, 'getEnergyColumn' | 'getLoginUser'>;
  files: Pick<FilesPort, 'exportText'>;
  ui: Pick<Ui, 'alert'>;
  langData: { getLangWord(key: string): string };
  /** The route's site id. */
  siteId: string;
  /** The site summary of the site screen; null when the site is not in the cached list. */
  site: Pick<SiteSummary, 'id' | 'name' | 'addTime'> | null;
  now?: () => Date;
}

/** The yield report: the site's yield per day of a month (1), per month of a year (2), per year (3). */
export function energyCtrl(deps: EnergyDeps) {
  const { apiService, langData, siteId, site } = deps;
  const now = deps.now ?? (() => new Date());
  const word = (key: string) => langData.getLangWord(key);
  const today = now();

  const state = reactive({
    current: { type: 1 as YieldType, month: monthOf(today), year: today.getFullYear() },
    ...reportState('energy', site, siteId, today),
  });

  // kept out of the reactive state: the chart library takes the option whole
  let chart: ChartOption | null = null;
  let drawn: YieldReport | null = null;
  /** The type and date of the drawn chart. */
  let drawnPeriod = '';
  const chartOption = (): ChartOption | null => chart;

  const month = computed(() => monthText(state.current.month));

  /** The date text of the chosen period: the month's 1st, or the year's 1 January for year and total. */
  const dateText = computed(() =>
    state.current.type === 1 ? `${month.value}-01` : `${String(state.current.year)}-01-01`,
  );

  /**
   * Asks for the columns of the chosen period and draws them. An answer is drawn only while its
   * type, its period and the login that asked are still the current ones. A failed or refused
   * request says so; the chart stays only when it is of the same period (a refresh), and a refusal
   * is never drawn as a period of zeros.
   */
  async function reloadColumn(): Promise<void> {
    const type = state.current.type;
    const date = dateText.value;
    const token = loginToken(apiService);
    const period = `${type}|${date}`;
    if (period !== drawnPeriod) state.loaded = false;
    loadStarted(state);
    const current = () => type === state.current.type && date === dateText.value && token === loginToken(apiService);
    try {
      const answer = await apiService.getEnergyColumn(siteId, type, date);
      if (!current()) return;
      if (isFlagCleared(answer.successful)) {
        loadFailed(state, null, 'refused');
        return;
      }
      drawn = buildYieldReport(answer, type, date);
      chart = yieldChartOption(drawn);
      drawnPeriod = period;
      loadSucceeded(state);
      state.chartVersion++;
    } catch (error) {
      if (current()) loadFailed(state, error);
    }
  }

  const {
    setReportType,
    setCurrentMonth: setCurrentDate,
    monthChanged,
    yearChanged,
  } = periodChoice(state.current, reloadColumn);

  /** Offers the drawn columns as a CSV file; taps while one is being offered are ignored. */
  const exportCsv = exportReport(state, deps, word, () =>
    drawn
      ? yieldCsv(drawn, state.siteName, {
          date: word('common_date'),
          yieldName: word('bll_fdl'),
          decimalNote: word('ui_csv_decimal_point'),
        })
      : null,
  );

  void reloadColumn();

  return {
    state,
    month,
    dateText,
    chartOption,
    drawnReport: () => drawn,
    reloadColumn,
    setReportType,
    setCurrentDate,
    monthChanged,
    yearChanged,
    exportCsv,
  };
}

export type EnergyCtrl = ReturnType<typeof energyCtrl>;
