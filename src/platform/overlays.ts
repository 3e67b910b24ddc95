/**
 * Ionic's alert, action sheet and loading overlays, in a chunk of their own: the first screen is
 * drawn without them, and they are fetched in idle time after it (uiAdapter.ts). Each one defines
 * its web component before it is made, as Ionic's Vue wrappers do.
 */
import { actionSheetController, alertController, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

export { loadingElementsMadeAhead } from './loadingAhead';

export function createAlert(options: Parameters<typeof alertController.create>[0]) {
  defineAlert();
  return alertController.create(options);
}

export function createActionSheet(options: Parameters<typeof actionSheetController.create>[0]) {
  defineActionSheet();
  return actionSheetController.create(options);
}

export function createLoading(options: Parameters<typeof loadingController.create>[0]) {
  defineLoading();
  return loadingController.create(options);
}
