import type { Nav } from '../../../platform/device';

/**
 * The inverter settings hub: five captioned tiles; it has no behaviour of its own. No screen links
 * to it, so its back arrow leads to the dashboard rather than to whatever was shown before.
 */
export function localInverterCtrl(deps: { server: string; nav: Pick<Nav, 'go'> }) {
  const dir = `img/${deps.server}/local`;
  const tiles = [
    { picture: 'basic', caption: 'local_inverter_setting_basic', target: '/local/inverterst/basic' },
    { picture: 'pv', caption: 'local_inverter_setting_pv', target: '/local/inverterstadvanced/pv' },
    { picture: 'battery', caption: 'local_inverter_setting_battery', target: '/local/inverterstadvanced/battery' },
    { picture: 'grid', caption: 'local_inverter_setting_grid', target: '/local/inverterstadvanced/grid' },
    {
      picture: 'advanced',
      caption: 'local_inverter_setting_addvancedsetting',
      target: '/local/inverterstadvanced/addvancedsetting',
    },
  ].map((t) => ({ ...t, picture: `${dir}/${t.picture}.png` }));
  return {
    tiles,
    home: '/local/home',
    open: (address: string) => deps.nav.go(address),
  };
}

export type LocalInverterCtrl = ReturnType<typeof localInverterCtrl>;
