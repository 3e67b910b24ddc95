/*
 * Drives the routes from buildRoutes through a real vue-router on memory history, with a small
 * page table in place of the app's own. The tests look at the state name an address ends on, after
 * redirects.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { buildRoutes } from './router';

const page = () => Promise.resolve({ render: () => null });

describe('routes', () => {
  // 'views/main' is left out on purpose: '/main' then gets no route and falls to the catch-all,
  // which redirects to sign-in.
  const pages = {
    'views/login': page,
    'views/server/brenn/login': page,
    'views/local': page,
    'views/local/home': page,
    'views/local/data': page,
  };
  const router = (brandVariant = '') =>
    createRouter({
      history: createMemoryHistory(),
      routes: buildRoutes((v) => (v === 'login' ? brandVariant : ''), pages),
    });

  it.each([
    ['an unknown address', '/nowhere/at/all', 'login'],
    ['the empty address', '/', 'login'],
    ['a state whose page does not exist yet', '/main', 'login'],
    ['a nested child', '/local/home', 'local.home'],
    ['the top-level data menu beside the local context', '/local/data', 'localdata'],
  ])('%s resolves to %s', async (_name, address, state) => {
    const r = router();
    // The push settles only after redirects and lazy pages are resolved, so currentRoute then
    // holds the final state.
    await r.push(address);
    expect(r.currentRoute.value.name).toBe(state);
  });

  it('takes the brand variant of the sign-in page when the brand has one', () => {
    const withVariant = buildRoutes((v) => (v === 'login' ? '/server/brenn' : ''), pages).find(
      (r) => r.name === 'login',
    );
    expect(withVariant?.component).toBe(pages['views/server/brenn/login']);
  });
});
