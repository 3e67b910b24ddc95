import type { PageLoader } from '../../app/pages';

export const PAGES: Record<string, PageLoader> = {
  'views/site/site': () => import('./SitePage.vue'),
  'views/site/overview': () => import('./OverviewPage.vue'),
};
