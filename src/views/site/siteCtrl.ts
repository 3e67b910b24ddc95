import { reactive, type InjectionKey, type Ref } from 'vue';
import type { ConfigService } from '../../config/configService';
import type { ApiService } from '../../services';
import type { SiteSummary } from '../../services/cloudTypes';

export interface SiteDeps {
  apiService: Pick<ApiService, 'getSiteFromCache'>;
  configService: Pick<ConfigService, 'isQuorel'>;
  /** The route's site id. */
  siteId: string;
  /** Whether a state has a page in this build; a tab whose page is not there yet is shown disabled. */
  isRouted: (state: string) => boolean;
}

export type TabIcon = 'globe' | 'barChart' | 'speedometer' | 'batteryCharging' | 'radio' | 'water';

export interface SiteTab {
  /** The tab's state. */
  state: string;
  /** The tab's name in the tab bar (the address piece after the site id). */
  tab: string;
  icon: TabIcon;
  /** Names the tab for screen readers; the tab bar shows icons only. */
  label: string;
  href: string;
  enabled: boolean;
}

/** The first year of the energy reports of a site without "addTime". */
export const DEFAULT_ADD_TIME = '2013-03-01';

/** The battery tab of each site type that has one. */
const BATTERY_TAB: Readonly<Record<string, string>> = {
  TOVA_HA: 'charging',
  QUIN_HA: 'chargingquin',
  HARL: 'chargingharl',
};

/** The site screen's tabs, in the tab bar's order, for the brand family and the site type. */
export function siteTabs(isQuorel: boolean, siteType: unknown): { tab: string; icon: TabIcon; label: string }[] {
  const battery = typeof siteType === 'string' ? BATTERY_TAB[siteType] : undefined;
  return [
    { tab: 'overview', icon: 'globe' as const, label: 'bll_menu_overview' },
    { tab: isQuorel ? 'energyall' : 'energy', icon: 'barChart' as const, label: 'bll_menu_report' },
    { tab: 'device', icon: 'speedometer' as const, label: 'webapp_device' },
    ...(battery ? [{ tab: battery, icon: 'batteryCharging' as const, label: 'webapp_battery' }] : []),
    { tab: 'alarm', icon: 'radio' as const, label: 'webapp_alarm' },
    { tab: 'weather', icon: 'water' as const, label: 'webapp_weather' },
  ];
}

export function siteCtrl(deps: SiteDeps) {
  const { apiService, configService, siteId, isRouted } = deps;
  const cached = apiService.getSiteFromCache(siteId);
  // a site that is not in the cached list (an address typed by hand, a list refreshed meanwhile)
  // shows the tabs every site has; the tab screens fetch by the route's id
  const site: SiteSummary | null = cached ? { ...cached, addTime: cached.addTime || DEFAULT_ADD_TIME } : null;
  const isQuorel = configService.isQuorel();
  const path = `/site/${encodeURIComponent(siteId)}`;
  const tabs: SiteTab[] = siteTabs(isQuorel, site?.type).map(({ tab, icon, label }) => ({
    state: `site.${tab}`,
    tab,
    icon,
    label,
    href: `${path}/${tab}`,
    enabled: isRouted(`site.${tab}`),
  }));
  const state = reactive({ site, isQuorel, tabs, siteId });
  return { state };
}

export type SiteCtrl = ReturnType<typeof siteCtrl>;

/** The site page provides its controller to the tab screens. */
export const SITE_CTRL: InjectionKey<Readonly<Ref<SiteCtrl>>> = Symbol('siteCtrl');
