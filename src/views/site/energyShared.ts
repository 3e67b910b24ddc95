/** What the two energy reports share beyond their charts: the login check and the export guard. */
import type { Ui } from '../../platform/ui';
import type { ApiService } from '../../services';

/** The token of the login that asks; an answer that comes back under another login is dropped. */
export function loginToken(apiService: Pick<ApiService, 'getLoginUser'>): string {
  return String(apiService.getLoginUser().token ?? '');
}

/**
 * Runs an export at most once at a time: a tap while the file is being offered is ignored. A file
 * that could not be offered says so in the screens' "Tips" alert.
 */
export function exportOnce(
  state: { exporting: boolean },
  ui: Pick<Ui, 'alert'>,
  word: (key: string) => string,
  run: () => Promise<void>,
): () => Promise<void> {
  return async () => {
    if (state.exporting) return;
    state.exporting = true;
    try {
      await run();
    } catch {
      await ui.alert(word('sys_tip_title'), word('sys_data_error_retry'));
    } finally {
      state.exporting = false;
    }
  };
}
