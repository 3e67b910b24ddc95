import { computed, reactive } from 'vue';
import type { Nav } from '../../../platform/device';
import type { LocalCtrl } from '../localCtrl';
import { oneRequestAtATime } from '../../../app/oneAtATime';
import { localHeader } from './header';
import { historyView } from './rows';

export interface LocalHistoryDeps {
  local: Pick<LocalCtrl, 'state' | 'reloadLocalData' | 'reloadHisotryData'>;
  nav: Pick<Nav, 'go' | 'back' | 'backTo'>;
  /** The route parameter: "inverter" or "battery". */
  type: string;
}

/** The yield history of the inverter or the battery, from the context's history record. */
export function localHistoryCtrl(deps: LocalHistoryDeps) {
  const { local } = deps;
  const view = computed(() => historyView(deps.type, local.state.HistoryData));
  const state = reactive({ type: deps.type, typeName: view.value.title });
  const guard = oneRequestAtATime();

  /**
   * The module's figures: the real-time record first, and the history only once that has arrived,
   * so a module that does not answer costs one popup and no history request.
   */
  function reloadHisotryDataForce(): Promise<void> {
    return guard.run(async () => {
      let history: Promise<boolean> | undefined;
      await local.reloadLocalData(true, () => {
        history = local.reloadHisotryData(true);
      });
      await history;
    });
  }

  return {
    state,
    rows: computed(() => view.value.rows),
    /** Runs each time the screen is shown: the stored history unless none is stored. */
    enter: () => guard.run(() => local.reloadHisotryData(false)),
    reload: reloadHisotryDataForce,
    reloadHisotryDataForce,
    header: localHeader(deps.nav),
  };
}

export type LocalHistoryCtrl = ReturnType<typeof localHistoryCtrl>;
