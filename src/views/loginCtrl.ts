import { computed, reactive } from 'vue';
import type { AppConfig, ConfigService } from '../config/configService';
import type { LangData } from '../i18n/langData';
import type { Device, Nav } from '../platform/device';
import type { Ui } from '../platform/ui';
import { isFlagSet, type CloudApi } from '../services/cloudApi';
import type { LocalApi } from '../services/localApi';
import { firmwareDate, UNSUPPORTED_DEVICE } from '../services/realtime';
import type { CacheService } from '../store/cacheService';
import { oneAtATime } from '../app/oneAtATime';
import { failureText } from './local/linkFailure';

/** Modules whose firmware is older than this date cannot be used in local mode. */
export const MIN_FIRMWARE_DATE = 20150830;

/** Fixed English texts of the local entry (not translated). */
export { UNSUPPORTED_DEVICE };
export const UNSUPPORTED_VERSION = 'Unsupported version. ';

/** The entries of the language menu. */
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'zh-cn', name: '简体中文' },
  { code: 'de', name: 'Deutsch' },
] as const;

/** The sign-in logo: one per language for wemb; lusk and wemb span the full width. */
export function loginLogo(server: string, lang: string): { src: string; fullWidth: boolean } {
  const dir = `img/${server}`;
  const wemb = server === 'wemb';
  return { src: wemb ? `${dir}/logo-${lang}.png` : `${dir}/logo.png`, fullWidth: wemb || server === 'lusk' };
}

/** The translation service as the sign-in screen uses it. */
export type SignInLangData = Pick<LangData, 'lang' | 'chooseLanguage' | 'changeLang' | 'getLangWord'>;

export interface LoginDeps {
  configService: Pick<ConfigService, 'config' | 'setConfig' | 'getPlatformConfig' | 'isQuorel'>;
  cacheService: Pick<CacheService, 'getCache' | 'setCache' | 'clearLocalRecords'>;
  langData: SignInLangData;
  apiService: Pick<CloudApi, 'login' | 'getAPPVersion' | 'loadUser' | 'setLoginUser'> &
    Pick<LocalApi, 'getLocalData' | 'lastLinkFailure'>;
  ui: Pick<Ui, 'alert' | 'showLoading' | 'hideLoading' | 'handOverLoading' | 'loadingClosed'>;
  nav: Pick<Nav, 'go'>;
  device: Pick<Device, 'isAndroid' | 'hasStatusBar' | 'setStatusBarStyle' | 'bindToWifi' | 'releaseWifi'>;
  /** Drops what the last local visit kept in memory, so the next visit starts afresh. */
  endLocalMode?: () => void;
}

export interface SnRecord {
  sn?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the sign-in screen says when "Local Mode" cannot reach the module: why, and what to do. */
export interface LocalGuide {
  title: string;
  reason: string;
  steps: string[];
}

/**
 * The guidance for a module that could not be reached: join its WiFi and come back; on Android,
 * that the app uses that WiFi although it has no internet; elsewhere (iOS), that the app needs the
 * "Local Network" permission, first when the phone's HTTP said that permission was refused.
 */
export function localGuide(failure: string | null, android: boolean, word: (key: string) => string): LocalGuide {
  const platform = android ? 'local_guide_android' : 'local_guide_ios';
  const steps =
    failure === 'local-network-denied' ? ['local_guide_ios', 'local_guide_join'] : ['local_guide_join', platform];
  return {
    title: word('local_server_not_connected'),
    reason: failureText(failure, word),
    steps: steps.map(word),
  };
}

function versionNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The sign-in screen: cloud sign-in, the entry to local mode (remote mode: by serial number), the
 * language menu and the version check. It is built afresh at every entry; the set-up below runs
 * each time, and ends with the cached module records removed.
 */
export function loginCtrl(deps: LoginDeps) {
  const { configService, cacheService, langData, apiService, ui, nav, device } = deps;
  const config: AppConfig = configService.config;
  const tip = (text: string) => void ui.alert(langData.getLangWord('sys_tip_title'), text);

  // 1. wemb shows dark status-bar text on its sign-in screen
  if (config.server === 'wemb' && device.hasStatusBar()) device.setStatusBarStyle('dark');

  // 2. the serial number typed last time in remote mode
  const storedSn = cacheService.getCache<unknown>('sn');
  const sn: SnRecord = isRecord(storedSn) ? { ...storedSn } : {};

  // 3. the language: a stored choice wins, else the phone's; without the menu the default is forced
  langData.chooseLanguage(true);

  // 5. the platform word of the version request
  configService.setConfig('platform', device.isAndroid() ? 'android' : 'ios');

  const state = reactive({
    user: apiService.loadUser(),
    sn,
    lang: langData.lang,
    showLangSelect: config.langSelect,
    showLocalButton: !config.isWebApp && configService.isQuorel(),
    showRegister: configService.isQuorel(),
    remoteMode: config.remoteMode,
    serverConfig: config,
    version: { needUpdate: false, number: versionNumber(configService.getPlatformConfig('Version')) },
    /** The language menu is open. */
    menuOpen: false,
    /** Shown while the last "Local Mode" could not reach the module. */
    localGuide: null as LocalGuide | null,
  });

  const logo = computed(() => loginLogo(config.server, langData.getLangWord('webapp_lang')));

  /** Where the update notice leads: the store page of this platform, when the build names one. */
  const storeUrl = computed(
    () => (config.platform === 'android' ? config.androidStoreUrl : config.iosStoreUrl) || null,
  );

  const canLogin = computed(() => state.user.username !== '' && state.user.password !== '');

  function clearCache(): void {
    cacheService.clearLocalRecords();
    deps.endLocalMode?.();
    // local mode has ended: the phone chooses the network for the cloud again
    void device.releaseWifi();
  }

  /** Resolves when the service has answered, or not at all when it could not be asked. */
  function checkVersion(): Promise<void> {
    return apiService.getAPPVersion().then(
      (answer) => {
        const newest = versionNumber(isRecord(answer) ? answer.version : undefined);
        const own = state.version.number;
        if (own !== undefined && newest !== undefined && own < newest) state.version.needUpdate = true;
      },
      // no message: the notice just stays hidden
      () => undefined,
    );
  }

  /**
   * Goes on once the loading overlay has closed. Ionic gives the focus back to the tapped button as
   * the overlay closes; done while the next screen is being built, that would make the browser work
   * out the styles of both screens in the middle of it.
   */
  async function changePage(address: string): Promise<void> {
    await ui.loadingClosed();
    nav.go(address);
  }

  const postLogin = oneAtATime(async (): Promise<void> => {
    ui.showLoading(langData.getLangWord('ui_loading'));
    const { username, password, saveStatus } = state.user;
    try {
      const answer = await apiService.login({ username, password, saveStatus });
      ui.hideLoading();
      if (isFlagSet(answer.successful)) await changePage('/main');
      else tip(langData.getLangWord('login_invalid_username_password'));
    } catch {
      ui.hideLoading();
      tip(langData.getLangWord('webapp_not_connected'));
    }
  });

  /**
   * Turning the switch off forgets the remembered credentials at once, so the next entry shows
   * empty fields with the switch off; turning it on stores nothing (the sign-in does). The record
   * stored carries the empty username and password rather than the typed ones: a record with the
   * switch off is read as empty fields anyway, and a password the user asked not to be remembered
   * is not kept on the phone.
   */
  function setRememberUser(on: boolean = state.user.saveStatus): void {
    state.user.saveStatus = on;
    if (on) return;
    apiService.setLoginUser({ username: '', password: '', saveStatus: false });
  }

  const localLogin = oneAtATime(async (): Promise<void> => {
    ui.showLoading(langData.getLangWord('ui_loading'));
    // the module's WiFi has no internet, so a phone would otherwise send the requests over mobile data
    await device.bindToWifi();
    try {
      const record: unknown = await apiService.getLocalData(true);
      state.localGuide = null;
      const refusal = !isRecord(record)
        ? 'local_unsupported_device'
        : firmwareDate(record) < MIN_FIRMWARE_DATE
          ? 'local_unsupported_version'
          : null;
      if (refusal === null) {
        // the overlay stays up into the dashboard, whose first read shows it again: one overlay
        // from the tap until the dashboard has its values, not one closing and the next opening
        ui.handOverLoading();
        nav.go('/local/home');
        return;
      }
      ui.hideLoading();
      tip(langData.getLangWord(refusal));
      void device.releaseWifi();
    } catch (failure) {
      ui.hideLoading();
      void device.releaseWifi();
      // the empty text: the module cannot be reached or its reply cannot be read; a reply that is
      // JSON but no record fails with "Unsupported device. ", any other text is the module's message
      const message = typeof failure === 'string' ? failure : '';
      if (message !== '') {
        state.localGuide = null;
        tip(message === UNSUPPORTED_DEVICE ? langData.getLangWord('local_unsupported_device') : message);
        return;
      }
      // not reached: say how to connect, with "Try again", instead of a bare message
      state.localGuide = localGuide(apiService.lastLinkFailure(), device.isAndroid(), (key) =>
        langData.getLangWord(key),
      );
    }
  });

  function remoteLogin(): Promise<void> {
    cacheService.setCache('sn', { ...state.sn });
    return localLogin();
  }

  function register(): void {
    nav.go('/register');
  }

  function changeLang(code: string): void {
    state.menuOpen = false;
    // the app then builds this screen again, in the new language
    langData.changeLang(code);
  }

  function toggleLeft(): void {
    if (!state.showLangSelect) return;
    state.menuOpen = !state.menuOpen;
  }

  // 8. the version check answers some time later
  const versionChecked = checkVersion();
  // 9. each local visit starts without the records of the last one
  clearCache();

  return {
    state,
    logo,
    storeUrl,
    canLogin,
    languages: LANGUAGES,
    postLogin,
    localLogin,
    remoteLogin,
    register,
    setRememberUser,
    changeLang,
    toggleLeft,
    clearCache,
    versionChecked,
  };
}

export type LoginCtrl = ReturnType<typeof loginCtrl>;
