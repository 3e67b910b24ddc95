import type { AnimationBuilder } from '@ionic/vue';

/** What is used here of Ionic's config object (`window.Ionic.config`). */
interface IonicConfig {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

function ionicConfig(): IonicConfig | undefined {
  const config = (window as { Ionic?: { config?: Partial<IonicConfig> } }).Ionic?.config;
  return typeof config?.get === 'function' && typeof config.set === 'function' ? (config as IonicConfig) : undefined;
}

/**
 * Ionic imports the animation of a page change when it plays one, and an import of a module that
 * is already loaded still waits for its turn behind pictures and frames (some 50-100 ms on a slow
 * phone). This fetches the mode's own page animation ahead and hands it to Ionic as the app's page
 * animation, which Ionic then plays without the import: the same animation, started at once.
 * A page animation the app configured itself is left alone.
 */
export async function preparePageTransition(mode: string | null): Promise<void> {
  const builder: AnimationBuilder =
    mode === 'ios'
      ? (await import('./pageTransitionIos')).iosTransitionAnimation
      : (await import('./pageTransitionMd')).mdTransitionAnimation;
  const config = ionicConfig();
  if (config && config.get('navAnimation') === undefined) config.set('navAnimation', builder);
}
