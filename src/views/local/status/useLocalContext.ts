import { onIonViewWillEnter } from '@ionic/vue';
import { inject, type ShallowRef } from 'vue';
import type { AppContext } from '../../../app/context';
import { useScreen } from '../../../app/useScreen';
import { LOCAL_CONTEXT, type LocalCtrl } from '../localCtrl';
import type { LinkTexts } from './link';

/** The local context of the current visit, for a screen shown inside the local container. */
export function useLocalContext(): () => LocalCtrl {
  const context = inject(LOCAL_CONTEXT);
  if (!context) throw new Error('this screen is shown inside the local container');
  return context;
}

/** Runs the controller's `enter` each time the screen is about to be shown, the first time included. */
export function onEachEntry(screen: ShallowRef<{ enter: () => unknown }>): void {
  onIonViewWillEnter(() => {
    void screen.value.enter();
  });
}

interface TypeScreenDeps {
  local: LocalCtrl;
  nav: AppContext['nav'];
  type: string;
  texts: LinkTexts;
}

/** The controller of a screen that shows one type of the plant (route parameter `type`), entered each time it is shown. */
export function useTypeScreen<T extends { enter: () => unknown }>(
  stateName: string,
  factory: (deps: TypeScreenDeps) => T,
): ShallowRef<T> {
  const context = useLocalContext();
  const screen = useScreen(stateName, ({ nav, services }, { params }) =>
    factory({
      local: context(),
      nav,
      type: params.type ?? '',
      texts: { word: (key) => services.langData.getLangWord(key), lang: services.langData.lang },
    }),
  );
  onEachEntry(screen);
  return screen;
}
