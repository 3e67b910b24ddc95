/*
 * Holds the table of screens and the functions that turn one of its rows into what the rest of the
 * app needs. A row is looked up by name with findState; useScreen does this to learn whether a
 * controller is cached, and childPath does it to reach the parent's row. Addresses are stored in
 * full and shortened only when a nested route is wanted, while page paths get their brand variant
 * through a callback, so the table itself stays the same for every brand.
 */
import type { ViewName } from '../config/brands';

/**
 * The screen map: every state with its full address pattern, its parent and the parent's view slot,
 * its page (under views/), its controller and whether the screen stays in memory.
 */
export interface StateDef {
  /**
   * The part before the dot is the parent's name. ScreenCache.dropState relies on this: dropping
   * "local" also drops "local.home", but not "localdata", which is a screen of its own at top
   * level.
   */
  name: string;
  /**
   * The full pattern from the root, for a child too. A child's pattern has to begin with its
   * parent's pattern and a slash, because childPath cuts that part off by length without comparing
   * it.
   */
  url: string;
  /**
   * Set together with `slot`; a top-level state has neither.
   */
  parent?: string;
  /**
   * Siblings may share a slot: all children of "local" name "status-tab".
   */
  slot?: string;
  /**
   * Starts with a slash and has no file extension, since pagePath appends it directly. It need not
   * follow the address: "local.status" has its page at /local/status/status.
   */
  page: string;
  controller: string;
  /**
   * When true, useScreen takes the controller from the screen cache, one for each set of
   * parameters; when false, it builds a new controller on every visit.
   */
  cached: boolean;
  /** The view whose brand variant may replace `page`. */
  variantOf?: ViewName;
}

function s(
  name: string,
  url: string,
  parentSlot: [string, string] | null,
  page: string,
  controller: string,
  cached: boolean,
  variantOf?: ViewName,
): StateDef {
  // The optional keys are left out rather than set to undefined, so a top-level state has no
  // `parent` key at all.
  return {
    name,
    url,
    ...(parentSlot ? { parent: parentSlot[0], slot: parentSlot[1] } : {}),
    page,
    controller,
    cached,
    ...(variantOf ? { variantOf } : {}),
  };
}

/**
 * Names have to be unique, because findState returns the first match and a second row of the same
 * name would never be found. A parent is found by name, so its position in the list does not
 * matter to childPath.
 */
export const STATES: readonly StateDef[] = [
  s('login', '/login', null, '/login', 'loginCtrl', false, 'login'),
  s('register', '/register', null, '/register', 'registerCtrl', false),
  s('edit', '/edit', null, '/edit', 'editCtrl', true),
  s('edit.password', '/edit/password', ['edit', 'passwordview'], '/edit/password', 'passwordCtrl', false),
  s(
    'edit.usersetting',
    '/edit/usersetting',
    ['edit', 'usersettingview'],
    '/edit/userSetting',
    'userSettingCtrl',
    false,
  ),
  s('edit.sitelist', '/edit/sitelist', ['edit', 'siteview'], '/edit/sitelist', 'siteListCtrl', false),
  s('edit.site', '/edit/site/:id', ['edit', 'siteview'], '/edit/site', 'editSiteCtrl', false),
  s(
    'edit.inverterlist',
    '/edit/inverterlist',
    ['edit', 'inverterview'],
    '/edit/inverterlist',
    'inverterListCtrl',
    false,
  ),
  s('edit.inverteradd', '/edit/inverteradd', ['edit', 'inverterview'], '/edit/inverteradd', 'inverterAddCtrl', false),
  s(
    'edit.inverteredit',
    '/edit/inverteredit/:id',
    ['edit', 'inverterview'],
    '/edit/inverteredit',
    'inverterEditCtrl',
    false,
  ),
  s('lang', '/lang', null, '/lang', 'langCtrl', false),
  s('main', '/main', null, '/main', 'mainCtrl', true, 'main'),
  s('site', '/site/:id', null, '/site/site', 'siteCtrl', true),
  s('site.overview', '/site/:id/overview', ['site', 'overview-tab'], '/site/overview', 'overviewCtrl', true),
  s('site.energy', '/site/:id/energy', ['site', 'energy-tab'], '/site/energy', 'energyCtrl', true),
  s('site.energyall', '/site/:id/energyall', ['site', 'energyall-tab'], '/site/energyall', 'energyallCtrl', true),
  s('site.device', '/site/:id/device', ['site', 'device-tab'], '/site/device', 'deviceCtrl', true),
  s(
    'site.deviceInfo',
    '/site/:id/device/:deviceId/info/:key',
    ['site', 'device-tab'],
    '/site/deviceInfo',
    'deviceInfoCtrl',
    true,
  ),
  s('site.charging', '/site/:id/charging', ['site', 'charging-tab'], '/site/charging', 'chargingCtrl', true),
  s(
    'site.chargingquin',
    '/site/:id/chargingquin',
    ['site', 'chargingquin-tab'],
    '/site/chargingquin',
    'chargingquinCtrl',
    true,
  ),
  s(
    'site.chargingharl',
    '/site/:id/chargingharl',
    ['site', 'charging-tab'],
    '/site/chargingharl',
    'chargingharlCtrl',
    true,
  ),
  s(
    'site.chargingInfo',
    '/site/:id/charging/:deviceId/info',
    ['site', 'charging-tab'],
    '/site/chargingInfo',
    'chargingInfoCtrl',
    true,
  ),
  s('site.alarm', '/site/:id/alarm', ['site', 'alarm-tab'], '/site/alarm', 'alarmCtrl', true, 'site.alarm'),
  s('site.weather', '/site/:id/weather', ['site', 'weather-tab'], '/site/weather', 'weatherCtrl', true),
  s('local', '/local', null, '/local', 'localCtrl', true),
  s('local.home', '/local/home', ['local', 'status-tab'], '/local/home', 'localHomeCtrl', true),
  s('localdata', '/local/data', null, '/local/data', 'localDataCtrl', true),
  s('local.setting', '/local/setting', ['local', 'status-tab'], '/local/setting', 'localSettingCtrl', true),
  s('local.status', '/local/status', ['local', 'status-tab'], '/local/status/status', 'localStatusCtrl', true),
  s(
    'local.realtime',
    '/local/realtime/:type',
    ['local', 'status-tab'],
    '/local/status/realtime',
    'localRealtimeCtrl',
    true,
  ),
  s('local.error', '/local/error', ['local', 'status-tab'], '/local/status/error', 'localErrorCtrl', true),
  s(
    'local.history',
    '/local/history/:type',
    ['local', 'status-tab'],
    '/local/status/history',
    'localHistoryCtrl',
    true,
  ),
  s('local.wifi', '/local/wifi', ['local', 'status-tab'], '/local/wifi/wifi', 'localWifiCtrl', true),
  s('local.wifiscan', '/local/wifiscan', ['local', 'status-tab'], '/local/wifi/wifiscan', 'localWifiscanCtrl', true),
  s(
    'local.wifisetting',
    '/local/wifisetting',
    ['local', 'status-tab'],
    '/local/wifi/wifisetting',
    'localWifiSettingCtrl',
    true,
  ),
  s(
    'local.inverter',
    '/local/inverter',
    ['local', 'status-tab'],
    '/local/inverter/inverter',
    'localInverterCtrl',
    true,
  ),
  s(
    'local.inverterst',
    '/local/inverterst/:name',
    ['local', 'status-tab'],
    '/local/inverter/inverterst',
    'localInverterstCtrl',
    true,
  ),
  s(
    'local.invertersetting',
    '/local/invertersetting/:itemName/:name',
    ['local', 'status-tab'],
    '/local/inverter/inverterSetting',
    'localInverterSettingCtrl',
    true,
  ),
  s(
    'local.inverterstadvanced',
    '/local/inverterstadvanced/:name',
    ['local', 'status-tab'],
    '/local/inverter/inverterstAdvanced',
    'localInverterstAdvancedCtrl',
    true,
  ),
  s(
    'local.invertersettingadvanced',
    '/local/invertersettingadvanced/:itemName/:name',
    ['local', 'status-tab'],
    '/local/inverter/inverterSettingAdvanced',
    'localInverterSettingAdvancedCtrl',
    true,
  ),
  s('local.about', '/local/about', ['local', 'status-tab'], '/local/about', 'localAboutCtrl', true),
  s('local.backup', '/local/backup', ['local', 'status-tab'], '/local/backup', 'localBackupCtrl', true),
  s('local.restore', '/local/restore/:key', ['local', 'status-tab'], '/local/restore', 'localRestoreCtrl', true),
  s('local.report', '/local/report', ['local', 'status-tab'], '/local/report', 'localReportCtrl', true),
];

/**
 * Equal to the address of the "login" state, so the two have to change together.
 */
export const DEFAULT_ADDRESS = '/login';

/**
 * An unknown name gives undefined, which callers treat differently: useScreen goes on as for a
 * screen that is not cached, while childPath throws.
 */
export function findState(name: string): StateDef | undefined {
  return STATES.find((st) => st.name === name);
}

/** The page path of a state: "views", the brand variant's piece (or nothing), the page's own path. */
export function pagePath(state: StateDef, getCustomView: (view: ViewName) => string): string {
  // For "main" the brand idrell supplies "/server/tova", which gives views/server/tova/main; a
  // brand without a variant supplies an empty string, which gives views/main. The variant has to
  // bring its own leading slash. A state without `variantOf` never asks the callback.
  const variant = state.variantOf ? getCustomView(state.variantOf) : '';
  return `views${variant}${state.page}`;
}

/** The address piece of a child relative to its parent, as the router's nested routes want it. */
export function childPath(state: StateDef): string {
  // A top-level state keeps its leading slash, as it has no parent to be relative to.
  if (!state.parent) return state.url;
  const parent = findState(state.parent);
  if (!parent) throw new Error(`unknown parent ${state.parent}`);
  // The extra 1 removes the slash after the parent's part. For "site.deviceInfo" the parent's
  // /site/:id has 9 characters, so cutting 10 leaves device/:deviceId/info/:key.
  return state.url.slice(parent.url.length + 1);
}
