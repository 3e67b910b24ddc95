/**
 * The advanced-settings operations of the local context: the inverter password (prompt, store,
 * refusal), the load of the advanced record into the working copy and its charge-time view, the
 * save of an advanced screen, its write with the bookkeeping of the cached record, and confirmed
 * commands. They are composed into `localCtrl`, which provides the overlay and popups they use.
 */
import { word } from '../../i18n/words';
import { reactive } from 'vue';
import type { Nav } from '../../platform/device';
import type { Ui } from '../../platform/ui';
import {
  applyAdvancedEx,
  getAdvancedEx,
  getChangedFields,
  isEmptyValue,
  looseEqual,
  type ChargeTimeView,
  type FieldRecord,
} from '../../services/dataService';
import { WRITE_TIMEOUT, type LocalApi } from '../../services/localApi';
import type { SettingsFields } from '../../services/localTypes';
import { CQC_WIDERANGE_CODE } from '../../services/settings/safetyCodes';
import { changeLines, touchesGridSettings } from '../../services/settings/changeList';
import { choiceWords } from '../../services/settings/words';
import { READ_REFUSED, SETTINGS_NOT_READ, writeUnanswered } from './settingsBasic';
import { NEW_PASSWORD_PATTERN } from '../../services/settings/advancedFields';
import type { CacheService } from '../../store/cacheService';

export const PASSWORD_KEY = 'InverterPassword';
export const ADVANCED_KEY = 'LocalSettingAdvanced';
/** The prompt's title (a translation key). */
export const PASSWORD_PROMPT_TITLE = 'local_password_prompt';
/** The prompt's refusal (a translation key): the module's password is four digits, the first not 0. */
export const PASSWORD_RULE_KEY = 'local_password_format';

/** The module refused the password: a popup with a title that says so. */
export function alertWrongPassword(
  ui: Pick<Ui, 'alert'>,
  langData: { getLangWord(key: string): string },
): Promise<void> {
  return ui.alert(
    langData.getLangWord('local_password_wrong_title'),
    langData.getLangWord('local_password_wrong_text'),
  );
}
export const SETTINGS_MENU = '/local/setting';
/** Field 58, the grid code. */
const SAFETY = '58';
/** The password fields never reach the cached record: the module never sends the password. */
const PASSWORD_FIELDS = ['87', '88'];

export interface SettingsAdvancedDeps {
  apiService: Pick<LocalApi, 'getLocalSettingAdvanced' | 'setLocalSettingAdvanced'>;
  cacheService: Pick<CacheService, 'getCache' | 'setCache' | 'hasCache' | 'clearCache'>;
  ui: Pick<Ui, 'prompt' | 'plainAlert' | 'confirm' | 'alert'>;
  nav: Pick<Nav, 'go'>;
  langData: { getLangWord(key: string): string };
  /**
   * False once the local visit has ended (the sign-in screen has cleared the password): an answer
   * that arrives later is dropped, so that it stores no password for the next visit.
   */
  visitCurrent?: () => boolean;
}

/** What the operations use of the local context. */
export interface AdvancedContext {
  state: {
    localSettingAdvanced: Record<string, unknown>;
    localSettingAdvancedEx: Record<string, unknown>;
    /** The real-time record: its model code names the grid codes in a confirmation. */
    LocalData?: { type?: unknown };
  };
  show(text?: string): void;
  hide(): void;
  alert(text: string): void;
  showConfirm(text: string, action: () => void): Promise<void>;
}

export interface AdvancedSaveOptions {
  /** Every change is shown before it goes out (a restore), not only those of grid settings. */
  confirmAll?: boolean;
}

type FollowUp = () => void;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isChargeTimeView = (value: unknown): value is ChargeTimeView =>
  isRecord(value) && Array.isArray(value.chargeTime);

const mentionsPassword = (message: string) => message.includes('assword');

/** Four digits, the first not 0: what the prompt accepts. */
export const acceptablePassword = (text: string): boolean => NEW_PASSWORD_PATTERN.test(text);

export function settingsAdvanced(deps: SettingsAdvancedDeps, ctx: AdvancedContext) {
  const { apiService, cacheService: cache, ui, nav, langData } = deps;
  const { state } = ctx;
  const visitCurrent = deps.visitCurrent ?? (() => true);

  /** The screen record of the prompt: `pwd` is the typed password. */
  const inverter = reactive({ pwd: '' });

  function inverterPassword(): string | undefined {
    if (!cache.hasCache(PASSWORD_KEY)) return undefined;
    const stored: unknown = cache.getCache(PASSWORD_KEY);
    return typeof stored === 'string' || typeof stored === 'number' ? String(stored) : undefined;
  }

  const hasInverterPassword = (): boolean => inverterPassword() !== undefined;

  /** The `data` of the cached advanced reply, as a fresh copy; undefined when none has been read. */
  function cachedData(): FieldRecord | undefined {
    if (!cache.hasCache(ADVANCED_KEY)) return undefined;
    const reply: unknown = cache.getCache(ADVANCED_KEY);
    return isRecord(reply) && isRecord(reply.data) && !looseEqual(reply.successful, 0) ? { ...reply.data } : undefined;
  }

  /**
   * The password prompt. Resolves once the popup has closed and the action it led to has run
   * (the load itself is not awaited by the cancel action).
   */
  function showPassword(cancel: () => unknown, accept: (password: string) => unknown): Promise<unknown> {
    inverter.pwd = '';
    return ui
      .prompt({
        title: word(PASSWORD_PROMPT_TITLE),
        message: langData.getLangWord('local_password_where'),
        inputType: 'password',
        inputMode: 'numeric',
        centered: true,
        buttons: [
          { text: word('common_cancel'), role: 'cancel' },
          {
            text: 'OK',
            strong: true,
            handler: (value) => {
              inverter.pwd = value;
              if (acceptablePassword(value)) return true;
              ctx.alert(langData.getLangWord(PASSWORD_RULE_KEY));
              return false;
            },
          },
        ],
      })
      .then((result) => {
        if (result.button === 1 && acceptablePassword(result.value)) return accept(result.value);
        return cancel();
      });
  }

  /** Resolves true once the advanced record is the working copy, false when it is not. */
  function reloadSettingAdvanced(force?: boolean, followUp?: FollowUp): Promise<boolean> {
    const password = inverterPassword();
    if (password !== undefined) return reloadSettingAdvancedAction(password, force, followUp);
    return showPassword(
      () => {
        nav.go(SETTINGS_MENU);
        return false;
      },
      (typed) => reloadSettingAdvancedAction(typed, force, followUp),
    ).then((loaded) => loaded === true);
  }

  function reloadSettingAdvancedAction(password: string, force?: boolean, followUp?: FollowUp): Promise<boolean> {
    ctx.show();
    return apiService.getLocalSettingAdvanced(password, force ?? false).then(
      async (reply) => {
        ctx.hide();
        if (!visitCurrent()) return false;
        if (looseEqual(reply.successful, 0)) {
          const message = typeof reply.message === 'string' ? reply.message : '';
          // any other refusal is said and leaves the working copy as it was
          if (!mentionsPassword(message)) {
            ctx.alert(message || langData.getLangWord(READ_REFUSED));
            return false;
          }
          cache.clearCache(PASSWORD_KEY);
          // the prompt comes back once the message has been read
          await alertWrongPassword(ui, langData);
          return reloadSettingAdvanced(force, followUp);
        }
        const data: FieldRecord = isRecord(reply.data) ? { ...reply.data } : {};
        const view = getAdvancedEx(data);
        state.localSettingAdvanced = data;
        state.localSettingAdvancedEx = view as unknown as Record<string, unknown>;
        cache.setCache(PASSWORD_KEY, password);
        followUp?.();
        return true;
      },
      () => {
        ctx.hide();
        void ui.plainAlert(langData.getLangWord('local_server_not_connected'));
        nav.go(SETTINGS_MENU);
        return false;
      },
    );
  }

  /**
   * The change set the working copy holds against the cached record, formed on copies: nothing on
   * the screen moves. Undefined when a charge time holds no time.
   */
  function unsavedAdvancedChanges(): FieldRecord | undefined {
    const working = { ...state.localSettingAdvanced };
    const view = state.localSettingAdvancedEx;
    if (isChargeTimeView(view)) {
      const copy: ChargeTimeView = { ...view, chargeTime: [...view.chargeTime] };
      if (!applyAdvancedEx(working, copy)) return undefined;
    }
    return getChangedFields(cachedData(), working);
  }

  /** The before-and-after confirmation of a change set; resolves true on OK. */
  function confirmChanges(changes: FieldRecord): Promise<boolean> {
    const word = (key: string) => langData.getLangWord(key);
    const lines = changeLines(
      changes,
      cachedData() ?? {},
      { data: state.localSettingAdvanced, model: state.LocalData?.type },
      {
        none: word('local_change_none'),
        on: word('local_change_on'),
        off: word('local_change_off'),
        field: (key) => word('local_change_field').replace('{n}', key),
        choice: (text) => choiceWords(text, word),
      },
    );
    const message = [word('local_change_intro'), '', ...lines.map((l) => `${l.label}: ${l.before} → ${l.after}`)].join(
      '\n',
    );
    return ui.confirm(word('local_change_title'), message, word('local_change_write'), word('common_cancel'), {
      lines: true,
    });
  }

  /**
   * The save of an advanced screen. A change of a grid setting (or any change, with `confirmAll`)
   * is listed before and after and goes out only on OK; a change of the grid code to 31 asks about
   * that first. Resolves true when the module took the change set; false when nothing was sent or
   * the write failed.
   */
  async function saveSettingAdvanced(options: AdvancedSaveOptions = {}): Promise<boolean> {
    const working = state.localSettingAdvanced;
    const view = state.localSettingAdvancedEx;
    // a charge time whose entry holds no time cannot be written back: nothing is sent
    if (isChargeTimeView(view) && !applyAdvancedEx(working, view)) return false;
    const base = cachedData();
    if (!base) {
      // with nothing read there is no base to tell a change from: "Nothing changed." would be false
      ctx.alert(langData.getLangWord(SETTINGS_NOT_READ));
      return false;
    }
    const changes = getChangedFields(base, working);
    if (Object.keys(changes).length === 0) {
      ctx.alert(langData.getLangWord('local_data_not_changed'));
      return false;
    }
    if (SAFETY in changes && looseEqual(changes[SAFETY], CQC_WIDERANGE_CODE)) {
      let agreed = false;
      await ctx.showConfirm(langData.getLangWord('local_cqc_widerange_tip'), () => {
        agreed = true;
      });
      if (!agreed) return false;
    }
    if ((options.confirmAll || touchesGridSettings(changes)) && !(await confirmChanges(changes))) return false;
    ctx.show();
    return saveSettingAdvancedAction(changes);
  }

  /** The write and its bookkeeping. Resolves true when the module accepted it. */
  function saveSettingAdvancedAction(changes: FieldRecord, followUp?: FollowUp): Promise<boolean> {
    const base = cachedData();
    const password = inverterPassword() ?? '';
    // working values are the module's numbers and texts or what the entries put there
    return apiService.setLocalSettingAdvanced(password, changes as SettingsFields).then(
      (reply) => {
        ctx.hide();
        if (!visitCurrent()) return false;
        if (reply.successful === true || looseEqual(reply.successful, 1)) {
          // `changes` is now the completed change set that went out; without a record read there
          // is none to keep up to date (a command sent alone is no record of the inverter)
          if (base) {
            for (const [key, value] of Object.entries(changes)) {
              if (!PASSWORD_FIELDS.includes(key)) base[key] = value;
            }
            cache.setCache(ADVANCED_KEY, { ...reply, data: base });
          }
          const newPassword = changes['87'];
          if (!isEmptyValue(newPassword)) cache.setCache(PASSWORD_KEY, String(newPassword));
          if (followUp) followUp();
          else ctx.alert(langData.getLangWord('common_save_successful'));
          return true;
        }
        const message = typeof reply.message === 'string' ? reply.message : '';
        if (mentionsPassword(message)) {
          cache.clearCache(PASSWORD_KEY);
          void alertWrongPassword(ui, langData);
          return false;
        }
        // a refusal without a message still says that nothing was saved
        ctx.alert(message || langData.getLangWord('local_setting_save_failed'));
        return false;
      },
      (reason: unknown) => {
        ctx.hide();
        if (reason === WRITE_TIMEOUT) {
          writeUnanswered(ctx.showConfirm, langData.getLangWord, () => reloadSettingAdvanced(true));
        } else ctx.alert(langData.getLangWord('local_server_not_connected'));
        return false;
      },
    );
  }

  /** A command field written alone with 1, once the user has confirmed the question. */
  function sendAdvancedCommand(field: string, question: string): Promise<boolean> {
    let sent: Promise<boolean> = Promise.resolve(false);
    return ctx
      .showConfirm(question, () => {
        sent = saveSettingAdvancedAction({ [field]: 1 });
      })
      .then(() => sent);
  }

  return {
    inverter,
    visitCurrent,
    hasInverterPassword,
    reloadSettingAdvanced,
    showPassword,
    reloadSettingAdvancedAction,
    saveSettingAdvanced,
    unsavedAdvancedChanges,
    advancedBase: cachedData,
    saveSettingAdvancedAction,
    sendAdvancedCommand,
  };
}

export type SettingsAdvanced = ReturnType<typeof settingsAdvanced>;
