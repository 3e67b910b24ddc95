import type { PageLoader } from '../app/pages';

export const PAGES: Record<string, PageLoader> = {
  'views/main': () => import('./MainPage.vue'),
  // the tabbed main page of tova and idrell
  'views/server/tova/main': () => import('./server/tova/MainPage.vue'),
};
