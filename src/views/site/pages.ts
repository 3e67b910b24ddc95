import type { PageLoader } from '../../app/pages';

export const PAGES: Record<string, PageLoader> = {
  'views/site/site': () => import('./SitePage.vue'),
  'views/site/overview': () => import('./OverviewPage.vue'),
  'views/site/energy': () => import('./EnergyPage.vue'),
  'views/site/energyall': () => import('./EnergyallPage.vue'),
};
