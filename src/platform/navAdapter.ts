import type { Router } from 'vue-router';
import type { Nav } from './device';

/** Navigation over the router; the history steps follow the browser's (or WebView's) history. */
export function createRouterNav(router: Router): Nav {
  return {
    go(address) {
      void router.push(address);
    },
    goState(name, params) {
      void router.push({ name, params: params ?? {} });
    },
    back() {
      // the router records the previous entry of its own history; at the first screen there is none
      if (window.history.state && window.history.state.back !== null) router.back();
    },
    backAddress() {
      router.back();
    },
    currentState: () => String(router.currentRoute.value.name ?? ''),
  };
}
