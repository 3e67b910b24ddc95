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
  };
  return { device, calls, state };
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
  /** The name of the current state. */
  currentState(): string;
}

export function createFakeNav(initial = 'login') {
  const calls: string[] = [];
  let current = initial;
  const nav: Nav = {
    go: (address) => calls.push(`go:${address}`),
    goState: (name, params) => {
      current = name;
      calls.push(params && Object.keys(params).length ? `state:${name}:${JSON.stringify(params)}` : `state:${name}`);
    },
    back: () => calls.push('back'),
    backAddress: () => calls.push('backAddress'),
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
