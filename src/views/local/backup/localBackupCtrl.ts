import { wordWith } from '../../../i18n/words';
import { reactive, toRaw } from 'vue';
import type { Nav } from '../../../platform/device';
import type { FilesPort, PickedFile } from '../../../platform/files';
import type { Ui } from '../../../platform/ui';
import { getAdvancedEx, looseEqual, type FieldRecord } from '../../../services/dataService';
import type { LocalApi } from '../../../services/localApi';
import type { CacheService } from '../../../store/cacheService';
import type { LocalCtrl } from '../localCtrl';
import { alertWrongPassword, PASSWORD_KEY } from '../settingsAdvanced';
import {
  checkSnapshotFile,
  FILE_ACCEPT,
  FILE_MIME_TYPE,
  FILE_TOO_LARGE,
  MAX_FILE_BYTES,
  snapshotFileName,
  snapshotFileText,
} from './snapshotFile';
import { CONFIGS_KEY, readConfigs, snapshotConfig, snapshotKey, snapshotList, type Snapshot } from './snapshots';

export const TITLE_PROMPT = 'local_backup_title_prompt';
export const TITLE_REQUIRED = 'local_backup_title_required';
export const EXPORT_FAILED = 'local_backup_export_failed';
export const IMPORT_FAILED = 'local_backup_import_failed';
export const deleteQuestion = (title: string) => wordWith('local_backup_delete_question', { title });
export const CLEAR_QUESTION = 'local_backup_clear_question';
export const modelQuestion = (fileModel: string, connected: string | undefined) =>
  connected
    ? wordWith('local_backup_model_question', { file: fileModel, connected })
    : wordWith('local_backup_model_unknown_question', { file: fileModel });

export interface BackupDeps {
  local: Pick<
    LocalCtrl,
    | 'state'
    | 'show'
    | 'hide'
    | 'alert'
    | 'showConfirm'
    | 'hasInverterPassword'
    | 'visitCurrent'
    | 'showPassword'
    | 'reloadSettingAdvanced'
    | 'reloadLocalData'
  >;
  apiService: Pick<LocalApi, 'getLocalSettingAdvanced'>;
  cacheService: Pick<CacheService, 'getCache' | 'setCache' | 'clearCache'>;
  ui: Pick<Ui, 'prompt' | 'plainAlert' | 'alert' | 'actionSheet'>;
  files: FilesPort;
  nav: Pick<Nav, 'go' | 'back'>;
  langData: { getLangWord(key: string): string };
  now?: () => Date;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The backup screen: the snapshots of the advanced settings kept on the phone, saved from the
 * working copy, deleted one by one or all at once, opened in the restore preview, and carried to
 * and from files.
 */
export function localBackupCtrl(deps: BackupDeps) {
  const { local, apiService, cacheService: cache, ui, files, nav, langData } = deps;
  const now = deps.now ?? (() => new Date());
  const word = (key: string) => langData.getLangWord(key);

  const state = reactive({
    configs: [] as Snapshot[],
    /** A file is being offered or read; the buttons ignore taps meanwhile. */
    exporting: false,
    importing: false,
  });

  const stored = () => readConfigs(cache.getCache(CONFIGS_KEY));
  function refresh(): void {
    state.configs = snapshotList(stored());
  }

  const connectedModel = (): string | undefined => {
    const type = local.state.LocalData.type;
    return typeof type === 'string' && type !== '' ? type : undefined;
  };

  /** Runs at every entry: the advanced record (asking for the password first) and the snapshots. */
  function open(): Promise<boolean> {
    refresh();
    return local.reloadSettingAdvanced(false);
  }

  /** Puts a snapshot under a new key from the current time (one of the same key is replaced). */
  function addSnapshot(title: string, config: FieldRecord, model: string | undefined): string {
    const date = now();
    const key = snapshotKey(date);
    const configs = stored();
    configs[key] = { key, time: date.toISOString(), title, config, ...(model ? { model } : {}) };
    cache.setCache(CONFIGS_KEY, configs);
    refresh();
    return key;
  }

  function addConfig(title: string): string {
    return addSnapshot(title, snapshotConfig({ ...toRaw(local.state.localSettingAdvanced) }), connectedModel());
  }

  function titlePrompt(): Promise<void> {
    return ui
      .prompt({
        title: word(TITLE_PROMPT),
        inputType: 'text',
        centered: true,
        buttons: [
          { text: word('common_cancel'), role: 'cancel' },
          {
            text: word('local_save'),
            strong: true,
            handler: (value) => {
              if (value.trim() !== '') return true;
              local.alert(word(TITLE_REQUIRED));
              return false;
            },
          },
        ],
      })
      .then((result) => {
        const title = result.value.trim();
        if (result.button === 1 && title !== '') addConfig(title);
      });
  }

  /**
   * A forced read with the password, then the title popup again (or the password prompt, when the
   * password was refused).
   */
  function readWith(password: string): Promise<void> {
    local.show();
    return apiService.getLocalSettingAdvanced(password, true).then(
      async (reply) => {
        local.hide();
        // local mode has ended meanwhile: nothing is shown and no password kept for the next visit
        if (!local.visitCurrent()) return;
        if (looseEqual(reply.successful, 0)) {
          const message = typeof reply.message === 'string' ? reply.message : '';
          if (message.includes('assword')) {
            // a wrong password is asked for again (the prompt can be cancelled)
            cache.clearCache(PASSWORD_KEY);
            await alertWrongPassword(ui, langData);
            return showPrompt();
          }
          // any other refusal ends the attempt, since reading again at once would only be refused again
          await ui.plainAlert(message || word('local_settings_read_refused'));
          return undefined;
        }
        const data: FieldRecord = isRecord(reply.data) ? { ...reply.data } : {};
        const view = getAdvancedEx(data);
        local.state.localSettingAdvanced = data;
        local.state.localSettingAdvancedEx = view as unknown as Record<string, unknown>;
        cache.setCache(PASSWORD_KEY, password);
        return showPrompt();
      },
      () => {
        local.hide();
        local.alert(word('local_server_not_connected'));
      },
    );
  }

  /**
   * "Save Config": the password first when none is stored, then the title. A working copy that holds
   * nothing (its load was refused) is read first, so that no empty snapshot is kept.
   */
  function showPrompt(): Promise<void> {
    if (!local.hasInverterPassword()) {
      return local.showPassword(
        () => undefined,
        (typed) => readWith(typed),
      ) as Promise<void>;
    }
    if (Object.keys(local.state.localSettingAdvanced).length === 0) {
      const password = cache.getCache<unknown>(PASSWORD_KEY);
      if (typeof password === 'string' || typeof password === 'number') return readWith(String(password));
    }
    return titlePrompt();
  }

  function deleteConfig(key: string): void {
    const configs = stored();
    if (Object.hasOwn(configs, key)) {
      delete configs[key];
      cache.setCache(CONFIGS_KEY, configs);
    }
    refresh();
  }

  const showDeleteConfirm = (snapshot: Snapshot) =>
    local.showConfirm(deleteQuestion(snapshot.title), () => deleteConfig(snapshot.key));

  function clearConfig(): void {
    cache.setCache(CONFIGS_KEY, {});
    refresh();
  }

  const showClearConfirm = () => local.showConfirm(word(CLEAR_QUESTION), clearConfig);

  const openConfig = (snapshot: Snapshot) => nav.go(`/local/restore/${snapshot.key}`);

  /** Offers the snapshot as a file: the share sheet on a phone, a download in a browser. */
  async function exportConfig(snapshot: Snapshot): Promise<void> {
    if (state.exporting) return;
    state.exporting = true;
    try {
      await files.exportText(snapshotFileName(snapshot), FILE_MIME_TYPE, snapshotFileText(snapshot));
    } catch {
      local.alert(word(EXPORT_FAILED));
    } finally {
      state.exporting = false;
    }
  }

  /**
   * Reads a snapshot file. Nothing is kept until the file has passed every check and, when it was
   * taken from another model than the connected one, the user has agreed; it is then kept as a new
   * snapshot and opened in the restore preview.
   */
  async function importConfig(): Promise<void> {
    if (state.importing) return;
    state.importing = true;
    try {
      let picked: PickedFile | null;
      try {
        picked = await files.importText(FILE_ACCEPT, MAX_FILE_BYTES);
      } catch {
        local.alert(word(IMPORT_FAILED));
        return;
      }
      if (!picked) return;
      if (!('text' in picked)) {
        local.alert(word(FILE_TOO_LARGE));
        return;
      }
      const checked = checkSnapshotFile(picked.text);
      if (!checked.ok) {
        local.alert(checked.message);
        return;
      }
      const file = checked.file;
      if (file.model !== undefined) {
        if (connectedModel() === undefined) await local.reloadLocalData(false);
        const connected = connectedModel();
        if (file.model !== connected) {
          let agreed = false;
          await local.showConfirm(modelQuestion(file.model, connected), () => {
            agreed = true;
          });
          if (!agreed) return;
        }
      }
      const key = addSnapshot(file.title, { ...file.fields }, file.model);
      nav.go(`/local/restore/${key}`);
    } finally {
      state.importing = false;
    }
  }

  /** A row's menu: what a swipe uncovers, reachable by a tap, a keyboard or a screen reader too. */
  async function rowMenu(snapshot: Snapshot): Promise<void> {
    const chosen = await ui.actionSheet({
      title: snapshot.title,
      buttons: [
        { text: word('local_backup_export') },
        { text: word('local_backup_delete'), role: 'destructive' },
        { text: word('common_cancel'), role: 'cancel' },
      ],
    });
    if (chosen === 0) await exportConfig(snapshot);
    else if (chosen === 1) await showDeleteConfirm(snapshot);
  }

  return {
    state,
    open,
    rowMenu,
    showPrompt,
    addConfig,
    showDeleteConfirm,
    deleteConfig,
    showClearConfirm,
    clearConfig,
    openConfig,
    exportConfig,
    importConfig,
    back: () => nav.back(),
    home: () => nav.go('/local/home'),
  };
}

export type LocalBackupCtrl = ReturnType<typeof localBackupCtrl>;
