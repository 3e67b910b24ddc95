import { onIonViewWillEnter } from '@ionic/vue';
import { shallowRef, watch, type ShallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { useApp, type AppContext } from './context';
import { ScreenCache } from './screenCache';
import { findState } from './states';

export interface ScreenParams {
  params: Record<string, string>;
}

/**
 * The controller of the page being set up. A cached screen takes its controller from the screen
 * cache (set-up runs on the first visit only); any other screen gets a new controller on every
 * visit, also when the page component itself is kept alive by the navigation stack.
 */
export function useScreen<T>(stateName: string, factory: (app: AppContext, screen: ScreenParams) => T): ShallowRef<T> {
  const app = useApp();
  const route = useRoute();
  const state = findState(stateName);
  const params = () => {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(route.params)) out[k] = Array.isArray(v) ? (v[0] ?? '') : String(v);
    return out;
  };
  const build = () => factory(app, { params: params() });
  if (state?.cached) {
    const key = ScreenCache.key(stateName, params());
    const ctrl = shallowRef(app.screens.get(key, build));
    onIonViewWillEnter(() => {
      const now = ScreenCache.key(stateName, params());
      ctrl.value = app.screens.get(now, build);
    });
    return ctrl;
  }
  const ctrl = shallowRef(build());
  // a language chosen from the menu builds the screen again, so it runs its set-up in that language
  watch(app.rebuildTick, () => {
    ctrl.value = build();
  });
  let first = true;
  onIonViewWillEnter(() => {
    if (first) {
      first = false;
      return;
    }
    ctrl.value = build();
  });
  return ctrl;
}
