/*
 * Loads the module's about record for one screen and turns it into display rows. Entering runs an
 * unforced load; its answer replaces `AboutData`, from which the rows are recomputed. The overlay
 * goes up before the request and comes down on either outcome, and a failure adds a popup while
 * the earlier record stays.
 */
import { computed, reactive } from 'vue';
import type { Nav } from '../../../platform/device';
import type { LocalApi } from '../../../services/localApi';
import type { AboutRecord } from '../../../services/localTypes';
import type { LocalCtrl } from '../localCtrl';
import { oneRequestAtATime } from '../../../app/oneAtATime';
import { localHeader } from './header';
import { aboutRows } from './rows';

export interface LocalAboutDeps {
  local: Pick<LocalCtrl, 'show' | 'hide' | 'alert'>;
  apiService: Pick<LocalApi, 'getAboutData'>;
  langData: { getLangWord(key: string): string };
  nav: Pick<Nav, 'go' | 'back' | 'backTo'>;
}

/**
 * Given to the header, so that back calls `nav.backTo` with this address instead of `nav.back`.
 */
export const DATA_MENU_ADDRESS = '/local/data';

/**
 * The module's identity and versions. The record is this screen's own and is read at each entry,
 * from the store when one is stored; the screen has no reload button.
 */
export function localAboutCtrl(deps: LocalAboutDeps) {
  const { local, apiService, langData } = deps;
  // Starts empty, hence `Partial`: the rows may be computed before any answer is in.
  const state = reactive<{ AboutData: Partial<AboutRecord> }>({ AboutData: {} });
  const guard = oneRequestAtATime();

  function reloadAboutData(force?: boolean): Promise<void> {
    return guard.run(() => {
      local.show();
      return apiService.getAboutData(force ?? false).then(
        (about) => {
          state.AboutData = about;
          local.hide();
        },
        () => {
          local.hide();
          local.alert(langData.getLangWord('local_server_not_connected'));
        },
      );
    });
  }

  return {
    state,
    rows: computed(() => aboutRows(state.AboutData)),
    enter: () => reloadAboutData(false),
    reloadAboutData,
    header: localHeader(deps.nav, DATA_MENU_ADDRESS),
  };
}

export type LocalAboutCtrl = ReturnType<typeof localAboutCtrl>;
