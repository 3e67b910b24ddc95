/**
 * The Google Maps adapter of the maps port (web script, API version 3). Only the few classes the
 * app uses are typed here; the library is the one the loader put on `window.google`.
 */
import { MapUnavailable, type GeocodeRequest, type LngLat, type MapOptions, type MapView } from './maps';

interface GLatLng {
  lat(): number;
  lng(): number;
}
interface GMouseEvent {
  latLng?: GLatLng | null;
}
interface GListener {
  remove(): void;
}
interface GMap {
  panTo(at: { lat: number; lng: number }): void;
  setCenter(at: { lat: number; lng: number }): void;
  setZoom(zoom: number): void;
  addListener(event: string, handler: (e: GMouseEvent) => void): GListener;
}
interface GMarker {
  setPosition(at: { lat: number; lng: number }): void;
  setMap(map: GMap | null): void;
  addListener(event: string, handler: (e: GMouseEvent) => void): GListener;
}
interface GGeocoderResult {
  geometry: { location: GLatLng };
}
export interface GoogleMapsLibrary {
  Map: new (place: HTMLElement, options: Record<string, unknown>) => GMap;
  Marker: new (options: Record<string, unknown>) => GMarker;
  Geocoder: new () => {
    geocode(request: { address: string }, done: (results: GGeocoderResult[] | null, status: string) => void): void;
  };
  /**
   * Optional, because `createGoogleMap` falls back to the text 'roadmap' when the library lacks
   * it.
   */
  MapTypeId?: { ROADMAP?: string };
}

/** The library on the page, or null when the script has not made one. */
export function googleLibrary(win: unknown = globalThis): GoogleMapsLibrary | null {
  // `google` can exist without `maps`, and `maps` without its classes; each of these cases gives
  // null. `Geocoder` is left to `googleGeocode` to test.
  const maps = (win as { google?: { maps?: Partial<GoogleMapsLibrary> } }).google?.maps;
  return maps && typeof maps.Map === 'function' && typeof maps.Marker === 'function'
    ? (maps as GoogleMapsLibrary)
    : null;
}

/**
 * A fresh object with just the two numbers, so the library is not handed the caller's own object.
 */
const plain = (at: LngLat) => ({ lat: at.lat, lng: at.lng });

export function createGoogleMap(lib: GoogleMapsLibrary | null, place: HTMLElement, options: MapOptions): MapView {
  if (!lib) throw new MapUnavailable('the Google map service is not usable');
  const { editable } = options;
  let map: GMap;
  let marker: GMarker;
  try {
    // An editable map gets no extra options from the spread; a read-only one gets the three that
    // turn off gestures, wheel zoom and dragging.
    map = new lib.Map(place, {
      center: plain(options.center),
      zoom: options.zoom,
      mapTypeId: lib.MapTypeId?.ROADMAP ?? 'roadmap',
      minZoom: 2,
      ...(editable ? {} : { gestureHandling: 'none', scrollwheel: false, draggable: false }),
    });
    marker = new lib.Marker({ position: plain(options.center), map, draggable: editable });
    map.panTo(plain(options.center));
  } catch {
    throw new MapUnavailable('the Google map service is not usable');
  }
  const listeners: GListener[] = [];
  // Serves both the marker's drag and a click on the map. After a click the marker is still at its
  // old place, so it has to be set here before the new position is reported.
  const place_ = (e: GMouseEvent) => {
    // An event without a position leaves the marker where it is and reports nothing.
    if (!e.latLng) return;
    const at = { lng: e.latLng.lng(), lat: e.latLng.lat() };
    marker.setPosition(plain(at));
    options.onMarkerMoved?.(at);
  };
  if (editable) {
    listeners.push(marker.addListener('dragend', place_), map.addListener('click', place_));
  }
  return {
    provider: 'google',
    // The marker is not tied to the centre, so both are moved. `onMarkerMoved` is not called: on
    // Google it hears only of the user's own moves.
    moveTo(at, zoom) {
      map.setCenter(plain(at));
      marker.setPosition(plain(at));
      if (zoom !== undefined) map.setZoom(zoom);
    },
    destroy() {
      // The list is empty for a read-only map, which registers no listeners.
      for (const l of listeners) l.remove();
      marker.setMap(null);
    },
  };
}

/**
 * `request.city` has no effect here; only the address text is sent.
 */
export function googleGeocode(lib: GoogleMapsLibrary | null, request: GeocodeRequest): Promise<LngLat | null> {
  if (!lib || typeof lib.Geocoder !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      new lib.Geocoder().geocode({ address: request.address }, (results, status) => {
        // Both the status and a first result are needed: 'ZERO_RESULTS', a null list or an empty
        // one all end as null.
        const first = status === 'OK' ? results?.[0] : undefined;
        resolve(first ? { lng: first.geometry.location.lng(), lat: first.geometry.location.lat() } : null);
      });
    } catch {
      resolve(null);
    }
  });
}
