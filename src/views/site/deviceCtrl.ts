import { reactive } from 'vue';
import { devicePictureSrc } from '../../filters/format';
import type { Nav } from '../../platform/device';
import type { ApiService } from '../../services';
import { isFlagCleared } from '../../services/cloudApi';
import type { DataDictEntry, Device } from '../../services/cloudTypes';
import { getDictItem, valueText } from './deviceDict';
import { loadFailed, loadStarted, loadStatus, loadSucceeded } from './loadStatus';
import { ticketOffice } from './requestTicket';

export interface DeviceDeps {
  apiService: Pick<ApiService, 'getInverterList' | 'getInverterList2'>;
  nav: Pick<Nav, 'go'>;
  /** The token of the signed-in account; an answer for another login is dropped. */
  loginToken: () => string;
  /** The brand code: the device pictures sit in its folder. */
  brand: string;
  siteId: string;
}

/** The picture of a device model: named after the model code in lower case, in the brand's folder. */
export function devicePicture(device: Pick<Device, 'type'>, brand: string): string {
  return devicePictureSrc(brand, device.type);
}

/** The value of today's energy, found whatever the case of its key ("dtfdl", "DTFDL"). */
export function todayEnergy(device: Pick<Device, 'dataDict'>): string {
  return valueText(getDictItem(device.dataDict, 'dtfdl')?.value);
}

export function deviceCtrl(deps: DeviceDeps) {
  const { apiService, nav, siteId } = deps;
  const tickets = ticketOffice(deps.loginToken);
  const state = reactive({
    deviceList: [] as Device[],
    /** The expanded device, none at first. */
    currentDevice: null as Device | null,
    ...loadStatus(),
  });

  /**
   * Fetches the devices (the client keeps them for the curve screen). A failed request keeps the
   * devices shown and says so; the promise settles either way, so a pull-to-refresh ends.
   */
  async function refreshData(): Promise<void> {
    const ticket = tickets.issue();
    loadStarted(state);
    let answer;
    try {
      answer = await apiService.getInverterList(siteId);
    } catch (error) {
      if (ticket.current()) loadFailed(state, error);
      return;
    }
    if (!ticket.current()) return;
    // a refusal is no empty site: the devices shown stay, and the screen says so
    if (isFlagCleared(answer.successful)) {
      loadFailed(state, null, 'refused');
      return;
    }
    state.deviceList = apiService.getInverterList2();
    // the expanded device stays expanded when it is still in the list
    const open = state.currentDevice;
    state.currentDevice = open ? (state.deviceList.find((d) => d.id === open.id) ?? null) : null;
    loadSucceeded(state);
  }

  function showInfo(device: Device): void {
    state.currentDevice = state.currentDevice?.id === device.id ? null : device;
  }

  function isOpen(device: Device): boolean {
    return state.currentDevice?.id === device.id;
  }

  /** Opens the day curve of one value of a device. */
  function openCurve(device: Device, entry: DataDictEntry): void {
    const part = (v: unknown) => encodeURIComponent(String(v ?? ''));
    nav.go(`/site/${part(siteId)}/device/${part(device.id)}/info/${part(entry.key)}`);
  }

  void refreshData();

  return { state, refreshData, showInfo, isOpen, openCurve };
}

export type DeviceCtrl = ReturnType<typeof deviceCtrl>;
