import { onIonViewDidEnter, onIonViewWillLeave, useBackButton } from '@ionic/vue';
import { onUnmounted } from 'vue';
import { BACK_BUTTON_PRIORITY } from '../../../app/backButton';

/**
 * The phone's back button on a settings screen with unsaved edits takes the screen's own way
 * back, which asks first; without edits it goes on to the app-wide policy. Only while the screen
 * is the one shown: pages further down the stack stay mounted.
 */
export function useLeaveGuard(screen: () => { hasUnsavedEdits(): boolean; back(): unknown }): void {
  let guard: { unregister(): void } | undefined;
  onIonViewDidEnter(() => {
    guard?.unregister();
    guard = useBackButton(BACK_BUTTON_PRIORITY + 1, (next) => {
      const current = screen();
      if (current.hasUnsavedEdits()) void current.back();
      else next();
    });
  });
  const release = () => {
    guard?.unregister();
    guard = undefined;
  };
  onIonViewWillLeave(release);
  onUnmounted(release);
}
