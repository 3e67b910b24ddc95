import { computed, reactive } from 'vue';
import { isFlagSet, type CloudApi } from '../../services/cloudApi';
import type { UserSetting } from '../../services/cloudTypes';
import type { EditCtrl } from './editCtrl';

export interface UserSettingDeps {
  edit: Pick<EditCtrl, 'show' | 'hide' | 'tip' | 'message' | 'failed' | 'session'>;
  apiService: Pick<CloudApi, 'getUserSetting' | 'saveUserSetting'>;
}

/** The fields of the account record on the screen; `minLength` 4 marks the required ones. */
export const USER_FIELDS: ReadonlyArray<{
  name: 'UserName' | 'FullName' | 'Tel' | 'Email' | 'Address';
  /** A translation key, or a fixed text when `fixed` is set. */
  label: string;
  fixed?: true;
  readonly?: true;
  minLength: number;
  lines?: number;
}> = [
  { name: 'UserName', label: 'login_username', readonly: true, minLength: 4 },
  { name: 'FullName', label: 'login_fullname', minLength: 4 },
  { name: 'Tel', label: 'common_tel', minLength: 0 },
  { name: 'Email', label: 'ui_email', readonly: true, minLength: 4 },
  { name: 'Address', label: 'common_remark', minLength: 0, lines: 3 },
];

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The account details: the service's record, edited and sent back whole. */
export function userSettingCtrl(deps: UserSettingDeps) {
  const { edit, apiService } = deps;
  const state = reactive({
    /** Empty until the service's record arrives; then every field it sent, in its order. */
    record: {} as Partial<UserSetting>,
    busy: false,
  });

  const canSave = computed(() => USER_FIELDS.every((f) => text(state.record[f.name]).length >= f.minLength));

  async function getUserSetting(): Promise<void> {
    const session = edit.session();
    edit.show();
    try {
      const answer = await apiService.getUserSetting();
      if (!session.still()) return edit.hide();
      edit.hide();
      if (isFlagSet(answer.Successful) && isRecord(answer.Data)) state.record = answer.Data;
      else void edit.tip(edit.message(answer));
    } catch (error) {
      edit.failed(error);
    }
  }

  /** Sends the record whole; the service's "Message" is shown whatever the outcome. */
  async function saveUserSetting(): Promise<void> {
    if (state.busy || !canSave.value) return;
    state.busy = true;
    const session = edit.session();
    edit.show();
    try {
      const answer = await apiService.saveUserSetting({ ...state.record } as UserSetting);
      edit.hide();
      if (session.still()) void edit.tip(edit.message(answer));
    } catch (error) {
      edit.failed(error);
    } finally {
      state.busy = false;
    }
  }

  void getUserSetting();

  return { state, fields: USER_FIELDS, canSave, getUserSetting, saveUserSetting };
}

export type UserSettingCtrl = ReturnType<typeof userSettingCtrl>;
