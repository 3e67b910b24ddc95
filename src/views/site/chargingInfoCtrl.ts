import { reactive } from 'vue';
import type { ApiService } from '../../services';
import type { Battery } from '../../services/cloudTypes';
import { dictEntries } from './deviceDict';
import { dataLineScreen, type DataLineDeps } from './deviceInfoCtrl';

export interface ChargingInfoDeps extends DataLineDeps {
  apiService: DataLineDeps['apiService'] & Pick<ApiService, 'getDataParmeter'>;
  /** The route's device id: the inverter that holds the battery. */
  deviceId: string;
  /** Brand harl goes back to its own battery list. */
  brand: string;
}

function batteryOf(record: unknown): Battery | null {
  return typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as Battery) : null;
}

export function chargingInfoCtrl(deps: ChargingInfoDeps) {
  const { apiService } = deps;
  const backState = deps.brand === 'harl' ? 'site.chargingharl' : 'site.charging';
  let taken: unknown = apiService.getDataParmeter();
  let battery = batteryOf(taken);
  const firstKey = (b: Battery | null) => String(dictEntries(b?.dataDict)[0]?.key ?? '');
  // an empty day says "No Data" here as on the device curves, rather than a bare six-hour axis
  const screen = dataLineScreen(deps, { noDataText: true, sixHourTicks: true, backState }, firstKey(battery));
  const view = reactive({
    title: String(battery?.name ?? ''),
    /** The values the battery reports; the shown key may still be a null one. */
    options: dictEntries(battery?.dataDict).filter((e) => e.value !== null),
  });

  function reloadLine(): Promise<void> {
    return screen.load(deps.deviceId, battery?.dataDict);
  }

  function setDate(text: string): Promise<void> {
    screen.state.current.date = text;
    return reloadLine();
  }

  function setKey(key: string): Promise<void> {
    screen.state.current.key = key;
    return reloadLine();
  }

  /**
   * Another battery of the same inverter shares this screen's address; when the hand-over slot
   * holds another battery than the one shown, the screen takes it and starts on its first value.
   */
  function enter(): void {
    const now = apiService.getDataParmeter();
    if (now === taken) return;
    taken = now;
    battery = batteryOf(now);
    view.title = String(battery?.name ?? '');
    view.options = dictEntries(battery?.dataDict).filter((e) => e.value !== null);
    screen.state.current.key = firstKey(battery);
    void reloadLine();
  }

  void reloadLine();

  return {
    state: screen.state,
    view,
    backState,
    chartOption: screen.chartOption,
    reloadLine,
    setDate,
    setKey,
    enter,
    goBack: screen.goBack,
  };
}

export type ChargingInfoCtrl = ReturnType<typeof chargingInfoCtrl>;
