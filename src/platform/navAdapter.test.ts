import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { buildRoutes } from '../app/router';
import { createRouterNav } from './navAdapter';

const page = () => Promise.resolve({ render: () => null });

async function setup() {
  const pages = { 'views/login': page, 'views/local': page, 'views/local/home': page };
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(() => '', pages) });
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
    nav.goState('local.home');
    await new Promise((r) => setTimeout(r, 0));
    expect(router.currentRoute.value.name).toBe('local.home');
  });
});
