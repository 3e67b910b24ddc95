import type { Nav } from '../../../platform/device';

export interface DataMenuEntry {
  picture: string;
  target: string;
  /** The caption under the picture, which also names the link: a key of the table. */
  label: string;
}

/** The menu's picture links, two to a row; the divider stands between the second and third row. */
const ROWS: ReadonlyArray<readonly [DataMenuEntry, DataMenuEntry]> = [
  [
    { picture: 'data-pv.png', label: 'local_inverter_setting_pv', target: '/local/realtime/pv' },
    { picture: 'data-inverter-yield.png', label: 'local_tile_inverter_yield', target: '/local/history/inverter' },
  ],
  [
    { picture: 'data-battery.png', label: 'local_home_battery', target: '/local/realtime/battery' },
    { picture: 'data-battery-yield.png', label: 'local_data_battery_yield', target: '/local/history/battery' },
  ],
  [
    { picture: 'data-grid.png', label: 'local_home_grid', target: '/local/realtime/grid' },
    { picture: 'data-eps.png', label: 'local_inverter_setting_eps', target: '/local/realtime/eps' },
  ],
  [
    { picture: 'data-error.png', label: 'local_home_errors', target: '/local/error' },
    { picture: 'data-about.png', label: 'local_about_title', target: '/local/about' },
  ],
];

/**
 * The data menu: links to the live values, the yield history, the errors and the module's
 * identity. It is not a child of the local container and loads nothing.
 */
export function localDataCtrl(deps: { server: string; nav: Pick<Nav, 'go'> }) {
  const dir = `img/${deps.server}/local2`;
  const state = { server: deps.server };
  const rows = ROWS.map((row) => row.map((entry) => ({ ...entry, picture: `${dir}/data/${entry.picture}` })));
  return {
    state,
    rows,
    split: `${dir}/split.png`,
    home: '/local/home',
    /** The link's own screen: the module's address, its answers, its WiFi. */
    status: '/local/status',
    open: (address: string) => deps.nav.go(address),
  };
}

export type LocalDataCtrl = ReturnType<typeof localDataCtrl>;
