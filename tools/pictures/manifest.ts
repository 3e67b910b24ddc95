/**
 * Every picture the screens show, by screen state, with the size in CSS pixels it is drawn for.
 * The files are rendered at three device pixels per CSS pixel (see public/img/README.md).
 * Paths are relative to public/ and to the built app's root, as the pages write them.
 */
import { BRAND_CODES, QUOREL_BRANDS } from '../../src/config/brands';

export interface PictureFile {
  /** "img/" + folder + "/" + name */
  path: string;
  /** size in CSS pixels */
  width: number;
  height: number;
}

export const DEVICE_PIXELS_PER_CSS_PIXEL = 3;

/** Brands whose sign-in logo spans the full width (the default page, or their own sign-in page). */
export const WIDE_LOGO_BRANDS: readonly string[] = ['lusk', 'wemb', 'brenn', 'idrell'];

/**
 * The device model codes ("type") that the service reports for inverters: the hybrid models of the
 * local-mode family and the two of the other brands. The device list of any brand may show any of
 * them, so every brand folder has a picture for each; any other model shows inverter.png.
 */
export const MODEL_CODES = [
  'TOVA_HA',
  'TOVA_HA3',
  'TOVA_HB',
  'TOVA_HB4',
  'TOVA_K3',
  'TOVA_RH5',
  'TOVA_RH6',
  'QUIN_HA',
  'HARL',
] as const;

/** Device model pictures by brand, named after the code in lower case. */
export const MODEL_PICTURES: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  BRAND_CODES.map((brand) => [brand, MODEL_CODES.map((code) => code.toLowerCase())]),
);

export const WEATHER_CODES = [
  '01d',
  '01n',
  '02d',
  '02n',
  '03d',
  '03n',
  '04d',
  '04n',
  '09d',
  '09n',
  '10d',
  '10n',
  '11d',
  '11n',
  '13d',
  '13n',
  '50d',
  '50n',
] as const;

/** The flow lines of the home dashboard: the states each line has, and its box in the 400 by 500 drawing. */
export const FLOW_LINES = [
  { line: 1, states: [0, 1], width: 80, height: 200 },
  { line: 2, states: [0, 1], width: 10, height: 60 },
  { line: 3, states: [0, 1], width: 80, height: 200 },
  { line: 4, states: [0, 1, 2], width: 27, height: 60 },
  { line: 5, states: [0, 1, 2], width: 27, height: 60 },
  { line: 6, states: [0, 1], width: 180, height: 60 },
] as const;

export const BATTERY_PICTURE_INDICES = ['', '0', '1', '2', '3', '4'] as const;

export const DATA_MENU_PICTURES = [
  'data-pv',
  'data-inverter-yield',
  'data-battery',
  'data-battery-yield',
  'data-grid',
  'data-eps',
  'data-error',
  'data-about',
] as const;

export const SETTING_MENU_PICTURES = [
  'setting-basic',
  'setting-wifi',
  'relay-setting',
  'setting-pv',
  'setting-battery',
  'setting-grid',
  'setting-advanced',
] as const;

export const INVERTER_HUB_PICTURES = ['basic', 'pv', 'battery', 'grid', 'advanced'] as const;

export const EDIT_MODE_PICTURES = ['sitelist', 'inverterlist', 'usersetting', 'password'] as const;

export const LOGO_LANGUAGES = ['en', 'zh-cn', 'de'] as const;

const file = (path: string, width: number, height: number): PictureFile => ({ path, width, height });

/** The divider of the dashboard (85 % of its 400 units) and of the data and settings menus. */
const split = (dir: string) => file(`${dir}/local2/split.png`, 340, 6);

/** Screen state to the pictures it shows, for one brand. */
export function picturesByScreen(brand: string): Record<string, PictureFile[]> {
  const dir = `img/${brand}`;
  const local2 = `${dir}/local2`;
  const wide = WIDE_LOGO_BRANDS.includes(brand);
  const logoSize: [number, number] = wide ? [360, 100] : [240, 96];
  const logos =
    brand === 'wemb'
      ? LOGO_LANGUAGES.map((lang) => file(`${dir}/logo-${lang}.png`, ...logoSize))
      : [file(`${dir}/logo.png`, ...logoSize)];
  const relay = [
    ...[0, 1].map((s) => file(`${local2}/relay/status${s}.png`, 24, 24)),
    ...[0, 1].map((s) => file(`${local2}/relay/switch${s}.png`, 52, 30)),
    ...[0, 1, 2, 3, 4, 5].map((s) => file(`${local2}/relay/signal${s}.png`, 24, 24)),
    ...[0, 1, 2].map((s) => file(`${local2}/relay/match${s}.png`, 32, 32)),
  ];
  const screens: Record<string, PictureFile[]> = {
    // the start page's home-screen icon
    start: [file(`${dir}/icon.png`, 64, 64)],
    login: logos,
    main: [
      file(`${dir}/default-site.png`, 120, 90),
      ...EDIT_MODE_PICTURES.map((name) => file(`img/common/${name}.png`, 120, 120)),
    ],
    'site.device': [
      file(`${dir}/inverter.png`, 64, 64),
      ...(MODEL_PICTURES[brand] ?? []).map((code) => file(`${dir}/${code}.png`, 64, 64)),
    ],
    'site.weather': [
      ...WEATHER_CODES.map((code) => file(`img/weather/large/${code}.png`, 100, 100)),
      ...WEATHER_CODES.map((code) => file(`img/weather/small/${code}.png`, 48, 48)),
    ],
    'edit.sitelist': [file('img/common/site.png', 40, 40)],
    'edit.inverterlist': [file('img/common/inverter.png', 40, 40)],
  };
  // local mode is offered to the one family of brands only: the others carry no local pictures
  if (!QUOREL_BRANDS.includes(brand)) return screens;
  return {
    ...screens,
    'local.home': [
      ...['normal', 'eps'].flatMap((name) => [0, 1].map((s) => file(`${local2}/status/${name}${s}.png`, 30, 30))),
      ...[0, 1].map((s) => file(`${local2}/status/fault${s}.png`, 35, 62)),
      ...['home-pv', 'home-grid', 'home-load-power', 'home-load-power-error'].map((name) =>
        file(`${local2}/home/${name}.png`, 100, 140),
      ),
      ...BATTERY_PICTURE_INDICES.map((i) => file(`${local2}/home/home-battery-power${i}.png`, 100, 140)),
      ...FLOW_LINES.flatMap(({ line, states, width, height }) =>
        states.map((s) => file(`${local2}/home/s${line}-${s}.gif`, width, height)),
      ),
      split(dir),
      file(`${local2}/home/home-pv-daily-generation.png`, 112, 140),
      file(`${local2}/home/home-battery-yield.png`, 100, 140),
    ],
    localdata: [...DATA_MENU_PICTURES.map((name) => file(`${local2}/data/${name}.png`, 160, 100)), split(dir)],
    'local.setting': [
      ...SETTING_MENU_PICTURES.map((name) => file(`${local2}/setting/${name}.png`, 120, 100)),
      split(dir),
    ],
    'local.inverter': INVERTER_HUB_PICTURES.map((name) => file(`${dir}/local/${name}.png`, 80, 80)),
    'local.inverterst': relay.filter((p) => /status\d/.test(p.path)),
    'local.invertersetting': relay,
  };
}

/** Every picture of one brand's build, each once (the weather and common pictures included). */
export function picturesOfBrand(brand: string): PictureFile[] {
  const seen = new Map<string, PictureFile>();
  for (const list of Object.values(picturesByScreen(brand))) for (const p of list) seen.set(p.path, p);
  return [...seen.values()];
}

/** The brand folder's style sheet with the colours of bars, buttons and tabs. */
export function brandStyleSheet(brand: string): string {
  return `img/${brand}/brand.css`;
}

export const ALL_BRANDS: readonly string[] = BRAND_CODES;
