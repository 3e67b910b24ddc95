/** Every brand code the build knows, with its app version number and its view variants. */
export const BRAND_CODES = [
  'tova',
  'brenn',
  'kiru',
  'pesh',
  'olma',
  'dunn',
  'zeph',
  'harl',
  'quin',
  'ventrabow',
  'lusk',
  'tarnby',
  'gravik',
  'wemb',
  'fenrow',
  'idrell',
  'cosva',
  'belcot',
] as const;

export type BrandCode = (typeof BRAND_CODES)[number];

/** App version number per brand, the same on Android and iOS; cosva and belcot have none. */
export const BRAND_VERSIONS: Readonly<Record<string, number>> = {
  tova: 20180116,
  brenn: 20170804,
  kiru: 20171101,
  pesh: 20140401,
  olma: 20140401,
  dunn: 20140401,
  zeph: 20140819,
  harl: 20140826,
  quin: 20170614,
  ventrabow: 20140619,
  lusk: 20140619,
  tarnby: 20150907,
  gravik: 20170901,
  wemb: 20170412,
  fenrow: 20170705,
  // nine digits: larger than any eight-digit number the service reports
  idrell: 201701212,
};

export const QUOREL_BRANDS: readonly string[] = ['tova', 'tarnby', 'wemb', 'gravik', 'fenrow', 'brenn', 'idrell'];

export type ViewName = 'login' | 'main' | 'site.alarm';

/** Brand code to view name to the variant folder under views/server/. */
export const CUSTOM_VIEWS: Readonly<Record<string, Partial<Record<ViewName, string>>>> = {
  tova: { main: 'tova' },
  brenn: { login: 'brenn' },
  olma: { 'site.alarm': 'olma' },
  idrell: { login: 'idrell', main: 'tova' },
};
