/** What the two energy reports share beyond their charts: the login check, the period choice and the export. */
import type { FilesPort } from '../../platform/files';
import { loadStatus } from './loadStatus';
import type { Ui } from '../../platform/ui';
import type { ApiService } from '../../services';
import type { SiteSummary } from '../../services/cloudTypes';
import { CSV_MIME_TYPE } from './energyCsv';
import { parseMonth, stepMonth, yearList } from './energyPeriod';

/** The token of the login that asks; an answer that comes back under another login is dropped. */
export function loginToken(apiService: Pick<ApiService, 'getLoginUser'>): string {
  return String(apiService.getLoginUser().token ?? '');
}

/**
 * Runs an export at most once at a time: a tap while the file is being offered is ignored. A file
 * that could not be offered says so in the screens' "Tips" alert.
 */
export function exportOnce(
  state: { exporting: boolean },
  ui: Pick<Ui, 'alert'>,
  word: (key: string) => string,
  run: () => Promise<void>,
): () => Promise<void> {
  return async () => {
    if (state.exporting) return;
    state.exporting = true;
    try {
      await run();
    } catch {
      await ui.alert(word('sys_tip_title'), word('sys_data_error_retry'));
    } finally {
      state.exporting = false;
    }
  };
}

/** The part of a report's state that does not depend on what it reports. */
export function reportState(
  chartName: string,
  site: Pick<SiteSummary, 'id' | 'name' | 'addTime'> | null,
  siteId: string,
  today: Date,
) {
  return {
    years: yearList(site?.addTime, today),
    ...loadStatus(),
    /** Counts the charts built; the page draws `chartOption()` when it changes. */
    chartVersion: 0,
    chartPlace: `${chartName}-chart-${String(site?.id ?? siteId)}`,
    siteName: String(site?.name ?? ''),
    exporting: false,
  };
}

/** The choice of period type, month and year; each change asks for the chosen period's columns. */
export function periodChoice<T>(current: { type: T; month: Date; year: number }, reloadColumn: () => Promise<void>) {
  return {
    setReportType(type: T): Promise<void> {
      current.type = type;
      return reloadColumn();
    },
    setCurrentMonth(step: number): Promise<void> {
      current.month = stepMonth(current.month, step);
      return reloadColumn();
    },
    /** The month field changed; an emptied field fetches nothing. */
    monthChanged(text: string): Promise<void> {
      const chosen = parseMonth(text);
      if (!chosen) return Promise.resolve();
      current.month = chosen;
      return reloadColumn();
    },
    yearChanged(year: number): Promise<void> {
      if (!Number.isInteger(year)) return Promise.resolve();
      current.year = year;
      return reloadColumn();
    },
  };
}

/** Offers the drawn report as a CSV file, once at a time; nothing is offered while no report is drawn. */
export function exportReport(
  state: { exporting: boolean; loadingComplete: boolean; loaded: boolean },
  deps: { ui: Pick<Ui, 'alert'>; files: Pick<FilesPort, 'exportText'> },
  word: (key: string) => string,
  file: () => { fileName: string; text: string } | null,
): () => Promise<void> {
  return exportOnce(state, deps.ui, word, async () => {
    // nothing while a period loads, nor when the chosen period could not be loaded
    if (!state.loadingComplete || !state.loaded) return;
    const made = file();
    if (made) await deps.files.exportText(made.fileName, CSV_MIME_TYPE, made.text);
  });
}
