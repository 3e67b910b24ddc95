import { inject, type InjectionKey, type Ref } from 'vue';
import type { Device, Nav } from '../platform/device';
import type { Foreground } from '../platform/foreground';
import type { Http } from '../platform/http';
import type { Ui } from '../platform/ui';
import type { Services } from '../services';
import type { ScreenCache } from './screenCache';

/** Everything a page needs to build its controller. */
export interface AppContext {
  services: Services;
  ui: Ui;
  device: Device;
  /** Whether the app is in front (local mode reads live values only then). */
  foreground: Foreground;
  nav: Nav;
  http: Http;
  screens: ScreenCache;
  /** Counts language changes; the `lang` filter follows it. */
  langTick: Readonly<Ref<number>>;
  /** Counts choices from the language menu; screens that are not cached are built again. */
  rebuildTick: Readonly<Ref<number>>;
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app');

export function useApp(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('the app context is provided by main.ts');
  return ctx;
}
