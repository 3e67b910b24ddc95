import { computed } from 'vue';
import type { Nav } from '../../../platform/device';
import type { LocalApi } from '../../../services/localApi';
import type { LocalCtrl } from '../localCtrl';
import { oneRequestAtATime } from '../../../app/oneAtATime';
import { localHeader } from '../status/header';
import { addressChecks, addressesPass, addressText } from './address';
import { sendWifiChange, type WifiChangeDeps } from './wifiChange';

export interface LocalWifiSettingDeps extends WifiChangeDeps {
  local: Pick<LocalCtrl, 'state' | 'show' | 'hide' | 'alert' | 'reloadWifiData' | 'whenLinkDown'>;
  apiService: Pick<LocalApi, 'setWifiAdv'>;
  nav: Pick<Nav, 'go' | 'back' | 'backTo'>;
}

/**
 * DHCP and the fixed address. The form edits the context's WiFi record in place (as the WiFi
 * screen loaded it) and loads nothing when entered; the stored record stays as last read from the
 * module, so "Reset" puts it back without a request.
 */
export function localWifiSettingCtrl(deps: LocalWifiSettingDeps) {
  const { local, apiService } = deps;
  const checks = computed(() => addressChecks(local.state.WifiData));
  const canSave = computed(() => addressesPass(checks.value));
  const saving = oneRequestAtATime();
  const reloading = oneRequestAtATime();

  /** Sends the form; `waited` settles when the 20-second wait after an accepted change is over. */
  function saveWifiSetting(): Promise<void> {
    if (!canSave.value) return Promise.resolve();
    let waited: Promise<void> = Promise.resolve();
    return saving
      .run(() => {
        const wifi = local.state.WifiData;
        // a record of its own: the write turns dhcp into 1 or 0, the context keeps its flag
        const record = {
          ip: addressText(wifi.ip),
          netmask: addressText(wifi.netmask),
          gw: addressText(wifi.gw),
          dns: addressText(wifi.dns),
          dhcp: wifi.dhcp === true,
        };
        return sendWifiChange(deps, () => apiService.setWifiAdv(record)).then((sent) => {
          waited = sent.waited;
        });
      })
      .then(() => waited);
  }

  return {
    wifi: computed(() => local.state.WifiData),
    checks,
    canSave,
    saveWifiSetting,
    /** The stored record replaces the edits. */
    reset: () => reloading.run(() => local.reloadWifiData(false)),
    reload: () => reloading.run(() => local.reloadWifiData(true)),
    header: localHeader(deps.nav),
  };
}

export type LocalWifiSettingCtrl = ReturnType<typeof localWifiSettingCtrl>;
