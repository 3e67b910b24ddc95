/*
 * Drives the router navigation adapter against a real router on an in-memory history, with empty
 * pages in place of the screens. The first group checks that unrouted targets change nothing and
 * routed ones are reached. The second checks the history itself: a screen already behind the
 * current one is returned to, another is pushed. The adapter starts navigations without handing
 * back a promise, so each step waits one timer turn before it looks at the route.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { buildRoutes } from '../app/router';
import { createRouterNav } from './navAdapter';

const page = () => Promise.resolve({ render: () => null });

async function setup() {
  const pages = { 'views/login': page, 'views/local': page, 'views/local/home': page };
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(() => '', pages) });
  // The first push is over before the adapter is made, so the adapter has not recorded
  // '/local/home' among its entries.
  await router.push('/local/home');
  return { router, nav: createRouterNav(router) };
}

describe('navigation', () => {
  it.each([
    [
      'an address of a screen not in the build',
      (nav: ReturnType<typeof createRouterNav>) => nav.go('/local/realtime/pv'),
    ],
    ['a state not in the build', (nav: ReturnType<typeof createRouterNav>) => nav.goState('local.error')],
  ])('%s leaves the current screen as it is', async (_name, act) => {
    const { router, nav } = await setup();
    act(nav);
    await new Promise((r) => setTimeout(r, 0));
    expect(router.currentRoute.value.name).toBe('local.home');
  });

  it('goes to a routed address and state', async () => {
    const { router, nav } = await setup();
    nav.go('/login');
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.currentState()).toBe('login');
    // The adapter knows only '/login' at this point and finds no earlier '/local/home', so this
    // step is a push.
    nav.goState('local.home');
    await new Promise((r) => setTimeout(r, 0));
    expect(router.currentRoute.value.name).toBe('local.home');
  });
});

describe('going to a screen behind the current one', () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));

  async function site() {
    const pages = {
      'views/login': page,
      'views/main': page,
      'views/site/site': page,
      'views/site/overview': page,
    };
    const history = createMemoryHistory();
    const router = createRouter({ history, routes: buildRoutes(() => '', pages) });
    // Made before the first push, unlike in `setup`, so that '/login' is recorded as entry 0 and
    // can be gone back to.
    const nav = createRouterNav(router);
    await router.push('/login');
    return { router, nav, history };
  }

  it('goes back to it, so sixteen sites in turn leave the history as one site does', async () => {
    const { router, nav, history } = await site();
    nav.go('/main');
    await settle();
    // Gives the address the history stands at, not a number of entries.
    const depth = () => (history as unknown as { location: string }).location;
    // Site 1 makes the entries /login, /main, /site/1/overview; going to 'main' steps back by one
    // to index 1, and site 2 then replaces site 1 at index 2. The list never grows past three.
    for (let id = 1; id <= 16; id++) {
      nav.goState('site.overview', { id: String(id) });
      await settle();
      expect(router.currentRoute.value.fullPath).toBe(`/site/${id}/overview`);
      nav.goState('main');
      await settle();
      expect(depth()).toBe('/main');
    }
    // the sign-in screen is the entry behind the main screen
    nav.goState('login');
    await settle();
    expect(router.currentRoute.value.name).toBe('login');
    // '/login' is the first entry, so a step back stays there. Had the sign-in screen been pushed
    // instead, this would land on '/main'.
    router.back();
    await settle();
    expect(router.currentRoute.value.name).toBe('login');
  });

  it('pushes a screen that the history does not hold before the current one', async () => {
    const { router, nav } = await site();
    nav.goState('site.overview', { id: '3' });
    await settle();
    // The entries are /login and /site/3/overview, with no '/main' among them, so it is pushed and
    // the step back finds the site again.
    nav.goState('main');
    await settle();
    router.back();
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/site/3/overview');
  });
});
