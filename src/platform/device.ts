/** Phone services the app reads or drives. */
export interface Device {
  /** The phone's language setting as the platform reports it, for example "zh-CN" or "en-US". */
  language(): Promise<string>;
  /** True on Android; every other platform counts as "ios" for the app. */
  isAndroid(): boolean;
  hasStatusBar(): boolean;
  /** "light" is light text on a dark bar, "dark" dark text. */
  setStatusBarStyle(style: 'light' | 'dark'): void;
  hasKeyboard(): boolean;
  hideKeyboardAccessoryBar(): void;
  exitApp(): void;
  screenWidth(): number;
  /**
   * Sends the app's traffic over the joined WiFi while local mode lasts, even when that WiFi has
   * no internet (Android would use mobile data then). False where nothing was bound: a browser,
   * a phone that routes to the WiFi by itself, or no WiFi joined.
   */
  bindToWifi(): Promise<boolean>;
  /** Ends the binding, so the phone chooses the network again; nothing when none is held. */
  releaseWifi(): Promise<void>;
}

export function createFakeDevice(overrides: Partial<{ language: string; android: boolean; width: number }> = {}) {
  const calls: string[] = [];
  const state = {
    language: overrides.language ?? 'en-US',
    android: overrides.android ?? false,
    width: overrides.width ?? 390,
  };
  const device: Device = {
    language: async () => state.language,
    isAndroid: () => state.android,
    hasStatusBar: () => true,
    setStatusBarStyle: (style) => calls.push(`statusBar:${style}`),
    hasKeyboard: () => true,
    hideKeyboardAccessoryBar: () => calls.push('keyboard:hideAccessoryBar'),
    exitApp: () => calls.push('exit'),
    screenWidth: () => state.width,
    bindToWifi: async () => {
      wifi.push('bind');
      return true;
    },
    releaseWifi: async () => {
      wifi.push('release');
    },
  };
  /** The WiFi binding calls, apart from `calls`, in order. */
  const wifi: ('bind' | 'release')[] = [];
  return { device, calls, state, wifi };
}

/** Navigation the controllers ask for; the adapter drives the router. */
export interface Nav {
  /** Go to an address such as "/local/home"; back to it when it stands earlier in the history. */
  go(address: string): void;
  /** Go to a named state with its parameters; back to it when it stands earlier in the history. */
  goState(name: string, params?: Record<string, string>): void;
  /** Back in the app's navigation history (the previous screen shown); nothing when there is none. */
  back(): void;
  /** Back one step in the record of visited addresses. */
  backAddress(): void;
  /**
   * A back arrow with a fixed target: back in history when the previous screen is that address,
   * so the history does not grow; otherwise (reached some other way) go to the address.
   */
  backTo(address: string): void;
  /** The name of the current state. */
  currentState(): string;
  /**
   * The addresses of the history entries from the first one to the current one: the screens that
   * back can still return to. Screens ahead (after a back step) and screens left for good are not
   * in it.
   */
  trail(): readonly string[];
}

export function createFakeNav(initial = 'login') {
  const calls: string[] = [];
  let current = initial;
  const nav: Nav = {
    go: (address) => calls.push(`go:${address}`),
    trail: () => [],
    goState: (name, params) => {
      current = name;
      calls.push(params && Object.keys(params).length ? `state:${name}:${JSON.stringify(params)}` : `state:${name}`);
    },
    back: () => calls.push('back'),
    backAddress: () => calls.push('backAddress'),
    backTo: (address) => calls.push(`backTo:${address}`),
    currentState: () => current,
  };
  return {
    nav,
    calls,
    setCurrent(name: string) {
      current = name;
    },
  };
}
