import { word } from '../../../i18n/words';
import { reactive } from 'vue';
import type { Nav } from '../../../platform/device';
import type { Ui } from '../../../platform/ui';
import type { LocalApi } from '../../../services/localApi';
import type { ScanEntry } from '../../../services/localTypes';
import { oneRequestAtATime } from '../../../app/oneAtATime';
import { localHeader } from '../status/header';
import { shownValue } from '../status/rows';
import { sendWifiChange, type WifiChangeDeps } from './wifiChange';

export interface LocalWifiscanDeps extends WifiChangeDeps {
  apiService: Pick<LocalApi, 'getScanData' | 'setWifiBasic'>;
  ui: Pick<Ui, 'prompt'>;
  nav: Pick<Nav, 'go' | 'back' | 'backTo'>;
}

/** The key of the password popup's title; the network's name follows it. */
export const PROMPT_TITLE = 'local_wifi_password_for';

export interface AccessPoint {
  ssid: string;
  signal: string;
  /** 0 to 4 bars, from the figure the module sends. */
  bars: number;
  /** The network the module is set to join (its WiFi record). */
  current: boolean;
}

/**
 * Bars of a signal figure: a percentage 0 to 100 as most modules send it, or a level in dBm when
 * the figure is negative. Anything else shows no bar.
 */
export function signalBars(signal: unknown): number {
  const n = typeof signal === 'number' ? signal : Number(String(signal ?? '').trim());
  if (!Number.isFinite(n) || String(signal ?? '').trim() === '') return 0;
  if (n < 0) return n >= -55 ? 4 : n >= -67 ? 3 : n >= -78 ? 2 : 1;
  if (n === 0) return 0;
  return n >= 75 ? 4 : n >= 50 ? 3 : n >= 25 ? 2 : 1;
}

/** The networks the module sees; one of them is joined with its password. */
export function localWifiscanCtrl(deps: LocalWifiscanDeps) {
  const { local, apiService, langData } = deps;
  const state = reactive<{ apList: AccessPoint[] }>({ apList: [] });
  const scanning = oneRequestAtATime();
  const joining = oneRequestAtATime();

  /** The scan list always comes from the module, never from the store. */
  function reloadScanData(): Promise<void> {
    return scanning.run(() => {
      local.show();
      return apiService.getScanData().then(
        (list) => {
          const current = local.state.WifiData.ssid;
          state.apList = list.map((entry: ScanEntry) => ({
            ssid: shownValue(entry?.ssid),
            signal: shownValue(entry?.signal),
            bars: signalBars(entry?.signal),
            current: typeof current === 'string' && current !== '' && entry?.ssid === current,
          }));
          local.hide();
        },
        () => {
          local.hide();
          local.alert(langData.getLangWord('local_server_not_connected'));
        },
      );
    });
  }

  /** Sends the join; `waited` settles when the 20-second wait after an accepted join is over. */
  function saveAP(ssid: string, password: string): Promise<void> {
    let waited: Promise<void> = Promise.resolve();
    return joining
      .run(() =>
        sendWifiChange(deps, () => apiService.setWifiBasic({ ssid, pwd: password }), ssid).then((sent) => {
          waited = sent.waited;
        }),
      )
      .then(() => waited);
  }

  /** The password popup for a network; "Save" with nothing typed sends the empty password. */
  function showPrompt(ap: AccessPoint): Promise<void> {
    return deps.ui
      .prompt({
        title: word(PROMPT_TITLE) + ap.ssid,
        message: '',
        inputType: 'password',
        value: '',
        buttons: [{ text: word('common_cancel'), role: 'cancel' }, { text: word('local_save') }],
      })
      .then((result) => (result.button === 1 ? saveAP(ap.ssid, result.value ?? '') : undefined));
  }

  return {
    state,
    enter: reloadScanData,
    reload: reloadScanData,
    reloadScanData,
    showPrompt,
    saveAP,
    header: localHeader(deps.nav),
  };
}

export type LocalWifiscanCtrl = ReturnType<typeof localWifiscanCtrl>;
