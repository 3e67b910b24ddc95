import type { LoadingElementsMadeAhead } from './loadingAhead';
import { createLoadingOverlay } from './loadingOverlay';
import { word } from '../i18n/words';
import type { Ui } from './ui';
import { whenIdle } from './idle';

type Overlays = typeof import('./overlays');

let overlays: Promise<Overlays> | null = null;

/** The overlays' chunk; a failed fetch is tried again at the next overlay. */
export function loadOverlays(): Promise<Overlays> {
  overlays ??= import('./overlays').catch((error: unknown) => {
    overlays = null;
    throw error;
  });
  return overlays;
}

const alertController = {
  create: async (o: Parameters<Overlays['createAlert']>[0]) => (await loadOverlays()).createAlert(o),
};
const actionSheetController = {
  create: async (o: Parameters<Overlays['createActionSheet']>[0]) => (await loadOverlays()).createActionSheet(o),
};
const loadingController = {
  create: async (o: Parameters<Overlays['createLoading']>[0]) => (await loadOverlays()).createLoading(o),
};

/** How long a page change waits at most for the loading overlay to close. */
const LOADING_CLOSE_WAIT_MS = 200;

/** How long an overlay left up for the next screen waits for that screen to show it. */
const LOADING_HAND_OVER_MS = 1500;

/** What the app adds to the Ui port for its start. */
export interface IonicUi extends Ui {
  /**
   * Makes the element of the next loading overlay in idle time, so that the next show does not
   * wait for its drawing; again after each overlay has closed, so there is one ready at most.
   */
  prepareLoading(): void;
}

/**
 * Ionic overlays behind the Ui port. Messages are shown as text: Ionic's HTML templates stay off
 * (`innerHTMLTemplatesEnabled` false), so a module or service message cannot add markup.
 */
export function createIonicUi(): IonicUi {
  // modal over a blocking backdrop, at most 200 px wide (app.css), shown at once without an animation
  const makeLoading = (message: string) =>
    loadingController.create({
      message,
      backdropDismiss: false,
      showBackdrop: true,
      animated: false,
      cssClass: 'app-loading',
    });
  // where Ionic's controller puts its overlays
  const attach = (el: HTMLIonLoadingElement) => (document.querySelector('ion-app') ?? document.body).appendChild(el);
  let ahead: LoadingElementsMadeAhead<HTMLIonLoadingElement> | null = null;
  const elements = async () => (ahead ??= (await loadOverlays()).loadingElementsMadeAhead(makeLoading, attach));
  let prepared = false;
  const prepareLoading = () => {
    prepared = true;
    elements().then(
      (e) => e.prepare(),
      () => undefined,
    );
  };
  const loading = createLoadingOverlay(
    async (message) => (await elements()).create(message),
    // the next one once the page has time again, never beside a shown one (which a look for the
    // overlay's text would find twice)
    () => {
      if (prepared) whenIdle(() => void (loading.isShown() || prepareLoading()));
    },
  );

  return {
    prepareLoading,
    async alert(title, message, okText = 'OK', options) {
      const alert = await alertController.create({
        header: title,
        message,
        buttons: [okText],
        ...(options?.danger ? { cssClass: 'app-alert-danger' } : {}),
      });
      await alert.present();
      await alert.onDidDismiss();
    },
    async plainAlert(message) {
      const alert = await alertController.create({ message, buttons: ['OK'] });
      await alert.present();
      await alert.onDidDismiss();
    },
    async confirm(title, message, okText = 'OK', cancelText = word('common_cancel'), options) {
      const alert = await alertController.create({
        header: title,
        message,
        ...(options?.lines ? { cssClass: 'app-alert-lines' } : {}),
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
        // every prompt of the app centres its entry and sets its positive buttons in bold (app.css)
        cssClass: 'app-prompt',
        inputs: [
          {
            name: 'value',
            type: options.inputType ?? 'text',
            placeholder: options.placeholder,
            value: options.value,
            ...(options.centered ? { cssClass: 'app-prompt-centred' } : {}),
            // the entry is named after the question it answers
            attributes: {
              'aria-label': options.title || options.message || options.placeholder || word('ui_value'),
              ...(options.inputMode ? { inputmode: options.inputMode } : {}),
            },
          },
        ],
        buttons: options.buttons.map((b, index) => ({
          text: b.text,
          role: b.role ?? `button-${index}`,
          ...(b.strong ? { cssClass: 'app-button-strong' } : {}),
          ...(b.handler
            ? { handler: (values: { value?: string } | undefined) => b.handler!(values?.value ?? '') }
            : {}),
        })),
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
        htmlAttributes: { 'aria-label': options.title || options.label || word('ui_options') },
        buttons: options.buttons.map((b, index) => ({ text: b.text, role: b.role, data: index })),
      });
      await sheet.present();
      const { data, role } = await sheet.onDidDismiss<number>();
      if (role === 'cancel' || role === 'backdrop' || typeof data !== 'number') return -1;
      return data;
    },
    showLoading: (text) => loading.show(text),
    hideLoading: () => loading.hide(),
    handOverLoading: () => loading.handOver(LOADING_HAND_OVER_MS),
    loadingClosed: () => loading.closed(LOADING_CLOSE_WAIT_MS),
    // an overlay element made but not (or no longer) presented carries Ionic's overlay-hidden
    overlayOpen: () =>
      loading.isShown() ||
      document.querySelector(
        ['ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-popover']
          .map((t) => `${t}:not(.overlay-hidden)`)
          .join(', '),
      ) !== null,
  };
}
