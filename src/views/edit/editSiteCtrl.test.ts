/*
 * Drives the site editor's controller through opening, editing, saving, deleting and geocoding,
 * with fakes for the cloud API, the maps, the popups and the navigation. `setup` builds the shared
 * state of one test: the answers the API will give, the calls and saved records it noted, and the
 * stored texts. A test adjusts those first, then calls `build`, and waits with `settle` for the
 * fetch and the map before it looks at their results. Two table tests at the end cover the plain
 * functions for the geocoding address and the phone's UTC offset.
 */
import { describe, expect, it } from 'vitest';
import { createFakeMaps, type LngLat, type MapProvider } from '../../platform/maps';
import type { OutcomeAnswer, SiteRecord, SiteRecordAnswer } from '../../services/cloudTypes';
import { editSiteCtrl, geocodeRequest, phoneOffset } from './editSiteCtrl';
import { deferred, editFixture, fakeLangData, settle, transportFailure } from './testing';

/**
 * `Position` is longitude first: "13.4,52.5" opens the map at lng 13.4, lat 52.5. Province, City
 * and Address are absent, which decides the exact spaces in the geocoding keys further down.
 */
const sunny: SiteRecord = {
  Id: 101,
  Name: 'Sunny Ridge',
  SystemSize: '9.8',
  InstallationName: 'Bright',
  TimeZone: '-6',
  TimeZoneName: '(GMT-07: 00) Arizona',
  CountryId: '82',
  Position: '13.4,52.5',
  CreateTime: '2017-05-01 10:00:00',
};

/** A Date whose only use is the phone's offset from UTC, in minutes west as Date reports it. */
const phoneAt = (minutesEast: number) => ({ getTimezoneOffset: () => -minutesEast }) as Date;

/**
 * With no options this gives an existing site, 101, in English on a phone at UTC, with map scripts
 * that load. A `siteId` of "0" stands for a new site.
 */
function setup(
  options: {
    siteId?: string;
    lang?: string;
    mapLoads?: boolean;
    record?: SiteRecord;
    currentSN?: string;
    minutesEast?: number;
  } = {},
) {
  const f = editFixture();
  const { maps, state: mapState } = createFakeMaps();
  // With no provider left in `loadable`, the map script itself fails to load. A map that loads but
  // cannot be created is a separate case, made through `creatable`.
  if (options.mapLoads === false) mapState.loadable.clear();
  const stored = new Map<string, string>(options.currentSN ? [['currentSN', options.currentSN]] : []);
  const calls: string[] = [];
  const saved: SiteRecord[] = [];
  // The API below looks these functions up at the time of each call, so a test may replace one
  // after `setup`, and even between two controllers. The site answer spreads the record so that
  // edits made in one test do not reach the shared `sunny`.
  const answers = {
    site: (): Promise<SiteRecordAnswer> =>
      Promise.resolve({ Successful: 1, Data: { ...(options.record ?? sunny) }, Message: 'OK' }),
    save: (): Promise<OutcomeAnswer> => Promise.resolve({ Successful: 1, Data: null, Message: 'Saved.' }),
    delete: (): Promise<OutcomeAnswer> => Promise.resolve({ Successful: 1, Data: null, Message: 'Deleted.' }),
  };
  const apiService = {
    getSiteData: (id: unknown) => {
      calls.push(`get:${String(id)}`);
      return answers.site();
    },
    saveSiteData: (record: SiteRecord) => {
      calls.push('save');
      // Keeps the reference, not a copy, so a saved record is best checked before the controller
      // edits anything further.
      saved.push(record);
      return answers.save();
    },
    deleteSite: (id: unknown) => {
      calls.push(`delete:${String(id)}`);
      return answers.delete();
    },
  };
  const place = {} as HTMLElement;
  // May be called more than once in a test. The controllers then share the stored texts, the
  // answers and the call log, as when one new site follows another.
  const build = () => {
    const ctrl = editSiteCtrl({
      edit: f.edit,
      apiService,
      cacheService: { getText: (k) => stored.get(k), setText: (k, v) => void stored.set(k, v) },
      nav: f.nav.nav,
      langData: fakeLangData,
      currentLang: () => options.lang ?? 'en',
      maps,
      siteId: options.siteId ?? '101',
      now: () => phoneAt(options.minutesEast ?? 0),
    });
    ctrl.setMapPlace(place);
    return ctrl;
  };
  // `view` is a function because the map is made some time after `build`; it gives the latest
  // view, or undefined while there is none.
  return { ...f, maps, mapState, stored, calls, saved, answers, build, view: () => mapState.views.at(-1) };
}

describe('a new site', () => {
  // The offset is minutes divided by 60, as text: 345 gives "5.75" and -210 gives "-3.5". No
  // listed zone matches -9.5, so the zone name stays empty while `sq` still holds the number.
  it.each([
    [480, '8', '(GMT +08:00) Beijing,Chongqing,Hong Kong,Urumqi'],
    [345, '5.75', '(GMT +05:45) Kathmandu'],
    [-210, '-3.5', '(GMT-03: 30) Newfoundland'],
    [-570, '-9.5', ''],
  ])('on a phone %i minutes east of UTC starts with sq %s and the zone "%s"', async (minutes, sq, zone) => {
    const s = setup({ siteId: '0', minutesEast: minutes, currentSN: 'WF77' });
    const ctrl = s.build();
    // Checked before `settle`: the serial, the offset and the zone are in place as soon as the
    // controller is built. The empty call list afterwards shows that a new site fetches no record.
    expect(ctrl.state.record).toMatchObject({ Id: '0', SN: 'WF77', sq });
    expect(ctrl.state.zoneName).toBe(zone);
    await settle();
    expect(s.calls).toEqual([]);
  });

  it('saves the zone shown, empties the remembered serial and goes back', async () => {
    const s = setup({ siteId: '0', minutesEast: -420, currentSN: 'WF77' });
    const ctrl = s.build();
    await settle();
    expect(ctrl.state.zoneName).toBe('(GMT-07: 00) Chihuahua,La Paz,Mazatlan(old)');
    await ctrl.saveSiteData();
    // At -420 minutes the offset is "-7", and the zone preselected for it is saved although the
    // user chose nothing.
    expect(s.saved[0]).toMatchObject({ TimeZone: '-7', TimeZoneName: '(GMT-07: 00) Chihuahua,La Paz,Mazatlan(old)' });

    // Choosing a zone by name replaces the offset as well: `sq` and `TimeZone` both follow the
    // chosen entry.
    ctrl.chooseZone('(GMT-07: 00) Arizona');
    await ctrl.saveSiteData();
    expect(s.saved[1]).toMatchObject({ sq: '-6', TimeZone: '-6', TimeZoneName: '(GMT-07: 00) Arizona' });
    expect(s.alerts()).toEqual([
      ['Tips', 'Saved.'],
      ['Tips', 'Saved.'],
    ]);
    // The serial is overwritten with an empty text after a successful save; otherwise the next new
    // site would pick up the serial of the one just saved.
    expect(s.stored.get('currentSN')).toBe('');
    expect(s.nav.calls).toEqual(['back', 'back']);
    // the next new site starts without a serial
    expect(s.build().state.record.SN).toBe('');
  });

  // The language selects the provider, and only the Baidu script is loaded. The user moves no
  // marker here, so the saved position comes from the centre the map opened with.
  it('in Simplified Chinese takes the Baidu map centre as its position', async () => {
    const s = setup({ siteId: '0', lang: 'zh-cn' });
    const ctrl = s.build();
    await settle();
    expect(s.mapState.loads).toEqual(['baidu']);
    expect(s.view()?.options).toMatchObject({ center: { lng: 116.560562, lat: 39.7 }, zoom: 5 });
    await ctrl.saveSiteData();
    expect(s.saved[0]?.Position).toBe('116.560562,39.7');
  });
});

describe('an existing site', () => {
  it.each<[MapProvider, string, number]>([
    ['google', 'en', 12],
    ['baidu', 'zh-cn', 11],
  ])('on the %s map opens at its stored position, at zoom %i', async (provider, lang, zoom) => {
    const s = setup({ lang });
    const ctrl = s.build();
    await settle();
    expect(s.calls).toEqual(['get:101']);
    expect(s.view()?.provider).toBe(provider);
    expect(s.view()?.options).toMatchObject({ center: { lng: 13.4, lat: 52.5 }, zoom });
    expect(ctrl.state.zoneName).toBe('(GMT-07: 00) Arizona');
    // The loading overlay must be gone once record and map are there, or the screen would stay
    // blocked.
    expect(s.fakeUi.state.loading).toBeNull();
  });

  it('without a map script says so in the editor, with no alert, and fetches and edits its record; OK waits for it', async () => {
    const s = setup({ mapLoads: false });
    // Holding the answer back separates two states: the map has already failed while the record is
    // still on its way.
    const answer = deferred<SiteRecordAnswer>();
    s.answers.site = () => answer.promise;
    const ctrl = s.build();
    await settle();
    expect([s.alerts(), ctrl.state.mapMissing]).toEqual([[], true]);
    expect(s.calls).toEqual(['get:101']);
    expect(ctrl.canSave.value).toBe(false);
    // Saving before the record has arrived must send nothing, since it would overwrite the site
    // with an unfilled form.
    await ctrl.saveSiteData();
    expect(s.saved).toEqual([]);

    answer.resolve({ Successful: 1, Data: { ...sunny }, Message: 'OK' });
    await settle();
    expect(ctrl.state.record.Name).toBe('Sunny Ridge');
    expect(ctrl.state.mapAvailable).toBe(false);
    expect(s.mapState.views).toEqual([]);
    expect(ctrl.canSave.value).toBe(true);
    await ctrl.saveSiteData();
    // `Id` is the number 101 from the record, not the text "101" the screen was opened with, and
    // `CreateTime`, which was not edited, goes back unchanged.
    expect(s.saved[0]).toMatchObject({ Id: 101, Name: 'Sunny Ridge', CreateTime: '2017-05-01 10:00:00' });
  });

  it('a refused or failed fetch leaves OK disabled', async () => {
    const s = setup();
    s.answers.site = () => Promise.resolve({ Successful: 0, Data: null, Message: 'No such site.' });
    const refused = s.build();
    // The first controller has to finish before the answer is replaced, because the answer is
    // looked up at call time and both controllers use the same API.
    await settle();
    s.answers.site = () => Promise.reject(transportFailure());
    const failed = s.build();
    await settle();
    expect(s.alerts()).toEqual([
      ['Tips', 'No such site.'],
      ['Tips', 'Invalid Network'],
    ]);
    expect([refused.canSave.value, failed.canSave.value]).toEqual([false, false]);
  });

  it('a Google map that cannot be made says so; the form still works', async () => {
    const s = setup();
    // The script loads but creating the map fails. Unlike a missing script this raises an alert,
    // and the record is still fetched, so saving stays possible.
    s.mapState.creatable.clear();
    const ctrl = s.build();
    await settle();
    expect(s.alerts()).toEqual([['Tips', 'Unable to connect to google map.']]);
    expect(ctrl.state.mapAvailable).toBe(false);
    expect(ctrl.canSave.value).toBe(true);
  });

  it('takes the marker position the user chose', async () => {
    const s = setup();
    const ctrl = s.build();
    await settle();
    // The view exists only after `settle`; the move is written to the record at once, longitude
    // first.
    s.view()!.userMoves({ lng: 10.5, lat: 51.25 });
    expect(ctrl.state.record.Position).toBe('10.5,51.25');
  });

  it('a save that is refused shows the message and stays; taps while it is out do nothing', async () => {
    const s = setup();
    const ctrl = s.build();
    await settle();
    const answer = deferred<OutcomeAnswer>();
    s.answers.save = () => answer.promise;
    const first = ctrl.saveSiteData();
    // Neither tap is awaited, and both come before the first save is answered. The single "save"
    // in the log shows that they were dropped, not queued.
    void ctrl.saveSiteData();
    void ctrl.deleteSite();
    answer.resolve({ Successful: 0, Data: null, Message: 'System size invalid.' });
    await first;
    expect(s.calls.filter((c) => c !== 'get:101')).toEqual(['save']);
    expect(s.alerts()).toEqual([['Tips', 'System size invalid.']]);
    // An answer with `Successful` 0 must not navigate back, so that the user can correct the
    // entry.
    expect(s.nav.calls).toEqual([]);
  });

  it('an empty required field shows red only once left or after Save, not on opening', async () => {
    const s = setup();
    const ctrl = s.build();
    await settle();
    ctrl.state.record.Name = '';
    // `Name` is empty but has not been left yet, so it is not flagged. `touch` flags that one
    // field, while a save attempt also flags `InstallationName`, which was never touched.
    expect([ctrl.missing('Name'), ctrl.missing('InstallationName')]).toEqual([false, false]);
    ctrl.touch('Name');
    expect([ctrl.missing('Name'), ctrl.missing('InstallationName')]).toEqual([true, false]);
    ctrl.state.record.InstallationName = '';
    await ctrl.saveSiteData();
    expect(ctrl.missing('InstallationName')).toBe(true);
  });

  it('deletes only after "Confirm"', async () => {
    const s = setup();
    const ctrl = s.build();
    await settle();
    // Not awaited yet: the promise settles only after the popup is answered, so awaiting it here
    // would hang the test. The popup is already open when the call returns.
    const cancelled = ctrl.deleteSite();
    expect(s.fakeUi.open[0]).toMatchObject({
      kind: 'confirm',
      title: 'Confirm',
      message: 'Delete the site "Sunny Ridge" and all information related to it?',
    });
    s.fakeUi.tapCancel();
    await cancelled;
    expect(s.calls).toEqual(['get:101']);

    const confirmed = ctrl.deleteSite();
    s.fakeUi.tapOk();
    await confirmed;
    expect(s.calls).toEqual(['get:101', 'delete:101']);
    expect(s.alerts()).toEqual([['Tips', 'Deleted.']]);
    expect(s.nav.calls).toEqual(['back']);
  });
});

describe('geocoding', () => {
  // The Google address joins country, province, city and street with single spaces, and an absent
  // part leaves its space behind: without a province "Germany" and "Berlin" are two spaces apart.
  // With no country the placeholder text takes its place. The Baidu address leaves out the country
  // and passes the city separately as well.
  it.each<[MapProvider, Partial<SiteRecord>, { address: string; city?: string }]>([
    ['google', { Province: 'Bavaria', City: 'Munich', Address: '' }, { address: 'Select... Bavaria Munich ' }],
    [
      'google',
      { CountryId: '82', City: 'Berlin', Address: 'Unter den Linden 1' },
      { address: 'Germany  Berlin Unter den Linden 1' },
    ],
    [
      'baidu',
      { CountryId: '44', Province: '北京', City: '北京市', Address: '长安街' },
      { address: '北京 北京市 长安街', city: '北京市' },
    ],
  ])('asks %s with the address of %j', (provider, record, request) => {
    expect(geocodeRequest(provider, { Id: 1, ...record }, 'Select...')).toEqual(request);
  });

  it('moves the Google map to the first result at zoom 8 when the country changes', async () => {
    const s = setup();
    const ctrl = s.build();
    await settle();
    // The key must match the request exactly: "France" plus three spaces, one before each of the
    // empty province, city and street.
    s.mapState.geocodeAnswers.set('France   ', { lng: 2.35, lat: 48.85 });
    ctrl.chooseCountry('74');
    await settle();
    expect(s.view()).toMatchObject({ center: { lng: 2.35, lat: 48.85 }, zoom: 8 });
    expect(ctrl.state.record.Position).toBe('2.35,48.85');
  });

  it('drops the answer to an earlier question and changes nothing when nothing is found', async () => {
    const s = setup();
    const ctrl = s.build();
    await settle();
    // The first question stays open while the second is asked and finishes without a result. When
    // the late answer arrives it belongs to an outdated question, so position and zoom keep their
    // opening values, 52.5 and not 52.52.
    const late = deferred<LngLat | null>();
    s.mapState.geocodeAnswers.set('Germany  Berlin ', late.promise);
    ctrl.state.record.City = 'Berlin';
    void ctrl.autoSetMap();
    ctrl.state.record.City = 'Nowhere';
    await ctrl.autoSetMap();
    late.resolve({ lng: 13.4, lat: 52.52 });
    await settle();
    expect(ctrl.state.record.Position).toBe('13.4,52.5');
    expect(s.view()?.zoom).toBe(12);
  });
});

// `Date` counts minutes west, so the sign has to be turned: 330 minutes east is reported as -330
// and must read "5.5". In the last row `phoneAt` yields -0, which must still read "0".
it.each([
  [480, '8'],
  [330, '5.5'],
  [-210, '-3.5'],
  [0, '0'],
])('a phone %i minutes east of UTC has the offset %s', (minutes, text) => {
  expect(phoneOffset(phoneAt(minutes))).toBe(text);
});
