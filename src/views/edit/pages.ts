/*
 * Maps view names to functions that import a page. Each import() runs only when its function is
 * called, so a page's code is not loaded before it is needed.
 */
import type { PageLoader } from '../../app/pages';

export const PAGES: Record<string, PageLoader> = {
  'views/edit': () => import('./EditPage.vue'),
  'views/edit/userSetting': () => import('./UserSettingPage.vue'),
  'views/edit/password': () => import('./PasswordPage.vue'),
  'views/edit/sitelist': () => import('./SiteListPage.vue'),
  'views/edit/site': () => import('./EditSitePage.vue'),
  'views/edit/inverterlist': () => import('./InverterListPage.vue'),
  'views/edit/inverteradd': () => import('./InverterAddPage.vue'),
  'views/edit/inverteredit': () => import('./InverterEditPage.vue'),
};
