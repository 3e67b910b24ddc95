/**
 * The Baidu map adapter of the maps port (web script, version 2.0). Only the few classes the app
 * uses are typed here; the library is the one the loader put on `window.BMap`.
 */
import { MapUnavailable, type GeocodeRequest, type LngLat, type MapOptions, type MapView } from './maps';

interface BPoint {
  lng: number;
  lat: number;
}
interface BMapInstance {
  centerAndZoom(at: BPoint, zoom: number): void;
  setCenter(at: BPoint): void;
  setZoom(zoom: number): void;
  getCenter(): BPoint;
  addControl(control: unknown): void;
  clearOverlays(): void;
  addOverlay(overlay: unknown): void;
  addEventListener(event: string, handler: () => void): void;
  removeEventListener(event: string, handler: () => void): void;
  disableDragging(): void;
  disableScrollWheelZoom(): void;
}
export interface BaiduMapsLibrary {
  Map: new (place: HTMLElement) => BMapInstance;
  Point: new (lng: number, lat: number) => BPoint;
  Marker: new (at: BPoint) => unknown;
  NavigationControl: new () => unknown;
  Geocoder: new () => { getPoint(address: string, done: (point: BPoint | null) => void, city?: string): void };
}

/**
 * `Map` and `Point` must both be constructors before the library counts as ready; a missing or
 * half-filled `BMap` gives null. `Geocoder` is not looked at here, so `baiduGeocode` tests for it
 * itself.
 */
export function baiduLibrary(win: unknown = globalThis): BaiduMapsLibrary | null {
  const lib = (win as { BMap?: Partial<BaiduMapsLibrary> }).BMap;
  return lib && typeof lib.Map === 'function' && typeof lib.Point === 'function' ? (lib as BaiduMapsLibrary) : null;
}

/** The Baidu marker always stands at the map's centre; it is placed again whenever the centre moves. */
export function createBaiduMap(lib: BaiduMapsLibrary | null, place: HTMLElement, options: MapOptions): MapView {
  if (!lib) throw new MapUnavailable('the Baidu map cannot be created');
  let map: BMapInstance;
  // A throw from the constructor, the first centring or the controls becomes `MapUnavailable`, the
  // same error as for an absent library.
  try {
    map = new lib.Map(place);
    map.centerAndZoom(new lib.Point(options.center.lng, options.center.lat), options.zoom);
    if (options.editable) map.addControl(new lib.NavigationControl());
    else {
      map.disableDragging();
      map.disableScrollWheelZoom();
    }
  } catch {
    throw new MapUnavailable('the Baidu map cannot be created');
  }
  // Reads the centre back from the map instead of taking an argument, so creation, a finished drag
  // and `moveTo` can share it. The old marker is cleared first, or each move would leave one more
  // behind.
  const markCentre = () => {
    const c = map.getCenter();
    map.clearOverlays();
    map.addOverlay(new lib.Marker(c));
    options.onMarkerMoved?.({ lng: c.lng, lat: c.lat });
  };
  markCentre();
  if (options.editable) map.addEventListener('dragend', markCentre);
  return {
    provider: 'baidu',
    moveTo(at, zoom) {
      // The centre must change before `markCentre` runs, since that reads it from the map; the
      // other way round the marker and `onMarkerMoved` would get the old position.
      map.setCenter(new lib.Point(at.lng, at.lat));
      if (zoom !== undefined) map.setZoom(zoom);
      markCentre();
    },
    destroy() {
      // This has to be the same function object that was registered for the drag.
      map.removeEventListener('dragend', markCentre);
    },
  };
}

export function baiduGeocode(lib: BaiduMapsLibrary | null, request: GeocodeRequest): Promise<LngLat | null> {
  // An absent library, no point found and a throw all resolve to null, so callers need no error
  // path.
  if (!lib || typeof lib.Geocoder !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      new lib.Geocoder().getPoint(
        request.address,
        (point) => resolve(point ? { lng: point.lng, lat: point.lat } : null),
        request.city,
      );
    } catch {
      resolve(null);
    }
  });
}
