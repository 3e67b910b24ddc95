import { computed, reactive } from 'vue';
import { oneAtATime } from '../app/oneAtATime';
import type { Nav } from '../platform/device';
import type { Ui } from '../platform/ui';
import { isFlagSet, type CloudApi } from '../services/cloudApi';
import type { RegistrationRecord } from '../services/cloudTypes';
import type { CacheService } from '../store/cacheService';

export interface RegisterDeps {
  apiService: Pick<CloudApi, 'register'>;
  cacheService: Pick<CacheService, 'setText'>;
  ui: Pick<Ui, 'alert' | 'showLoading' | 'hideLoading'>;
  nav: Pick<Nav, 'go'>;
  langData: { getLangWord(key: string): string };
}

export type RegistrationField = keyof RegistrationRecord;

/**
 * The form's fields in their order, with label, input kind and minimum length. Every field is
 * required and the repeated password must equal the first; the service judges the e-mail's form.
 */
export const REGISTRATION_FIELDS: ReadonlyArray<{
  name: RegistrationField;
  /** A translation key, or a fixed text when `fixed` is set. */
  label: string;
  fixed?: true;
  type: 'text' | 'password' | 'email';
  minLength: number;
}> = [
  { name: 'username', label: 'login_username', type: 'text', minLength: 4 },
  { name: 'password', label: 'login_password', type: 'password', minLength: 4 },
  { name: 'password2', label: 'login_password_repeat', type: 'password', minLength: 4 },
  { name: 'email', label: 'ui_email', type: 'email', minLength: 4 },
  { name: 'sn', label: 'WiFi/LAN SN', fixed: true, type: 'text', minLength: 8 },
];

/** The registration screen: a new account with the serial number of its WiFi/LAN module. */
export function registerCtrl(deps: RegisterDeps) {
  const { apiService, cacheService, ui, nav, langData } = deps;
  const tip = (text: string) => void ui.alert(langData.getLangWord('sys_tip_title'), text);

  const state = reactive({
    userInfo: { username: '', password: '', password2: '', email: '', sn: '' } as RegistrationRecord,
  });

  /** Why each field that breaks its rule does: too short, or a repeated password that differs. */
  const problems = computed(() => {
    const out: Partial<Record<RegistrationField, string>> = {};
    for (const f of REGISTRATION_FIELDS) {
      if (state.userInfo[f.name].length < f.minLength)
        out[f.name] = langData.getLangWord('login_min_length').replace('{min}', String(f.minLength));
    }
    if (!out.password2 && state.userInfo.password2 !== state.userInfo.password)
      out.password2 = langData.getLangWord('login_password_repeat_error');
    return out;
  });
  /** The fields that break their rule, in form order. */
  const invalid = computed(() => REGISTRATION_FIELDS.map((f) => f.name).filter((name) => problems.value[name]));
  const canRegister = computed(() => invalid.value.length === 0);

  const register = oneAtATime(async (): Promise<void> => {
    if (!canRegister.value) return;
    const info: RegistrationRecord = { ...state.userInfo };
    ui.showLoading(langData.getLangWord('ui_loading'));
    try {
      const answer = await apiService.register(info);
      ui.hideLoading();
      if (isFlagSet(answer.Successful)) {
        // the alert stays open over the sign-in screen, which comes up filled in
        tip(langData.getLangWord('login_register_ok'));
        // the site editor offers this serial for the first site
        cacheService.setText('currentSN', info.sn);
        nav.go('/login');
      } else {
        tip(typeof answer.Message === 'string' ? answer.Message : '');
      }
    } catch {
      ui.hideLoading();
      tip(langData.getLangWord('webapp_not_connected'));
    }
  });

  function cancel(): void {
    nav.go('/login');
  }

  return { state, fields: REGISTRATION_FIELDS, problems, invalid, canRegister, register, cancel };
}

export type RegisterCtrl = ReturnType<typeof registerCtrl>;
