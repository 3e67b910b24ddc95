import { reactive, toRaw, type InjectionKey } from 'vue';
import type { Device } from '../../platform/device';
import type { Foreground } from '../../platform/foreground';
import type { Ui } from '../../platform/ui';
import type { LocalApi } from '../../services/localApi';
import type { HistoryData, SettingsFields, WifiRecord, WriteReply } from '../../services/localTypes';
import { hasData, type LocalData } from '../../services/realtime';
import { SettingList, type SettingGroup } from '../../services/settings/settingList';
import { createLiveReads, type LiveRead } from './liveReads';
import type { SelfTestResult } from '../../services/settings/selfTestResult';
import { settingsAdvanced, type SettingsAdvancedDeps } from './settingsAdvanced';
import { basicSettings, type BasicSettingsDeps } from './settingsBasic';

/** Keys of the texts every local screen shows: popup titles, the loading overlay, a record without data. */
export const TIP_TITLE = 'ui_tip';
export const CONFIRM_TITLE = 'ui_confirm';
export const LOADING_TEXT = 'ui_loading';
export const INVALID_STATUS_TEXT = 'local_invalid_status';

interface GeneralDeps {
  apiService: Pick<LocalApi, 'getLocalData' | 'getLocalHistory' | 'getWifiData' | 'lastLinkFailure'>;
  ui: Ui;
  langData: { getLangWord(key: string): string };
  /** The brand code, the brand part of every picture path. */
  server: string;
  device: Pick<Device, 'hasStatusBar' | 'setStatusBarStyle'>;
  /** Live screens read the module again only while the app is in front. */
  foreground: Foreground;
  /** The live screens' interval, in ms. */
  liveIntervalMs?: number;
}

/** The general operations' needs, and those of each family of settings operations. */
export type LocalCtrlDeps = GeneralDeps & BasicSettingsDeps & SettingsAdvancedDeps;

/** What the app knows of its link to the module. */
export interface LinkState {
  /** When the module last answered a read, in ms; at the start, when the stored record came in. */
  answeredAt: number | null;
  /** Reads in a row that got no usable answer; 0 after an answer. */
  failures: number;
  /** How the last failed read ended (see `lastLinkFailure`), null after an answer. */
  failure: string | null;
}

/** The reception time the app stamps on a real-time record, in ms; null when it has none. */
export function receivedAt(record: LocalData): number | null {
  const text = record?.rtcTime;
  const ms = typeof text === 'string' ? Date.parse(text) : NaN;
  return Number.isFinite(ms) ? ms : null;
}

/** The records every local screen shares while local mode lasts. */
export interface LocalContextState {
  link: LinkState;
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
  /** The results of the last grid self-test of this local visit; a commissioning report reads them. */
  selfTestResult: SelfTestResult | null;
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
  const storedRecord = cacheService.hasCache('LocalData') ? cacheService.getCache<LocalData>('LocalData') : {};
  const state: LocalContextState = reactive({
    link: { answeredAt: receivedAt(storedRecord), failures: 0, failure: null },
    server: deps.server,
    LocalData: storedRecord,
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
    selfTestResult: null,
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

  /** A read that reached the module (a stored copy says nothing about the link). */
  function answered(): void {
    state.link.answeredAt = Date.now();
    state.link.failures = 0;
    state.link.failure = null;
  }

  function unanswered(): void {
    state.link.failures += 1;
    state.link.failure = apiService.lastLinkFailure() ?? 'reply';
  }

  /** Counts the real-time reads the user asked for that are still out. */
  let askedOut = 0;

  function applyRecord(record: LocalData): void {
    // an equal record leaves the screens as they are drawn
    if (!sameRecord(state.LocalData, record)) state.LocalData = record;
  }

  function reloadLocalData(force?: boolean, followUp?: FollowUp): Promise<boolean> {
    show();
    askedOut += 1;
    return apiService
      .getLocalData(force ?? false)
      .then(
        (record) => {
          if (force) answered();
          applyRecord(record);
          hide();
          followUp?.();
          // the follow-up runs first, so it also runs for a record without measured values
          if (!hasData(record)) alert(langData.getLangWord(INVALID_STATUS_TEXT));
          return true;
        },
        () => {
          unanswered();
          notConnected();
          return false;
        },
      )
      .finally(() => (askedOut -= 1));
  }

  function reloadHisotryData(force?: boolean, followUp?: FollowUp): Promise<boolean> {
    show();
    return apiService.getLocalHistory(force ?? false).then(
      (history) => {
        if (force) answered();
        if (!sameRecord(state.HistoryData, history)) state.HistoryData = history;
        hide();
        followUp?.();
        return true;
      },
      () => {
        unanswered();
        notConnected();
        return false;
      },
    );
  }

  /**
   * The live screens' own read of the real-time record: no overlay and no popup (it comes every
   * few seconds); a failure shows as the link's state, and the values shown stay. Resolves true
   * when the record arrived.
   */
  function readLiveData(): Promise<boolean> {
    return apiService.getLocalData(true).then(
      (record) => {
        answered();
        applyRecord(record);
        return true;
      },
      () => {
        unanswered();
        return false;
      },
    );
  }

  /** The same for the yield history, which the dashboard shows beside the live values. */
  function readLiveHistory(): Promise<boolean> {
    return apiService.getLocalHistory(true).then(
      (history) => {
        answered();
        if (!sameRecord(state.HistoryData, history)) state.HistoryData = history;
        return true;
      },
      () => {
        unanswered();
        return false;
      },
    );
  }

  const live = createLiveReads({
    foreground: deps.foreground,
    intervalMs: deps.liveIntervalMs,
    busy: () => askedOut > 0,
  });

  /** A live screen is shown; `read` is its live read (see liveReads.ts). */
  function startLive(read: LiveRead): void {
    live.start(read);
  }

  function stopLive(read: LiveRead): void {
    live.stop(read);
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

  const general = {
    state,
    show,
    hide,
    alert,
    showConfirm,
    reloadLocalData,
    reloadHisotryData,
    reloadWifiData,
    readLiveData,
    readLiveHistory,
    startLive,
    stopLive,
    /** The time the "updated ... ago" lines count from, moved on every second on a live screen. */
    now: live.now,
  };
  /**
   * A write (the settings, the module's WiFi) while the module is not answering says so before it is tried: it goes out
   * only when the user confirms. Declined, nothing is sent and the write ends as a refusal that
   * says why, so the screen reports it as not saved.
   */
  function whenLinkDown<T extends unknown[]>(
    send: (...args: T) => Promise<WriteReply>,
  ): (...args: T) => Promise<WriteReply> {
    return async (...args) => {
      if (state.link.failures === 0) return send(...args);
      // the question needs taps: the overlay of the save makes way, and covers the send again
      hide();
      const ok = await ui.confirm(CONFIRM_TITLE, langData.getLangWord('local_link_send_anyway'));
      if (!ok) return { successful: 0, message: langData.getLangWord('local_link_not_sent') };
      show();
      return send(...args);
    };
  }
  const writes = {
    ...deps,
    apiService: {
      ...deps.apiService,
      setLocalSettingBasic: whenLinkDown((fields: SettingsFields) => deps.apiService.setLocalSettingBasic(fields)),
      setLocalSettingAdvanced: whenLinkDown((password: string, fields: SettingsFields) =>
        deps.apiService.setLocalSettingAdvanced(password, fields),
      ),
    },
  };

  return { ...general, whenLinkDown, ...basicSettings(writes, general), ...settingsAdvanced(writes, general) };
}

export type LocalCtrl = ReturnType<typeof localCtrl>;

/**
 * The local container provides this to its children: it yields the context of the current local
 * visit (started on first use), so a child built at any moment gets the same context as its
 * siblings.
 */
export const LOCAL_CONTEXT: InjectionKey<() => LocalCtrl> = Symbol('local context');
