import { computed, reactive } from 'vue';
import { linePicture, loadPower } from '../../../filters/flow';
import { formatNumber } from '../../../filters/locale';
import type { Nav } from '../../../platform/device';
import {
  DATA_INDEX,
  dataValue,
  hasBatteryFault,
  hasData,
  hasInverterFault,
  hasRelays,
  isEpsMode,
  isNormalMode,
  isRelayFault,
  pvPower,
  relayLive,
  type LocalData,
} from '../../../services/realtime';
import type { LocalCtrl } from '../localCtrl';
import { linkLine, STATUS_ADDRESS, type LinkTexts } from '../status/link';
import { localPictureDir } from './pictures';

/**
 * The drawing is laid out once at this size and scaled as a whole: to the page's width, or to the
 * height left for it where that is the smaller (a tablet in landscape).
 */
export const DRAWING_WIDTH = 400;
export const DRAWING_HEIGHT = 520;

/**
 * Fitting a low height never shrinks the drawing below this scale, that of the smallest phone
 * (320 px wide): below it the figures and the blocks' touch targets get too small, so a phone held
 * sideways scrolls instead.
 */
const SMALLEST_FITTING_SCALE = 0.8;

/** The scale at which the whole drawing fits the width and, when known, the height left for it. */
export function drawingScale(width: number, height?: number): number {
  const byWidth = width / DRAWING_WIDTH;
  if (!height || height <= 0) return byWidth;
  return Math.min(byWidth, Math.max(height / DRAWING_HEIGHT, SMALLEST_FITTING_SCALE));
}

/** Looks a text up in the user's language. */
export type Word = (key: string) => string;

/** The inverter's run mode in words, beside the coloured indicators (translation keys by code). */
const MODE_KEYS: Readonly<Record<number, string>> = {
  0: 'local_home_mode_wait',
  1: 'local_home_mode_check',
  2: 'local_home_mode_normal',
  3: 'local_home_mode_fault',
  4: 'local_home_mode_permanent_fault',
  5: 'local_home_mode_update',
  6: 'local_home_mode_eps',
  7: 'local_home_mode_self_test',
};

export function modeText(record: LocalData, word: Word): string {
  const status = record?.Status;
  const key = typeof status === 'number' ? MODE_KEYS[status] : undefined;
  return key ? word(key) : '';
}

/** The whole-number percent of a state of charge, with a blank before the sign. */
function percent(value: number | null): string {
  return value === null ? '' : `${formatRounded(value, 0)} %`;
}

/** Whether the battery charges (positive power), discharges (negative) or rests, in words. */
export function batteryDirection(power: number | null, word: Word): string {
  if (power === null) return '';
  if (power > 0) return word('local_home_charging');
  if (power < 0) return word('local_home_discharging');
  return word('local_home_idle');
}

/** The grid's caption: export (feed-in above 0), import (below 0), or just the grid. */
export function gridCaption(feedIn: number | null, word: Word): string {
  if (feedIn !== null && feedIn > 0) return word('local_home_grid_export');
  if (feedIn !== null && feedIn < 0) return word('local_home_grid_import');
  return word('local_home_grid');
}

/** Element 5 of the yield history: the battery's yield of today. */
const HISTORY_BATTERY_TODAY = 5;

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * A value rounded to `digits` decimals (0 or 1) with thousands grouping, as the language writes
 * it; a missing value or one that is not a number gives the empty text.
 */
export function formatRounded(value: unknown, digits: 0 | 1): string {
  const n = finite(value);
  return n === null ? '' : formatNumber(n, { decimals: digits });
}

/**
 * A value shown unrounded. Differences of decimal readings pick up binary noise
 * (500 - 480.3 = 19.699999999999989); twelve significant digits drop the noise and keep every
 * digit the module sent.
 */
export function formatUnrounded(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return '';
  return formatNumber(value);
}

/**
 * The battery picture index from the capacity in percent; each later rule replaces the earlier.
 * A missing or negative capacity matches no rule and keeps the previous index.
 */
export function batteryIndex(capacity: number | null, previous: string): string {
  if (capacity === null || capacity < 0) return previous;
  let index = previous;
  if (capacity === 0) index = '0';
  if (capacity > 0) index = '1';
  if (capacity > 30) index = '2';
  if (capacity > 60) index = '3';
  if (capacity > 90) index = '4';
  return index;
}

/** The battery picture index for a record; one without measured values keeps the previous index. */
function recordBatteryIndex(record: LocalData, previous: string): string {
  return Array.isArray(record.Data) ? batteryIndex(dataValue(record, DATA_INDEX.batteryCapacity), previous) : previous;
}

/** A relay reports a fault on either of its two link codes (0 and 9 are free of fault). */
export function relayFault(record: LocalData): boolean {
  if (!hasRelays(record)) return false;
  return isRelayFault(relayLive(record, 0).code) || isRelayFault(relayLive(record, 1).code);
}

export interface FlowLine {
  line: number;
  picture: string;
}

/** One block of the drawing: its picture, its value and the words that say what it is. */
export interface HomeBlock {
  picture: string;
  /** The value with its unit. */
  text: string;
  /** What the block is, shown beside the value. */
  caption: string;
  /** A further line (the battery's charge and direction), or "". */
  detail: string;
}

/** What the dashboard draws for a real-time record, the yield history and the battery index. */
export function homeView(server: string, record: LocalData, history: readonly unknown[], bti: string, word: Word) {
  const dir = localPictureDir(server);
  const withData = hasData(record);
  const relays = withData && hasRelays(record);
  const faulty = hasInverterFault(record) || hasBatteryFault(record);
  const block = (caption: string, picture: string, text: string, detail = ''): HomeBlock => ({
    picture,
    text,
    caption,
    detail,
  });
  const loadFault = relays && relayFault(record);
  const feedIn = dataValue(record, DATA_INDEX.feedInPower);
  const batteryPower = dataValue(record, DATA_INDEX.batteryPower);
  const capacity = dataValue(record, DATA_INDEX.batteryCapacity);
  const loadCaption = word(isEpsMode(record) ? 'local_home_backup' : 'local_home_home');
  const normalLit = isNormalMode(record);
  const epsLit = isEpsMode(record);
  return {
    withData,
    split: `${dir}/split.png`,
    normalLit,
    epsLit,
    normal: `${dir}/status/${normalLit ? 'normal1' : 'normal0'}.png`,
    eps: `${dir}/status/${epsLit ? 'eps1' : 'eps0'}.png`,
    fault: `${dir}/status/${faulty ? 'fault1' : 'fault0'}.png`,
    /** The state in words as well as in colour: the run mode, and whether a fault is reported. */
    mode: modeText(record, word),
    faulty,
    faultText: word('local_home_fault'),
    // the lamp's caption "Fault" is in its name in either state, so the name says what the eye reads
    faultLabel: `${word('local_home_errors')}, ${word(faulty ? 'local_home_fault' : 'local_home_no_fault')}`,
    pv: block(
      word('local_home_solar'),
      `${dir}/home/home-pv.png`,
      `${formatRounded(withData ? pvPower(record) : null, 0)}W`,
    ),
    grid: block(gridCaption(feedIn, word), `${dir}/home/home-grid.png`, `${formatRounded(feedIn, 0)}W`),
    load: {
      ...block(
        loadFault ? `${loadCaption}, ${word('local_home_relay_fault')}` : loadCaption,
        `${dir}/home/${loadFault ? 'home-load-power-error' : 'home-load-power'}.png`,
        `${formatUnrounded(loadPower(record))}W`,
      ),
      /** The relay list, only for a module that reports relays. */
      link: relays ? '/local/inverterst/relay' : null,
    },
    battery: block(
      [word('local_home_battery'), percent(capacity)].filter((t) => t !== '').join(' '),
      `${dir}/home/home-battery-power${bti}.png`,
      `${formatRounded(batteryPower, 0)}W`,
      batteryDirection(batteryPower, word),
    ),
    lines: [1, 2, 3, 4, 5, 6].map((line): FlowLine => ({ line, picture: `${dir}/home/${linePicture(record, line)}` })),
    pvToday: block(
      word('local_home_solar_today'),
      `${dir}/home/home-pv-daily-generation.png`,
      `${formatRounded(dataValue(record, DATA_INDEX.pvEnergyToday), 1)}kWh`,
    ),
    batteryToday: block(
      word('local_home_battery_today'),
      `${dir}/home/home-battery-yield.png`,
      `${formatRounded(history[HISTORY_BATTERY_TODAY], 1)}kWh`,
    ),
  };
}

export type HomeView = ReturnType<typeof homeView>;

export interface LocalHomeDeps {
  local: Pick<
    LocalCtrl,
    | 'state'
    | 'reloadLocalData'
    | 'reloadHisotryData'
    | 'readLiveData'
    | 'readLiveHistory'
    | 'startLive'
    | 'stopLive'
    | 'now'
  >;
  nav: Pick<Nav, 'go'>;
  texts: LinkTexts;
  /** The width of the screen's page in pixels, until the page has been measured. */
  screenWidth: () => number;
}

/** The page's size between header and footer, in pixels, as the page measured it. */
export interface StageSize {
  width: number;
  height: number;
}

/** Where the dashboard's blocks, footer tabs and header lead. */
export const HOME_LINKS = {
  back: '/login',
  fault: '/local/error',
  pv: '/local/realtime/pv',
  grid: '/local/realtime/grid',
  battery: '/local/realtime/battery',
  pvToday: '/local/history/inverter',
  batteryToday: '/local/history/battery',
  data: '/local/data',
  setting: '/local/setting',
  status: STATUS_ADDRESS,
} as const;

/**
 * The local home dashboard. Set-up loads the real-time record (from the store when one is stored)
 * and then the yield history; the reload button asks the module for both.
 */
export function localHomeCtrl(deps: LocalHomeDeps) {
  const { local, nav } = deps;
  const state = reactive({
    server: local.state.server,
    // a record the context already holds is drawn with its battery picture from the first render
    bti: recordBatteryIndex(local.state.LocalData, ''),
    sc: 1,
  });

  // unknown until the page reports its size: the drawing then fits the screen's width
  let stage: StageSize | null = null;

  /** Fits the drawing to the page; `size` is a new measure of it (a hidden page measures 0). */
  function rescale(size?: StageSize): void {
    if (size && size.width > 0 && size.height > 0) stage = { width: size.width, height: size.height };
    state.sc = stage ? drawingScale(stage.width, stage.height) : drawingScale(deps.screenWidth());
  }
  rescale();

  const view = computed(() =>
    homeView(state.server, local.state.LocalData, local.state.HistoryData, state.bti, deps.texts.word),
  );
  const link = computed(() => linkLine(local.state.link, local.state.LocalData, local.now.value, deps.texts));

  /** Resolves when the loads of this reload have ended. */
  function reloadHomeData(force?: boolean): Promise<void> {
    let history: Promise<boolean> | undefined;
    return local
      .reloadLocalData(force, () => {
        // the history read starts only once the real-time record has arrived
        history = local.reloadHisotryData(force);
        rescale();
        state.bti = recordBatteryIndex(local.state.LocalData, state.bti);
      })
      .then(async () => {
        await history;
      });
  }

  /**
   * The dashboard's live read: the real-time record and, once it is in, the yield history (the
   * day's battery yield beside it, and the history screens then show the same day as the
   * dashboard). One after the other, without overlay or popup.
   */
  async function liveRead(): Promise<void> {
    if (!(await local.readLiveData())) return;
    state.bti = recordBatteryIndex(local.state.LocalData, state.bti);
    await local.readLiveHistory();
  }

  function open(address: string | null): void {
    if (address) nav.go(address);
  }

  const ready = reloadHomeData(false);

  return {
    state,
    view,
    link,
    reloadHomeData,
    /** The stale line's retry: the reload button's read. */
    retry: () => reloadHomeData(true),
    /** The screen is shown: its values are read again every few seconds while the app is in front. */
    enterLive: () => local.startLive(liveRead),
    leaveLive: () => local.stopLive(liveRead),
    rescale,
    open,
    links: HOME_LINKS,
    ready,
  };
}

export type LocalHomeCtrl = ReturnType<typeof localHomeCtrl>;
