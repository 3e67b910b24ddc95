/**
 * Deterministic measurements of the simulated sites: every value follows from the site, the day and a
 * seed, so two runs (and two requests) agree. Days have 288 five-minute slots; the day of "now" ends
 * at its current slot and later days have no points.
 */
import type { SimBattery, SimInverter, SimSite } from './world';
import { BATTERY_ALARMS, DEVICE_ALARMS, SERIES_NAMES, dictName, type Lang } from './texts';

/**
 * Five minutes per slot is also built into slotTime, clockOf, kwh and the twelve slots per hour
 * used below, so this number can't change alone.
 */
export const SLOTS = 288;

// ---- seeded random numbers

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** A generator of numbers in [0, 1) seeded by the parts. */
export function random(...parts: (string | number)[]): () => number {
  // The separator keeps neighbouring parts apart: ('a', 1, 12) and ('a', 11, 2) would otherwise
  // give the same seed. The state advances with every call, so adding, dropping or reordering
  // draws changes all later values of that generator.
  let a = hash(parts.join('|'));
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---- civil dates (no time zone: texts in, texts out)

export interface Day {
  y: number;
  m: number;
  d: number;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function dayText(day: Day): string {
  return `${pad(day.y, 4)}-${pad(day.m)}-${pad(day.d)}`;
}

/**
 * Only the start of the text is matched, so a trailing time is ignored. Date.UTC rolls impossible
 * dates over, which the comparison detects: 2023-02-30 becomes 2 March and gives null.
 */
export function parseDay(text: string | undefined): Day | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? '');
  if (!match) return null;
  const day = { y: Number(match[1]), m: Number(match[2]), d: Number(match[3]) };
  const check = new Date(Date.UTC(day.y, day.m - 1, day.d));
  if (check.getUTCFullYear() !== day.y || check.getUTCMonth() !== day.m - 1 || check.getUTCDate() !== day.d)
    return null;
  return day;
}

/**
 * Overflowing days are carried by Date.UTC, so 31 January plus 1 becomes 1 February. Working in
 * UTC keeps daylight saving changes from skipping or repeating a day.
 */
export function addDays(day: Day, n: number): Day {
  const t = new Date(Date.UTC(day.y, day.m - 1, day.d + n));
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

/**
 * Negative when a is earlier, 0 for the same day, positive when a is later; a zero difference
 * falls through to the next smaller unit.
 */
export function compareDays(a: Day, b: Day): number {
  return a.y - b.y || a.m - b.m || a.d - b.d;
}

export function daysInMonth(y: number, m: number): number {
  // The 1-based month, read as a 0-based index, is the following month, and its day 0 is the last
  // day of the wanted one: (2024, 2) gives 29.
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

function dayOfYear(day: Day): number {
  return (Date.UTC(day.y, day.m - 1, day.d) - Date.UTC(day.y, 0, 1)) / 86400000 + 1;
}

export function slotTime(day: Day, slot: number): string {
  const minutes = slot * 5;
  return `${dayText(day)} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
}

/** "Now" as the phone's local day and the slot it has reached. */
export interface Clock {
  today: Day;
  slot: number;
  text: string;
}

/**
 * Uses the local getters, and the text is the start of the slot rather than the exact minute:
 * 13:37 is minute 817, slot 163, text 13:35:00.
 */
export function clockOf(now: Date): Clock {
  const today = { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
  const slot = Math.floor((now.getHours() * 60 + now.getMinutes()) / 5);
  return { today, slot, text: slotTime(today, slot) };
}

// ---- sites

export function siteStart(site: SimSite): Day {
  // The first of the two texts that parses wins; the fixed date is used when neither does. Days
  // before the result count as having no data.
  return parseDay(site.addTime) ?? parseDay(site.CreateTime) ?? { y: 2016, m: 1, d: 1 };
}

function latitude(site: SimSite): number {
  // The latitude is the second comma-separated number of the position. A missing or non-numeric
  // one falls back to 45.
  const lat = Number(site.Position.split(',')[1]);
  return Number.isFinite(lat) ? lat : 45;
}

/** Slots of the day that have happened: none before the site started or after today. */
export function slotsReached(site: SimSite, day: Day, clock: Clock): number {
  if (compareDays(day, siteStart(site)) < 0) return 0;
  const order = compareDays(day, clock.today);
  if (order > 0) return 0;
  // The current slot counts as reached, hence the + 1: at slot 163 there are 164 points, 0 to 163.
  return order === 0 ? clock.slot + 1 : SLOTS;
}

export interface DayProfile {
  /** PV power per slot, W */
  pv: number[];
  /** household load per slot, W */
  load: number[];
  /** peak PV power of the day in clear sky, W */
  peak: number;
}

/**
 * Holds generated days. Callers receive the cached object itself, so its arrays must not be
 * modified.
 */
const profiles = new Map<string, DayProfile>();

export function dayProfile(site: SimSite, day: Day): DayProfile {
  // Size and position belong in the key because the PV curve depends on both; a site edited under
  // the same Id then gets a new profile.
  const key = `${site.Id}|${site.SystemSize}|${site.Position}|${dayText(day)}`;
  const known = profiles.get(key);
  if (known) return known;
  const lat = latitude(site);
  // Runs from 1 near day 172 of the year to -1 half a year later, with the sign flipped for
  // southern latitudes. On the equator lat || 1 keeps the factor from becoming 0.
  const season = Math.cos((2 * Math.PI * (dayOfYear(day) - 172)) / 365) * Math.sign(lat || 1);
  // At latitude 50 or beyond with season 1 the day lasts 15.5 hours, so with noon at 12.8 the sun
  // is up from 5.05 to 20.55. On the equator it is 12 hours all year.
  const daylength = 12 + 3.5 * season * Math.min(1, Math.abs(lat) / 50);
  const rise = 12.8 - daylength / 2;
  const set = 12.8 + daylength / 2;
  const rnd = random('pv', site.Id, dayText(day));
  // One clearness between 0.5 and 1 for the whole day. It scales the curve and also sets how
  // strongly single slots flicker: near 1 there is almost no flicker, at 0.5 a slot can drop to
  // 0.55 of its value.
  const clear = 0.5 + 0.5 * rnd();
  const peak = site.SystemSize * 1000 * 0.82 * (0.78 + 0.22 * season);
  const pv: number[] = [];
  const load: number[] = [];
  const bump = (h: number, at: number, width: number, height: number) => height * Math.exp(-(((h - at) / width) ** 2));
  for (let i = 0; i < SLOTS; i++) {
    const h = i / 12;
    const cloud = 1 - (1 - clear) * 0.9 * rnd();
    const x = (h - rise) / (set - rise);
    // x is the position between sunrise and sunset. The night test is needed as well as natural:
    // outside that range the sine can be negative, and raising a negative number to 1.4 gives NaN.
    pv.push(x <= 0 || x >= 1 ? 0 : Math.round(peak * clear * Math.sin(Math.PI * x) ** 1.4 * cloud));
    // The load shares the generator with the clouds, drawing second in each slot, at night too.
    // Skipping the cloud draw in the dark would change the whole load curve.
    const base = 220 + 120 * rnd();
    load.push(Math.round(base + bump(h, 7.5, 0.8, 700) + bump(h, 12.5, 0.7, 450) + bump(h, 19.5, 1.5, 950)));
  }
  const profile = { pv, load, peak };
  // Bounds the memory. Dropping everything loses nothing, as the seeded generator rebuilds the
  // same profiles.
  if (profiles.size > 500) profiles.clear();
  profiles.set(key, profile);
  return profile;
}

/**
 * All in kWh. selfUse + feedIn equals pv, and selfUse + fromGrid equals load; batteries are not
 * taken into account.
 */
export interface DayEnergy {
  pv: number;
  load: number;
  selfUse: number;
  feedIn: number;
  fromGrid: number;
}

/**
 * Energy of one slot at constant power: 1200 W for five minutes is 0.1 kWh. Negative power gives
 * negative energy, which the battery simulation uses for discharging.
 */
const kwh = (watts: number) => (watts * 5) / 60 / 1000;

/** Energies (kWh) of the slots [from, to) of a day, within the slots reached. */
export function energyOf(site: SimSite, day: Day, clock: Clock, from = 0, to = SLOTS): DayEnergy {
  const reached = Math.min(to, slotsReached(site, day, clock));
  const energy = { pv: 0, load: 0, selfUse: 0, feedIn: 0, fromGrid: 0 };
  // Future days, days before the start and hours not yet begun end here with zeros, without
  // generating a profile.
  if (reached <= from) return energy;
  const { pv, load } = dayProfile(site, day);
  for (let i = from; i < reached; i++) {
    const p = pv[i] ?? 0;
    const l = load[i] ?? 0;
    energy.pv += kwh(p);
    energy.load += kwh(l);
    energy.selfUse += kwh(Math.min(p, l));
    energy.feedIn += kwh(Math.max(0, p - l));
    energy.fromGrid += kwh(Math.max(0, l - p));
  }
  return energy;
}

const dayEnergies = new Map<string, DayEnergy>();

/** Energies of a whole day (through the current slot for today); past days are remembered. */
export function dayEnergy(site: SimSite, day: Day, clock: Clock): DayEnergy {
  // Only a day with all its slots reached may be read from or written to the cache; remembering a
  // partial day would freeze its total. Days before the site's start reach 0 slots, so they bypass
  // the cache too.
  const complete = slotsReached(site, day, clock) === SLOTS;
  const key = `${site.Id}|${site.SystemSize}|${site.Position}|${dayText(day)}`;
  const known = complete ? dayEnergies.get(key) : undefined;
  if (known) return known;
  const value = energyOf(site, day, clock);
  if (complete) {
    if (dayEnergies.size > 50000) dayEnergies.clear();
    dayEnergies.set(key, value);
  }
  return value;
}

/** PV yield of a whole day in kWh (through the current slot for today). */
export function dayYield(site: SimSite, day: Day, clock: Clock): number {
  return dayEnergy(site, day, clock).pv;
}

/**
 * Sums the PV yield over both end days included. The range is first cut to the site's life up to
 * today, so long periods don't loop over empty days; if nothing is left the sum is 0.
 */
export function sumDays(site: SimSite, from: Day, to: Day, clock: Clock): number {
  let sum = 0;
  const start = compareDays(from, siteStart(site)) < 0 ? siteStart(site) : from;
  const end = compareDays(to, clock.today) > 0 ? clock.today : to;
  for (let day = start; compareDays(day, end) <= 0; day = addDays(day, 1)) sum += dayYield(site, day, clock);
  return sum;
}

export const round = (value: number, decimals: number) => Number(value.toFixed(decimals));

// ---- devices and batteries

export interface DictEntry {
  key: string;
  name: string;
  value: number | null;
  unit: string;
}

/**
 * Values per slot: p in W, positive while charging and negative while discharging, and soc in
 * percent at the end of the slot.
 */
interface BatteryState {
  p: number[];
  soc: number[];
}

/**
 * Simulates the whole day slot by slot: the battery takes PV surplus and covers shortage, within
 * its limits. The index must name an existing battery. Nothing is cached, and callers cut the
 * result to the slots reached.
 */
function batteryState(site: SimSite, inverter: SimInverter, index: number, day: Day): BatteryState {
  const battery = inverter.batteries[index] as SimBattery;
  const { pv, load } = dayProfile(site, day);
  // The inverter handles its share of the site's surplus, split evenly among its batteries.
  const share = inverter.share / Math.max(1, inverter.batteries.length);
  // The power limit fills or empties the whole capacity in two hours: 10000 Wh allows 5000 W.
  const maxP = battery.capacity / 2;
  // Each day begins at its own seeded level between 30 and 55 %, not at the level where the day
  // before ended, so any day can be computed alone.
  let soc = 30 + 25 * random('soc', inverter.Id, index, dayText(day))();
  const p: number[] = [];
  const socs: number[] = [];
  for (let i = 0; i < SLOTS; i++) {
    let power = Math.max(-maxP, Math.min(maxP, ((pv[i] ?? 0) - (load[i] ?? 0)) * share));
    // Charging stops from 98 % and discharging from 12 %. The test uses the level before the slot,
    // so one more step can overshoot.
    if ((power > 0 && soc >= 98) || (power < 0 && soc <= 12)) power = 0;
    // At 5000 W a 10000 Wh battery gains about 4.17 points per slot, so from 97.9 it would pass
    // 100; the clamp to 10..100 prevents that.
    soc = Math.max(10, Math.min(100, soc + (kwh(power) * 1000 * 100) / battery.capacity));
    p.push(Math.round(power));
    socs.push(round(soc, 1));
  }
  return { p, soc: socs };
}

/**
 * Keys and units by battery layout. The order is the order of the entries in batteryDict, and
 * batterySeries accepts only keys listed for the battery's layout.
 */
const BATTERY_KEYS: Record<SimBattery['layout'], readonly (readonly [string, string])[]> = {
  tova: [
    ['v', 'V'],
    ['i', 'A'],
    ['p', 'W'],
    ['t', '℃'],
    ['soc', '%'],
  ],
  harl: [
    ['v', 'V'],
    ['i', 'A'],
    ['p', 'W'],
    ['soc', '%'],
    ['t', '℃'],
  ],
  quin: [
    ['v', 'V'],
    ['i', 'A'],
    ['p', 'W'],
    ['t', '℃'],
    ['cycles', ''],
    ['cap', 'Ah'],
    ['vmax', 'V'],
    ['vmin', 'V'],
    ['soh', '%'],
    ['soc', '%'],
  ],
};

/**
 * The order of the entries in deviceDict, which replaces 'dtfdl' with the inverter's own todayKey.
 */
const DEVICE_KEYS: readonly (readonly [string, string])[] = [
  ['pac', 'W'],
  ['dtfdl', 'kWh'],
  ['etotal', 'kWh'],
  ['vpv1', 'V'],
  ['ipv1', 'A'],
  ['vpv2', 'V'],
  ['ipv2', 'A'],
  ['vac', 'V'],
  ['fac', 'Hz'],
  ['temp', '℃'],
];

function batterySeries(
  site: SimSite,
  inverter: SimInverter,
  index: number,
  bare: string,
  day: Day,
): (number | null)[] | null {
  const battery = inverter.batteries[index];
  // A battery that doesn't exist, a value it is marked as missing and a key foreign to its layout
  // all give null, so no curve at all rather than a curve of empty points.
  if (!battery || battery.missing.includes(bare) || !BATTERY_KEYS[battery.layout].some(([k]) => k === bare))
    return null;
  const { p, soc } = batteryState(site, inverter, index, day);
  const rnd = random('bat', inverter.Id, index, bare, dayText(day));
  const maxP = battery.capacity / 2;
  // Computed ahead of the switch because the current is derived from it: at 50 % and 2500 W the
  // voltage is 48 + 3 + 0.5 = 51.5 V and the current 48.54 A. The current has the sign of the
  // power.
  const volts = soc.map((s, i) => round(48 + s * 0.06 + (p[i] ?? 0) / 5000, 2));
  return soc.map((s, i) => {
    const power = p[i] ?? 0;
    switch (bare) {
      case 'v':
        return volts[i] ?? null;
      case 'i':
        return round(power / (volts[i] ?? 50), 2);
      case 'p':
        return power;
      case 't':
        return round(22 + (6 * Math.abs(power)) / maxP + rnd(), 1);
      case 'soc':
        return s;
      case 'cycles':
        return 120 + (inverter.Id % 7) * 13 + index;
      case 'cap':
        // Converts the capacity from Wh to Ah at 48 V: 10000 becomes 208.
        return round(battery.capacity / 48, 0);
      case 'vmax':
        return round(3.3 + s * 0.0008 + rnd() * 0.01, 3);
      case 'vmin':
        return round(3.25 + s * 0.0008 - rnd() * 0.01, 3);
      case 'soh':
        return 97 - index;
      default:
        return null;
    }
  });
}

function deviceSeries(site: SimSite, inverter: SimInverter, key: string, day: Day): (number | null)[] | null {
  const { pv, peak } = dayProfile(site, day);
  const rnd = random('dev', inverter.Id, key, dayText(day));
  const own = pv.map((p) => p * inverter.share);
  // Net power into all batteries of this inverter per slot, negative when they discharge.
  const charge = new Array<number>(SLOTS).fill(0);
  inverter.batteries.forEach((_b, index) =>
    batteryState(site, inverter, index, day).p.forEach((p, i) => (charge[i] = (charge[i] ?? 0) + p)),
  );
  // Running total in kWh that includes the slot itself. The sum stays unrounded and only the
  // output is rounded, so rounding errors don't add up over the day.
  const cumulative = (start: number) => {
    let sum = start;
    return own.map((p) => round((sum += kwh(p)), 2));
  };
  // Lower case because todayKey may spell 'dtfdl' in its own way; seriesOf has already checked the
  // exact spelling.
  switch (key.toLowerCase()) {
    case 'pac':
      // Charging takes from the output and discharging adds to it: 3000 W of PV with 1000 W of
      // charging gives 2910 - 1000 = 1910 W. It never goes below 0.
      return own.map((p, i) => Math.max(0, Math.round(p * 0.97 - (charge[i] ?? 0))));
    case 'dtfdl':
      return cumulative(0);
    // Starts the day at an estimate of 3.1 kWh per kW and day instead of summing all earlier days:
    // 100 days of a 5 kW site with share 1 start at 1550 kWh. Days before the start begin at 0.
    case 'etotal': {
      const days =
        (Date.UTC(day.y, day.m - 1, day.d) - Date.UTC(siteStart(site).y, siteStart(site).m - 1, siteStart(site).d)) /
        86400000;
      return cumulative(Math.max(0, days) * site.SystemSize * 3.1 * inverter.share);
    }
    case 'vpv1':
      // The voltage is 0 without sun and climbs with power until p reaches 30 % of the clear-sky
      // peak, then stays near 360 V apart from noise.
      return own.map((p) => (p > 0 ? round(320 + 40 * Math.min(1, p / (peak * 0.3)) + rnd() * 4, 1) : 0));
    case 'vpv2':
      return own.map((p) => (p > 0 ? round(300 + 40 * Math.min(1, p / (peak * 0.3)) + rnd() * 4, 1) : 0));
    case 'ipv1':
      // The two strings carry 55 % and 45 % of the power. The currents use fixed voltages of 340
      // and 320 V, not the voltage curves above.
      return own.map((p) => (p > 0 ? round((p * 0.55) / 340, 2) : 0));
    case 'ipv2':
      return own.map((p) => (p > 0 ? round((p * 0.45) / 320, 2) : 0));
    case 'vac':
      return own.map((_p, i) => round(230 + 3 * Math.sin((i / SLOTS) * 2 * Math.PI * 3) + rnd() * 2 - 1, 1));
    case 'fac':
      return own.map(() => round(50 + (rnd() - 0.5) * 0.06, 2));
    case 'temp':
      return own.map((p) => round(18 + (20 * p) / Math.max(1, peak * inverter.share) + rnd(), 1));
    default:
      return null;
  }
}

/** The day curve of one data key of a device or of one of its batteries ("bN_" keys); null for unknown keys. */
export function seriesOf(site: SimSite, inverter: SimInverter, key: string, day: Day): (number | null)[] | null {
  const battery = /^b(\d+)_(.+)$/.exec(key);
  // Battery numbers in keys count from 1: "b2_soc" is index 1. "b0_soc" becomes index -1, finds no
  // battery and gives null.
  if (battery) return batterySeries(site, inverter, Number(battery[1]) - 1, battery[2] ?? '', day);
  // The daily yield exists only under the inverter's own todayKey. Without this line the plain
  // 'dtfdl' would pass the list test below even for an inverter that spells it differently.
  if (key !== inverter.todayKey && key.toLowerCase() === 'dtfdl') return null;
  return DEVICE_KEYS.some(([k]) => k === key) || key === inverter.todayKey
    ? deviceSeries(site, inverter, key, day)
    : null;
}

/**
 * The value at the last slot reached, or null when the series is unknown or the day has no points
 * yet.
 */
function valueNow(series: (number | null)[] | null, reached: number): number | null {
  if (!series || reached === 0) return null;
  return series[reached - 1] ?? null;
}

/**
 * Every value is the last point of the same curve seriesOf gives for that key, so the table and
 * the chart agree.
 */
export function deviceDict(site: SimSite, inverter: SimInverter, clock: Clock, lang: Lang): DictEntry[] {
  const reached = slotsReached(site, clock.today, clock);
  return DEVICE_KEYS.map(([bare, unit]) => {
    const key = bare === 'dtfdl' ? inverter.todayKey : bare;
    return {
      key,
      name: dictName(key, lang),
      value: valueNow(seriesOf(site, inverter, key, clock.today), reached),
      unit,
    };
  });
}

export function batteryDict(
  site: SimSite,
  inverter: SimInverter,
  index: number,
  clock: Clock,
  lang: Lang,
): DictEntry[] {
  const battery = inverter.batteries[index] as SimBattery;
  const reached = slotsReached(site, clock.today, clock);
  return BATTERY_KEYS[battery.layout].map(([bare, unit]) => {
    const key = `b${index + 1}_${bare}`;
    // A level set on the battery replaces the simulated one here, unless soc is marked as missing;
    // the curve itself doesn't use it.
    const fixed = bare === 'soc' && battery.level !== undefined && !battery.missing.includes(bare);
    return {
      key,
      name: dictName(key, lang),
      value: fixed ? (battery.level ?? null) : valueNow(seriesOf(site, inverter, key, clock.today), reached),
      unit,
    };
  });
}

/** Points of a curve for the slots reached; an unknown key or a day without data gives none. */
export function points(series: (number | null)[] | null, day: Day, reached: number): { t: string; v: number | null }[] {
  if (!series) return [];
  return series.slice(0, reached).map((v, i) => ({ t: slotTime(day, i), v }));
}

/** The site curve with the output power, solar power and feed-in of the three-series brands. */
export function powerLine3(site: SimSite, inverters: SimInverter[], day: Day, clock: Clock) {
  const reached = slotsReached(site, day, clock);
  const { pv, load } = dayProfile(site, day);
  // Battery power summed over the inverters passed in; the batteries of an inverter left out of
  // the list are not counted.
  const charge = new Array<number>(SLOTS).fill(0);
  for (const inverter of inverters) {
    inverter.batteries.forEach((_b, index) =>
      batteryState(site, inverter, index, day).p.forEach((p, i) => (charge[i] = (charge[i] ?? 0) + p)),
    );
  }
  const out: { t: string; v1: number; v2: number; v3: number }[] = [];
  for (let i = 0; i < reached; i++) {
    const v2 = pv[i] ?? 0;
    const v1 = Math.max(0, Math.round(v2 * 0.97 - (charge[i] ?? 0)));
    // v3 is output minus household load, so it is negative while the site draws from the grid:
    // output 1910 W and load 400 W give 1510.
    out.push({ t: slotTime(day, i), v1, v2, v3: v1 - (load[i] ?? 0) });
  }
  return out;
}

/**
 * The single-series curve is the plain PV power, without the 0.97 factor, the batteries or the
 * load.
 */
export function powerLine1(site: SimSite, day: Day, clock: Clock) {
  const reached = slotsReached(site, day, clock);
  const { pv } = dayProfile(site, day);
  return pv.slice(0, reached).map((v, i) => ({ t: slotTime(day, i), v }));
}

/**
 * The site list's "power" and "lastUpdateTime": the power now at the clock's time, or for a site
 * that has gone silent 0 at the time of its last report.
 */
export function lastContact(
  site: SimSite,
  inverters: SimInverter[],
  clock: Clock,
): { power: number; lastUpdateTime: string } {
  if (!site.silentHours) return { power: powerNow(site, inverters, clock), lastUpdateTime: clock.text };
  const { y, m, d } = clock.today;
  // The minutes may be negative and Date carries them into earlier days: slot 12 is 01:00, and
  // three silent hours make it 22:00 the day before.
  const at = new Date(y, m - 1, d, 0, clock.slot * 5 - Math.round(site.silentHours * 60));
  const day = { y: at.getFullYear(), m: at.getMonth() + 1, d: at.getDate() };
  const two = (n: number) => String(n).padStart(2, '0');
  return { power: 0, lastUpdateTime: `${dayText(day)} ${two(at.getHours())}:${two(at.getMinutes())}:00` };
}

/**
 * The site's output power now: the last point of today's output curve (the first series of the
 * combined curve), so that today's peak is never below it on either curve endpoint.
 */
export function powerNow(site: SimSite, inverters: SimInverter[], clock: Clock): number {
  const today = powerLine3(site, inverters, clock.today, clock);
  // A site with no points today, such as one that starts later, has power 0.
  return today.at(-1)?.v1 ?? 0;
}

// ---- energy reports

/** The yield report: one column per day (1), month (2) or year (3). */
export function energyColumn(site: SimSite, timeType: number, day: Day, clock: Clock) {
  const categories: string[] = [];
  const data: number[] = [];
  if (timeType === 1) {
    for (let d = 1; d <= daysInMonth(day.y, day.m); d++) {
      const at = { y: day.y, m: day.m, d };
      categories.push(dayText(at));
      data.push(round(dayYield(site, at, clock), 1));
    }
  } else if (timeType === 2) {
    for (let m = 1; m <= 12; m++) {
      categories.push(dayText({ y: day.y, m, d: 1 }));
      data.push(round(sumDays(site, { y: day.y, m, d: 1 }, { y: day.y, m, d: daysInMonth(day.y, m) }, clock), 1));
    }
  } else if (timeType === 3) {
    // The yearly report runs from the site's first year to the current one and ignores the day
    // asked for.
    for (let y = siteStart(site).y; y <= clock.today.y; y++) {
      categories.push(dayText({ y, m: 1, d: 1 }));
      data.push(round(sumDays(site, { y, m: 1, d: 1 }, { y, m: 12, d: 31 }, clock), 1));
    }
  }
  return { categories, data };
}

type Part = { first: number; second: number } | null;

/**
 * Selects the two values of a column; the series names in energyTypeColumn must follow the same
 * order. For type 1 they add up to the load, for any type other than 1 and 2 to the PV yield.
 */
function parts(energy: DayEnergy, reportType: number): { first: number; second: number } {
  if (reportType === 1) return { first: energy.selfUse, second: energy.fromGrid };
  if (reportType === 2) return { first: energy.pv, second: energy.load };
  return { first: energy.selfUse, second: energy.feedIn };
}

/**
 * Returns a new object because its arguments may be ZERO or a remembered day, and changing either
 * would spoil later sums.
 */
function add(a: DayEnergy, b: DayEnergy): DayEnergy {
  return {
    pv: a.pv + b.pv,
    load: a.load + b.load,
    selfUse: a.selfUse + b.selfUse,
    feedIn: a.feedIn + b.feedIn,
    fromGrid: a.fromGrid + b.fromGrid,
  };
}

const ZERO: DayEnergy = { pv: 0, load: 0, selfUse: 0, feedIn: 0, fromGrid: 0 };

/**
 * Energy from one day to another, both included, stopping at today. Null means the period has not
 * begun; a past period before the site's start gives zeros instead.
 */
function periodEnergy(site: SimSite, from: Day, to: Day, clock: Clock): DayEnergy | null {
  if (compareDays(from, clock.today) > 0) return null;
  let sum = ZERO;
  for (let day = from; compareDays(day, to) <= 0 && compareDays(day, clock.today) <= 0; day = addDays(day, 1)) {
    sum = add(sum, dayEnergy(site, day, clock));
  }
  return sum;
}

/** The stacked report of the three-series brands: time type 0 day (hours) to 3 total (years). */
export function energyTypeColumn(
  site: SimSite,
  timeType: number,
  day: Day,
  reportType: number,
  clock: Clock,
  lang: Lang,
) {
  const categories: string[] = [];
  const times: string[] = [];
  const values: Part[] = [];
  // Adds to the three lists together, so that label, time and values of a column share one index.
  const push = (label: string, time: string, energy: DayEnergy | null) => {
    categories.push(label);
    times.push(time);
    values.push(energy ? parts(energy, reportType) : null);
  };
  if (timeType === 0) {
    for (let h = 0; h < 24; h++) {
      // An hour is in the future when its first slot is not reached. At slot 163 hour 13 starts at
      // 156 and is shown with its eight slots so far, while hour 14 starts at 168 and is null.
      const future = compareDays(day, clock.today) > 0 || (compareDays(day, clock.today) === 0 && h * 12 > clock.slot);
      push(String(h), dayText(day), future ? null : energyOf(site, day, clock, h * 12, h * 12 + 12));
    }
  } else if (timeType === 1) {
    for (let d = 1; d <= daysInMonth(day.y, day.m); d++) {
      const at = { y: day.y, m: day.m, d };
      push(String(d), dayText(at), periodEnergy(site, at, at, clock));
    }
  } else if (timeType === 2) {
    for (let m = 1; m <= 12; m++) {
      push(
        String(m),
        dayText({ y: day.y, m, d: 1 }),
        periodEnergy(site, { y: day.y, m, d: 1 }, { y: day.y, m, d: daysInMonth(day.y, m) }, clock),
      );
    }
  } else if (timeType === 3) {
    for (let y = siteStart(site).y; y <= clock.today.y; y++) {
      push(String(y), dayText({ y, m: 1, d: 1 }), periodEnergy(site, { y, m: 1, d: 1 }, { y, m: 12, d: 31 }, clock));
    }
  }
  const names =
    reportType === 1
      ? [SERIES_NAMES.fromPv, SERIES_NAMES.fromGrid]
      : reportType === 2
        ? [SERIES_NAMES.yield, SERIES_NAMES.consumption]
        : [SERIES_NAMES.selfUse, SERIES_NAMES.feedIn];
  // Future columns stay null, distinct from a real 0.
  const pick = (which: 'first' | 'second') => values.map((v) => (v ? round(v[which], 2) : null));
  return {
    categories,
    times,
    data: [
      { name: names[0]?.[lang] ?? '', data: pick('first') },
      { name: names[1]?.[lang] ?? '', data: pick('second') },
    ],
    // the balance compares yield with consumption side by side instead of stacking them
    stacking: reportType === 2 ? null : 'normal',
  };
}

// ---- alarms and weather

export function alarms(site: SimSite, inverters: SimInverter[], kind: 'device' | 'battery', epoch: Date, lang: Lang) {
  const count = kind === 'device' ? site.deviceAlarms : site.batteryAlarms;
  const texts = kind === 'device' ? DEVICE_ALARMS : BATTERY_ALARMS;
  const list = [];
  for (let i = 0; i < count; i++) {
    const rnd = random('alarm', kind, site.Id, i);
    const text = texts[(i * 3 + site.Id) % texts.length] ?? texts[0];
    // Alarms go round the inverters in turn. With an empty list this is undefined and the name
    // gets no suffix.
    const inverter = inverters[i % Math.max(1, inverters.length)];
    if (!text) break;
    // Seven hours apart, beginning two hours before epoch, plus up to 49 minutes. The shift is
    // smaller than the gap, so the order holds.
    const at = new Date(epoch.getTime() - (i * 7 + 2) * 3600000 - Math.floor(rnd() * 50) * 60000);
    const rtcTime = `${dayText({ y: at.getFullYear(), m: at.getMonth() + 1, d: at.getDate() })} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
    const dataDict: DictEntry[] =
      kind === 'device'
        ? [
            { key: 'vac', name: dictName('vac', lang), value: round(238 + rnd() * 20, 1), unit: 'V' },
            { key: 'fac', name: dictName('fac', lang), value: round(49.6 + rnd() * 0.8, 2), unit: 'Hz' },
            { key: 'temp', name: dictName('temp', lang), value: round(40 + rnd() * 30, 1), unit: '℃' },
          ]
        : [
            { key: 'b1_soc', name: dictName('soc', lang), value: round(rnd() * 100, 0), unit: '%' },
            { key: 'b1_t', name: dictName('t', lang), value: round(25 + rnd() * 30, 1), unit: '℃' },
          ];
    list.push({
      name: `${text.name[lang]}${inverter ? ` (${inverter.Name})` : ''}`,
      type: text.type[lang],
      code: text.code,
      rtcTime,
      message: text.message[lang],
      dataDict,
    });
  }
  return list;
}

const ICONS = ['01d', '02d', '03d', '04d', '09d', '10d', '11d', '13d', '50d'] as const;

export function weather(site: SimSite, clock: Clock) {
  const lat = latitude(site);
  // One generator serves today and the five days after it, so the order of draws matters. The seed
  // is the current day: the weather holds until midnight, and the forecast for a date can change
  // from one day to the next.
  const rnd = random('weather', site.Id, dayText(clock.today));
  // Same shape as the season in dayProfile, but with its maximum at day 200, 28 days after that of
  // the sun.
  const season = Math.cos((2 * Math.PI * (dayOfYear(clock.today) - 200)) / 365) * Math.sign(lat || 1);
  // At latitude 50 the mean goes from 18.5 in high summer to 0.5 in midwinter.
  const mean = 27 - Math.abs(lat) * 0.35 + season * 9;
  const dayAt = () => {
    const t = mean + (rnd() - 0.5) * 6;
    // The minimum lies at least 4 degrees below t and the maximum at least 3 above, so they can't
    // cross, and the current temperature, one above their middle, falls between them.
    return { min: round(t - 4 - rnd() * 3, 1), max: round(t + 3 + rnd() * 4, 1) };
  };
  const today = dayAt();
  const list = [1, 2, 3, 4, 5].map((offset) => {
    const range = dayAt();
    const icon = ICONS[Math.floor(rnd() * ICONS.length)] ?? '01d';
    return { date: dayText(addDays(clock.today, offset)), icon, max: range.max, min: range.min };
  });
  return {
    position: site.Position,
    today: {
      date: dayText(clock.today),
      temp: round((today.min + today.max) / 2 + 1, 1),
      min: today.min,
      max: today.max,
    },
    list,
  };
}
