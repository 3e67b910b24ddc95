/**
 * Test fixtures of the edit screens: the real edit container over the fake dialogs, a fake
 * navigation, a small text table, and answers that the test settles when it wants.
 */
import { word } from '../../i18n/words';
import { createFakeNav } from '../../platform/device';
import { createFakeUi } from '../../platform/ui';
import { CloudFailure } from '../../services/cloudApi';
import { editCtrl } from './editCtrl';

export const TEXTS: Record<string, string> = {
  sys_tip_title: 'Tips',
  webapp_not_connected: 'Invalid Network',
  login_password_successful: 'The password has been changed',
  cloud_delete_site: 'Delete the site "{name}" and all information related to it?',
  common_delete_tip: 'This operation will delete all imformation related.Are you sure to continue?',
  common_select: 'Select...',
};

/** The small table first, then the English texts of the app's table. */
export const fakeLangData = { getLangWord: (key: string) => TEXTS[key] ?? word(key) };

export function editFixture() {
  const fakeUi = createFakeUi();
  const nav = createFakeNav('edit.site');
  const login = { token: 'tk1' };
  const edit = editCtrl({ ui: fakeUi.ui, langData: fakeLangData, loginToken: () => login.token });
  /** The alerts shown so far, as [title, text]. */
  const alerts = () =>
    fakeUi.shown.flatMap((d) => (d.kind === 'alert' ? [[d.title, d.message] as [string, string]] : []));
  return { fakeUi, nav, edit, login, alerts };
}

/** A promise the test resolves or rejects later. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const transportFailure = () => new CloudFailure('network', 'dropped');

/** Lets every settled promise run its continuations. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
