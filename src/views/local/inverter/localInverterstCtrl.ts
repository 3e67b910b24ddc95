import { computed } from 'vue';
import type { Nav } from '../../../platform/device';
import { holds, settingGroup, settingTitleKey } from '../../../services/settings';
import type { LocalCtrl } from '../localCtrl';
import { relayView } from './relayView';

export interface ItemRow {
  /** The row's text: a translation key for a settings item, the user's name for a relay. */
  text: string;
  translate: boolean;
  target: string;
  /** Relay rows: the state picture, or none when the red alert icon shows instead. */
  picture?: string;
  alert?: boolean;
}

/**
 * The item list of a settings group of the basic record: the items of "basic", or the two relays
 * by their names. Set-up loads the basic record (from the store when one is stored).
 */
export function localInverterstCtrl(deps: {
  local: Pick<LocalCtrl, 'state' | 'reloadSettingBasic'>;
  nav: Pick<Nav, 'go' | 'back'>;
  group: string;
}) {
  const { local, nav, group } = deps;
  const items = settingGroup(group)?.items ?? [];

  const rows = computed((): ItemRow[] => {
    const s = local.state;
    if (group === 'relay') {
      return s.relaySettings.map((name, r) => {
        const relay = relayView(s.server, s.LocalData, r);
        return {
          text: name,
          translate: false,
          target: `/local/invertersetting/relay/${r}`,
          alert: relay.alert,
          ...(relay.alert ? {} : { picture: relay.state }),
        };
      });
    }
    return items
      .filter((item) => !item.shown || holds(item.shown, s.localSettingBasic, s.LocalData.type))
      .map((item) => ({
        text: settingTitleKey(item.name),
        translate: true,
        target: `/local/invertersetting/${group}/${item.name}`,
      }));
  });

  const ready = local.reloadSettingBasic(false);

  return {
    group,
    titleKey: settingTitleKey(group),
    rows,
    ready,
    reload: () => local.reloadSettingBasic(true),
    home: '/local/home',
    open: (address: string) => nav.go(address),
    back: () => nav.back(),
  };
}

export type LocalInverterstCtrl = ReturnType<typeof localInverterstCtrl>;
