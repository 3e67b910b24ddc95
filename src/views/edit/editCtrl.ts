import type { InjectionKey } from 'vue';
import type { Ui } from '../../platform/ui';
import { isCloudFailure } from '../../services/cloudApi';

/** Keys of the confirmation popup's title and the loading overlay's text. */
export const CONFIRM_TITLE = 'ui_confirm';
export const LOADING_TEXT = 'ui_loading';

export interface EditDeps {
  ui: Pick<Ui, 'showLoading' | 'hideLoading' | 'confirm' | 'alert'>;
  langData: { getLangWord(key: string): string };
  /** The token of the signed-in account; an answer for another login is dropped. */
  loginToken: () => string;
}

/**
 * The edit container: the loading overlay, the confirmation popup and the "Tips" alerts that every
 * edit screen uses.
 */
export function editCtrl(deps: EditDeps) {
  const { ui, langData } = deps;

  /** Blocks the screen with the overlay "Loading" until `hide`. */
  function show(): void {
    ui.showLoading(langData.getLangWord(LOADING_TEXT));
  }

  function hide(): void {
    ui.hideLoading();
  }

  /** A popup titled "Confirm"; the action runs only when the user confirms. */
  async function showConfirm(text: string, action: () => unknown): Promise<void> {
    if (await ui.confirm(langData.getLangWord(CONFIRM_TITLE), text, 'OK', langData.getLangWord('common_cancel')))
      await action();
  }

  /** The alert titled "Tips"; resolves when it is closed. */
  function tip(text: string): Promise<void> {
    return ui.alert(langData.getLangWord('sys_tip_title'), text);
  }

  /** The service's "Message" of an answer, as it comes. */
  function message(answer: { Message?: unknown } | null | undefined): string {
    const text = answer?.Message;
    return typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
  }

  /** "Invalid Network" for a transport failure; anything else is a fault of ours and goes on. */
  function failed(error: unknown): void {
    hide();
    if (!isCloudFailure(error)) throw error;
    void tip(langData.getLangWord('webapp_not_connected'));
  }

  /**
   * Marks the login that starts a request: `still()` is false once another account has signed in
   * or the user has signed out, so that answer is not applied.
   */
  function session(): { still(): boolean } {
    const token = deps.loginToken();
    return { still: () => deps.loginToken() === token };
  }

  return { show, hide, showConfirm, tip, message, failed, session };
}

export type EditCtrl = ReturnType<typeof editCtrl>;

/** The edit container provides its controller to every edit screen. */
export const EDIT_CONTEXT: InjectionKey<() => EditCtrl> = Symbol('edit context');
