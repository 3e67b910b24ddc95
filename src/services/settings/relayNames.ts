/**
 * Relay names when the phone keeps none (or not exactly two) for the inverter. A module of its own:
 * the local client, which the start-up chunk holds, needs these two names and none of the settings
 * tables.
 */
import { word } from '../../i18n/words';

/** The default names in English. */
export const DEFAULT_RELAY_NAMES: readonly [string, string] = ['Relay1 Setting', 'Relay2 Setting'];

/** The default names in the user's language; they are kept only once the user renames a relay. */
export function defaultRelayNames(): [string, string] {
  return [word('local_inverter_setting_relay1'), word('local_inverter_setting_relay2')];
}
