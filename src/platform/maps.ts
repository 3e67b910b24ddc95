/**
 * The maps port: a map provider's script loaded on demand from its build setting, maps with one
 * marker, and the provider's geocoder. Screens speak only `Maps`; the provider adapters
 * (mapsGoogle.ts, mapsBaidu.ts) turn it into each provider's own calls.
 *
 * Loading: the script is added to the page once per address, with a callback parameter the provider
 * calls when its library is ready. It must be ready within 5000 ms; a failed or late load rejects
 * and the next `load` tries again, a script that has loaded is never loaded again. With no script
 * address in the build (the test and demo builds) `load` rejects at once and nothing is requested.
 */

export type MapProvider = 'google' | 'baidu';

export interface LngLat {
  lng: number;
  lat: number;
}

export interface MapOptions {
  /** Where the map is centred, the marker standing there. */
  center: LngLat;
  zoom: number;
  /**
   * true: the user places the marker (Google: the marker is dragged or the map tapped; Baidu: the
   * marker stays at the centre and follows a drag of the map), and `onMarkerMoved` hears of it.
   * false: the map only shows the marker; it cannot be dragged or zoomed with the wheel.
   */
  editable: boolean;
  /** Where the marker now stands; on Baidu also once at creation (the marker is the centre). */
  onMarkerMoved?: (at: LngLat) => void;
}

export interface MapView {
  readonly provider: MapProvider;
  /** Centres on `at` and puts the marker there; zooms when `zoom` is given. Tells `onMarkerMoved` on Baidu. */
  moveTo(at: LngLat, zoom?: number): void;
  /** Releases the map's listeners; the element may be reused for a new map. */
  destroy(): void;
}

export interface GeocodeRequest {
  /** The address text. */
  address: string;
  /** Baidu only: the search is limited to this city. */
  city?: string;
}

export interface Maps {
  /** The provider of a language: Baidu for Simplified Chinese, Google otherwise. */
  providerFor(lang: string): MapProvider;
  /** Loads the provider's script (once); rejects with `MapUnavailable` when it cannot be had. */
  load(provider: MapProvider): Promise<void>;
  /** A map in `place`; throws `MapUnavailable` when the loaded library cannot make one. */
  createMap(provider: MapProvider, place: HTMLElement, options: MapOptions): MapView;
  /** The first point the provider finds for the address, or null; never rejects. */
  geocode(provider: MapProvider, request: GeocodeRequest): Promise<LngLat | null>;
}

export class MapUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MapUnavailable';
  }
}

export const MAP_LOAD_LIMIT_MS = 5000;

export function providerFor(lang: string): MapProvider {
  return lang === 'zh-cn' ? 'baidu' : 'google';
}

/** "lng,lat" as the service stores a position. */
export function positionText(at: LngLat): string {
  return `${at.lng},${at.lat}`;
}

/** The point of a "lng,lat" text; null when it is empty or not two numbers. */
export function parsePosition(text: unknown): LngLat | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const lng = Number(parts[0]);
  const lat = Number(parts[1]);
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null;
}

// ---- the script loader

/** The little of the page the loader needs; a test hands in its own. */
export interface ScriptHost {
  /** Adds a script element with this address; `onError` when it cannot be fetched. */
  addScript(src: string, onError: () => void): { remove(): void };
  /** A global function the provider calls by name when its library is ready. */
  setGlobal(name: string, value: (() => void) | undefined): void;
}

/**
 * A script address the app may load: https, or plain http on loopback for a development peer.
 * Anything else (a relative path, another scheme) is refused, so a build setting cannot pull code
 * from an unexpected place.
 */
export function scriptAddressAllowed(src: string): boolean {
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && (url.hostname === '127.0.0.1' || url.hostname === 'localhost');
}

function withCallback(src: string, name: string): string {
  const url = new URL(src);
  url.searchParams.set('callback', name);
  return url.toString();
}

export function createScriptLoader(host: ScriptHost, limitMs = MAP_LOAD_LIMIT_MS) {
  const loaded = new Set<string>();
  const pending = new Map<string, Promise<void>>();
  let count = 0;

  return function load(src: string): Promise<void> {
    if (loaded.has(src)) return Promise.resolve();
    const out = pending.get(src);
    if (out) return out;
    if (src.trim() === '') return Promise.reject(new MapUnavailable('no map script address in this build'));
    if (!scriptAddressAllowed(src)) return Promise.reject(new MapUnavailable('map script address refused'));
    const name = `appMapReady${++count}`;
    const attempt = new Promise<void>((resolve, reject) => {
      let script: { remove(): void } | null = null;
      const finish = (ok: boolean) => {
        clearTimeout(timer);
        host.setGlobal(name, undefined);
        pending.delete(src);
        if (ok) {
          loaded.add(src);
          resolve();
        } else {
          // a late script must not half-load the library behind a later attempt
          script?.remove();
          reject(new MapUnavailable('the map script did not load'));
        }
      };
      const timer = setTimeout(() => finish(false), limitMs);
      host.setGlobal(name, () => finish(true));
      script = host.addScript(withCallback(src, name), () => finish(false));
    });
    pending.set(src, attempt);
    return attempt;
  };
}

/** Script elements at the end of the document head. */
export function documentScriptHost(doc: Document = document, win: Window = window): ScriptHost {
  return {
    addScript(src, onError) {
      const script = doc.createElement('script');
      script.src = src;
      script.async = true;
      script.referrerPolicy = 'origin';
      script.addEventListener('error', onError);
      doc.head.appendChild(script);
      return { remove: () => script.remove() };
    },
    setGlobal(name, value) {
      const globals = win as unknown as Record<string, unknown>;
      if (value) globals[name] = value;
      else delete globals[name];
    },
  };
}

// ---- the fake, for tests of the screens

export interface FakeMapView extends MapView {
  options: MapOptions;
  place: HTMLElement;
  destroyed: boolean;
  /** Where the map is centred and the marker stands now. */
  center: LngLat;
  zoom: number;
  /** The user moves the marker (Google) or drags the map (Baidu) to `at`. */
  userMoves(at: LngLat): void;
}

/**
 * Maps in memory. `loadable` decides whether a provider's script loads; `creatable` whether a map
 * can be made; `geocodeAnswers` holds the answer to each address (a function answers later).
 */
export function createFakeMaps() {
  const state = {
    loadable: new Set<MapProvider>(['google', 'baidu']),
    creatable: new Set<MapProvider>(['google', 'baidu']),
    loads: [] as MapProvider[],
    views: [] as FakeMapView[],
    geocodes: [] as { provider: MapProvider; request: GeocodeRequest }[],
    geocodeAnswers: new Map<string, LngLat | null | Promise<LngLat | null>>(),
  };
  const maps: Maps = {
    providerFor,
    async load(provider) {
      state.loads.push(provider);
      if (!state.loadable.has(provider)) throw new MapUnavailable('not loadable');
    },
    createMap(provider, place, options) {
      if (!state.creatable.has(provider)) throw new MapUnavailable('cannot create');
      const view: FakeMapView = {
        provider,
        options,
        place,
        destroyed: false,
        center: options.center,
        zoom: options.zoom,
        moveTo(at, zoom) {
          view.center = at;
          if (zoom !== undefined) view.zoom = zoom;
          if (provider === 'baidu') options.onMarkerMoved?.(at);
        },
        destroy() {
          view.destroyed = true;
        },
        userMoves(at) {
          view.center = at;
          options.onMarkerMoved?.(at);
        },
      };
      state.views.push(view);
      if (provider === 'baidu') options.onMarkerMoved?.(options.center);
      return view;
    },
    async geocode(provider, request) {
      state.geocodes.push({ provider, request });
      return (await state.geocodeAnswers.get(request.address)) ?? null;
    },
  };
  return { maps, state };
}
