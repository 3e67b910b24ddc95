import { actionSheetController, alertController, loadingController } from '@ionic/vue';
import type { Ui } from './ui';

/**
 * Ionic overlays behind the Ui port. Messages are shown as text: Ionic's HTML templates stay off
 * (`innerHTMLTemplatesEnabled` false), so a module or service message cannot add markup.
 */
export function createIonicUi(): Ui {
  // The one shared loading overlay. `wanted` is what the last call asked for (a text, or null for
  // hidden). One loop at a time brings the overlay to it, awaiting each present and dismiss: a new
  // overlay presented while the previous one is still closing would leave Ionic's aria-hidden on the
  // page behind it.
  let overlay: HTMLIonLoadingElement | null = null;
  let wanted: string | null = null;
  let running = false;

  async function settle(): Promise<void> {
    for (;;) {
      if (wanted !== null && overlay === null) {
        const made = await loadingController.create({ message: wanted, backdropDismiss: false });
        if (wanted === null) {
          // hidden again before it was shown: the unpresented element must not linger in the page
          made.remove();
          continue;
        }
        made.message = wanted;
        overlay = made;
        await made.present();
      } else if (wanted === null && overlay !== null) {
        const closing = overlay;
        await closing.dismiss();
        overlay = null;
      } else {
        if (overlay !== null && wanted !== null && overlay.message !== wanted) overlay.message = wanted;
        return;
      }
    }
  }

  function syncLoading(): void {
    if (running) return;
    running = true;
    void settle().finally(() => {
      running = false;
      // a call that came in while the last step was finishing
      if ((wanted === null) !== (overlay === null)) syncLoading();
    });
  }

  return {
    async alert(title, message, okText = 'OK') {
      const alert = await alertController.create({ header: title, message, buttons: [okText] });
      await alert.present();
      await alert.onDidDismiss();
    },
    async plainAlert(message) {
      const alert = await alertController.create({ message, buttons: ['OK'] });
      await alert.present();
      await alert.onDidDismiss();
    },
    async confirm(title, message, okText = 'OK', cancelText = 'Cancel') {
      const alert = await alertController.create({
        header: title,
        message,
        buttons: [
          { text: cancelText, role: 'cancel' },
          { text: okText, role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    },
    async prompt(options) {
      const alert = await alertController.create({
        header: options.title,
        message: options.message,
        inputs: [
          {
            name: 'value',
            type: options.inputType ?? 'text',
            placeholder: options.placeholder,
            value: options.value,
          },
        ],
        buttons: options.buttons.map((b, index) => ({ text: b.text, role: b.role ?? `button-${index}` })),
      });
      await alert.present();
      const { data, role } = await alert.onDidDismiss<{ values?: { value?: string } }>();
      const value = data?.values?.value ?? '';
      const match = /^button-(\d+)$/.exec(role ?? '');
      if (match) return { button: Number(match[1]), value };
      const cancelIndex = options.buttons.findIndex((b) => b.role === 'cancel');
      return { button: role === 'cancel' ? cancelIndex : -1, value };
    },
    async actionSheet(options) {
      const sheet = await actionSheetController.create({
        header: options.title,
        buttons: options.buttons.map((b, index) => ({ text: b.text, role: b.role, data: index })),
      });
      await sheet.present();
      const { data, role } = await sheet.onDidDismiss<number>();
      if (role === 'cancel' || role === 'backdrop' || typeof data !== 'number') return -1;
      return data;
    },
    showLoading(text) {
      wanted = text;
      syncLoading();
    },
    hideLoading() {
      wanted = null;
      syncLoading();
    },
    overlayOpen: () =>
      wanted !== null || document.querySelector('ion-alert, ion-action-sheet, ion-loading, ion-popover') !== null,
  };
}
