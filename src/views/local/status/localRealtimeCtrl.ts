import { computed, reactive } from 'vue';
import type { Nav } from '../../../platform/device';
import type { LocalCtrl } from '../localCtrl';
import { oneRequestAtATime } from '../../../app/oneAtATime';
import { localHeader } from './header';
import { linkLine, STATUS_ADDRESS, type LinkTexts } from './link';
import { realtimeView } from './rows';

export interface LocalRealtimeDeps {
  local: Pick<LocalCtrl, 'state' | 'reloadLocalData' | 'readLiveData' | 'startLive' | 'stopLive' | 'now'>;
  nav: Pick<Nav, 'go' | 'back' | 'backTo'>;
  texts: LinkTexts;
  /** The route parameter: "pv", "battery", "grid" or "eps". */
  type: string;
}

/**
 * Live values of one part of the plant, drawn from the context's real-time record, so a reload
 * here also changes what the dashboard shows. Entering reads the stored record; the reload button
 * asks the module.
 */
export function localRealtimeCtrl(deps: LocalRealtimeDeps) {
  const { local } = deps;
  const view = computed(() => realtimeView(deps.type, local.state.LocalData));
  const state = reactive({ type: deps.type, typeName: view.value.title });
  const guard = oneRequestAtATime();

  function reloadLocalData(force?: boolean): Promise<void> {
    return guard.run(() => local.reloadLocalData(force));
  }

  const liveRead = () => local.readLiveData();

  return {
    state,
    rows: computed(() => view.value.rows),
    link: computed(() => linkLine(local.state.link, local.state.LocalData, local.now.value, deps.texts)),
    /** The screen is shown: the record is read again every few seconds while the app is in front. */
    enterLive: () => local.startLive(liveRead),
    leaveLive: () => local.stopLive(liveRead),
    retry: () => reloadLocalData(true),
    openStatus: () => deps.nav.go(STATUS_ADDRESS),
    /** Runs each time the screen is shown: the stored record unless none is stored. */
    enter: () => reloadLocalData(false),
    reload: () => reloadLocalData(true),
    reloadLocalData,
    header: localHeader(deps.nav),
  };
}

export type LocalRealtimeCtrl = ReturnType<typeof localRealtimeCtrl>;
