import type { Router } from 'vue-router';
import type { Nav } from './device';

/**
 * Navigation over the router; the history steps follow the browser's (or WebView's) history.
 * A link to a screen that this build does not route yet does nothing, instead of falling through
 * to the sign-in screen (which would end local mode and clear its records).
 *
 * Going to a screen that stands behind the current one in the history (the main screen from a site
 * tab, the sign-in screen from the main screen) goes back to it instead of pushing it again: the
 * navigation stack keeps the page that is there, and the pages after it are dropped. Pushing would
 * stack a new main screen (and its site screens) on every visit, without bound.
 */
export function createRouterNav(router: Router): Nav {
  // the addresses of the history entries the app made, and where in them it stands now
  let entries: string[] = [];
  let index = -1;
  let pendingDelta: number | undefined;
  router.options.history.listen((_to, _from, info) => {
    pendingDelta = info.delta;
  });
  router.afterEach((to, _from, failure) => {
    const delta = pendingDelta;
    pendingDelta = undefined;
    if (failure) return;
    if (delta !== undefined) {
      index = Math.max(0, Math.min(entries.length - 1, index + delta));
      entries[index] = to.fullPath;
    } else {
      entries = [...entries.slice(0, index + 1), to.fullPath];
      index = entries.length - 1;
    }
  });

  /** Back to the nearest earlier entry of `fullPath`; false when the history holds none. */
  function backToEntry(fullPath: string): boolean {
    for (let i = index - 1; i >= 0; i--) {
      if (entries[i] === fullPath) {
        router.go(i - index);
        return true;
      }
    }
    return false;
  }

  function go(address: string): void {
    // every screen's route is named; only the catch-all and the root redirect are not
    const target = router.resolve(address);
    if (target.name === undefined) return;
    if (!backToEntry(target.fullPath)) void router.push(address);
  }

  return {
    go,
    goState(name, params) {
      if (!router.hasRoute(name)) return;
      const location = { name, params: params ?? {} };
      if (!backToEntry(router.resolve(location).fullPath)) void router.push(location);
    },
    back() {
      // the router records the previous entry of its own history; at the first screen there is none
      if (window.history.state && window.history.state.back !== null) router.back();
    },
    backAddress() {
      router.back();
    },
    // going to an address already earlier in the history goes back to it (see `go`)
    backTo: go,
    currentState: () => String(router.currentRoute.value.name ?? ''),
    trail: () => entries.slice(0, index + 1),
  };
}
