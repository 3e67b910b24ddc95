import { reactive } from 'vue';
import type { Nav } from '../../../platform/device';
import { hasRelays } from '../../../services/realtime';
import type { LocalCtrl } from '../localCtrl';

export interface SettingTile {
  picture: string;
  target: string;
  /** The caption under the picture, which also names the link: a key of the table. */
  label: string;
}

const tile = (dir: string, picture: string, target: string, label: string): SettingTile => ({
  picture: `${dir}/setting/${picture}.png`,
  target,
  label,
});

/**
 * The settings menu: the basic settings, WiFi and (for an inverter that reports relays) the relay
 * tiles, then below a divider the four groups of the advanced settings. Whether the inverter reports
 * relays is tested again at every entry, from the real-time record (stored or read).
 */
export function localSettingCtrl(deps: {
  local: Pick<LocalCtrl, 'state' | 'reloadLocalData'>;
  nav: Pick<Nav, 'go' | 'back'>;
}) {
  const { local, nav } = deps;
  const dir = `img/${local.state.server}/local2`;
  const state = reactive({ relay: false });

  const basicRow = [
    tile(dir, 'setting-basic', '/local/inverterst/basic', 'local_tile_basic'),
    tile(dir, 'setting-wifi', '/local/wifi', 'local_wifi_title'),
  ];
  const relayTile = tile(dir, 'relay-setting', '/local/inverterst/relay', 'local_tile_relay');
  const advancedRows = [
    [
      tile(dir, 'setting-pv', '/local/inverterstadvanced/pv', 'local_inverter_setting_pv'),
      tile(dir, 'setting-battery', '/local/inverterstadvanced/battery', 'local_inverter_setting_battery'),
    ],
    [
      tile(dir, 'setting-grid', '/local/inverterstadvanced/grid', 'local_inverter_setting_grid'),
      tile(
        dir,
        'setting-advanced',
        '/local/inverterstadvanced/addvancedsetting',
        'local_inverter_setting_addvancedsetting',
      ),
    ],
  ];

  /** Runs each time the screen is about to show. */
  function enter(): Promise<boolean> {
    state.relay = false;
    return local.reloadLocalData(false, () => {
      state.relay = hasRelays(local.state.LocalData);
    });
  }

  return {
    state,
    firstRow: () => (state.relay ? [...basicRow, relayTile] : basicRow),
    advancedRows,
    split: `${dir}/split.png`,
    home: '/local/home',
    /** The commissioning report. */
    report: '/local/report',
    enter,
    open: (address: string) => nav.go(address),
    back: () => nav.back(),
  };
}

export type LocalSettingCtrl = ReturnType<typeof localSettingCtrl>;
