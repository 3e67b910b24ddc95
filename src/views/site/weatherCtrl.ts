import { nextTick, reactive } from 'vue';
import type { ConfigService } from '../../config/configService';
import { MapUnavailable, parsePosition, type LngLat, type Maps, type MapView } from '../../platform/maps';
import type { Ui } from '../../platform/ui';
import type { ApiService } from '../../services';
import { isFlagCleared } from '../../services/cloudApi';
import type { Weather, WeatherDay } from '../../services/cloudTypes';
import { loadFailed, loadStarted, loadStatus, loadSucceeded } from './loadStatus';
import { ticketOffice } from './requestTicket';

export interface WeatherDeps {
  apiService: Pick<ApiService, 'getWeather'>;
  configService: Pick<ConfigService, 'config'>;
  ui: Pick<Ui, 'alert'>;
  langData: { getLangWord(key: string): string };
  /** The token of the signed-in account; an answer for another login is dropped. */
  loginToken: () => string;
  /** The maps port; the weather map is a Google map. */
  maps: Pick<Maps, 'load' | 'createMap'>;
  siteId: string;
}

export const WEATHER_MAP_ZOOM = 8;

/** A whole-degree temperature; empty for a missing value. */
export function degrees(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return '';
  const rounded = Math.round(n);
  // -0.4 rounds to 0, not "-0"
  return String(rounded === 0 ? 0 : rounded);
}

/** The picture of a forecast's condition code; codes outside the known set have none. */
const ICONS = new Set(['01', '02', '03', '04', '09', '10', '11', '13', '50'].flatMap((c) => [`${c}d`, `${c}n`]));

export function weatherIcon(icon: unknown, size: 'small' | 'large' = 'small'): string {
  return typeof icon === 'string' && ICONS.has(icon) ? `img/weather/${size}/${icon}.png` : '';
}

/** The words of a condition code ("10d": rain), a key of the translation table; '' for none. */
export function conditionKey(icon: unknown): string {
  if (typeof icon !== 'string' || !ICONS.has(icon)) return '';
  return `cloud_weather_${icon.slice(0, 2)}`;
}

/**
 * The short weekday of a "yyyy-MM-dd" day in the language ("Mon", "Mo.", "周一"); '' for another
 * text. The day is a calendar day at the site, so no zone moves it.
 */
export function weekdayOf(day: unknown, lang: string): string {
  const m = typeof day === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(day) : null;
  if (!m) return '';
  const at = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  try {
    return new Intl.DateTimeFormat(lang, { weekday: 'short', timeZone: 'UTC' }).format(at);
  } catch {
    return '';
  }
}

export interface ForecastColumn {
  date: string;
  icon: string;
  /** The condition in words: a translation key, '' for an unknown code. */
  condition: string;
  max: string;
  min: string;
}

/** Three columns for the first three forecast days; missing days leave their column empty. */
export function forecastColumns(list: unknown): (ForecastColumn | null)[] {
  const days = Array.isArray(list) ? (list as WeatherDay[]) : [];
  return [0, 1, 2].map((i) => {
    const day = days[i];
    if (typeof day !== 'object' || day === null) return null;
    return {
      date: String(day.date ?? ''),
      icon: weatherIcon(day.icon),
      condition: conditionKey(day.icon),
      max: degrees(day.max),
      min: degrees(day.min),
    };
  });
}

export interface WeatherMap {
  center: LngLat;
  zoom: number;
  /** One marker, id 0, at the centre. */
  markers: { id: 0; at: LngLat }[];
  scrollwheel: false;
  draggable: false;
}

export function weatherCtrl(deps: WeatherDeps) {
  const { apiService, ui, langData, siteId } = deps;
  const word = (key: string) => langData.getLangWord(key);
  const tickets = ticketOffice(deps.loginToken);
  const config = deps.configService.config;

  const state = reactive({
    weatherInfo: {} as Partial<Weather>,
    /** Where the map is centred; null until a usable position has come. */
    map: null as WeatherMap | null,
    ...loadStatus(),
    /** Only brand harl shows the map. */
    showMap: config.server === 'harl',
    /** The map's script has loaded and the map is drawn. */
    mapShown: false,
    config,
  });

  let place: HTMLElement | null = null;
  let view: MapView | null = null;

  function dropMap(): void {
    view?.destroy();
    view = null;
  }

  /**
   * Draws the map at the weather's position (brand harl only). Without the provider's script (no
   * address in the build, a failed load) the screen shows the weather without a map.
   */
  async function drawMap(): Promise<void> {
    const map = state.map;
    if (!state.showMap || !map || !place) return;
    try {
      await deps.maps.load('google');
    } catch {
      state.mapShown = false;
      return;
    }
    state.mapShown = true;
    // a map made in a hidden element has no size
    await nextTick();
    if (!place || state.map !== map) return;
    dropMap();
    try {
      view = deps.maps.createMap('google', place, { center: map.center, zoom: map.zoom, editable: false });
    } catch (error) {
      if (!(error instanceof MapUnavailable)) throw error;
      state.mapShown = false;
    }
  }

  /** The page hands over the map's element (null when it leaves). */
  function setMapPlace(element: HTMLElement | null): void {
    place = element;
    if (!element) dropMap();
    else void drawMap();
  }

  async function refreshData(): Promise<void> {
    const ticket = tickets.issue();
    loadStarted(state);
    let answer;
    try {
      answer = await apiService.getWeather(siteId);
    } catch (error) {
      if (ticket.current()) loadFailed(state, error);
      return;
    }
    if (!ticket.current()) return;
    if (isFlagCleared(answer.successful)) {
      // the service refuses the weather of a site without a position: it says how to give one
      state.loadingComplete = true;
      void ui.alert(word('sys_tip_title'), word('webapp_set_position'));
      return;
    }
    const data: Partial<Weather> = typeof answer.data === 'object' && answer.data !== null ? answer.data : {};
    state.weatherInfo = data;
    // a position that is not "lng,lat" shows the weather without moving the map
    const at = parsePosition(data.position);
    if (at) {
      state.map = {
        center: at,
        zoom: WEATHER_MAP_ZOOM,
        markers: [{ id: 0, at }],
        scrollwheel: false,
        draggable: false,
      };
    }
    loadSucceeded(state);
    await drawMap();
  }

  /** Lays the screen out again: the map is drawn anew at its element's present size. */
  function res(): Promise<void> {
    return drawMap();
  }

  void refreshData();

  return {
    state,
    refreshData,
    res,
    setMapPlace,
    hasForecast: () => Array.isArray(state.weatherInfo.list) && state.weatherInfo.list.length > 0,
    columns: () => forecastColumns(state.weatherInfo.list),
  };
}

export type WeatherCtrl = ReturnType<typeof weatherCtrl>;
