/**
 * Relay names when the phone keeps none (or not exactly two) for the inverter. A module of its own:
 * the local client, which the start-up chunk holds, needs these two names and none of the settings
 * tables.
 */
export const DEFAULT_RELAY_NAMES: readonly [string, string] = ['Relay1 Setting', 'Relay2 Setting'];
