import { computed, reactive } from 'vue';
import { errorMessageHandler, fDateTime } from '../../../filters/format';
import type { Nav } from '../../../platform/device';
import type { LocalApi } from '../../../services/localApi';
import type { ErrorList } from '../../../services/localTypes';
import type { LocalCtrl } from '../localCtrl';
import { oneRequestAtATime } from '../../../app/oneAtATime';
import { localHeader } from './header';
import { shownValue } from './rows';

export interface LocalErrorDeps {
  local: Pick<LocalCtrl, 'show' | 'hide' | 'alert'>;
  apiService: Pick<LocalApi, 'getLocalError'>;
  langData: { getLangWord(key: string): string };
  nav: Pick<Nav, 'go' | 'back' | 'backTo'>;
}

/** The key of the text shown for an empty error list. */
export const NO_ERROR_TEXT = 'local_no_error';

export interface ErrorItem {
  heading: string;
  time: string;
}

/**
 * Reads a property from an entry of unknown shape. A null or plain text entry gives undefined
 * instead of throwing or reading a property of the text.
 */
function field(entry: unknown, name: string): unknown {
  return typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>)[name] : undefined;
}

/** The inverter's error list; it belongs to this screen and is read again (from the store) at each entry. */
export function localErrorCtrl(deps: LocalErrorDeps) {
  const { local, apiService, langData } = deps;
  /** Absent until the first answer: the screen then shows nothing at all. */
  const state = reactive<{ errorList?: ErrorList }>({});
  const guard = oneRequestAtATime();

  const items = computed<ErrorItem[] | undefined>(() =>
    state.errorList?.map((entry) => ({
      heading: errorMessageHandler(shownValue(field(entry, 'ErrorMessage'))),
      // the module's time text in the language's date format, or as sent when it reads as no date
      time: fDateTime(field(entry, 'ErrorTime')) || shownValue(field(entry, 'ErrorTime')),
    })),
  );

  function reloadLocalError(force?: boolean): Promise<void> {
    return guard.run(() => {
      local.show();
      return apiService.getLocalError(force ?? false).then(
        (list) => {
          local.hide();
          state.errorList = list;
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
    items,
    /** Runs each time the screen is shown. */
    enter: () => reloadLocalError(false),
    reload: () => reloadLocalError(true),
    reloadLocalError,
    header: localHeader(deps.nav),
  };
}

export type LocalErrorCtrl = ReturnType<typeof localErrorCtrl>;
