import { computed, nextTick, reactive } from 'vue';
import type { Nav } from '../../platform/device';
import {
  MapUnavailable,
  parsePosition,
  positionText,
  type GeocodeRequest,
  type LngLat,
  type MapProvider,
  type Maps,
  type MapView,
} from '../../platform/maps';
import { isFlagSet, type CloudApi } from '../../services/cloudApi';
import type { SiteRecord } from '../../services/cloudTypes';
import type { CacheService } from '../../store/cacheService';
import type { EditCtrl } from './editCtrl';
import { countryOf, hasSeasonalTime, zoneNamed, zoneOfOffset } from './siteLists';

export const MAP_FAILED: Readonly<Record<MapProvider, string>> = {
  google: 'ui_map_failed_google',
  baidu: 'ui_map_failed_baidu',
};

/** How each provider's map starts and follows a geocoded address. */
export const MAP_SETTINGS: Readonly<
  Record<MapProvider, { center: LngLat; zoom: number; zoomAtSite: number; zoomAfterGeocode?: number }>
> = {
  google: { center: { lat: 39, lng: -85 }, zoom: 12, zoomAtSite: 12, zoomAfterGeocode: 8 },
  baidu: { center: { lng: 116.560562, lat: 39.7 }, zoom: 5, zoomAtSite: 11 },
};

/** Centre and zoom of the editor's map for a site position (or none). */
export function mapStart(provider: MapProvider, position: LngLat | null): { center: LngLat; zoom: number } {
  const s = MAP_SETTINGS[provider];
  return position ? { center: position, zoom: s.zoomAtSite } : { center: s.center, zoom: s.zoom };
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * The address the geocoder is asked: Google gets the country's shown name (the "Select..." text when
 * none is chosen), province, city and address; Baidu province, city and address within the city.
 * Empty fields keep their spaces.
 */
export function geocodeRequest(provider: MapProvider, record: SiteRecord, selectText: string): GeocodeRequest {
  const place = [text(record.Province), text(record.City), text(record.Address)];
  if (provider === 'baidu') return { address: place.join(' '), city: text(record.City) };
  return { address: [countryOf(record.CountryId)?.name ?? selectText, ...place].join(' ') };
}

/** The phone's present offset from UTC in hours, east positive, as decimal text ("8", "5.75", "-3.5"). */
export function phoneOffset(now: Date): string {
  const hours = -now.getTimezoneOffset() / 60;
  return String(hours === 0 ? 0 : hours);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface EditSiteDeps {
  edit: Pick<EditCtrl, 'show' | 'hide' | 'tip' | 'message' | 'failed' | 'session' | 'showConfirm'>;
  apiService: Pick<CloudApi, 'getSiteData' | 'saveSiteData' | 'deleteSite'>;
  cacheService: Pick<CacheService, 'getText' | 'setText'>;
  nav: Pick<Nav, 'back'>;
  langData: { getLangWord(key: string): string };
  /** The language in force; it chooses the map provider. */
  currentLang: () => string;
  maps: Maps;
  /** The route's id; "0" for a new site. */
  siteId: string;
  now?: () => Date;
}

export const REQUIRED_SITE_FIELDS = ['Name', 'SystemSize', 'InstallationName', 'SN'] as const;

/**
 * The site editor: creates a site (id 0) or edits and deletes one, placing it on a map.
 *
 * Without a map (the script cannot load, or the build has no script address) the site is still
 * fetched and edited; OK of an existing site waits for its record, so a save never sends a record
 * that holds only `Id`.
 */
export function editSiteCtrl(deps: EditSiteDeps) {
  const { edit, apiService, cacheService, nav, langData, maps, siteId } = deps;
  const word = (key: string) => langData.getLangWord(key);
  const now = deps.now ?? (() => new Date());
  const isNew = Number(siteId) === 0;

  const state = reactive({
    record: { Id: siteId } as SiteRecord,
    /** The name of the time-zone entry shown; "" shows "Select...". */
    zoneName: '',
    /** The service's record has arrived (always true for a new site). */
    recordReady: isNew,
    /** The provider's script has loaded: the map's place is shown. */
    mapAvailable: false,
    /** The map's script could not load: the editor says so in place of the map. */
    mapMissing: false,
    /** Required fields the user has left: an empty one shows red from then on. */
    touched: {} as Record<string, boolean>,
    /** Save was tapped: every empty required field shows red. */
    saveTried: false,
    busy: false,
  });

  let provider: MapProvider = maps.providerFor(deps.currentLang());
  let place: HTMLElement | null = null;
  let view: MapView | null = null;
  /** A map waiting for its place on the page. */
  let mapWanted = false;
  let loadCount = 0;
  let geocodeCount = 0;

  if (isNew) {
    state.record.SN = cacheService.getText('currentSN') ?? '';
    state.record.sq = phoneOffset(now());
    state.zoneName = zoneOfOffset(state.record.sq)?.name ?? '';
  }

  const canSave = computed(() => state.recordReady && !state.busy);
  const seasonOffered = computed(() => hasSeasonalTime(state.record.CountryId));
  /** The service may send the flag as text. */
  const hasSeason = computed(() => {
    const flag: unknown = state.record.HasSeason;
    return flag === true || flag === 'true' || flag === 1 || flag === '1';
  });
  type Required = (typeof REQUIRED_SITE_FIELDS)[number];
  /** An empty required field, once the user has been in it or has tapped Save: not on opening. */
  const missing = (field: Required) =>
    (state.saveTried || state.touched[field] === true) && text(state.record[field]).trim() === '';
  const touch = (field: Required) => {
    state.touched[field] = true;
  };

  function setSeason(on: boolean): void {
    state.record.HasSeason = on;
  }

  function chooseZone(name: string): void {
    const entry = zoneNamed(name);
    state.zoneName = entry?.name ?? '';
    state.record.sq = entry?.value ?? '';
  }

  function setTimeZone(): void {
    chooseZone(text(state.record.TimeZoneName));
  }

  function dropMap(): void {
    view?.destroy();
    view = null;
  }

  async function loadMap(): Promise<void> {
    mapWanted = false;
    dropMap();
    if (!state.mapAvailable) return;
    // the place becomes visible with `mapAvailable`; a map made in a hidden element has no size
    await nextTick();
    if (!place) {
      mapWanted = true;
      return;
    }
    const start = mapStart(provider, parsePosition(state.record.Position));
    try {
      view = maps.createMap(provider, place, {
        ...start,
        editable: true,
        onMarkerMoved: (at) => {
          state.record.Position = positionText(at);
        },
      });
    } catch (error) {
      if (!(error instanceof MapUnavailable)) throw error;
      state.mapAvailable = false;
      void edit.tip(word(MAP_FAILED[provider]));
    }
  }

  /** The page hands over the map's element (null when it leaves). */
  function setMapPlace(element: HTMLElement | null): void {
    place = element;
    if (!element) dropMap();
    else if (mapWanted) void loadMap();
  }

  async function getSiteData(load: number): Promise<void> {
    if (isNew) return loadMap();
    const session = edit.session();
    edit.show();
    try {
      const answer = await apiService.getSiteData(siteId);
      edit.hide();
      if (load !== loadCount || !session.still()) return;
      if (isFlagSet(answer.Successful) && isRecord(answer.Data)) {
        state.record = answer.Data as SiteRecord;
        setTimeZone();
        state.recordReady = true;
        await loadMap();
      } else {
        void edit.tip(edit.message(answer));
      }
    } catch (error) {
      edit.failed(error);
    }
  }

  /** Loads the map script of the language in force, then the site; without the script, the site alone. */
  async function loadData(): Promise<void> {
    const load = ++loadCount;
    const session = edit.session();
    provider = maps.providerFor(deps.currentLang());
    edit.show();
    let loaded = true;
    try {
      await maps.load(provider);
    } catch {
      loaded = false;
    }
    if (load !== loadCount || !session.still()) return;
    edit.hide();
    state.mapAvailable = loaded;
    // said once, in the editor, where the map would be; no alert on every opening
    state.mapMissing = !loaded;
    if (!loaded) dropMap();
    await getSiteData(load);
  }

  /** Moves the map to the address typed; only the answer to the latest question is applied. */
  async function autoSetMap(): Promise<void> {
    const shown = view;
    if (!shown) return;
    const asked = ++geocodeCount;
    const at = await maps.geocode(provider, geocodeRequest(provider, state.record, word('common_select')));
    if (!at || asked !== geocodeCount || view !== shown) return;
    shown.moveTo(at, MAP_SETTINGS[provider].zoomAfterGeocode);
    state.record.Position = positionText(at);
  }

  function chooseCountry(value: string): void {
    if (text(state.record.CountryId) === value) return;
    state.record.CountryId = value;
    void autoSetMap();
  }

  async function saveSiteData(): Promise<void> {
    state.saveTried = true;
    if (!canSave.value) return;
    state.busy = true;
    const entry = zoneNamed(state.zoneName);
    state.record.sq = entry?.value ?? '';
    state.record.TimeZone = entry?.value ?? '';
    state.record.TimeZoneName = entry?.name ?? '';
    const session = edit.session();
    edit.show();
    try {
      const answer = await apiService.saveSiteData({ ...state.record });
      edit.hide();
      if (!session.still()) return;
      void edit.tip(edit.message(answer));
      if (isFlagSet(answer.Successful)) {
        cacheService.setText('currentSN', '');
        nav.back();
      }
    } catch (error) {
      edit.failed(error);
    } finally {
      state.busy = false;
    }
  }

  /** Deletes the site after "Confirm"; Cancel sends nothing. */
  function deleteSite(): Promise<void> {
    if (isNew || state.busy) return Promise.resolve();
    // the question names the site, so the user knows which one goes
    const name = text(state.record.Name).trim();
    const question = name ? word('cloud_delete_site').replace('{name}', () => name) : word('common_delete_tip');
    return edit.showConfirm(question, async () => {
      if (state.busy) return;
      state.busy = true;
      const session = edit.session();
      edit.show();
      try {
        const answer = await apiService.deleteSite(siteId);
        edit.hide();
        if (!session.still()) return;
        void edit.tip(edit.message(answer));
        if (isFlagSet(answer.Successful)) nav.back();
      } catch (error) {
        edit.failed(error);
      } finally {
        state.busy = false;
      }
    });
  }

  void loadData();

  return {
    state,
    isNew,
    canSave,
    seasonOffered,
    hasSeason,
    setSeason,
    missing,
    touch,
    chooseZone,
    chooseCountry,
    setMapPlace,
    loadData,
    autoSetMap,
    saveSiteData,
    deleteSite,
    provider: () => provider,
  };
}

export type EditSiteCtrl = ReturnType<typeof editSiteCtrl>;
