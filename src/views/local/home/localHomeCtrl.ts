import { computed, reactive } from 'vue';
import { linePicture, loadPower } from '../../../filters/flow';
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
import { localPictureDir } from './pictures';

/**
 * The drawing is laid out once at this size and scaled as a whole: to the page's width, or to the
 * height left for it where that is the smaller (a tablet in landscape).
 */
export const DRAWING_WIDTH = 400;
export const DRAWING_HEIGHT = 500;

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

/**
 * What a screen reader says for a block: its meaning, then the value exactly as the block shows it,
 * so that the spoken name contains the visible text (a user of voice control says what is seen).
 */
function spoken(name: string, text: string): string {
  const m = /^(.*?)(k?Wh?)$/.exec(text);
  const value = m ? m[1]! : text;
  return value === '' ? name : `${name} ${text}`;
}

/** The inverter's run mode in words, beside the coloured indicators. */
const MODE_TEXTS: Readonly<Record<number, string>> = {
  0: 'Waiting',
  1: 'Checking',
  2: 'Normal',
  3: 'Fault',
  4: 'Permanent fault',
  5: 'Updating',
  6: 'EPS',
  7: 'Self test',
};

export function modeText(record: LocalData): string {
  const status = record?.Status;
  return typeof status === 'number' ? (MODE_TEXTS[status] ?? '') : '';
}

/** Element 5 of the yield history: the battery's yield of today. */
const HISTORY_BATTERY_TODAY = 5;

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

const grouped = [0, 1].map(
  (digits) =>
    new Intl.NumberFormat('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits, useGrouping: true }),
);

/**
 * A value rounded to `digits` decimals (0 or 1) with "," between thousands; a missing value or
 * one that is not a number gives the empty text.
 */
export function formatRounded(value: unknown, digits: 0 | 1): string {
  const n = finite(value);
  if (n === null) return '';
  // the formatter rounds half away from zero; a value that rounds to zero shows no minus sign
  return grouped[digits]!.format(n).replace(/^-(0(?:\.0)?)$/, '$1');
}

/**
 * A value shown unrounded. Differences of decimal readings pick up binary noise
 * (500 - 480.3 = 19.699999999999989); twelve significant digits drop the noise and keep every
 * digit the module sent.
 */
export function formatUnrounded(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return '';
  return String(Number(value.toPrecision(12)));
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

/** What the dashboard draws for a real-time record, the yield history and the battery index. */
export function homeView(server: string, record: LocalData, history: readonly unknown[], bti: string) {
  const dir = localPictureDir(server);
  const withData = hasData(record);
  const relays = withData && hasRelays(record);
  const faulty = hasInverterFault(record) || hasBatteryFault(record);
  const block = (name: string, picture: string, text: string) => ({ picture, text, label: spoken(name, text) });
  const loadFault = relays && relayFault(record);
  return {
    withData,
    split: `${dir}/split.png`,
    normal: `${dir}/status/${isNormalMode(record) ? 'normal1' : 'normal0'}.png`,
    eps: `${dir}/status/${isEpsMode(record) ? 'eps1' : 'eps0'}.png`,
    fault: `${dir}/status/${faulty ? 'fault1' : 'fault0'}.png`,
    /** The state in words as well as in colour: the run mode, and whether a fault is reported. */
    mode: modeText(record),
    faulty,
    faultLabel: faulty ? 'Errors, fault reported' : 'Errors',
    pv: block('Solar', `${dir}/home/home-pv.png`, `${formatRounded(withData ? pvPower(record) : null, 0)}W`),
    grid: block('Grid', `${dir}/home/home-grid.png`, `${formatRounded(dataValue(record, DATA_INDEX.feedInPower), 0)}W`),
    load: {
      ...block(
        loadFault ? 'Load, relay fault' : 'Load',
        `${dir}/home/${loadFault ? 'home-load-power-error' : 'home-load-power'}.png`,
        `${formatUnrounded(loadPower(record))}W`,
      ),
      /** The relay list, only for a module that reports relays. */
      link: relays ? '/local/inverterst/relay' : null,
    },
    battery: block(
      'Battery',
      `${dir}/home/home-battery-power${bti}.png`,
      `${formatRounded(dataValue(record, DATA_INDEX.batteryPower), 0)}W`,
    ),
    lines: [1, 2, 3, 4, 5, 6].map((line): FlowLine => ({ line, picture: `${dir}/home/${linePicture(record, line)}` })),
    pvToday: block(
      'Solar yield today',
      `${dir}/home/home-pv-daily-generation.png`,
      `${formatRounded(dataValue(record, DATA_INDEX.pvEnergyToday), 1)}kWh`,
    ),
    batteryToday: block(
      'Battery yield today',
      `${dir}/home/home-battery-yield.png`,
      `${formatRounded(history[HISTORY_BATTERY_TODAY], 1)}kWh`,
    ),
  };
}

export type HomeView = ReturnType<typeof homeView>;

export interface LocalHomeDeps {
  local: Pick<LocalCtrl, 'state' | 'reloadLocalData' | 'reloadHisotryData'>;
  nav: Pick<Nav, 'go'>;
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

  const view = computed(() => homeView(state.server, local.state.LocalData, local.state.HistoryData, state.bti));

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

  function open(address: string | null): void {
    if (address) nav.go(address);
  }

  const ready = reloadHomeData(false);

  return { state, view, reloadHomeData, rescale, open, links: HOME_LINKS, ready };
}

export type LocalHomeCtrl = ReturnType<typeof localHomeCtrl>;
