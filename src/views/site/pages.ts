/*
 * Maps view paths to loaders that import the matching Vue page when called, not when the table is
 * built.
 */
import type { PageLoader } from '../../app/pages';

/**
 * The three charging paths load one component, so an edit to ChargingPage.vue reaches all three.
 * Keys are plain strings: the compiler won't notice a misspelt one.
 */
export const PAGES: Record<string, PageLoader> = {
  'views/site/site': () => import('./SitePage.vue'),
  'views/site/overview': () => import('./OverviewPage.vue'),
  'views/site/energy': () => import('./EnergyPage.vue'),
  'views/site/energyall': () => import('./EnergyallPage.vue'),
  'views/site/device': () => import('./DevicePage.vue'),
  'views/site/deviceInfo': () => import('./DeviceInfoPage.vue'),
  'views/site/charging': () => import('./ChargingPage.vue'),
  'views/site/chargingharl': () => import('./ChargingPage.vue'),
  'views/site/chargingquin': () => import('./ChargingPage.vue'),
  'views/site/chargingInfo': () => import('./ChargingInfoPage.vue'),
  'views/site/alarm': () => import('./AlarmPage.vue'),
  // the alarm page of brand olma
  'views/server/olma/site/alarm': () => import('../server/olma/site/AlarmPage.vue'),
  'views/site/weather': () => import('./WeatherPage.vue'),
};
