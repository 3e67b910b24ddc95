import { reactive } from 'vue';
import type { Nav } from '../../platform/device';
import type { ChartOption } from '../../platform/charts';
import type { Ui } from '../../platform/ui';
import type { ApiService } from '../../services';
import { isFlagCleared } from '../../services/cloudApi';
import type { DataDictEntry, Device, Id } from '../../services/cloudTypes';
import { dataLineChartOption, dataLinePoints, UNNAMED_SERIES } from './deviceLineChart';
import { dictEntries, getDataDictItem } from './deviceDict';
import { dayText } from './overviewCtrl';
import { loadFailed, loadStarted, loadStatus, loadSucceeded } from './loadStatus';
import { ticketOffice } from './requestTicket';

export interface DataLineDeps {
  apiService: Pick<ApiService, 'getDataLine'>;
  ui: Pick<Ui, 'alert'>;
  langData: { getLangWord(key: string): string };
  nav: Pick<Nav, 'back' | 'goState'>;
  /** The token of the signed-in account; an answer for another login is dropped. */
  loginToken: () => string;
  /** Whether the history has a screen to go back to (false when the screen was opened by address). */
  canGoBack: () => boolean;
  siteId: string;
  now?: () => Date;
}

interface CurveKind {
  /** The device curve shows "No Data" for a day without points; the battery curve draws empty. */
  noDataText: boolean;
  sixHourTicks: boolean;
  /** Where the back arrow leads when there is no history to go back in. */
  backState: string;
}

/** The curve screen both curves share: a day, a data key, the curve of that key. */
export function dataLineScreen(deps: DataLineDeps, kind: CurveKind, key: string) {
  const { apiService, ui, langData, nav } = deps;
  const now = deps.now ?? (() => new Date());
  const word = (k: string) => langData.getLangWord(k);
  const tickets = ticketOffice(deps.loginToken);

  const state = reactive({
    current: { date: dayText(now()), key },
    ...loadStatus(),
    /** The device curve's "No Data" in place of the chart. */
    noData: false,
    /** Counts the charts built; the page draws `chartOption()` when it changes. */
    chartVersion: 0,
  });
  let chart: ChartOption | null = null;
  /** The device, day and value of the drawn curve. */
  let drawn = '';

  /** Asks the curve of `current.key` on `current.date` for the device `deviceId`, holding `dict`. */
  async function load(deviceId: Id, dict: unknown): Promise<void> {
    if (state.current.date === '') {
      tickets.void();
      void ui.alert(word('sys_tip_title'), word('webapp_need_date'));
      return;
    }
    const entry = getDataDictItem(dict, state.current.key);
    const unit = entry ? String(entry.unit ?? '') : '';
    const name = entry ? String(entry.name ?? '') : UNNAMED_SERIES;
    const { date, key: asked } = state.current;
    const ticket = tickets.issue();
    const curve = `${String(deviceId)}|${date}|${asked}`;
    // the curve shown stays through a refresh of the same curve only
    if (curve !== drawn) state.loaded = false;
    loadStarted(state);
    try {
      const answer = await apiService.getDataLine(deviceId, asked, date);
      // an answer for a day or value no longer shown, or for an ended login, is dropped
      if (!ticket.current()) return;
      // a refusal is no empty day: it is said, never drawn
      if (isFlagCleared(answer.successful)) {
        loadFailed(state, null, 'refused');
        return;
      }
      const data = dataLinePoints(answer.data);
      state.noData = kind.noDataText && data.length === 0;
      chart = dataLineChartOption({ name, unit, data }, kind.sixHourTicks ? { sixHourTicks: { day: date } } : {});
      drawn = curve;
      loadSucceeded(state);
      state.chartVersion++;
    } catch (error) {
      // a failed request says so, with the way to try again, instead of spinning on
      if (ticket.current()) loadFailed(state, error);
    }
  }

  function goBack(): void {
    if (deps.canGoBack()) nav.back();
    else nav.goState(kind.backState, { id: deps.siteId });
  }

  return { state, load, goBack, chartOption: (): ChartOption | null => chart };
}

export interface DeviceInfoDeps extends DataLineDeps {
  apiService: DataLineDeps['apiService'] & Pick<ApiService, 'getInverterList2' | 'getItem'>;
  deviceId: string;
  /** The route's data key. */
  dataKey: string;
}

export function deviceInfoCtrl(deps: DeviceInfoDeps) {
  const { apiService } = deps;
  const device: Device | null = apiService.getItem(apiService.getInverterList2(), deps.deviceId);
  const screen = dataLineScreen(
    deps,
    { noDataText: true, sixHourTicks: false, backState: 'site.device' },
    deps.dataKey,
  );
  /** Every value of the device, for the drop-down. */
  const options: DataDictEntry[] = dictEntries(device?.dataDict);

  /** The curve of the shown day and key; a device missing from the kept list is asked by the route's id. */
  function reloadLine(): Promise<void> {
    return screen.load(device?.id ?? deps.deviceId, device?.dataDict);
  }

  function setDate(text: string): Promise<void> {
    screen.state.current.date = text;
    return reloadLine();
  }

  function setKey(key: string): Promise<void> {
    screen.state.current.key = key;
    return reloadLine();
  }

  void reloadLine();

  return {
    state: screen.state,
    device,
    title: device ? String(device.name ?? '') : '',
    options,
    chartOption: screen.chartOption,
    reloadLine,
    setDate,
    setKey,
    goBack: screen.goBack,
  };
}

export type DeviceInfoCtrl = ReturnType<typeof deviceInfoCtrl>;
