/*
 * Drives the screens' controllers against a fixture that holds the stored records and plays the
 * module. A test seeds the store or sets replies by request name, builds the context, creates a
 * controller on it and calls enter, reload or retry. It then checks two sides: which requests went
 * out and in what order, and what the screen would show. Controller and context share one reactive
 * state, so rows are read again after each step. Failure cases also check the popup and that the
 * loading indicator is gone.
 */
import { describe, expect, it } from 'vitest';
import { createFakeNav } from '../../../platform/device';
import { englishTexts, fakeLangData, localFixture, moduleData, settle } from '../testing';
import { clockTime } from './link';
import { localStatusCtrl, storedWifi } from './localStatusCtrl';
import { localAboutCtrl } from './localAboutCtrl';
import { word } from '../../../i18n/words';
import { localErrorCtrl, NO_ERROR_TEXT } from './localErrorCtrl';
import { localHistoryCtrl } from './localHistoryCtrl';
import { localRealtimeCtrl } from './localRealtimeCtrl';

/**
 * The English text behind the key local_server_not_connected; the failure tests compare the popup
 * with it.
 */
const NOT_CONNECTED = 'Cannot connect the wifi module.';
/**
 * Elements 0 to 4 are the inverter's figures and 5 to 9 the battery's. All ten differ, so a wrong
 * offset shows at once.
 */
const HISTORY = [12.4, 18.9, 210.5, 402.3, 5120.8, 4.1, 6.2, 71.9, 130.4, 1603.2];
/**
 * A function, so the rejection arises only when the request is made; a promise rejected while the
 * tests load would be reported as unhandled.
 */
const unreachable = () => Promise.reject(new Error('no route to the module'));

describe('live values', () => {
  // The stored 300.5 and the module's 352.4 differ on purpose: the figure on the screen tells
  // which source was read.
  it('entering shows the stored record without a request; reload asks the module and the rows follow', async () => {
    const stored = { LocalData: JSON.stringify({ Data: moduleData({ 2: 300.5 }) }) };
    const { build, asked, replies } = await localFixture({ stored });
    // Replies may be set after the fixture is made, as long as the request has not gone out yet.
    replies['realTimeData.htm'] = { successful: 1, Data: moduleData({ 2: 352.4 }) };
    const local = build();
    const ctrl = localRealtimeCtrl({ local, nav: createFakeNav().nav, type: 'pv', texts: englishTexts });
    await ctrl.enter();
    expect(asked()).toEqual([]);
    expect(ctrl.state.typeName).toBe('PV');
    // Row 0 of "pv" reads slot 2, the slot both records fill.
    expect(ctrl.rows.value[0]).toEqual({ label: 'PV1 Voltage', text: '300.5 V' });

    await ctrl.reload();
    expect(asked()).toEqual(['realTimeData.htm']);
    expect(ctrl.rows.value[0]!.text).toBe('352.4 V');
    // the record is the context's: the dashboard shows the same reading
    expect(local.state.LocalData.Data?.[2]).toBe(352.4);
  });

  // The type only chooses what is drawn. With nothing stored, entering still asks the module,
  // since the record belongs to the whole context and not to this screen.
  it('a type outside the four still loads the real-time record', async () => {
    const { build, asked, replies } = await localFixture();
    replies['realTimeData.htm'] = { successful: 1, Data: moduleData() };
    const ctrl = localRealtimeCtrl({ local: build(), nav: createFakeNav().nav, type: 'load', texts: englishTexts });
    await ctrl.enter();
    expect(asked()).toEqual(['realTimeData.htm']);
    expect([ctrl.state.typeName, ctrl.rows.value]).toEqual(['', []]);
  });

  // The reply is held open by hand, so the second tap surely falls within the first read.
  it('a second tap on reload while the first read is out sends nothing more', async () => {
    // A placeholder until the request goes out and puts the promise's resolver here.
    let answer: (reply: { status: number; text: string }) => void = () => undefined;
    const { build, asked } = await localFixture({
      replies: { 'realTimeData.htm': () => new Promise((resolve) => (answer = resolve)) },
    });
    const ctrl = localRealtimeCtrl({ local: build(), nav: createFakeNav().nav, type: 'grid', texts: englishTexts });
    const first = ctrl.reload();
    // This await must end while the first read is still open. If the guard handed back the first
    // read's promise, the test would hang here, as the answer is only given further down.
    await ctrl.reload();
    // Lets the first read reach the reply function; before that, answer is still the placeholder
    // and calling it would release nothing.
    await settle();
    answer({ status: 200, text: JSON.stringify({ Data: moduleData({ 5: 230 }) }) });
    await first;
    expect(asked()).toEqual(['realTimeData.htm']);
    // once answered, the button sends again
    void ctrl.reload();
    // The third read is never answered, so the test waits only for its request to go out and not
    // for its promise.
    await settle();
    expect(asked()).toEqual(['realTimeData.htm', 'realTimeData.htm']);
  });

  // The fake navigation records its calls as text, so one comparison covers both targets and their
  // order.
  it('the header goes back in history and its title leads home', async () => {
    const { build } = await localFixture();
    const fake = createFakeNav();
    const ctrl = localRealtimeCtrl({ local: build(), nav: fake.nav, type: 'eps', texts: englishTexts });
    ctrl.header.back();
    ctrl.header.home();
    expect(fake.calls).toEqual(['back', 'go:/local/home']);
  });
});

describe('yield history', () => {
  it('reload reads the real-time record first and the history only once it has arrived', async () => {
    const { build, asked, replies } = await localFixture();
    replies['realTimeData.htm'] = { successful: 1, Data: moduleData() };
    replies['historyData.htm'] = HISTORY;
    const ctrl = localHistoryCtrl({ local: build(), nav: createFakeNav().nav, type: 'battery' });
    await ctrl.reloadHisotryDataForce();
    // The order proves the chain: the history is asked for in the callback given to the real-time
    // read, not alongside it.
    expect(asked()).toEqual(['realTimeData.htm', 'historyData.htm']);
    expect(ctrl.state.typeName).toBe('Battery Yield');
    // For the battery "Today" is element 5 + 0 of HISTORY, 4.1.
    expect(ctrl.rows.value[0]).toEqual({ label: 'Today', text: '4.1 kWh' });
  });

  // Both records are stored, so entering needs no request. The history has a working reply, so its
  // absence from the requests means it was never asked for.
  it('with the module not answering: one popup and no history request', async () => {
    const stored = { LocalData: '{"Data":[1]}', LocalHistoryData: JSON.stringify(HISTORY) };
    const { build, asked, replies, fakeUi } = await localFixture({ stored });
    replies['realTimeData.htm'] = unreachable;
    replies['historyData.htm'] = HISTORY;
    const local = build();
    const ctrl = localHistoryCtrl({ local, nav: createFakeNav().nav, type: 'inverter' });
    await ctrl.enter();
    expect(asked()).toEqual([]);
    await ctrl.reload();
    expect(asked()).toEqual(['realTimeData.htm']);
    expect(fakeUi.messages()).toEqual([NOT_CONNECTED]);
    expect(fakeUi.state.loading).toBeNull();
    // The stored history outlives the failed reload: row 4 of the inverter is element 0 + 4,
    // 5120.8.
    expect(ctrl.rows.value[4]).toEqual({ label: 'Total', text: '5,120.8 kWh' });
  });
});

describe('the error list', () => {
  // The context serves as the controller's local part and the fixture's own api does the reading,
  // so popups and requests can both be checked on what is returned.
  const errorFixture = async (reply: unknown, stored?: Record<string, string>) => {
    const fx = await localFixture({ replies: { 'errorData.htm': reply }, ...(stored ? { stored } : {}) });
    const ctrl = localErrorCtrl({
      local: fx.build(),
      apiService: fx.api,
      langData: fakeLangData,
      nav: createFakeNav().nav,
    });
    return { ...fx, ctrl };
  };

  // Undefined and an empty list mean different things to the screen: no answer yet, and no errors.
  it('shows nothing before the first answer, then the entries in order with the garbled name replaced', async () => {
    const { ctrl } = await errorFixture([
      { ErrorMessage: 'ACharger0M Volt Fault', ErrorTime: '2024-05-02 13:41:07' },
      { ErrorMessage: 'Grid Lost Fault', ErrorTime: '2024-04-28 06:12:55' },
    ]);
    expect(ctrl.items.value).toBeUndefined();
    // Not awaited at once, so the state can be looked at while the read is still out.
    const loading = ctrl.enter();
    expect(ctrl.items.value).toBeUndefined();
    await loading;
    // The first heading is rewritten by the message filter and the second passes through
    // unchanged. The time is put in the English date order and loses its seconds: 13:41:07 becomes
    // 13:41.
    expect(ctrl.items.value).toEqual([
      { heading: 'AC10mins_Voltage_Fault', time: '05/02/2024 13:41' },
      { heading: 'Grid Lost Fault', time: '04/28/2024 06:12' },
    ]);
  });

  it('an empty list is the "No error." case', async () => {
    const { ctrl } = await errorFixture([]);
    await ctrl.enter();
    expect(ctrl.items.value).toEqual([]);
    // The controller hands out only the empty list; the view finds the text through this key.
    expect(word(NO_ERROR_TEXT)).toBe('No error.');
  });

  // An empty list counts as stored too, so the second entry sends nothing. Only the forced read
  // adds a request.
  it('entering again reads the stored list; reload asks the module', async () => {
    const { ctrl, asked } = await errorFixture([]);
    await ctrl.enter();
    await ctrl.enter();
    expect(asked()).toEqual(['errorData.htm']);
    await ctrl.reload();
    expect(asked()).toEqual(['errorData.htm', 'errorData.htm']);
  });

  // The reply is a page and not a list, so the read fails. The items must stay undefined: an empty
  // list would tell the user there are no errors.
  it('a failed first read keeps the screen empty and shows the popup', async () => {
    const { ctrl, fakeUi } = await errorFixture('<html>busy</html>');
    await ctrl.enter();
    expect(ctrl.items.value).toBeUndefined();
    // A dialog without a title maps to an empty array, so it would fail the comparison instead of
    // being passed over.
    expect(fakeUi.shown.map((d) => ('title' in d ? [d.title, d.message] : []))).toEqual([['Tip', NOT_CONNECTED]]);
    expect(fakeUi.state.loading).toBeNull();
  });
});

describe('about the module', () => {
  const about = {
    SN: 'S1',
    inverterSN: 'I1',
    mainBoardVersion: '1',
    managerVersion: '2',
    chargerVersion: '3',
    wifiVersion: '4',
  };

  it('shows the stored record without a request; the back arrow leads to the data menu', async () => {
    const { build, api, asked } = await localFixture({ stored: { AboutData: JSON.stringify(about) } });
    const fake = createFakeNav();
    const ctrl = localAboutCtrl({ local: build(), apiService: api, langData: fakeLangData, nav: fake.nav });
    // Before the first read there are six blank rows and not seven, since the optional module name
    // is left out.
    expect(ctrl.rows.value.map((r) => r.text)).toEqual(['', '', '', '', '', '']);
    await ctrl.enter();
    expect(asked()).toEqual([]);
    expect(ctrl.rows.value.map((r) => r.text)).toEqual(['S1', 'I1', '1', '2', '3', '4']);
    ctrl.header.back();
    // Unlike the live-values header, this one names its target and does not step back in history.
    expect(fake.calls).toEqual(['backTo:/local/data']);
  });

  // With nothing stored, the failed read leaves the record as it began, an empty object.
  it('a failed read keeps what the screen showed and shows the popup', async () => {
    const { build, api, fakeUi } = await localFixture({ replies: { 'aboutData.htm': unreachable } });
    const ctrl = localAboutCtrl({ local: build(), apiService: api, langData: fakeLangData, nav: createFakeNav().nav });
    await ctrl.enter();
    expect(ctrl.state.AboutData).toEqual({});
    expect(fakeUi.messages()).toEqual([NOT_CONNECTED]);
    expect(fakeUi.state.loading).toBeNull();
  });
});

describe('the connection screen', () => {
  const labelled = (rows: Array<{ label: string; text: string }>) => rows.map((r) => `${r.label}: ${r.text}`);

  // Returns the context as well, so a test can change the link state directly and watch the rows
  // follow.
  async function statusFixture(stored: Record<string, string> = {}) {
    const fixture = await localFixture({ stored });
    const local = fixture.build();
    const fake = createFakeNav();
    const ctrl = localStatusCtrl({
      local,
      apiService: fixture.api,
      cacheService: fixture.cache,
      nav: fake.nav,
      texts: englishTexts,
    });
    return { ...fixture, local, ctrl, fake };
  }

  // No request is made, so the last answer comes from the stored record's rtcTime. "HomeNet" is
  // second in the scan, so signal 82 shows that the entry is matched by name; taking the first
  // would give 20.
  it('says what is known of the link without asking the module, the WiFi from the stored records', async () => {
    const { ctrl, asked, local } = await statusFixture({
      LocalData: JSON.stringify({ rtcTime: '2026-03-18T09:30:00.000Z', Data: moduleData() }),
      WifiData: JSON.stringify({ ssid: 'HomeNet', dhcp: true }),
      ScanData: JSON.stringify([
        { ssid: 'Other', signal: 20 },
        { ssid: 'HomeNet', signal: 82 },
      ]),
    });
    // Built with the controller's own formatter, so the test does not fix how the time is written.
    const at = clockTime(Date.parse('2026-03-18T09:30:00.000Z'), 'en');
    expect(labelled(ctrl.rows.value)).toEqual([
      'State: The module answers.',
      'Module address: http://127.0.0.1:9/api',
      `Last answer: ${at}`,
      'Failed reads in a row: 0',
      "Module's WiFi: HomeNet",
      'Signal: 82',
    ]);
    // The links follow the key order of REALTIME_TYPES, so reordering that table reorders the
    // screen.
    expect(ctrl.links.map((l) => `${l.label} ${l.target}`)).toEqual([
      'PV /local/realtime/pv',
      'Battery /local/realtime/battery',
      'Grid /local/realtime/grid',
      'EPS /local/realtime/eps',
    ]);
    expect(asked()).toEqual([]);

    // reads that fail count up, with how the last one ended
    local.state.link.failures = 3;
    // The last answer is still known here, but a failure count above 0 takes precedence and the
    // state row tells how the read failed.
    local.state.link.failure = 'timeout';
    expect(labelled(ctrl.rows.value).slice(0, 1)).toEqual(['State: The module did not answer in time.']);
    expect(ctrl.stale.value).toBe(true);
  });

  it('a first visit knows no answer, no WiFi and no signal; the retry reads the record', async () => {
    const { ctrl, asked, replies, local } = await statusFixture();
    expect(labelled(ctrl.rows.value)).toEqual([
      'State: None yet',
      'Module address: http://127.0.0.1:9/api',
      'Last answer: None yet',
      'Failed reads in a row: 0',
      "Module's WiFi: Not read yet",
      'Signal: Not read yet',
    ]);
    // No reply is set yet, so this retry fails and is counted as one failure of kind "http".
    await ctrl.retry();
    expect(asked()).toEqual(['realTimeData.htm']);
    expect(local.state.link).toMatchObject({ failures: 1, failure: 'http' });
    replies['realTimeData.htm'] = { successful: 1, Data: moduleData() };
    await ctrl.retry();
    // One good read clears both the count and the kind, and the state row changes with them.
    expect(local.state.link).toMatchObject({ failures: 0, failure: null });
    expect(ctrl.rows.value[0]!.text).toBe('The module answers.');
  });

  // The signal needs a name to match. In the last case both records hold an empty name, which
  // would match if it were not turned into null first; an object as signal is no value either.
  it.each<[string, unknown, unknown, { ssid: string | null; signal: string | null }]>([
    ['the WiFi seen in the scan', { ssid: 'A' }, [{ ssid: 'A', signal: 47 }], { ssid: 'A', signal: '47' }],
    ['the WiFi not in the scan', { ssid: 'A' }, [{ ssid: 'B', signal: 47 }], { ssid: 'A', signal: null }],
    ['no scan stored', { ssid: 'A' }, null, { ssid: 'A', signal: null }],
    ['no WiFi record', null, [{ ssid: 'A', signal: 47 }], { ssid: null, signal: null }],
    [
      'an empty name and a signal that is no value',
      { ssid: '' },
      [{ ssid: '', signal: {} }],
      { ssid: null, signal: null },
    ],
  ])('module WiFi and signal: %s', (_name, wifi, scan, expected) => {
    expect(storedWifi(wifi, scan)).toEqual(expected);
  });
});
