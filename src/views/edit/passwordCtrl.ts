/*
 * Holds the password form and sends it to the service under the edit container's overlay. A save
 * copies the form, waits for the answer, and drops the result if the session has changed
 * meanwhile. On success the remembered sign-in is updated before the message is shown.
 */
import { computed, reactive } from 'vue';
import { isFlagSet, type CloudApi } from '../../services/cloudApi';
import type { PasswordRecord } from '../../services/cloudTypes';
import type { EditCtrl } from './editCtrl';

export interface PasswordDeps {
  edit: Pick<EditCtrl, 'show' | 'hide' | 'tip' | 'message' | 'failed' | 'session'>;
  apiService: Pick<CloudApi, 'setPassword' | 'loadUser' | 'setLoginUser' | 'getLoginUser'>;
  langData: { getLangWord(key: string): string };
}

export const PASSWORD_MIN_LENGTH = 4;

/** The password change. The phone checks only the lengths; the service compares the repetition. */
export function passwordCtrl(deps: PasswordDeps) {
  const { edit, apiService, langData } = deps;
  const state = reactive({
    password: { oldpassword: '', newpassword: '', newpassword2: '' } as PasswordRecord,
    busy: false,
  });

  // All three fields must pass: a three-character old password alone keeps saving off.
  const canSave = computed(() => Object.values(state.password).every((v) => v.length >= PASSWORD_MIN_LENGTH));

  /**
   * The remembered credentials follow the change: when remember-me keeps this account's password,
   * the new one replaces it, so the next sign-in with the filled-in form works.
   */
  function rememberNewPassword(password: string): void {
    const remembered = apiService.loadUser();
    const account = apiService.getLoginUser().username;
    // A remembered login of another account must keep its own password, so the names have to
    // match.
    if (!remembered.saveStatus || remembered.username === '' || remembered.username !== account) return;
    apiService.setLoginUser({ ...remembered, password });
  }

  async function savePassword(): Promise<void> {
    if (state.busy || !canSave.value) return;
    state.busy = true;
    // A copy, so typing during the request cannot change which password is remembered afterwards.
    const record: PasswordRecord = { ...state.password };
    const session = edit.session();
    edit.show();
    try {
      const answer = await apiService.setPassword(record);
      edit.hide();
      // The overlay is already hidden by now, and the finally block still clears busy.
      if (!session.still()) return;
      if (isFlagSet(answer.Successful)) {
        rememberNewPassword(record.newpassword);
        void edit.tip(langData.getLangWord('login_password_successful'));
      } else {
        void edit.tip(edit.message(answer));
      }
    } catch (error) {
      edit.failed(error);
    } finally {
      state.busy = false;
    }
  }

  return { state, canSave, savePassword };
}

export type PasswordCtrl = ReturnType<typeof passwordCtrl>;
