import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router } from 'vue-router';
import type { ViewName } from '../config/brands';
import { PAGES, type PageLoader } from './pages';
import { childPath, DEFAULT_ADDRESS, pagePath, STATES, type StateDef } from './states';

/** Routes for every state whose page exists; children nest under their parent's route. */
export function buildRoutes(
  getCustomView: (view: ViewName) => string,
  pages: Record<string, PageLoader> = PAGES,
): RouteRecordRaw[] {
  const pageOf = (st: StateDef) => pages[pagePath(st, getCustomView)];
  const toRoute = (st: StateDef): RouteRecordRaw | null => {
    const component = pageOf(st);
    // A state without a page also takes its children out of the routes, since they are reached
    // only through it.
    if (!component) return null;
    const children = STATES.filter((c) => c.parent === st.name)
      .map(toRoute)
      .filter((r): r is RouteRecordRaw => r !== null);
    return {
      path: st.parent ? childPath(st) : st.url,
      name: st.name,
      component,
      meta: { cached: st.cached },
      ...(children.length ? { children } : {}),
    } as RouteRecordRaw;
  };
  const top = STATES.filter((st) => !st.parent)
    .map(toRoute)
    .filter((r): r is RouteRecordRaw => r !== null);
  // The catch-all sends unmatched addresses to the default one, including those of states dropped
  // above.
  return [{ path: '/', redirect: DEFAULT_ADDRESS }, ...top, { path: '/:pathMatch(.*)*', redirect: DEFAULT_ADDRESS }];
}

/**
 * vue-router's own router: the screen outlets (ScreenOutlet) show the page that the address names,
 * so nothing needs the navigation record of Ionic's router, which on a history step over tabbed pages
 * could replace the address with another one. `routes`: all of them by default; start-up may begin
 * with some and add the others.
 */
export function createAppRouter(
  getCustomView: (view: ViewName) => string,
  routes: RouteRecordRaw[] = buildRoutes(getCustomView),
): Router {
  return createRouter({ history: createWebHashHistory(), routes });
}
