/**
 * `SettingList`: the settings groups of the local settings menu and their setting items. The title
 * of each group and item is the translation of "local_inverter_setting_" + its name.
 */
import { pFunctionOffered, selfTestOffered } from './conditions';
import type { Condition } from './types';

export interface SettingItem {
  name: string;
  /** The item's row is listed only when this holds. */
  shown?: Condition;
}

export interface SettingGroup {
  name: string;
  /** Which settings record its screens edit. */
  record: 'basic' | 'advanced';
  items: readonly SettingItem[];
}

export const SettingList: readonly SettingGroup[] = [
  {
    name: 'basic',
    record: 'basic',
    items: [{ name: 'datetime' }, { name: 'ethernet' }, { name: 'eps' }, { name: 'reset' }],
  },
  // the relay list shows the two relays by name instead of items of its own
  { name: 'relay', record: 'basic', items: [] },
  { name: 'pv', record: 'advanced', items: [{ name: 'pvconnection' }] },
  { name: 'battery', record: 'advanced', items: [{ name: 'charger' }] },
  {
    name: 'grid',
    record: 'advanced',
    items: [
      { name: 'gridvalue' },
      { name: 'powerlimit' },
      { name: 'powerfactor' },
      { name: 'safety' },
      { name: 'pfunction', shown: pFunctionOffered },
    ],
  },
  {
    // spelled so, in addresses and in its translation key
    name: 'addvancedsetting',
    record: 'advanced',
    items: [
      { name: 'workmode' },
      { name: 'exportcontrol' },
      { name: 'epssetting' },
      { name: 'selftest', shown: selfTestOffered },
      { name: 'password' },
      { name: 'backup' },
    ],
  },
];

/** The translation key of a group's or item's title. */
export const settingTitleKey = (name: string): string => `local_inverter_setting_${name}`;

export function settingGroup(name: string): SettingGroup | undefined {
  return SettingList.find((g) => g.name === name);
}
