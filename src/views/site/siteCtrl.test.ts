/*
 * Checks what `siteCtrl` puts into its state: the tab row for a brand and site type, the site
 * found in the cached list, and the tabs' addresses and enabled flags. The cases go through
 * `build`, which stores a site list as JSON in a memory cache and runs the controller on it. The
 * controller fills its state before it returns, so a test can read it as soon as `build` resolves.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../../config/buildSettings';
import { createConfig, createConfigService } from '../../config/configService';
import { createFakeHttp } from '../../platform/http';
import { createCloudApi } from '../../services/cloudApi';
import { createMemoryCache } from '../../store/cacheService';
import { siteCtrl } from './siteCtrl';

/**
 * `routed` names the states that count as having a page. With the default, tabs other than the
 * overview are still listed, only disabled.
 */
async function build(brand: string, sites: unknown[], siteId = '12', routed: string[] = ['site.overview']) {
  const { cache } = await createMemoryCache({ sites: JSON.stringify(sites) });
  const configService = createConfigService(createConfig(readBuildSettings({ VITE_BRAND: brand })));
  const apiService = createCloudApi({
    http: createFakeHttp().http,
    cache,
    config: configService,
    currentLang: () => 'en',
  });
  return siteCtrl({ apiService, configService, siteId, isRouted: (state) => routed.includes(state) });
}

describe('the site screen', () => {
  it.each([
    [
      'a TOVA_HA site on a three-series brand',
      'tova',
      'TOVA_HA',
      ['overview', 'energyall', 'device', 'charging', 'alarm', 'weather'],
    ],
    ['a QUIN_HA site', 'quin', 'QUIN_HA', ['overview', 'energy', 'device', 'chargingquin', 'alarm', 'weather']],
    ['a HARL site', 'harl', 'HARL', ['overview', 'energy', 'device', 'chargingharl', 'alarm', 'weather']],
    ['a site type without batteries', 'idrell', 'PV', ['overview', 'energyall', 'device', 'alarm', 'weather']],
  ])('tabs of %s', async (_name, brand, type, tabs) => {
    // The brand decides between `energyall` and `energy`, the site type alone decides the battery
    // tab: `PV` has no entry in `BATTERY_TAB`, so its row has five tabs instead of six.
    const ctrl = await build(brand, [{ id: 12, name: 'Roof', type }]);
    expect(ctrl.state.tabs.map((t) => t.tab)).toEqual(tabs);
  });

  it('takes the site from the cached list by id across number and text, with the default first day', async () => {
    const ctrl = await build('tova', [
      { id: 7, name: 'Barn', type: 'PV', addTime: '2015-06-01' },
      { id: 12, name: 'Roof', type: 'PV' },
    ]);
    // The id is the text '12' here and the number 12 in the list. A wrong match would show Barn's
    // own 2015 date.
    expect([ctrl.state.site?.name, ctrl.state.site?.addTime]).toEqual(['Roof', '2013-03-01']);
  });

  it('keeps the first day a site has', async () => {
    const ctrl = await build('tova', [{ id: 12, name: 'Roof', type: 'PV', addTime: '2015-06-01' }]);
    expect(ctrl.state.site?.addTime).toBe('2015-06-01');
  });

  it('a site missing from the cache shows the tabs every site has', async () => {
    const ctrl = await build('tova', [{ id: 7, name: 'Barn', type: 'TOVA_HA' }]);
    // With no site the type is undefined, so no battery tab appears although cached site 7 is a
    // `TOVA_HA`; `energyall` still follows from the brand.
    expect(ctrl.state.site).toBeNull();
    expect(ctrl.state.tabs.map((t) => t.tab)).toEqual(['overview', 'energyall', 'device', 'alarm', 'weather']);
  });

  it('tabs lead to their addresses; a tab whose screen is not in the build is disabled', async () => {
    const ctrl = await build('tova', [{ id: 12, name: 'Roof', type: 'TOVA_HA' }], '12', [
      'site.overview',
      'site.device',
    ]);
    // A disabled tab keeps its address; only `enabled` depends on `isRouted`.
    expect(ctrl.state.tabs.slice(0, 3).map((t) => [t.href, t.enabled])).toEqual([
      ['/site/12/overview', true],
      ['/site/12/energyall', false],
      ['/site/12/device', true],
    ]);
  });
});
