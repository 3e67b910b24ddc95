import { actionSheetController, alertController, loadingController } from '@ionic/vue';
import type { Ui } from './ui';

/**
 * Ionic overlays behind the Ui port. Messages are shown as text: Ionic's HTML templates stay off
 * (`innerHTMLTemplatesEnabled` false), so a module or service message cannot add markup.
 */
export function createIonicUi(): Ui {
  // The one shared loading overlay. `wanted` is what the last call asked for; creating the overlay
  // takes time, so a hide that comes before the overlay exists must still win.
  let overlay: HTMLIonLoadingElement | null = null;
  let creating: Promise<void> | null = null;
  let wanted: string | null = null;

  async function syncLoading(): Promise<void> {
    if (creating) return creating;
    if (wanted !== null && !overlay) {
      creating = (async () => {
        const made = await loadingController.create({ message: wanted ?? '', backdropDismiss: false });
        overlay = made;
        creating = null;
        if (wanted === null) {
          overlay = null;
          return;
        }
        made.message = wanted;
        await made.present();
        // a hide may have come in while presenting
        if (wanted === null && overlay === made) {
          overlay = null;
          await made.dismiss();
        }
      })();
      return creating;
    }
    if (wanted !== null && overlay) {
      overlay.message = wanted;
      return;
    }
    if (wanted === null && overlay) {
      const closing = overlay;
      overlay = null;
      await closing.dismiss();
    }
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
      void syncLoading();
    },
    hideLoading() {
      wanted = null;
      void syncLoading();
    },
    overlayOpen: () =>
      wanted !== null || document.querySelector('ion-alert, ion-action-sheet, ion-loading, ion-popover') !== null,
  };
}
