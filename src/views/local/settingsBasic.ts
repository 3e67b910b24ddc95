/**
 * The basic settings operations of the local context: loading the basic settings record into the
 * shared working copy, the relay names the phone keeps per inverter, the save with its change set,
 * and the commands (clear, reset, relay match, switch and energy reset). Every settings screen of the
 * basic record and of the relays uses them; `localCtrl` offers them beside its general operations.
 */
import type { DataService } from '../../services/dataService';
import { looseEqual, type FieldRecord } from '../../services/dataService';
import { WRITE_TIMEOUT, type LocalApi } from '../../services/localApi';
import type { SettingsFields, SettingsReply, WriteReply } from '../../services/localTypes';
import { defaultRelayNames } from '../../services/settings/relayNames';
import type { CacheService } from '../../store/cacheService';
import type { LocalContextState } from './localCtrl';

export const LOCAL_SETTING_BASIC = 'LocalSettingBasic';
/** The text key of a "Save" before any record has been read. */
export const SETTINGS_NOT_READ = 'local_settings_not_read';
/** The text key of a write the module did not answer in time. */
export const WRITE_UNANSWERED = 'local_write_unanswered';
/** The text key of a refused read whose reply carries no message. */
export const READ_REFUSED = 'local_settings_read_refused';
/** A refused save or command: this, then the module's message. */
export const SAVE_ERROR_PREFIX = 'local_save_error_prefix';
export const MATCH_WAIT_MS = 10000;
export const RELAY_WAIT_MS = 1000;

/**
 * "Please wait 1 second" or "... 10 seconds", in the user's language: one text for one second and
 * one for any other count, as each language needs.
 */
export function waitText(word: (key: string) => string, seconds: number): string {
  return word(seconds === 1 ? 'local_wait_one_second' : 'local_wait_seconds').replace('{n}', String(seconds));
}

export interface BasicSettingsDeps {
  apiService: Pick<
    LocalApi,
    'getLocalSettingBasic' | 'setLocalSettingBasic' | 'getRelaySetting' | 'setAllRelaySetting'
  >;
  cacheService: Pick<CacheService, 'getCache' | 'setCache'>;
  dataService: Pick<DataService, 'getBasicEthernet' | 'applyEthernet' | 'convertBasicBool' | 'getBasicChanges'>;
  langData: { getLangWord(key: string): string };
}

/** What the basic operations take from the context's general operations. */
export interface BasicSettingsContext {
  state: LocalContextState;
  show(text?: string): void;
  hide(): void;
  alert(text: string): void;
  showConfirm(text: string, action: () => void): Promise<void>;
  reloadLocalData(force?: boolean, followUp?: () => void): Promise<boolean>;
}

/**
 * A write the module did not answer in time: it may have been carried out, so the user is told so
 * (not that it failed) and offered a fresh read of the record to see what the inverter holds.
 */
export function writeUnanswered(
  showConfirm: (text: string, action: () => void) => Promise<void>,
  word: (key: string) => string,
  reload: () => Promise<unknown>,
): void {
  void showConfirm(word(WRITE_UNANSWERED), () => {
    void reload();
  });
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The module did what was asked: `successful` is 1 or true (a text "1" counts too). */
const accepted = (reply: { successful?: unknown }): boolean => looseEqual(reply.successful, 1);

export function basicSettings(deps: BasicSettingsDeps, ctx: BasicSettingsContext) {
  const { apiService, cacheService, dataService, langData } = deps;
  const { state, show, hide, alert, showConfirm, reloadLocalData } = ctx;
  const word = (key: string) => langData.getLangWord(key);

  function notConnected(): void {
    hide();
    alert(word('local_server_not_connected'));
  }

  /** The serial the relay names are kept under; none while the real-time record carries no `SN`. */
  function serial(): string | undefined {
    const sn = state.LocalData.SN as unknown;
    return typeof sn === 'string' || typeof sn === 'number' ? String(sn) : undefined;
  }

  function storedRelayNames(): [string, string] {
    const sn = serial();
    return sn === undefined ? defaultRelayNames() : apiService.getRelaySetting(sn);
  }

  /**
   * The `data` of the cached basic reply, read afresh; undefined when no record has been read (a
   * refused read is never stored, so then there is nothing to compare a save with).
   */
  function cachedData(): FieldRecord | undefined {
    const reply = cacheService.getCache<SettingsReply>(LOCAL_SETTING_BASIC);
    return isRecord(reply) && isRecord(reply.data) && !looseEqual(reply.successful, 0) ? { ...reply.data } : undefined;
  }

  /** The load conversion on the working copy: the address view, and on/off for the switches. */
  function convertDataBasic(): void {
    state.Ethernet = { ...dataService.getBasicEthernet(state.localSettingBasic) };
    dataService.convertBasicBool(state.localSettingBasic);
  }

  /** Loads the real-time record, then the relay names kept for its serial. */
  function loadRelaySetting(force?: boolean): Promise<boolean> {
    return reloadLocalData(force, () => {
      state.relaySettings = storedRelayNames();
    });
  }

  /**
   * Keeps the relay names under the current serial. Only a pair of names is kept: before the names
   * have loaded (or without a serial) there is nothing to keep, and keeping it would wipe the
   * user's names.
   */
  function saveRelaySetting(): void {
    const sn = serial();
    if (sn === undefined || state.relaySettings.length !== 2) return;
    apiService.setAllRelaySetting(sn, state.relaySettings);
  }

  /**
   * Loads the basic settings record into the working copy (from the module when forced or when
   * nothing is stored), then the real-time record and the relay names. Resolves once both loads
   * have ended: true when the settings record was taken.
   */
  function reloadSettingBasic(force?: boolean): Promise<boolean> {
    show();
    return apiService.getLocalSettingBasic(force ?? false).then(
      async (reply) => {
        // the real-time load starts only once the settings reply is in
        const relays = loadRelaySetting(force);
        hide();
        let taken = false;
        if (accepted(reply)) {
          state.localSettingBasic = isRecord(reply.data) ? reply.data : {};
          convertDataBasic();
          taken = true;
        } else {
          alert(typeof reply.message === 'string' && reply.message !== '' ? reply.message : word(READ_REFUSED));
        }
        await relays;
        return taken;
      },
      () => {
        notConnected();
        return false;
      },
    );
  }

  /**
   * Sends a change set (completed with the rest of each touched field group against the cached
   * record). On acceptance the sent fields go into the cached record, which is the base of the next
   * change test; then the follow-up runs, or "Successfully saved." shows. Resolves true on
   * acceptance. Anything but an acceptance is reported, and the cached record stays as it was.
   */
  function saveSettingBasicAction(changes: SettingsFields, followUp?: () => void): Promise<boolean> {
    const base = cachedData();
    return apiService.setLocalSettingBasic(changes).then(
      (reply: WriteReply) => {
        hide();
        if (!accepted(reply)) {
          alert(word(SAVE_ERROR_PREFIX) + (typeof reply.message === 'string' ? reply.message : ''));
          return false;
        }
        // without a record read there is none to keep up to date: a record of the sent fields alone
        // would be taken for the inverter's by the next save
        if (base) cacheService.setCache(LOCAL_SETTING_BASIC, { ...reply, data: { ...base, ...changes } });
        if (followUp) followUp();
        else alert(word('common_save_successful'));
        return true;
      },
      (reason: unknown) => {
        if (reason === WRITE_TIMEOUT) writeUnanswered(showConfirm, word, () => reloadSettingBasic(true));
        else notConnected();
        return false;
      },
    );
  }

  /**
   * The "Save" of a basic screen. `relay` is the relay number of a relay screen: there a renamed
   * relay counts as a change even when no field changed. The names are kept on every "Save",
   * without waiting for the module. Resolves once the module has answered (at once when nothing
   * is sent).
   */
  function saveSettingBasic(relay?: number): Promise<void> {
    dataService.applyEthernet(state.localSettingBasic, {
      ip: String(state.Ethernet.ip ?? ''),
      mask: String(state.Ethernet.mask ?? ''),
      gateway: String(state.Ethernet.gateway ?? ''),
    });
    const base = cachedData();
    // on/off goes out as 1/0
    const changes = base ? (dataService.getBasicChanges(base, state.localSettingBasic) as SettingsFields) : {};
    let sent: Promise<unknown> = Promise.resolve();
    if (!base) {
      // with nothing read there is no base to tell a change from: "Nothing changed." would be false
      alert(word(SETTINGS_NOT_READ));
    } else if (Object.keys(changes).length === 0) {
      const renamed =
        relay !== undefined &&
        state.relaySettings.length === 2 &&
        storedRelayNames()[relay] !== state.relaySettings[relay];
      alert(word(renamed ? 'common_save_successful' : 'local_data_not_changed'));
    } else {
      show();
      sent = saveSettingBasicAction(changes);
    }
    saveRelaySetting();
    return sent.then(() => undefined);
  }

  /** Asks first; on OK sends the command. Resolves once the module has answered (or on Cancel). */
  function command(question: string, changes: SettingsFields, followUp?: () => void): Promise<boolean> {
    let sent: Promise<boolean> = Promise.resolve(false);
    return showConfirm(question, () => {
      sent = saveSettingBasicAction(changes, followUp);
    }).then(() => sent);
  }

  /** The wait after a relay command: the overlay with its text, then a reload from the module. */
  const waitThenReload = (ms: number, text: string) => () => {
    show(text);
    // runs to its end even when the user leaves the screen; the reload then still happens
    setTimeout(() => {
      hide();
      void reloadSettingBasic(true);
    }, ms);
  };

  const sendBasicCommand = (field: string, question: string) => command(question, { [field]: 1 });

  const matchRelay = (field: string, question: string) =>
    command(question, { [field]: 1 }, waitThenReload(MATCH_WAIT_MS, waitText(word, MATCH_WAIT_MS / 1000)));

  const SettingRelay = (field: string, value: number, question: string) =>
    command(question, { [field]: value }, waitThenReload(RELAY_WAIT_MS, waitText(word, RELAY_WAIT_MS / 1000)));

  return {
    reloadSettingBasic,
    convertDataBasic,
    loadRelaySetting,
    saveRelaySetting,
    saveSettingBasic,
    saveSettingBasicAction,
    sendBasicCommand,
    matchRelay,
    SettingRelay,
  };
}

export type BasicSettings = ReturnType<typeof basicSettings>;
