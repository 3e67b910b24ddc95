import type { Component } from 'vue';
import { PAGES as EDIT_PAGES } from '../views/edit/pages';
import { PAGES as LOCAL_PAGES } from '../views/local/pages';
import { PAGES as LOGIN_PAGES } from '../views/loginPages';
import { PAGES as MAIN_PAGES } from '../views/mainPages';
import { PAGES as SITE_PAGES } from '../views/site/pages';

export type PageLoader = () => Promise<Component | { default: Component }>;

/**
 * Page path (as the screen map builds it) to its lazily loaded component. Only states whose page is
 * listed here get a route; each screen family keeps its own table.
 */
export const PAGES: Record<string, PageLoader> = {
  'views/lang': () => import('../views/LangPage.vue'),
  ...LOGIN_PAGES,
  ...MAIN_PAGES,
  ...SITE_PAGES,
  ...EDIT_PAGES,
  ...LOCAL_PAGES,
};
