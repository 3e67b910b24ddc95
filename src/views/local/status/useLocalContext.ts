import { onIonViewWillEnter } from '@ionic/vue';
import { inject, type ShallowRef } from 'vue';
import { LOCAL_CONTEXT, type LocalCtrl } from '../localCtrl';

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
