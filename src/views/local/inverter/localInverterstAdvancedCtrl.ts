import { computed, reactive } from 'vue';
import type { Nav } from '../../../platform/device';
import { settingGroup, settingTitleKey } from '../../../services/settings/settingList';
import type { LocalCtrl } from '../localCtrl';

export interface AdvancedListDeps {
  local: Pick<LocalCtrl, 'state' | 'reloadSettingAdvanced' | 'reloadLocalData'>;
  nav: Pick<Nav, 'go' | 'back'>;
  /** The settings group of the address: pv, battery, grid or addvancedsetting. */
  group: string;
}

export interface AdvancedListRow {
  name: string;
  titleKey: string;
  href: string;
}

export const HOME = '/local/home';

/** Where an item of an advanced group leads. */
export function itemHref(group: string, item: string): string {
  return item === 'backup' ? '#/local/backup' : `#/local/invertersettingadvanced/${group}/${item}`;
}

/**
 * The item list of an advanced settings group. Its rows follow the working copy (safety code) and
 * the real-time record (model) as either arrives.
 */
export function localInverterstAdvancedCtrl(deps: AdvancedListDeps) {
  const { local, nav } = deps;
  const group = settingGroup(deps.group);
  const state = reactive({
    groupName: deps.group,
    groupTitleKey: settingTitleKey(deps.group),
    itemList: (group?.items ?? []).map((item) => ({ ...item, href: itemHref(deps.group, item.name) })),
  });

  const rows = computed<AdvancedListRow[]>(() => {
    const ctx = { data: local.state.localSettingAdvanced, model: local.state.LocalData.type };
    return state.itemList
      .filter((item) => !item.shown || item.shown(ctx))
      .map((item) => ({ name: item.name, titleKey: settingTitleKey(item.name), href: item.href }));
  });

  /** Runs at every entry: both loads side by side, from the store when it holds them. */
  function open(): Promise<unknown> {
    return Promise.all([local.reloadSettingAdvanced(false), local.reloadLocalData(false)]);
  }

  return {
    state,
    rows,
    open,
    reload: () => local.reloadSettingAdvanced(true),
    go: (href: string) => nav.go(href.replace(/^#/, '')),
    home: () => nav.go(HOME),
    back: () => nav.back(),
  };
}

export type LocalInverterstAdvancedCtrl = ReturnType<typeof localInverterstAdvancedCtrl>;
