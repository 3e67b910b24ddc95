import { reactive, toRaw, type InjectionKey } from 'vue';
import type { Device } from '../../platform/device';
import type { Ui } from '../../platform/ui';
import type { LocalApi } from '../../services/localApi';
import type { HistoryData, WifiRecord } from '../../services/localTypes';
import { hasData, type LocalData } from '../../services/realtime';
import { SettingList, type SettingGroup } from '../../services/settings/settingList';
import { settingsAdvanced, type SettingsAdvancedDeps } from './settingsAdvanced';
import { basicSettings, type BasicSettingsDeps } from './settingsBasic';

/** Keys of the texts every local screen shows: popup titles, the loading overlay, a record without data. */
export const TIP_TITLE = 'ui_tip';
export const CONFIRM_TITLE = 'ui_confirm';
export const LOADING_TEXT = 'ui_loading';
export const INVALID_STATUS_TEXT = 'local_invalid_status';

interface GeneralDeps {
  apiService: Pick<LocalApi, 'getLocalData' | 'getLocalHistory' | 'getWifiData'>;
  ui: Ui;
  langData: { getLangWord(key: string): string };
  /** The brand code, the brand part of every picture path. */
  server: string;
  device: Pick<Device, 'hasStatusBar' | 'setStatusBarStyle'>;
}

/** The general operations' needs, and those of each family of settings operations. */
export type LocalCtrlDeps = GeneralDeps & BasicSettingsDeps & SettingsAdvancedDeps;

/** The records every local screen shares while local mode lasts. */
export interface LocalContextState {
  server: string;
  LocalData: LocalData;
  HistoryData: HistoryData;
  /** The network settings screen edits it in place. */
  WifiData: Partial<WifiRecord>;
  localSettingBasic: Record<string, unknown>;
  /** The address view of the basic settings. */
  Ethernet: Record<string, unknown>;
  localSettingAdvanced: Record<string, unknown>;
  /** The derived view of the advanced settings. */
  localSettingAdvancedEx: Record<string, unknown>;
  /** The settings menus' fixed tree of groups and items. */
  SettingList: readonly SettingGroup[];
  relaySettings: string[];
}

type FollowUp = () => void;

/** Same content: a record read again from the store is a new object with the same fields. */
function sameRecord(shown: unknown, read: unknown): boolean {
  return JSON.stringify(toRaw(shown)) === JSON.stringify(read);
}

/**
 * The local context: the container of all local screens but the data menu. It holds the shared
 * records and the operations the child screens load them with and talk to the user through.
 * Each load resolves true when the record arrived, false when the module could not give it (the
 * user has been told then); it never rejects.
 */
export function localCtrl(deps: LocalCtrlDeps) {
  const { apiService, ui, langData } = deps;

  const { cacheService } = deps;
  // the records the sign-in screen or an earlier local screen has stored: the first screen draws
  // them at once instead of an empty drawing first, as its set-up would read them from the store
  const state: LocalContextState = reactive({
    server: deps.server,
    LocalData: cacheService.hasCache('LocalData') ? cacheService.getCache<LocalData>('LocalData') : {},
    HistoryData: cacheService.hasCache('LocalHistoryData')
      ? cacheService.getCache<HistoryData>('LocalHistoryData')
      : [],
    WifiData: {},
    localSettingBasic: {},
    Ethernet: {},
    localSettingAdvanced: {},
    localSettingAdvancedEx: {},
    SettingList,
    relaySettings: [],
  });

  // wemb keeps dark text while its sign-in screen shows; every local screen uses light text
  if (deps.server === 'wemb' && deps.device.hasStatusBar()) deps.device.setStatusBarStyle('light');

  /** The one loading overlay; a second show replaces the text of the first. */
  function show(text?: string): void {
    ui.showLoading(text ?? langData.getLangWord(LOADING_TEXT));
  }

  /** Closes the overlay, however many shows came before. */
  function hide(): void {
    ui.hideLoading();
  }

  /** A popup titled "Tip" with one OK button; returns at once. */
  function alert(text: string): void {
    void ui.alert(langData.getLangWord(TIP_TITLE), text);
  }

  /** A popup titled "Confirm"; the action runs only when OK is tapped. */
  function showConfirm(text: string, action: () => void): Promise<void> {
    return ui
      .confirm(langData.getLangWord(CONFIRM_TITLE), text, 'OK', langData.getLangWord('common_cancel'))
      .then((ok) => {
        if (ok) action();
      });
  }

  function notConnected(): void {
    hide();
    // a refusal carries the module's message, but only the sign-in screen shows it
    alert(langData.getLangWord('local_server_not_connected'));
  }

  function reloadLocalData(force?: boolean, followUp?: FollowUp): Promise<boolean> {
    show();
    return apiService.getLocalData(force ?? false).then(
      (record) => {
        // an equal record leaves the screens as they are drawn
        if (!sameRecord(state.LocalData, record)) state.LocalData = record;
        hide();
        followUp?.();
        // the follow-up runs first, so it also runs for a record without measured values
        if (!hasData(record)) alert(langData.getLangWord(INVALID_STATUS_TEXT));
        return true;
      },
      () => {
        notConnected();
        return false;
      },
    );
  }

  function reloadHisotryData(force?: boolean, followUp?: FollowUp): Promise<boolean> {
    show();
    return apiService.getLocalHistory(force ?? false).then(
      (history) => {
        if (!sameRecord(state.HistoryData, history)) state.HistoryData = history;
        hide();
        followUp?.();
        return true;
      },
      () => {
        notConnected();
        return false;
      },
    );
  }

  function reloadWifiData(force?: boolean): Promise<boolean> {
    show();
    return apiService.getWifiData(force ?? false).then(
      (wifi) => {
        state.WifiData = wifi;
        hide();
        return true;
      },
      () => {
        notConnected();
        return false;
      },
    );
  }

  const general = { state, show, hide, alert, showConfirm, reloadLocalData, reloadHisotryData, reloadWifiData };
  return { ...general, ...basicSettings(deps, general), ...settingsAdvanced(deps, general) };
}

export type LocalCtrl = ReturnType<typeof localCtrl>;

/**
 * The local container provides this to its children: it yields the context of the current local
 * visit (started on first use), so a child built at any moment gets the same context as its
 * siblings.
 */
export const LOCAL_CONTEXT: InjectionKey<() => LocalCtrl> = Symbol('local context');
