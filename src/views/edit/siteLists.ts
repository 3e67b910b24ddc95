/**
 * The fixed lists of the site editor: time zones, countries, the countries that keep seasonal time,
 * and the tariff currencies. The service stores the chosen values as they are written here.
 */

import { word } from '../../i18n/words';

export interface ListEntry {
  value: string;
  /** The shown text; a translation key for the "Select..." entry ahead of each list. */
  name: string;
}

/** The entry ahead of each list: shown as the translation of `common_select`, with the empty value. */
export const SELECT_KEY = 'common_select';

/**
 * The time-zone names in their order; names do not repeat, values do. Each value is the offset
 * written at the start of the name, in hours.
 */
const ZONE_NAMES: readonly string[] = [
  '(GMT-12: 00) International Date Line West',
  '(GMT-11: 00) Samoa',
  '(GMT-11: 00) Coordinated Universal Time-11',
  '(GMT-10: 00) Hawaii',
  '(GMT-09: 00) Alaska',
  '(GMT-08: 00) Pacific Time(US & Canada)',
  '(GMT-08: 00) Baja California',
  '(GMT-07: 00) Chihuahua,La Paz,Mazatlan(old)',
  '(GMT-07: 00) Chihuahua,La Paz,Mazar Mazatlan(new)',
  '(GMT-07: 00) Mountain Time(US & Canada)',
  '(GMT-07: 00) Arizona',
  '(GMT-06: 00) Guadalajara,Mexico City,Monterrey(old)',
  '(GMT-06: 00) Guadalajara,Mexico City,Monterrey(new)',
  '(GMT-06: 00) Saskatchewan',
  '(GMT-06: 00) Central Time(US & Canada)',
  '(GMT-06: 00) Central America',
  '(GMT-05: 00) Bogota,Lima,Quito',
  '(GMT-05: 00) Eastern Time(US & Canada)',
  '(GMT-05: 00) Indiana(East)',
  '(GMT-04: 30) Caracas',
  '(GMT-04: 00) Atlantic Time(Canada)',
  '(GMT-04: 00) Cuiaba',
  '(GMT-04: 00) Georgetown,La Paz,Manaus,San Juan',
  '(GMT-04: 00) Santiago',
  '(GMT-04: 00) Asuncion',
  '(GMT-03: 30) Newfoundland',
  '(GMT-03: 00) Brasilia',
  '(GMT-03: 00) Buenos Aires',
  '(GMT-03: 00) Greenland',
  '(GMT-03: 00) Cayenne, Fortaleza',
  '(GMT-03: 00) Montevideo',
  '(GMT-02: 00) Coordinated Universal Time-02',
  '(GMT-02: 00) Mid-Atlantic',
  '(GMT-01: 00) Cape Verde Islands',
  '(GMT-01: 00) Azores',
  '(GMT) Greenwich Mean Time,Dublin,Edinburgh,London,Lisbon',
  '(GMT) Casablanca',
  '(GMT) Monrovia,Reykjavik',
  '(GMT) Coordinated Universal Time',
  '(GMT +01:00) Amsterdam,Berlin,Bern,Rome,Stockholm,Vienna',
  '(GMT +01:00) Belgrade,Bratislava,Budapest,Ljubljana,Prague',
  '(GMT +01:00) Brussels,Copenhagen,Madrid,Paris',
  '(GMT +01:00) Sarajevo,Skopje,Warsaw,Zagreb',
  '(GMT +01:00) West Central Africa',
  '(GMT +01:00) Windhoek',
  '(GMT +02:00) Amman',
  '(GMT +02:00) Beirut',
  '(GMT +02:00) Damascus',
  '(GMT +02:00) Harare,Pretoria',
  '(GMT +02:00) Helsinki,Kyiv,Riga,Sofia,Tallinn,Vilnius',
  '(GMT +02:00) Cairo',
  '(GMT +02:00) Minsk',
  '(GMT +02:00) Athens,Bucharest,Istanbul',
  '(GMT +02:00) Jerusalem',
  '(GMT +03:00) Baghdad',
  '(GMT +03:00) Kuwait,Riyadh',
  '(GMT +03:00) Moscow,St. Petersburg,Volgograd',
  '(GMT +03:00) Nairobi',
  '(GMT +03:30) Tehran',
  '(GMT +04:00) Abu Dhabi,Muscat',
  '(GMT +04:00) Yerevan',
  '(GMT +04:00) Baku',
  '(GMT +04:00) Tbilisi',
  '(GMT +04:00) Caucasus Standard Time',
  '(GMT +04:00) Port Louis',
  '(GMT +04:30) Kabul',
  '(GMT +05:00) Tashkent',
  '(GMT +05:00) Ekaterinburg',
  '(GMT +05:00) Islamabad,Karachi',
  '(GMT +05:30) Madras,Calcutta,Mumbai,New Delhi',
  '(GMT +05:30) Silihaya the Chinese Dengni Pula',
  '(GMT +05:45) Kathmandu',
  '(GMT +06:00) Almaty,Novosibirsk',
  '(GMT +06:00) Astana',
  '(GMT +06:00) Dhaka',
  '(GMT +06:00) Novosibirsk',
  '(GMT +06:30) Rangoon',
  '(GMT +07:00) Krasnoyarsk',
  '(GMT +07:00) Bangkok,Hanoi,Jakarta',
  '(GMT +08:00) Beijing,Chongqing,Hong Kong,Urumqi',
  '(GMT +08:00) Kuala Lumpur,Singapore',
  '(GMT +08:00) Perth',
  '(GMT +08:00) Taipei',
  '(GMT +08:00) Ulannbaatar',
  '(GMT +08:00) Irkutsk',
  '(GMT +09:00) Osaka,Sapporo,Tokyo',
  '(GMT +09:00) Seoul',
  '(GMT +09:00) Yakutsk',
  '(GMT +09:30) Adelaide',
  '(GMT +09:30) Darwin',
  '(GMT +10:00) Brisbane',
  '(GMT +10:00) Vladivostok',
  '(GMT +10:00) Guam,Port Moresby',
  '(GMT +10:00) Hobart',
  '(GMT +10:00) Canberra,Melbourne,Sydney',
  '(GMT +11:00) Magadan,Solomon Is.,New Caledonia',
  '(GMT +12:00) Auckland, Wellington',
  '(GMT +12:00) Petropavlovsk-Kamchatka-Old',
  '(GMT +12:00) Fiji',
  '(GMT +12:00) Coordinated Universal Time+12',
  "(GMT +13:00) Nuku'alofa",
];

/** Two entries whose stored value is not the offset of their name; the service expects these. */
const ZONE_VALUE_EXCEPTIONS: Readonly<Record<string, string>> = {
  '(GMT-07: 00) Arizona': '-6',
  '(GMT-04: 30) Caracas': '-5',
};

/** Hours of "(GMT-hh: mm)", "(GMT)" or "(GMT +hh:mm)" at the start of a name, as decimal text. */
export function zoneOffsetOfName(name: string): string {
  const m = /^\(GMT(?:\s*([+-])(\d{2}):\s*(\d{2}))?\)/.exec(name);
  if (!m) throw new Error(`no offset in ${name}`);
  if (!m[1]) return '0';
  const hours = Number(m[2]) + Number(m[3]) / 60;
  return String(m[1] === '-' ? -hours : hours);
}

export const TIME_ZONES: readonly ListEntry[] = ZONE_NAMES.map((name) => ({
  name,
  value: ZONE_VALUE_EXCEPTIONS[name] ?? zoneOffsetOfName(name),
}));

/** Countries in their order; the value of each is its position in the list, from "1". */
const COUNTRY_NAMES: readonly string[] = [
  'Afghanistan',
  'Albania',
  'Algeria',
  'American Samoa',
  'Andorra',
  'Angola',
  'Anguilla',
  'Antarctica',
  'Antigua and Barbuda',
  'Argentina',
  'Armenia',
  'Aruba',
  'Australia',
  'Austria',
  'Azerbaijan',
  'Bahamas',
  'Bahrain',
  'Bangladesh',
  'Barbados',
  'Belarus',
  'Belgium',
  'Belize',
  'Benin',
  'Bermuda',
  'Bhutan',
  'Bolivia',
  'Bosnia and Herzegovina',
  'Botswana',
  'Bouvet Island',
  'Brazil',
  'British Indian Ocean Territory',
  'Brunei Darussalam',
  'Bulgaria',
  'Burkina Faso',
  'Burundi',
  'Cambodia',
  'Cameroon',
  'Canada',
  'Cape Verde',
  'Cayman Islands',
  'Central African Republic',
  'Chad',
  'Chile',
  'China',
  'Christmas Island',
  'Cocos (Keeling) Islands',
  'Colombia',
  'Comoros',
  'Congo',
  'Congo, The Democratic Republic Of The',
  'Cook Islands',
  'Costa Rica',
  "Cote D'Ivoire",
  'Croatia (local name: Hrvatska)',
  'Cuba',
  'Cyprus',
  'Czech Republic',
  'Denmark',
  'Djibouti',
  'Dominica',
  'Dominican Republic',
  'East Timor',
  'Ecuador',
  'Egypt',
  'El Salvador',
  'Equatorial Guinea',
  'Eritrea',
  'Estonia',
  'Ethiopia',
  'Falkland Islands (Malvinas)',
  'Faroe Islands',
  'Fiji',
  'Finland',
  'France',
  'France Metropolitan',
  'French Guiana',
  'French Polynesia',
  'French Southern Territories',
  'Gabon',
  'Gambia',
  'Georgia',
  'Germany',
  'Ghana',
  'Gibraltar',
  'Greece',
  'Greenland',
  'Grenada',
  'Guadeloupe',
  'Guam',
  'Guatemala',
  'Guinea',
  'Guinea-Bissau',
  'Guyana',
  'Haiti',
  'Heard and Mc Donald Islands',
  'Honduras',
  'Hong Kong',
  'Hungary',
  'Iceland',
  'India',
  'Indonesia',
  'Iran (Islamic Republic of)',
  'Iraq',
  'Ireland',
  'Isle of Man',
  'Israel',
  'Italy',
  'Jamaica',
  'Japan',
  'Jordan',
  'Kazakhstan',
  'Kenya',
  'Kiribati',
  'Kuwait',
  'Kyrgyzstan',
  "Lao People's Democratic Republic",
  'Latvia',
  'Lebanon',
  'Lesotho',
  'Liberia',
  'Libyan Arab Jamahiriya',
  'Liechtenstein',
  'Lithuania',
  'Luxembourg',
  'Macau',
  'Madagascar',
  'Malawi',
  'Malaysia',
  'Maldives',
  'Mali',
  'Malta',
  'Marshall Islands',
  'Martinique',
  'Mauritania',
  'Mauritius',
  'Mayotte',
  'Mexico',
  'Micronesia',
  'Moldova',
  'Monaco',
  'Mongolia',
  'Montenegro',
  'Montserrat',
  'Morocco',
  'Mozambique',
  'Myanmar',
  'Namibia',
  'Nauru',
  'Nepal',
  'Netherlands',
  'Netherlands Antilles',
  'New Caledonia',
  'New Zealand',
  'Nicaragua',
  'Niger',
  'Nigeria',
  'Niue',
  'Norfolk Island',
  'North Korea',
  'Northern Mariana Islands',
  'Norway',
  'Oman',
  'Pakistan',
  'Palau',
  'Palestine',
  'Panama',
  'Papua New Guinea',
  'Paraguay',
  'Peru',
  'Philippines',
  'Pitcairn',
  'Poland',
  'Portugal',
  'Puerto Rico',
  'Qatar',
  'Reunion',
  'Romania',
  'Russian Federation',
  'Rwanda',
  'Saint Kitts and Nevis',
  'Saint Lucia',
  'Saint Vincent and the Grenadines',
  'Samoa',
  'San Marino',
  'Sao Tome and Principe',
  'Saudi Arabia',
  'Senegal',
  'Serbia',
  'Seychelles',
  'Sierra Leone',
  'Singapore',
  'Slovakia (Slovak Republic)',
  'Slovenia',
  'Solomon Islands',
  'Somalia',
  'South Africa',
  'South Korea',
  'Spain',
  'Sri Lanka',
  'St. Helena',
  'St. Pierre and Miquelon',
  'Sudan',
  'Suriname',
  'Svalbard and Jan Mayen Islands',
  'Swaziland',
  'Sweden',
  'Switzerland',
  'Syrian Arab Republic',
  'Taiwan',
  'Tajikistan',
  'Tanzania',
  'Thailand',
  'The former Yugoslav Republic of Macedonia',
  'Togo',
  'Tokelau',
  'Tonga',
  'Trinidad and Tobago',
  'Tunisia',
  'Turkey',
  'Turkmenistan',
  'Turks and Caicos Islands',
  'Tuvalu',
  'Uganda',
  'Ukraine',
  'United Arab Emirates',
  'United Kingdom',
  'United States',
  'United States Minor Outlying Islands',
  'Uruguay',
  'Uzbekistan',
  'Vanuatu',
  'Vatican City State (Holy See)',
  'Venezuela',
  'Vietnam',
  'Virgin Islands (British)',
  'Virgin Islands (U.S.)',
  'Wallis And Futuna Islands',
  'Western Sahara',
  'Yemen',
  'Yugoslavia',
  'Zambia',
  'Zimbabwe',
];

export const COUNTRIES: readonly ListEntry[] = COUNTRY_NAMES.map((name, index) => ({ name, value: String(index + 1) }));

/** The country values whose sites may use seasonal (daylight-saving) time. */
export const SEASON_COUNTRIES: ReadonlySet<string> = new Set([
  '2',
  '5',
  '13',
  '14',
  '20',
  '21',
  '33',
  '54',
  '56',
  '57',
  '58',
  '68',
  '73',
  '74',
  '82',
  '85',
  '98',
  '104',
  '107',
  '117',
  '122',
  '123',
  '124',
  '131',
  '139',
  '140',
  '142',
  '150',
  '153',
  '161',
  '172',
  '173',
  '177',
  '184',
  '188',
  '192',
  '193',
  '198',
  '206',
  '207',
  '213',
  '219',
  '224',
  '226',
  '232',
]);

/** Tariff currencies; the pound and yen signs are the full-width U+FFE1 and U+FFE5. */
export const CURRENCIES: readonly ListEntry[] = [
  { value: '€', name: 'EUR €' },
  { value: '\uFFE1', name: 'GBP \uFFE1' },
  { value: '\uFFE5', name: 'RMB \uFFE5' },
  { value: '$', name: 'USD $' },
  { value: '$A', name: 'AUD $' },
  { value: '$N', name: 'NZD $' },
  { value: 'R', name: 'ZAR R' },
  { value: 'PKR', name: 'PKR' },
  { value: 'INR', name: 'INR' },
];

/** The first time zone whose value is `offset`; undefined when no entry has it. */
export function zoneOfOffset(offset: string): ListEntry | undefined {
  return TIME_ZONES.find((z) => Number(z.value) === Number(offset) && offset.trim() !== '');
}

export function zoneNamed(name: unknown): ListEntry | undefined {
  return typeof name === 'string' ? TIME_ZONES.find((z) => z.name === name) : undefined;
}

export function countryOf(value: unknown): ListEntry | undefined {
  const text = value === null || value === undefined ? '' : String(value).trim();
  return COUNTRIES.find((c) => c.value === text);
}

export function hasSeasonalTime(countryValue: unknown): boolean {
  const entry = countryOf(countryValue);
  return entry !== undefined && SEASON_COUNTRIES.has(entry.value);
}

let regionCodes: Map<string, string> | null = null;

/** The region code of each country name Intl knows in English ("Germany" is DE), built once. */
function regionCodeOf(name: string): string | undefined {
  if (!regionCodes) {
    regionCodes = new Map();
    const english = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' });
    const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
    for (const a of letters)
      for (const b of letters) {
        const shown = english.of(a + b);
        if (shown) regionCodes.set(shown.toLowerCase(), a + b);
      }
  }
  return regionCodes.get(name.trim().toLowerCase());
}

/** The region codes of the names the list writes otherwise than Intl's English ("Czech Republic" is CZ). */
const REGION_CODES: Readonly<Record<string, string>> = {
  'Antigua and Barbuda': 'AG',
  'Bosnia and Herzegovina': 'BA',
  'Brunei Darussalam': 'BN',
  Congo: 'CG',
  'Congo, The Democratic Republic Of The': 'CD',
  "Cote D'Ivoire": 'CI',
  'Croatia (local name: Hrvatska)': 'HR',
  'Czech Republic': 'CZ',
  'East Timor': 'TL',
  'Falkland Islands (Malvinas)': 'FK',
  'Heard and Mc Donald Islands': 'HM',
  'Hong Kong': 'HK',
  'Iran (Islamic Republic of)': 'IR',
  "Lao People's Democratic Republic": 'LA',
  'Libyan Arab Jamahiriya': 'LY',
  Macau: 'MO',
  Myanmar: 'MM',
  Palestine: 'PS',
  Pitcairn: 'PN',
  Reunion: 'RE',
  'Russian Federation': 'RU',
  'Saint Kitts and Nevis': 'KN',
  'Saint Lucia': 'LC',
  'Saint Vincent and the Grenadines': 'VC',
  'Sao Tome and Principe': 'ST',
  'Slovakia (Slovak Republic)': 'SK',
  'St. Pierre and Miquelon': 'PM',
  'Svalbard and Jan Mayen Islands': 'SJ',
  Swaziland: 'SZ',
  'Syrian Arab Republic': 'SY',
  'The former Yugoslav Republic of Macedonia': 'MK',
  'Trinidad and Tobago': 'TT',
  Turkey: 'TR',
  'Turks and Caicos Islands': 'TC',
  'United States Minor Outlying Islands': 'UM',
  'Vatican City State (Holy See)': 'VA',
  'Virgin Islands (British)': 'VG',
  'Virgin Islands (U.S.)': 'VI',
  'Wallis And Futuna Islands': 'WF',
};

/**
 * Countries of the list that no longer exist: Intl reads their old codes as today's countries
 * ("YU" as Serbia), so their names come from the translation table.
 */
const FORMER_COUNTRIES: Readonly<Record<string, string>> = {
  'France Metropolitan': 'edit_country_france_metropolitan',
  'Netherlands Antilles': 'edit_country_netherlands_antilles',
  Yugoslavia: 'edit_country_yugoslavia',
};

/**
 * The country list with each name in the user's language where Intl knows the country; the values
 * (what the service stores) stay as they are. A name Intl does not know shows in English.
 */
export function countriesIn(lang: string): readonly ListEntry[] {
  if (lang === 'en') return COUNTRIES;
  const locale = lang === 'zh-cn' ? 'zh-CN' : lang;
  const names = new Intl.DisplayNames([locale], { type: 'region', fallback: 'none' });
  return COUNTRIES.map((c) => {
    const former = FORMER_COUNTRIES[c.name];
    if (former) return { ...c, name: word(former) };
    const code = REGION_CODES[c.name] ?? regionCodeOf(c.name);
    return { ...c, name: (code && names.of(code)) || c.name };
  });
}
