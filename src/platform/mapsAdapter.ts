import { baiduGeocode, baiduLibrary, createBaiduMap } from './mapsBaidu';
import { createGoogleMap, googleGeocode, googleLibrary } from './mapsGoogle';
import {
  createScriptLoader,
  documentScriptHost,
  providerFor,
  type MapProvider,
  type Maps,
  type ScriptHost,
} from './maps';

export interface MapScriptSettings {
  googleMapScriptUrl: string;
  baiduMapScriptUrl: string;
}

/** The real maps port: the build's two script addresses, one adapter per provider. */
export function createMaps(
  settings: MapScriptSettings,
  host: ScriptHost = documentScriptHost(),
  win: unknown = globalThis,
): Maps {
  const load = createScriptLoader(host);
  const address = (provider: MapProvider) =>
    provider === 'baidu' ? settings.baiduMapScriptUrl : settings.googleMapScriptUrl;
  return {
    providerFor,
    load: (provider) => load(address(provider)),
    createMap: (provider, place, options) =>
      provider === 'baidu'
        ? createBaiduMap(baiduLibrary(win), place, options)
        : createGoogleMap(googleLibrary(win), place, options),
    geocode: (provider, request) =>
      provider === 'baidu' ? baiduGeocode(baiduLibrary(win), request) : googleGeocode(googleLibrary(win), request),
  };
}

let shared: Maps | null = null;

/**
 * The one maps port of the app, made on first use from the build's settings: every screen shares its
 * loader, so a script that has loaded is not loaded again during the app's run.
 */
export function appMaps(settings: MapScriptSettings): Maps {
  shared ??= createMaps(settings);
  return shared;
}
