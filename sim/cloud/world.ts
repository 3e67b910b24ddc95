/** The simulated service's accounts, sites and inverters, as seeded at start and after a reset. */

export interface SimAccount {
  id: number;
  username: string;
  password: string;
  email: string;
  FullName: string;
  Tel: string;
  Address: string;
  /** the module serial given at registration, reserved for this account's first site */
  sn: string;
}

export type BatteryLayout = 'tova' | 'harl' | 'quin';

export interface SimBattery {
  name: string;
  layout: BatteryLayout;
  /** Wh */
  capacity: number;
  /** dictionary keys (without the "bN_" prefix) whose value the battery does not report */
  missing: string[];
  /** a charge level in % reported now instead of the simulated one (tests set 19, 20, 70) */
  level?: number;
}

export interface SimSite {
  Id: number;
  ownerId: number;
  Name: string;
  /** kW */
  SystemSize: number;
  InstallationName: string;
  TimeZone: string;
  TimeZoneName: string;
  CountryId: string;
  HasSeason: boolean;
  Province: string;
  City: string;
  Address: string;
  /** "lng,lat" or "" */
  Position: string;
  DZPrice: string;
  DZPriceUnit: string;
  Description: string;
  SN: string;
  /** yyyy-MM-dd HH:mm:ss; sent back unchanged by the editor */
  CreateTime: string;
  /** site type code of the site list */
  type: string;
  hasImage: boolean;
  /** yyyy-MM-dd, or absent: the site list then carries no "addTime" */
  addTime?: string;
  deviceAlarms: number;
  batteryAlarms: number;
  /** Hours since the site's module last reported (absent: it reports now); its power is then 0. */
  silentHours?: number;
}

export interface SimInverter {
  Id: number;
  siteId: number;
  Name: string;
  /** module serial number */
  SN: string;
  InverterSN: string;
  /** model code */
  model: string;
  /** share of the site's PV power */
  share: number;
  /** the key of today's energy; one device reports it in capitals */
  todayKey: string;
  EDGL: string;
  GJBB: string;
  MKMC: string;
  SNH: string;
  PMSN: string;
  Remark: string;
  Error_Enabled: boolean;
  Error_SendTo: string;
  Month_Enabled: boolean;
  Month_SendTo: string;
  batteries: SimBattery[];
}

export interface SimWorld {
  accounts: SimAccount[];
  sites: SimSite[];
  inverters: SimInverter[];
}

export const DEMO_ACCOUNT = { username: 'demo', password: 'demo1234' } as const;
export const EMPTY_ACCOUNT = { username: 'nosites', password: 'nosites1' } as const;
/** Installers' accounts with many sites, for the long lists; their sites are numbered from 1. */
export const FLEET_ACCOUNT = { username: 'installer', password: 'installer1', sites: 1000 } as const;
export const SMALL_FLEET_ACCOUNT = { username: 'installer10', password: 'installer1', sites: 10 } as const;

/** The place words of the fleet's site names, with accents and capitals, so that a search has to fold them. */
const FLEET_PLACES = ['Süd', 'Nord', 'Öst', 'West', 'Mühle', 'Ærø', 'Łąka', 'Côte', 'Großfeld', 'Ñandú', 'Brücke'];
const FLEET_KINDS = ['Garage', 'Barn', 'School', 'Depot', 'Hall', 'Farm', 'Roof', 'Plant', 'Clinic'];
const FLEET_TYPES = ['TOVA_HA', 'PV', 'QUIN_HA', 'PV', 'HARL'];

/**
 * The name of a fleet's site `n` (1-based): "Garage Süd 0001", "Barn Nord 0002", ... The number keeps
 * every name unique; the same n gives the same name in every fleet.
 */
export function fleetSiteName(n: number): string {
  const kind = FLEET_KINDS[(n - 1) % FLEET_KINDS.length]!;
  const place = FLEET_PLACES[(n - 1) % FLEET_PLACES.length]!;
  return `${kind} ${place} ${String(n).padStart(4, '0')}`;
}

/** `count` sites of one owner with one inverter each; ids from `firstId`, serials marked by `tag`. */
function fleet(ownerId: number, count: number, firstId: number, firstInverterId: number, tag: string) {
  const sites: SimSite[] = [];
  const inverters: SimInverter[] = [];
  for (let n = 1; n <= count; n++) {
    const sn = `${tag}${String(n).padStart(5, '0')}`;
    const id = firstId + n - 1;
    sites.push(
      site({
        Id: id,
        ownerId,
        Name: fleetSiteName(n),
        type: FLEET_TYPES[n % FLEET_TYPES.length]!,
        SN: sn,
        // a spread of plant sizes, so that the list shows different yields and powers
        SystemSize: 3 + (n % 9),
        hasImage: n % 7 === 0,
        // every 23rd site has not reported for a while: the list shows whom to call first
        ...(n % 23 === 0 ? { silentHours: 3 + (n % 5) * 11 } : {}),
        addTime: '2019-05-01',
        CreateTime: '2019-05-01 09:00:00',
      }),
    );
    inverters.push(inverter({ Id: firstInverterId + n - 1, siteId: id, Name: `Inverter ${n}`, SN: sn }));
  }
  return { sites, inverters };
}

const BERLIN = '(GMT +01:00) Amsterdam,Berlin,Bern,Rome,Stockholm,Vienna';

function inverter(fields: Partial<SimInverter> & Pick<SimInverter, 'Id' | 'siteId' | 'Name' | 'SN'>): SimInverter {
  return {
    InverterSN: `INV${fields.SN}`,
    model: 'TOVA_HA',
    share: 1,
    todayKey: 'dtfdl',
    EDGL: '5000',
    GJBB: 'V1.08_20170610',
    MKMC: 'WiFi module',
    SNH: `H${fields.SN}`,
    PMSN: '',
    Remark: '',
    Error_Enabled: false,
    Error_SendTo: '',
    Month_Enabled: false,
    Month_SendTo: '',
    batteries: [],
    ...fields,
  };
}

function site(fields: Partial<SimSite> & Pick<SimSite, 'Id' | 'ownerId' | 'Name' | 'type' | 'SN'>): SimSite {
  return {
    SystemSize: 5,
    InstallationName: 'Bright Solar Installers',
    TimeZone: '1',
    TimeZoneName: BERLIN,
    CountryId: '82',
    HasSeason: true,
    Province: '',
    City: '',
    Address: '',
    Position: '',
    DZPrice: '0.28',
    DZPriceUnit: '€',
    Description: '',
    CreateTime: '2016-04-12 09:30:00',
    hasImage: false,
    deviceAlarms: 0,
    batteryAlarms: 0,
    ...fields,
  };
}

/** A fresh copy of the seeded world. */
export function seedWorld(): SimWorld {
  const accounts: SimAccount[] = [
    {
      id: 1,
      username: DEMO_ACCOUNT.username,
      password: DEMO_ACCOUNT.password,
      email: 'demo@example.test',
      FullName: 'Demo Owner',
      Tel: '+49 30 1234567',
      Address: 'Test account of the simulated service',
      sn: '',
    },
    {
      id: 2,
      username: EMPTY_ACCOUNT.username,
      password: EMPTY_ACCOUNT.password,
      email: 'nosites@example.test',
      FullName: 'Owner Without Sites',
      Tel: '',
      Address: '',
      sn: '',
    },
    fleetAccount(901, FLEET_ACCOUNT.username, FLEET_ACCOUNT.password),
    fleetAccount(902, SMALL_FLEET_ACCOUNT.username, SMALL_FLEET_ACCOUNT.password),
  ];
  const sites: SimSite[] = [
    site({
      Id: 101,
      ownerId: 1,
      Name: 'Sunny Ridge',
      type: 'TOVA_HA',
      SN: 'WF0101A1',
      SystemSize: 5.2,
      Province: 'Berlin',
      City: 'Berlin',
      Address: 'Sonnenallee 1',
      Position: '13.404954,52.520008',
      Description: 'Roof south, battery in the cellar',
      hasImage: true,
      addTime: '2016-04-12',
      deviceAlarms: 25,
      batteryAlarms: 12,
    }),
    site({
      Id: 102,
      ownerId: 1,
      Name: 'Quinta Roof',
      type: 'QUIN_HA',
      SN: 'WF0102B2',
      SystemSize: 8,
      TimeZone: '0',
      TimeZoneName: '(GMT) Greenwich Mean Time,Dublin,Edinburgh,London,Lisbon',
      CountryId: '173',
      Province: 'Lisboa',
      City: 'Lisbon',
      Address: 'Rua do Sol 12',
      Position: '-9.139337,38.722252',
      addTime: '2017-03-02',
      CreateTime: '2017-03-02 11:00:00',
      deviceAlarms: 10,
      batteryAlarms: 3,
    }),
    site({
      Id: 103,
      ownerId: 1,
      Name: 'Harbour Field',
      type: 'HARL',
      SN: 'WF0103C3',
      SystemSize: 12.5,
      TimeZone: '10',
      TimeZoneName: '(GMT +10:00) Canberra,Melbourne,Sydney',
      CountryId: '13',
      Province: 'NSW',
      City: 'Sydney',
      Address: '3 Harbour Road',
      Position: '151.2093,-33.8688',
      DZPrice: '0.31',
      DZPriceUnit: '$A',
      hasImage: true,
      addTime: '2015-09-20',
      CreateTime: '2015-09-20 08:15:00',
      deviceAlarms: 3,
      batteryAlarms: 2,
    }),
    site({
      Id: 104,
      ownerId: 1,
      Name: 'Barn Array',
      type: 'PV',
      SN: 'WF0104D4',
      SystemSize: 3,
      TimeZone: '8',
      TimeZoneName: '(GMT +08:00) Beijing,Chongqing,Hong Kong,Urumqi',
      CountryId: '44',
      HasSeason: false,
      DZPrice: '0.85',
      DZPriceUnit: '￥',
      CreateTime: '2017-06-01 10:00:00',
    }),
  ];
  const inverters: SimInverter[] = [
    inverter({
      Id: 1001,
      siteId: 101,
      Name: 'Inverter East',
      SN: 'WF0101A1',
      share: 0.6,
      batteries: [
        { name: 'Battery 1', layout: 'tova', capacity: 4800, missing: [] },
        { name: 'Battery 2', layout: 'tova', capacity: 4800, missing: ['v', 'soc'] },
      ],
      Error_Enabled: true,
      Error_SendTo: 'demo@example.test',
    }),
    inverter({
      Id: 1002,
      siteId: 101,
      Name: 'Inverter West',
      SN: 'WF0101A2',
      model: 'TOVA_HB',
      share: 0.4,
      EDGL: '3000',
      batteries: [{ name: 'Battery 3', layout: 'tova', capacity: 2400, missing: [] }],
    }),
    inverter({
      Id: 1003,
      siteId: 102,
      Name: 'Quinta Hybrid',
      SN: 'WF0102B2',
      model: 'TOVA_HA3',
      EDGL: '8000',
      batteries: [
        { name: 'Pack A', layout: 'quin', capacity: 9600, missing: [] },
        { name: 'Pack B', layout: 'quin', capacity: 9600, missing: ['soc'] },
      ],
      Month_Enabled: true,
      Month_SendTo: 'demo@example.test;family@example.test',
    }),
    inverter({
      Id: 1004,
      siteId: 103,
      Name: 'Field Inverter 1',
      SN: 'WF0103C3',
      model: 'TOVA_K3',
      share: 0.5,
      EDGL: '6000',
      PMSN: 'PM0103',
      batteries: [{ name: 'Bank 1', layout: 'harl', capacity: 14400, missing: [] }],
    }),
    inverter({
      Id: 1005,
      siteId: 103,
      Name: 'Field Inverter 2',
      SN: 'WF0103C4',
      model: 'TOVA_K3',
      share: 0.5,
      EDGL: '6000',
      batteries: [{ name: 'Bank 2', layout: 'harl', capacity: 14400, missing: ['soc'] }],
    }),
    inverter({
      Id: 1006,
      siteId: 104,
      Name: 'Barn Inverter',
      SN: 'WF0104D4',
      model: 'TOVA_RH5',
      todayKey: 'DTFDL',
      EDGL: '3000',
    }),
  ];
  // after the demo account's records, so that its sites and inverters keep their places
  const large = fleet(901, FLEET_ACCOUNT.sites, 10001, 20001, 'FL');
  const small = fleet(902, SMALL_FLEET_ACCOUNT.sites, 12001, 22001, 'FS');
  sites.push(...large.sites, ...small.sites);
  inverters.push(...large.inverters, ...small.inverters);
  return { accounts, sites, inverters };
}

function fleetAccount(id: number, username: string, password: string): SimAccount {
  return {
    id,
    username,
    password,
    email: `${username}@example.test`,
    FullName: 'Installer',
    Tel: '',
    Address: '',
    sn: '',
  };
}
