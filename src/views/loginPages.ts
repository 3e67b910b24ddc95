import type { PageLoader } from '../app/pages';

export const PAGES: Record<string, PageLoader> = {
  'views/login': () => import('./LoginPage.vue'),
  'views/server/brenn/login': () => import('./server/brenn/LoginPage.vue'),
  'views/server/idrell/login': () => import('./server/idrell/LoginPage.vue'),
  'views/register': () => import('./RegisterPage.vue'),
};
