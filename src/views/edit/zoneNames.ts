/**
 * The time-zone list of the site editor in the user's language. The service keeps each entry's
 * English name and offset as they are (`TIME_ZONES`); only the shown text changes. Outside English
 * an entry shows its offset, the countries of its places (`Intl.DisplayNames`) or, where countries
 * do not tell two entries apart, a place from the translation table, and the name the language gives
 * its zone (`Intl`).
 */
import { word } from '../../i18n/words';
import { TIME_ZONES, type ListEntry } from './siteLists';

interface ZonePlaces {
  /** A zone of the entry's places, whose name `Intl` gives in the language; "UTC" for the world time. */
  zone?: string;
  /** The countries (or UN regions, "013") of the entry's places, blank-separated. */
  regions?: string;
  /** A table key naming the places, in place of the countries. */
  place?: string;
  /** A table key of what tells the entry apart from one of the same places ("old", "new"). */
  note?: string;
  /** After the world time's name: its offset, as the English name writes it ("-11"). */
  utc?: string;
}

const OLD = 'edit_zone_old';
const NEW = 'edit_zone_new';

/** By the English name of each entry of `TIME_ZONES`. */
const PLACES: Readonly<Record<string, ZonePlaces>> = {
  '(GMT-12: 00) International Date Line West': { place: 'edit_zone_dateline' },
  '(GMT-11: 00) Samoa': { zone: 'Pacific/Pago_Pago', regions: 'AS' },
  '(GMT-11: 00) Coordinated Universal Time-11': { zone: 'UTC', utc: '-11' },
  '(GMT-10: 00) Hawaii': { zone: 'Pacific/Honolulu', regions: 'US' },
  '(GMT-09: 00) Alaska': { zone: 'America/Anchorage', regions: 'US' },
  '(GMT-08: 00) Pacific Time(US & Canada)': { zone: 'America/Los_Angeles', regions: 'US CA' },
  '(GMT-08: 00) Baja California': { zone: 'America/Tijuana', regions: 'MX' },
  '(GMT-07: 00) Chihuahua,La Paz,Mazatlan(old)': { zone: 'America/Mazatlan', regions: 'MX', note: OLD },
  '(GMT-07: 00) Chihuahua,La Paz,Mazar Mazatlan(new)': { zone: 'America/Mazatlan', regions: 'MX', note: NEW },
  '(GMT-07: 00) Mountain Time(US & Canada)': { zone: 'America/Denver', regions: 'US CA' },
  '(GMT-07: 00) Arizona': { zone: 'America/Phoenix', regions: 'US' },
  '(GMT-06: 00) Guadalajara,Mexico City,Monterrey(old)': { zone: 'America/Mexico_City', regions: 'MX', note: OLD },
  '(GMT-06: 00) Guadalajara,Mexico City,Monterrey(new)': { zone: 'America/Mexico_City', regions: 'MX', note: NEW },
  '(GMT-06: 00) Saskatchewan': { zone: 'America/Regina', regions: 'CA' },
  '(GMT-06: 00) Central Time(US & Canada)': { zone: 'America/Chicago', regions: 'US CA' },
  '(GMT-06: 00) Central America': { zone: 'America/Guatemala', regions: '013' },
  '(GMT-05: 00) Bogota,Lima,Quito': { zone: 'America/Bogota', regions: 'CO PE EC' },
  '(GMT-05: 00) Eastern Time(US & Canada)': { zone: 'America/New_York', regions: 'US CA' },
  '(GMT-05: 00) Indiana(East)': { zone: 'America/Indiana/Indianapolis', place: 'edit_zone_indiana' },
  '(GMT-04: 30) Caracas': { zone: 'America/Caracas', regions: 'VE' },
  '(GMT-04: 00) Atlantic Time(Canada)': { zone: 'America/Halifax', regions: 'CA' },
  '(GMT-04: 00) Cuiaba': { zone: 'America/Cuiaba', regions: 'BR' },
  '(GMT-04: 00) Georgetown,La Paz,Manaus,San Juan': { zone: 'America/La_Paz', regions: 'GY BO BR PR' },
  '(GMT-04: 00) Santiago': { zone: 'America/Santiago', regions: 'CL' },
  '(GMT-04: 00) Asuncion': { zone: 'America/Asuncion', regions: 'PY' },
  '(GMT-03: 30) Newfoundland': { zone: 'America/St_Johns', regions: 'CA' },
  '(GMT-03: 00) Brasilia': { zone: 'America/Sao_Paulo', regions: 'BR' },
  '(GMT-03: 00) Buenos Aires': { zone: 'America/Argentina/Buenos_Aires', regions: 'AR' },
  // the phones' Intl names this zone by its old Danish name, or not at all: by the country alone
  '(GMT-03: 00) Greenland': { regions: 'GL' },
  '(GMT-03: 00) Cayenne, Fortaleza': { zone: 'America/Cayenne', regions: 'GF BR' },
  '(GMT-03: 00) Montevideo': { zone: 'America/Montevideo', regions: 'UY' },
  '(GMT-02: 00) Coordinated Universal Time-02': { zone: 'UTC', utc: '-02' },
  '(GMT-02: 00) Mid-Atlantic': { zone: 'Atlantic/South_Georgia', regions: 'GS' },
  '(GMT-01: 00) Cape Verde Islands': { zone: 'Atlantic/Cape_Verde', regions: 'CV' },
  '(GMT-01: 00) Azores': { zone: 'Atlantic/Azores', regions: 'PT' },
  '(GMT) Greenwich Mean Time,Dublin,Edinburgh,London,Lisbon': { zone: 'Europe/London', regions: 'IE GB PT' },
  '(GMT) Casablanca': { zone: 'Africa/Casablanca', regions: 'MA' },
  '(GMT) Monrovia,Reykjavik': { zone: 'Atlantic/Reykjavik', regions: 'LR IS' },
  '(GMT) Coordinated Universal Time': { zone: 'UTC' },
  '(GMT +01:00) Amsterdam,Berlin,Bern,Rome,Stockholm,Vienna': { zone: 'Europe/Berlin', regions: 'NL DE CH IT SE AT' },
  '(GMT +01:00) Belgrade,Bratislava,Budapest,Ljubljana,Prague': { zone: 'Europe/Belgrade', regions: 'RS SK HU SI CZ' },
  '(GMT +01:00) Brussels,Copenhagen,Madrid,Paris': { zone: 'Europe/Paris', regions: 'BE DK ES FR' },
  '(GMT +01:00) Sarajevo,Skopje,Warsaw,Zagreb': { zone: 'Europe/Warsaw', regions: 'BA MK PL HR' },
  '(GMT +01:00) West Central Africa': { zone: 'Africa/Lagos', regions: '011 017' },
  '(GMT +01:00) Windhoek': { zone: 'Africa/Windhoek', regions: 'NA' },
  '(GMT +02:00) Amman': { zone: 'Asia/Amman', regions: 'JO' },
  '(GMT +02:00) Beirut': { zone: 'Asia/Beirut', regions: 'LB' },
  '(GMT +02:00) Damascus': { zone: 'Asia/Damascus', regions: 'SY' },
  '(GMT +02:00) Harare,Pretoria': { zone: 'Africa/Harare', regions: 'ZW ZA' },
  '(GMT +02:00) Helsinki,Kyiv,Riga,Sofia,Tallinn,Vilnius': { zone: 'Europe/Helsinki', regions: 'FI UA LV BG EE LT' },
  '(GMT +02:00) Cairo': { zone: 'Africa/Cairo', regions: 'EG' },
  '(GMT +02:00) Minsk': { zone: 'Europe/Minsk', regions: 'BY' },
  '(GMT +02:00) Athens,Bucharest,Istanbul': { zone: 'Europe/Athens', regions: 'GR RO TR' },
  '(GMT +02:00) Jerusalem': { zone: 'Asia/Jerusalem', regions: 'IL' },
  '(GMT +03:00) Baghdad': { zone: 'Asia/Baghdad', regions: 'IQ' },
  '(GMT +03:00) Kuwait,Riyadh': { zone: 'Asia/Riyadh', regions: 'KW SA' },
  '(GMT +03:00) Moscow,St. Petersburg,Volgograd': { zone: 'Europe/Moscow', regions: 'RU' },
  '(GMT +03:00) Nairobi': { zone: 'Africa/Nairobi', regions: 'KE' },
  '(GMT +03:30) Tehran': { zone: 'Asia/Tehran', regions: 'IR' },
  '(GMT +04:00) Abu Dhabi,Muscat': { zone: 'Asia/Dubai', regions: 'AE OM' },
  '(GMT +04:00) Yerevan': { zone: 'Asia/Yerevan', regions: 'AM' },
  '(GMT +04:00) Baku': { zone: 'Asia/Baku', regions: 'AZ' },
  '(GMT +04:00) Tbilisi': { zone: 'Asia/Tbilisi', regions: 'GE' },
  '(GMT +04:00) Caucasus Standard Time': { place: 'edit_zone_caucasus' },
  '(GMT +04:00) Port Louis': { zone: 'Indian/Mauritius', regions: 'MU' },
  '(GMT +04:30) Kabul': { zone: 'Asia/Kabul', regions: 'AF' },
  '(GMT +05:00) Tashkent': { zone: 'Asia/Tashkent', regions: 'UZ' },
  '(GMT +05:00) Ekaterinburg': { zone: 'Asia/Yekaterinburg', regions: 'RU' },
  '(GMT +05:00) Islamabad,Karachi': { zone: 'Asia/Karachi', regions: 'PK' },
  '(GMT +05:30) Madras,Calcutta,Mumbai,New Delhi': { zone: 'Asia/Kolkata', regions: 'IN' },
  '(GMT +05:30) Silihaya the Chinese Dengni Pula': { zone: 'Asia/Colombo', regions: 'LK' },
  '(GMT +05:45) Kathmandu': { zone: 'Asia/Kathmandu', regions: 'NP' },
  '(GMT +06:00) Almaty,Novosibirsk': { zone: 'Asia/Almaty', regions: 'KZ RU' },
  '(GMT +06:00) Astana': { zone: 'Asia/Almaty', regions: 'KZ' },
  '(GMT +06:00) Dhaka': { zone: 'Asia/Dhaka', regions: 'BD' },
  '(GMT +06:00) Novosibirsk': { zone: 'Asia/Omsk', regions: 'RU' },
  '(GMT +06:30) Rangoon': { zone: 'Asia/Rangoon', regions: 'MM' },
  '(GMT +07:00) Krasnoyarsk': { zone: 'Asia/Krasnoyarsk', regions: 'RU' },
  '(GMT +07:00) Bangkok,Hanoi,Jakarta': { zone: 'Asia/Bangkok', regions: 'TH VN ID' },
  '(GMT +08:00) Beijing,Chongqing,Hong Kong,Urumqi': { zone: 'Asia/Shanghai', regions: 'CN HK' },
  '(GMT +08:00) Kuala Lumpur,Singapore': { zone: 'Asia/Kuala_Lumpur', regions: 'MY SG' },
  '(GMT +08:00) Perth': { zone: 'Australia/Perth', regions: 'AU' },
  '(GMT +08:00) Taipei': { zone: 'Asia/Taipei', regions: 'TW' },
  '(GMT +08:00) Ulannbaatar': { zone: 'Asia/Ulaanbaatar', regions: 'MN' },
  '(GMT +08:00) Irkutsk': { zone: 'Asia/Irkutsk', regions: 'RU' },
  '(GMT +09:00) Osaka,Sapporo,Tokyo': { zone: 'Asia/Tokyo', regions: 'JP' },
  '(GMT +09:00) Seoul': { zone: 'Asia/Seoul', regions: 'KR' },
  '(GMT +09:00) Yakutsk': { zone: 'Asia/Yakutsk', regions: 'RU' },
  '(GMT +09:30) Adelaide': { zone: 'Australia/Adelaide', regions: 'AU' },
  '(GMT +09:30) Darwin': { zone: 'Australia/Darwin', regions: 'AU' },
  '(GMT +10:00) Brisbane': { zone: 'Australia/Brisbane', regions: 'AU' },
  '(GMT +10:00) Vladivostok': { zone: 'Asia/Vladivostok', regions: 'RU' },
  '(GMT +10:00) Guam,Port Moresby': { zone: 'Pacific/Guam', regions: 'GU PG' },
  '(GMT +10:00) Hobart': { zone: 'Australia/Hobart', place: 'edit_zone_tasmania' },
  '(GMT +10:00) Canberra,Melbourne,Sydney': { zone: 'Australia/Sydney', regions: 'AU' },
  '(GMT +11:00) Magadan,Solomon Is.,New Caledonia': { zone: 'Asia/Magadan', regions: 'RU SB NC' },
  '(GMT +12:00) Auckland, Wellington': { zone: 'Pacific/Auckland', regions: 'NZ' },
  '(GMT +12:00) Petropavlovsk-Kamchatka-Old': { zone: 'Asia/Kamchatka', regions: 'RU', note: OLD },
  '(GMT +12:00) Fiji': { zone: 'Pacific/Fiji', regions: 'FJ' },
  '(GMT +12:00) Coordinated Universal Time+12': { zone: 'UTC', utc: '+12' },
  "(GMT +13:00) Nuku'alofa": { zone: 'Pacific/Tongatapu', regions: 'TO' },
};

/** The display locale of each language of the app. */
const LOCALES: Readonly<Record<string, string>> = { 'zh-cn': 'zh-CN', de: 'de-DE' };

/** "(GMT-07: 00) Arizona" and "(GMT +01:00) ..." start as "(GMT-07:00)" and "(GMT+01:00)"; "(GMT)" stays. */
function offsetText(name: string): string {
  const m = /^\(GMT(?:\s*([+-])(\d{2}):\s*(\d{2}))?\)/.exec(name);
  return m?.[1] ? `(GMT${m[1]}${m[2]}:${m[3]})` : '(GMT)';
}

const NAMED_ON = new Date(Date.UTC(2026, 0, 15));

const zoneNames = new Map<string, string | undefined>();

/** The name the language gives a zone; undefined where the phone's `Intl` does not know it. */
function zoneName(locale: string, zone: string): string | undefined {
  const id = `${locale}|${zone}`;
  if (!zoneNames.has(id)) zoneNames.set(id, intlZoneName(locale, zone));
  return zoneNames.get(id);
}

function intlZoneName(locale: string, zone: string): string | undefined {
  try {
    const format = new Intl.DateTimeFormat(locale, {
      timeZone: zone,
      // the world time has no regional name
      timeZoneName: zone === 'UTC' ? 'long' : 'longGeneric',
    });
    // a fixed day, so the list reads the same every day; the names are those of the present rules
    const name = format.formatToParts(NAMED_ON).find((p) => p.type === 'timeZoneName')?.value;
    // a zone the language does not name comes back as its offset ("GMT-12:00"), which says nothing new
    return name && !/^(GMT|UTC)([+\-−]|$)/.test(name) ? name : undefined;
  } catch {
    return undefined;
  }
}

function regionNames(locale: string, regions: string): string | undefined {
  try {
    const names = new Intl.DisplayNames([locale], { type: 'region' });
    return regions
      .split(' ')
      .map((code) => names.of(code) ?? code)
      .join(locale.startsWith('zh') ? '、' : ', ');
  } catch {
    return undefined;
  }
}

/** The shown text of one entry in `lang`; the English name itself in English or where `Intl` fails. */
export function zoneText(entry: ListEntry, lang: string): string {
  const locale = LOCALES[lang];
  const places = PLACES[entry.name];
  if (!locale || !places) return entry.name;
  const zh = lang === 'zh-cn';
  const zone = places.zone ? zoneName(locale, places.zone) : undefined;
  let where = places.place ? word(places.place) : places.regions ? regionNames(locale, places.regions) : undefined;
  if (zone === undefined && where === undefined) return entry.name;
  // "Usbekistan (Ortszeit)" names its country already
  if (zone !== undefined && where !== undefined && zone.includes(where)) where = undefined;
  const named = zone && places.utc ? `${zone} ${places.utc}` : zone;
  const note = places.note ? (zh ? `（${word(places.note)}）` : ` (${word(places.note)})`) : '';
  // the places first, as in the English names: a closed list cuts the end of a long entry off
  const text =
    where === undefined
      ? `${named}${note}`
      : named === undefined
        ? `${where}${note}`
        : zh
          ? `${where}${note}（${named}）`
          : `${where}${note} – ${named}`;
  return `${offsetText(entry.name)} ${text}`;
}

/** The entries of the list for the select: the English name as the value, the text of `lang` shown. */
export function zoneOptions(lang: string): ReadonlyArray<{ value: string; name: string }> {
  return TIME_ZONES.map((zone) => ({ value: zone.name, name: zoneText(zone, lang) }));
}
