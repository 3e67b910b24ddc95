import { word } from '../../../i18n/words';
import { oneAtATime } from '../../../app/oneAtATime';
import { computed, reactive } from 'vue';
import type { Nav } from '../../../platform/device';
import type { Ui } from '../../../platform/ui';
import { getAdvancedEx } from '../../../services/dataService';
import {
  advancedLayouts,
  previewRows,
  RESTORE_PREVIEW_ITEMS,
  type SettingItemLayout,
} from '../../../services/settings';
import type { CacheService } from '../../../store/cacheService';
import { advancedForm } from '../inverter/localInverterSettingAdvancedCtrl';
import type { LocalCtrl } from '../localCtrl';
import { checkSnapshotFields, describeField } from './snapshotFile';
import { CONFIGS_KEY, markedRows, mergeSnapshot, readConfigs } from './snapshots';
import { changeLines, type ChangeLine } from '../../../services/settings/changeList';
import { choiceWords } from '../../../services/settings/words';

export const INVALID_BACKUP = 'local_backup_invalid';
export const MARK_DELAY_MS = 100;
export const RESTORE_STATE = 'local.restore';

export interface RestoreDeps {
  local: Pick<
    LocalCtrl,
    | 'state'
    | 'reloadSettingAdvanced'
    | 'saveSettingAdvanced'
    | 'reloadLocalData'
    | 'unsavedAdvancedChanges'
    | 'advancedBase'
  >;
  langData: { getLangWord(key: string): string };
  cacheService: Pick<CacheService, 'getCache'>;
  ui: Pick<Ui, 'plainAlert' | 'actionSheet'>;
  nav: Pick<Nav, 'go' | 'back' | 'backTo' | 'currentState'>;
  /** The snapshot key of the address. */
  key: string;
}

/** The advanced items one below the other, without the fields a restore never writes. */
const PREVIEW_LAYOUTS: readonly SettingItemLayout[] = RESTORE_PREVIEW_ITEMS.flatMap((item) => {
  const layout = advancedLayouts[item];
  return layout ? [{ ...layout, rows: previewRows(item) }] : [];
});

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The latest restore visit of any snapshot. A load that a visit started may come back after the
 * user has moved on to another snapshot's preview; its merge is then dropped.
 */
let latestVisit = 0;

/**
 * The restore preview of a snapshot: the current advanced record with the snapshot's values put in,
 * the fields that differ marked, and "Restore" writing them through the advanced save.
 */
export function localRestoreCtrl(deps: RestoreDeps) {
  const { local, cacheService: cache, ui, nav } = deps;
  const form = advancedForm(local, ui, PREVIEW_LAYOUTS, (key) => deps.langData.getLangWord(key));

  /** An entry of the preview that breaks its bounds: "Restore" waits until it is fixed. */
  const entryBroken = computed(() => form.rows.value.some((row) => 'key' in row && !form.valid(row.key)));

  /** "Restore": one write at a time; a tap while it is out is ignored. */
  const restore = oneAtATime(async (): Promise<void> => {
    if (entryBroken.value) return;
    // a restore lists every field it writes, before and after, and waits for OK
    const written = await local.saveSettingAdvanced({ confirmAll: true });
    // the inverter now holds the snapshot's values: nothing differs any more
    if (written) state.marked = [];
  });

  const state = reactive({
    title: '',
    /** The rows whose labels show in red. */
    marked: [] as string[],
    /** What the snapshot holds that the restore leaves out, and why, one text per field. */
    leftOut: [] as string[],
    busy: restore.busy,
  });
  const marked = computed(() => new Set(state.marked));

  /** The inverter's value and the snapshot's side by side, for every marked row. */
  const compare = computed<ReadonlyMap<string, ChangeLine>>(() => {
    if (state.marked.length === 0) return new Map();
    const changes = local.unsavedAdvancedChanges() ?? {};
    const word = (key: string) => deps.langData.getLangWord(key);
    const lines = changeLines(
      changes,
      local.advancedBase() ?? {},
      { data: local.state.localSettingAdvanced, model: local.state.LocalData.type },
      {
        none: word('local_change_none'),
        on: word('local_change_on'),
        off: word('local_change_off'),
        field: (key) => word('local_change_field').replace('{n}', key),
        choice: (text) => choiceWords(text, word),
      },
    );
    return new Map(lines.map((l) => [l.key, l]));
  });

  function merge(visit: number): void {
    // the answer of a visit the user has left is not applied to the shared working copy
    if (visit !== latestVisit || nav.currentState() !== RESTORE_STATE) return;
    const configs = readConfigs(cache.getCache(CONFIGS_KEY));
    const snapshot = Object.hasOwn(configs, deps.key) ? configs[deps.key] : undefined;
    if (!isRecord(snapshot) || !isRecord(snapshot.config)) {
      void ui.plainAlert(word(INVALID_BACKUP));
      nav.go('/local/backup');
      return;
    }
    state.title = typeof snapshot.title === 'string' ? snapshot.title : '';
    const working = local.state.localSettingAdvanced;
    const checked = checkSnapshotFields(snapshot.config);
    const { changed, absent } = mergeSnapshot(working, checked.fields);
    state.leftOut = [
      ...checked.leftOut.map((f) => f.text),
      ...absent.map((key) => `${describeField(key, checked.fields)} is not held by the connected inverter.`),
    ];
    local.state.localSettingAdvancedEx = getAdvancedEx(working) as unknown as Record<string, unknown>;
    setTimeout(() => {
      if (visit === latestVisit) state.marked = [...markedRows(changed)];
    }, MARK_DELAY_MS);
  }

  /** Runs at every entry: the advanced record from the store (asking for the password), then the merge. */
  function open(): Promise<boolean> {
    const visit = ++latestVisit;
    state.marked = [];
    state.leftOut = [];
    // the grid-code list follows the connected model; a preview opened first thing reads it
    if (local.state.LocalData.type === undefined) void local.reloadLocalData(false);
    return local.reloadSettingAdvanced(false, () => merge(visit));
  }

  return {
    ...form,
    state,
    marked,
    compare,
    entryBroken,
    open,
    restore,
    cancel: () => nav.back(),
    /** Back to the backups: a step back in history when they came before, as they do when tapped. */
    back: () => nav.backTo('/local/backup'),
    home: () => nav.go('/local/home'),
  };
}

export type LocalRestoreCtrl = ReturnType<typeof localRestoreCtrl>;
