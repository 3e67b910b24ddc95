/*
 * Turns the WiFi record of the shared local context into the labelled texts of a screen. Its
 * computed values read the record from the context at each evaluation, so a reload, or an edit the
 * settings form makes in place, shows without being copied here. Entering and reloading go through
 * one guard and differ only in whether the module must be asked.
 */
import { word } from '../../../i18n/words';
import { computed } from 'vue';
import type { Nav } from '../../../platform/device';
import type { LocalCtrl } from '../localCtrl';
import { oneRequestAtATime } from '../../../app/oneAtATime';
import { localHeader } from '../status/header';
import { shownValue } from '../status/rows';

export interface LocalWifiDeps {
  local: Pick<LocalCtrl, 'state' | 'reloadWifiData'>;
  nav: Pick<Nav, 'go' | 'back' | 'backTo'>;
}

export const SETTINGS_MENU_ADDRESS = '/local/setting';
export const WIFI_LINKS = { scan: '/local/wifiscan', setting: '/local/wifisetting' } as const;

/** The module's current network settings, from the context's WiFi record. */
export function localWifiCtrl(deps: LocalWifiDeps) {
  const { local, nav } = deps;
  const guard = oneRequestAtATime();

  // The flag must be exactly true: a raw 1, as the module sends it, would read as disabled, so
  // this relies on the context holding a boolean.
  const status = computed(() => {
    const wifi = local.state.WifiData;
    return [
      {
        label: word('local_wifi_dhcp_select'),
        text: word(wifi.dhcp === true ? 'local_wifi_enabled' : 'local_wifi_disabled'),
      },
      { label: word('local_wifi_current_ip'), text: shownValue(wifi.ip) },
      { label: word('local_wifi_current_netmask'), text: shownValue(wifi.netmask) },
      { label: word('local_wifi_current_gateway'), text: shownValue(wifi.gw) },
      { label: word('local_wifi_current_dns'), text: shownValue(wifi.dns) },
      { label: word('local_wifi_mac'), text: shownValue(wifi.mac) },
    ];
  });

  // With false the context may answer from the stored record; true makes it ask the module.
  function reloadWifiData(force?: boolean): Promise<void> {
    return guard.run(() => local.reloadWifiData(force));
  }

  return {
    ssid: computed(() => shownValue(local.state.WifiData.ssid)),
    status,
    /** Runs each time the screen is shown: the stored record unless none is stored. */
    enter: () => reloadWifiData(false),
    reload: () => reloadWifiData(true),
    open: (address: string) => nav.go(address),
    links: WIFI_LINKS,
    header: localHeader(nav, SETTINGS_MENU_ADDRESS),
  };
}

export type LocalWifiCtrl = ReturnType<typeof localWifiCtrl>;
