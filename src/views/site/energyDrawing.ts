import { inject, onBeforeUnmount, onMounted, watch, type Ref, type ShallowRef } from 'vue';
import type { LoadFailure } from './loadStatus';
import { useScreen } from '../../app/useScreen';
import type { AppContext } from '../../app/context';
import { charts, type ChartOption } from '../../platform/charts';
import type { ApiService } from '../../services';
import type { SiteSummary } from '../../services/cloudTypes';
import { SITE_CTRL } from './siteCtrl';

const EMPTY: ChartOption = { animation: false };

/**
 * Draws a report's chart into its place on the page whenever the controller has built a new one
 * (or the page is given another controller), and releases it when the page goes.
 */
export function useReportDrawing(
  place: Ref<HTMLElement | null>,
  source: () => { option: ChartOption | null; version: number; owner: unknown },
): void {
  const draw = () => {
    const { option } = source();
    // a chart library that cannot be loaded leaves the place empty; the rest of the screen still works
    if (place.value && option) charts.draw(place.value, option).catch(() => undefined);
  };
  onMounted(() => {
    if (source().option) return draw();
    // while the first answer is out, load the chart code and set the chart up in its place, so that
    // the answer only has to be drawn
    if (place.value) charts.draw(place.value, EMPTY).catch(() => undefined);
  });
  watch(
    () => {
      const s = source();
      return [s.owner, s.version];
    },
    draw,
    { flush: 'post' },
  );
  onBeforeUnmount(() => {
    if (place.value) charts.clear(place.value);
  });
}

/** What the shared part of an energy report reads and calls. */
export interface ReportScreen {
  state: {
    current: { type: number; year: number };
    years: readonly number[];
    loadingComplete: boolean;
    loaded: boolean;
    failure: LoadFailure;
    chartVersion: number;
    chartPlace: string;
    exporting: boolean;
  };
  day?: { value: string };
  month: { value: string };
  chartOption: () => ChartOption | null;
  // a method, so a report may take only its own period types (the buttons offer only those)
  setReportType(type: number): unknown;
  setCurrentDate: (step: number) => unknown;
  dateChanged?: (text: string) => unknown;
  monthChanged: (text: string) => unknown;
  yearChanged: (year: number) => unknown;
  exportCsv: () => unknown;
  reloadColumn: () => unknown;
}

export interface ReportDeps {
  apiService: ApiService;
  files: AppContext['services']['files'];
  ui: AppContext['ui'];
  langData: AppContext['services']['langData'];
  siteId: string;
  site: SiteSummary | null;
}

/** The controller of an energy report of the site screen around it (route parameter `id`). */
export function useReportScreen<T>(stateName: string, factory: (deps: ReportDeps) => T): ShallowRef<T> {
  const siteScreen = inject(SITE_CTRL, null);
  return useScreen(stateName, ({ services, ui }, { params }) => {
    const siteId = params.id ?? '';
    return factory({
      apiService: services.apiService,
      files: services.files,
      ui,
      langData: services.langData,
      siteId,
      site: siteScreen?.value.state.site ?? services.apiService.getSiteFromCache(siteId),
    });
  });
}
