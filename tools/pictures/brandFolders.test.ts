/**
 * Every picture path that the screens can ask for, produced by the screens' own code over many
 * module records, is a file of the brand folder (or of the shared folders). A path the code builds
 * that the catalogue and the generator miss fails here, for the brand that lacks it.
 */
import * as fc from 'fast-check';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { QUOREL_BRANDS } from '../../src/config/brands';
import { devicePictureSrc, fallbackSrc } from '../../src/filters/format';
import type { LocalData } from '../../src/services/realtime';
import { loginLogo } from '../../src/views/loginCtrl';
import { sitePicture } from '../../src/views/mainCtrl';
import { localDataCtrl } from '../../src/views/local/data/localDataCtrl';
import { batteryIndex, homeView } from '../../src/views/local/home/localHomeCtrl';
import { localInverterCtrl } from '../../src/views/local/inverter/localInverterCtrl';
import { relayView } from '../../src/views/local/inverter/relayView';
import { localSettingCtrl } from '../../src/views/local/setting/localSettingCtrl';
import { ALL_BRANDS, LOGO_LANGUAGES, MODEL_CODES } from './manifest';

const PUBLIC = join(import.meta.dirname, '../../public');
const nav = { go: () => undefined, back: () => undefined };

/** Module records of every shape the dashboard and relay screens tell apart: signs, gaps, relays, faults. */
const reading = fc.oneof(
  fc.constant(null),
  fc.integer({ min: -3000, max: 3000 }),
  // relay codes and signal levels; battery capacities in per cent
  fc.integer({ min: 0, max: 12 }),
  fc.integer({ min: -1, max: 100 }),
);
const record = fc.record(
  {
    Status: fc.integer({ min: -1, max: 9 }),
    Data: fc.oneof(fc.array(reading, { maxLength: 20 }), fc.array(reading, { minLength: 57, maxLength: 70 })),
    Error: fc.oneof(fc.constant(null), fc.constant('Grid Lost Fault')),
    BatteryError: fc.oneof(fc.constant(null), fc.constant('Bat Volt Fault')),
  },
  { requiredKeys: ['Data'] },
) as fc.Arbitrary<LocalData>;

function localPaths(brand: string, records: readonly LocalData[]): Set<string> {
  const paths = new Set<string>();
  for (const r of records) {
    // before the first capacity reading the battery index is the empty text
    const capacity = typeof r.Data?.[17] === 'number' ? r.Data[17] : null;
    for (const bti of ['', batteryIndex(capacity, '')]) {
      const home = homeView(brand, r, [], bti, String);
      for (const p of [home.split, home.normal, home.eps, home.fault, ...home.lines.map((l) => l.picture)])
        paths.add(p);
      for (const b of [home.pv, home.grid, home.load, home.battery, home.pvToday, home.batteryToday])
        paths.add(b.picture);
    }
    for (const relay of [0, 1]) {
      const v = relayView(brand, r, relay);
      for (const p of [v.state, v.switch, v.signal, v.match]) paths.add(p);
    }
  }
  const data = localDataCtrl({ server: brand, nav });
  paths.add(data.split);
  for (const row of data.rows) for (const entry of row) paths.add(entry.picture);
  const settings = localSettingCtrl({
    local: { state: { server: brand, LocalData: {} }, reloadLocalData: async () => true },
    nav,
  } as unknown as Parameters<typeof localSettingCtrl>[0]);
  settings.state.relay = true;
  paths.add(settings.split);
  for (const tile of [...settings.firstRow(), ...settings.advancedRows.flat()]) paths.add(tile.picture);
  for (const tile of localInverterCtrl({ server: brand, nav }).tiles) paths.add(tile.picture);
  return paths;
}

function cloudPaths(brand: string): Set<string> {
  return new Set([
    ...LOGO_LANGUAGES.map((lang) => loginLogo(brand, lang).src),
    `img/${brand}/icon.png`,
    `img/${brand}/brand.css`,
    sitePicture({ imageUrl: '' }, brand),
    fallbackSrc(brand),
    ...MODEL_CODES.map((code) => devicePictureSrc(brand, code)),
  ]);
}

// a fixed seed: the same records on every run
const records = await fc.sample(record, { numRuns: 1000, seed: 21 });
const missing = (paths: Set<string>) => [...paths].filter((p) => !existsSync(join(PUBLIC, p))).sort();

describe.each(ALL_BRANDS.map((brand) => ({ brand })))('the brand folder of $brand', ({ brand }) => {
  it('holds every picture of the sign-in, main, site and device screens', () => {
    expect(missing(cloudPaths(brand))).toEqual([]);
  });
});

describe.each(QUOREL_BRANDS.map((brand) => ({ brand })))('the local pictures of $brand', ({ brand }) => {
  it('holds every picture the local screens ask for', () => {
    const paths = localPaths(brand, records);
    expect(missing(paths)).toEqual([]);
    // the records reach every state of the pictures that change with the data
    expect([...paths].filter((p) => p.endsWith('.gif')).length).toBe(14);
    expect([...paths].filter((p) => /home-battery-power\d?\.png$/.test(p)).length).toBe(6);
    expect([...paths].filter((p) => /relay\/(signal|match)\d\.png$/.test(p)).length).toBe(9);
  });
});

describe('device pictures', () => {
  it.each([
    ['a model code in capitals', 'TOVA_HA', 'img/wemb/tova_ha.png'],
    ['a code with blanks around it', ' HARL ', 'img/wemb/harl.png'],
    ['a code with a path in it', '../tova/tova_ha', 'img/wemb/inverter.png'],
    ['a code with a query', 'x.png?y', 'img/wemb/inverter.png'],
    ['no code', undefined, 'img/wemb/inverter.png'],
  ])('%s: %s shows %s', (_name, type, src) => {
    expect(devicePictureSrc('wemb', type)).toBe(src);
  });

  it('an unknown model is a path the fallback rule catches at run time', () => {
    const src = devicePictureSrc('kiru', 'PV');
    expect(src).toBe('img/kiru/pv.png');
    expect(existsSync(join(PUBLIC, src))).toBe(false);
    expect(existsSync(join(PUBLIC, fallbackSrc('kiru')))).toBe(true);
  });
});
