/*
 * Tests the map code without a page or a provider: script loading, the choice of provider,
 * position texts, and the two map adapters. `fakeHost` plays the page and lets a test finish or
 * fail a script by hand; the Google and Baidu fakes record constructor options or calls and keep
 * the registered handlers, so a test can play a user's drag or tap. Both adapters are held to one
 * point shape, `{ lng, lat }`, although the libraries differ in how they report a position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScriptLoader, MapUnavailable, parsePosition, positionText, type ScriptHost } from './maps';
import { createMaps } from './mapsAdapter';
import { createBaiduMap, type BaiduMapsLibrary } from './mapsBaidu';
import { createGoogleMap, type GoogleMapsLibrary } from './mapsGoogle';

/** A page that records the scripts added; the test plays the provider calling back or failing. */
function fakeHost() {
  const scripts: { src: string; removed: boolean; fail: () => void }[] = [];
  // Callbacks by global name. `ready` reads the `callback` parameter of the newest script's
  // address and looks the name up here, so a loader that registered another name than it sent
  // would stay pending.
  const globals = new Map<string, () => void>();
  const host: ScriptHost = {
    addScript(src, onError) {
      const entry = { src, removed: false, fail: onError };
      scripts.push(entry);
      // Removal only sets a flag; the entry stays in the list, so its length counts the scripts
      // ever added.
      return { remove: () => void (entry.removed = true) };
    },
    setGlobal(name, value) {
      if (value) globals.set(name, value);
      else globals.delete(name);
    },
  };
  /** The provider's library is ready: it calls the callback named in the last script's address. */
  const ready = () => globals.get(new URL(scripts.at(-1)!.src).searchParams.get('callback')!)?.();
  return { host, scripts, globals, ready };
}

describe('the map script loader', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('adds the script once, with its callback, and never again once it has loaded', async () => {
    const page = fakeHost();
    const load = createScriptLoader(page.host);
    const first = load('https://maps.example.test/api?v=3&key=K');
    const second = load('https://maps.example.test/api?v=3&key=K');
    expect(page.scripts).toHaveLength(1);
    // The address already has a query, so the callback is joined with `&`; the number at its end
    // is left open by the pattern.
    expect(page.scripts[0]!.src).toMatch(/^https:\/\/maps\.example\.test\/api\?v=3&key=K&callback=appMapReady\d+$/);
    page.ready();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    await load('https://maps.example.test/api?v=3&key=K');
    expect(page.scripts).toHaveLength(1);
    expect(page.globals.size).toBe(0);
  });

  it('gives up after 5000 ms, takes the late script out, and tries again at the next load', async () => {
    const page = fakeHost();
    const load = createScriptLoader(page.host);
    const late = load('https://maps.example.test/api');
    // Attached before the clock moves, because a rejection during the advance would otherwise be
    // reported as unhandled.
    const outcome = late.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(4999);
    expect(page.scripts[0]!.removed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(MapUnavailable);
    expect(page.scripts[0]!.removed).toBe(true);

    // The failed attempt is not remembered: the same address adds a second script, whose load
    // error ends in the same error type as the time-out.
    const again = load('https://maps.example.test/api');
    expect(page.scripts).toHaveLength(2);
    page.scripts[1]!.fail();
    await expect(again).rejects.toBeInstanceOf(MapUnavailable);
  });

  it.each([
    ['', 'no address in the build'],
    ['http://maps.example.test/api', 'plain HTTP to another host'],
    ['javascript:alert(1)', 'another scheme'],
    ['/maps.js', 'a relative path'],
  ])('refuses %j (%s) without adding a script', async (src) => {
    const page = fakeHost();
    await expect(createScriptLoader(page.host)(src)).rejects.toBeInstanceOf(MapUnavailable);
    expect(page.scripts).toEqual([]);
  });

  it('loads the Baidu script for Simplified Chinese and the Google one otherwise', () => {
    const page = fakeHost();
    const maps = createMaps(
      { googleMapScriptUrl: 'https://g.example.test/js', baiduMapScriptUrl: 'https://b.example.test/api?v=2.0' },
      page.host,
      {},
    );
    // Neither load can finish, as nothing calls back; the script hosts alone show which provider
    // was chosen, so the promises are dropped.
    void maps.load(maps.providerFor('zh-cn'));
    void maps.load(maps.providerFor('de'));
    expect(page.scripts.map((s) => new URL(s.src).host)).toEqual(['b.example.test', 'g.example.test']);
  });
});

// Longitude comes first in the text. `13.4,` must give null: an empty second half converted to a
// number would be 0 and put the point on the equator.
it.each([
  ['13.4,52.5', { lng: 13.4, lat: 52.5 }],
  [' -9.139337 , 38.722252 ', { lng: -9.139337, lat: 38.722252 }],
  ['', null],
  ['13.4', null],
  ['13.4,', null],
  ['a,b', null],
  [null, null],
])('the position %j reads as %j', (text, point) => {
  expect(parsePosition(text)).toEqual(point);
  if (point) expect(parsePosition(positionText(point))).toEqual(point);
});

/** A stand-in for the Google library that records what the adapter asked of it. */
function fakeGoogle() {
  const made: { map?: Record<string, unknown>; marker?: Record<string, unknown> } = {};
  const listeners = new Map<string, (e: unknown) => void>();
  const calls: string[] = [];
  // Takes latitude first and hides the coordinates behind methods, as Google's events deliver
  // them; the adapter has to call these to get plain numbers.
  const latLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });
  const lib = {
    Map: class {
      constructor(_place: HTMLElement, options: Record<string, unknown>) {
        made.map = options;
      }
      panTo = (at: unknown) => calls.push(`panTo ${JSON.stringify(at)}`);
      setCenter = (at: unknown) => calls.push(`center ${JSON.stringify(at)}`);
      setZoom = (z: number) => calls.push(`zoom ${z}`);
      addListener = (event: string, handler: (e: unknown) => void) => {
        listeners.set(`map:${event}`, handler);
        return { remove: () => listeners.delete(`map:${event}`) };
      };
    },
    Marker: class {
      constructor(options: Record<string, unknown>) {
        made.marker = options;
      }
      setPosition = (at: unknown) => calls.push(`marker ${JSON.stringify(at)}`);
      setMap = () => calls.push('marker removed');
      addListener = (event: string, handler: (e: unknown) => void) => {
        listeners.set(`marker:${event}`, handler);
        return { remove: () => listeners.delete(`marker:${event}`) };
      };
    },
    Geocoder: class {},
    MapTypeId: { ROADMAP: 'roadmap' },
  } as unknown as GoogleMapsLibrary;
  return { lib, made, listeners, calls, latLng };
}

describe('the Google map', () => {
  it('is a road map with a draggable marker that follows drags and taps', () => {
    const g = fakeGoogle();
    const moved: unknown[] = [];
    const view = createGoogleMap(g.lib, {} as HTMLElement, {
      center: { lng: 13.4, lat: 52.5 },
      zoom: 12,
      editable: true,
      onMarkerMoved: (at) => moved.push(at),
    });
    // The same numbers under Google's `{ lat, lng }` names. `toEqual` takes the whole object, so
    // the gesture limits that a read-only map gets must not be set here.
    expect(g.made.map).toEqual({ center: { lat: 52.5, lng: 13.4 }, zoom: 12, mapTypeId: 'roadmap', minZoom: 2 });
    expect(g.made.marker).toMatchObject({ position: { lat: 52.5, lng: 13.4 }, draggable: true });
    g.listeners.get('marker:dragend')!({ latLng: g.latLng(50, 8) });
    g.listeners.get('map:click')!({ latLng: g.latLng(48, 11) });
    expect(moved).toEqual([
      { lng: 8, lat: 50 },
      { lng: 11, lat: 48 },
    ]);
    // `destroy` has to remove both handlers, the marker's and the map's; the fake drops an entry
    // only through the handle that `addListener` returned.
    view.destroy();
    expect(g.listeners.size).toBe(0);
  });

  it('shown only, it cannot be dragged or zoomed with the wheel', () => {
    const g = fakeGoogle();
    createGoogleMap(g.lib, {} as HTMLElement, { center: { lng: 1, lat: 2 }, zoom: 8, editable: false });
    expect(g.made.map).toMatchObject({ gestureHandling: 'none', scrollwheel: false, draggable: false, zoom: 8 });
    expect(g.made.marker).toMatchObject({ draggable: false });
    // Without handlers a tap or drag has no way to report a new position.
    expect(g.listeners.size).toBe(0);
  });

  it('without a usable library is unavailable', () => {
    // The error is thrown at once rather than through a promise, so the call is wrapped in a
    // function for `toThrow`.
    expect(() =>
      createGoogleMap(null, {} as HTMLElement, { center: { lng: 1, lat: 2 }, zoom: 8, editable: true }),
    ).toThrow(MapUnavailable);
  });
});

describe('the Baidu map', () => {
  function fakeBaidu() {
    const calls: string[] = [];
    let centre = { lng: 0, lat: 0 };
    // Room for one handler, whatever the event name; registering a second replaces the first.
    let dragend: (() => void) | undefined;
    const lib = {
      Map: class {
        centerAndZoom = (at: { lng: number; lat: number }, zoom: number) => {
          centre = at;
          calls.push(`centerAndZoom ${at.lng},${at.lat} ${zoom}`);
        };
        setCenter = (at: { lng: number; lat: number }) => void (centre = at);
        setZoom = () => undefined;
        getCenter = () => centre;
        addControl = () => calls.push('navigation');
        clearOverlays = () => calls.push('clear');
        addOverlay = (m: { at: unknown }) => calls.push(`marker ${JSON.stringify(m.at)}`);
        addEventListener = (_e: string, handler: () => void) => void (dragend = handler);
        removeEventListener = () => void (dragend = undefined);
        disableDragging = () => calls.push('no dragging');
        disableScrollWheelZoom = () => calls.push('no wheel');
      },
      Point: class {
        constructor(
          public lng: number,
          public lat: number,
        ) {}
      },
      Marker: class {
        constructor(public at: unknown) {}
      },
      NavigationControl: class {},
      Geocoder: class {},
    } as unknown as BaiduMapsLibrary;
    // `drag` moves the centre before calling the handler, which gets no event data; the adapter
    // must read the new position from `getCenter`.
    return { lib, calls, drag: (to: { lng: number; lat: number }) => ((centre = to), dragend?.()) };
  }

  it('keeps the marker at the centre, at creation and after every drag of the map', () => {
    const b = fakeBaidu();
    const moved: unknown[] = [];
    createBaiduMap(b.lib, {} as HTMLElement, {
      center: { lng: 116.560562, lat: 39.7 },
      zoom: 5,
      editable: true,
      onMarkerMoved: (at) => moved.push(at),
    });
    b.drag({ lng: 121.47, lat: 31.23 });
    // Each placement clears the overlays and then adds a marker, so one marker remains: once at
    // creation and once after the drag.
    expect(b.calls).toEqual([
      'centerAndZoom 116.560562,39.7 5',
      'navigation',
      'clear',
      'marker {"lng":116.560562,"lat":39.7}',
      'clear',
      'marker {"lng":121.47,"lat":31.23}',
    ]);
    // The starting centre is reported too, before any drag, unlike the Google map, where the list
    // held just the two user moves.
    expect(moved).toEqual([
      { lng: 116.560562, lat: 39.7 },
      { lng: 121.47, lat: 31.23 },
    ]);
  });
});
