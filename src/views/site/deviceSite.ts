import { computed, inject, type ShallowRef } from 'vue';
import { useRouter } from 'vue-router';
import { useApp, type AppContext } from '../../app/context';
import { useScreen } from '../../app/useScreen';
import type { ChartOption } from '../../platform/charts';
import type { DataLineDeps } from './deviceInfoCtrl';
import type { LoadStatus } from './loadStatus';
import { SITE_CTRL } from './siteCtrl';

/** The site's name from the site screen around the tab (empty when the site is not in the cached list). */
export function useSiteName() {
  const site = inject(SITE_CTRL, null);
  return computed(() => String(site?.value.state.site?.name ?? ''));
}

/** The token of the signed-in account, read at each call. */
export function useLoginToken(): () => string {
  const { services } = useApp();
  return () => String(services.apiService.getLoginUser().token ?? '');
}

/** What the day curve of a device or a battery reads and calls. */
export interface CurveScreen {
  state: { current: { date: string; key: string }; chartVersion: number } & LoadStatus;
  chartOption: () => ChartOption | null;
  reloadLine: () => unknown;
  setDate: (text: string) => unknown;
  setKey: (key: string) => unknown;
  goBack: () => unknown;
}

export type CurveDeps = Omit<DataLineDeps, 'apiService'> & {
  apiService: AppContext['services']['apiService'];
  deviceId: string;
};

/** The controller of a curve screen of one device of the site (route parameters `id` and `deviceId`). */
export function useCurveScreen<T>(
  stateName: string,
  factory: (deps: CurveDeps, app: AppContext, params: Record<string, string>) => T,
): ShallowRef<T> {
  const router = useRouter();
  const loginToken = useLoginToken();
  return useScreen(stateName, (app, { params }) =>
    factory(
      {
        apiService: app.services.apiService,
        ui: app.ui,
        langData: app.services.langData,
        nav: app.nav,
        loginToken,
        canGoBack: () => router.options.history.state.back !== null,
        siteId: params.id ?? '',
        deviceId: params.deviceId ?? '',
      },
      app,
      params,
    ),
  );
}
