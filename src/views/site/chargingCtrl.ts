import { computed, reactive } from 'vue';
import type { Nav } from '../../platform/device';
import type { ApiService } from '../../services';
import { isFlagCleared } from '../../services/cloudApi';
import type { Battery, BatteryInverter } from '../../services/cloudTypes';
import { batteryView, type ChargingVariant } from './chargingView';
import { loadFailed, loadStarted, loadStatus, loadSucceeded } from './loadStatus';
import { ticketOffice } from './requestTicket';

export interface ChargingDeps {
  apiService: Pick<ApiService, 'getBatteryList' | 'setDataParmeter'>;
  nav: Pick<Nav, 'go'>;
  langData: { getLangWord(key: string): string };
  /** The token of the signed-in account; an answer for another login is dropped. */
  loginToken: () => string;
  siteId: string;
}

/** The battery list of one variant; the three share their behaviour. */
function batteryList(variant: ChargingVariant, deps: ChargingDeps) {
  const { apiService, nav, siteId } = deps;
  const word = (key: string) => deps.langData.getLangWord(key);
  const tickets = ticketOffice(deps.loginToken);
  const state = reactive({
    inverterList: [] as BatteryInverter[],
    ...loadStatus(),
  });
  /** The quin variant's batteries cannot be tapped. */
  const opensCurve = variant !== 'chargingquin';

  async function refreshData(): Promise<void> {
    const ticket = tickets.issue();
    loadStarted(state);
    try {
      const answer = await apiService.getBatteryList(siteId);
      if (!ticket.current()) return;
      // a refusal is no site without batteries: the batteries shown stay, and the screen says so
      if (isFlagCleared(answer.successful)) {
        loadFailed(state, null, 'refused');
        return;
      }
      state.inverterList = answer.data.filter((i) => typeof i === 'object' && i !== null);
      loadSucceeded(state);
    } catch (error) {
      if (ticket.current()) loadFailed(state, error);
    }
  }

  function showInfo(battery: Battery): void {
    apiService.setDataParmeter(battery);
  }

  /** Hands the battery to the curve screen and opens it. */
  function openBattery(inverter: BatteryInverter, battery: Battery): void {
    if (!opensCurve) return;
    showInfo(battery);
    const part = (v: unknown) => encodeURIComponent(String(v ?? ''));
    nav.go(`/site/${part(siteId)}/charging/${part(inverter.id)}/info`);
  }

  const batteries = (inverter: BatteryInverter): Battery[] =>
    Array.isArray(inverter.batList) ? inverter.batList.filter((b) => typeof b === 'object' && b !== null) : [];

  const view = (battery: Battery) => batteryView(variant, battery, word);

  /** Per inverter its batteries, each with how it shows. */
  const groups = computed(() =>
    state.inverterList.map((inverter) => ({
      inverter,
      batteries: batteries(inverter).map((battery) => ({ battery, view: view(battery) })),
    })),
  );

  void refreshData();

  return {
    groups,
    state,
    variant,
    opensCurve,
    refreshData,
    showInfo,
    openBattery,
    batteries,
    view,
  };
}

export const chargingCtrl = (deps: ChargingDeps) => batteryList('charging', deps);
export const chargingharlCtrl = (deps: ChargingDeps) => batteryList('chargingharl', deps);
export const chargingquinCtrl = (deps: ChargingDeps) => batteryList('chargingquin', deps);

export type ChargingCtrl = ReturnType<typeof batteryList>;
