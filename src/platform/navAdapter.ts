import type { Router } from 'vue-router';
import type { Nav } from './device';

/**
 * Navigation over the router; the history steps follow the browser's (or WebView's) history.
 * A link to a screen that this build does not route yet does nothing, instead of falling through
 * to the sign-in screen (which would end local mode and clear its records).
 */
export function createRouterNav(router: Router): Nav {
  function go(address: string): void {
    // every screen's route is named; only the catch-all and the root redirect are not
    if (router.resolve(address).name === undefined) return;
    void router.push(address);
  }
  return {
    go,
    goState(name, params) {
      if (!router.hasRoute(name)) return;
      void router.push({ name, params: params ?? {} });
    },
    back() {
      // the router records the previous entry of its own history; at the first screen there is none
      if (window.history.state && window.history.state.back !== null) router.back();
    },
    backAddress() {
      router.back();
    },
    backTo(address) {
      const previous: unknown = window.history.state?.back;
      if (typeof previous === 'string' && router.resolve(previous).path === router.resolve(address).path) router.back();
      else go(address);
    },
    currentState: () => String(router.currentRoute.value.name ?? ''),
  };
}
