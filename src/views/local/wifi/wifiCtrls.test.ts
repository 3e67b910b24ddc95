/*
 * Drives the WiFi screen, the network chooser and the address form through the local API over a
 * fake module, and checks which endpoints were asked, what was sent, shown and navigated to. Each
 * test builds its own fixture, whose controllers share one local context and one recording
 * navigator. The clock is faked, so the wait after an accepted change passes when a test advances
 * it.
 */
import { word } from '../../../i18n/words';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNav } from '../../../platform/device';
import { fakeLangData, localFixture } from '../testing';
import { localWifiCtrl } from './localWifiCtrl';
import { localWifiscanCtrl, PROMPT_TITLE, signalBars } from './localWifiscanCtrl';
import { localWifiSettingCtrl } from './localWifiSettingCtrl';
import { joinVerdict, WAIT_MS } from './wifiChange';

const NOT_CONNECTED = 'Cannot connect the wifi module.';
/**
 * Serves both as the stored record and as the base of module replies. DHCP is off here, so the
 * address, netmask and gateway are required until a test switches the flag.
 */
const STORED_WIFI = {
  ssid: 'HomeNet',
  dhcp: false,
  ip: '192.168.1.60',
  netmask: '255.255.255.0',
  gw: '192.168.1.1',
  dns: '192.168.1.1',
  mac: '02:4A:7C:10:33:5E',
};
/**
 * One network matches the stored record and one does not. The second name has an accent and a
 * space, which also exercises the encoding of the request body.
 */
const SCAN = [
  { ssid: 'HomeNet', signal: 82 },
  { ssid: 'Café Gast', signal: 47 },
];
/**
 * Runs pending promise continuations without moving the clock, so a request can be answered while
 * a 20-second wait stays pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Only these two functions are replaced; other time sources such as Date stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a context whose WiFi record is already stored as JSON text. The replies object it hands
 * back is the one the fake module looks up at each request, so a test can change an answer after
 * setup. An endpoint without a reply gets a 404.
 */
async function wifiFixture(replies: Record<string, unknown> = {}) {
  const fx = await localFixture({ replies, stored: { WifiData: JSON.stringify(STORED_WIFI) } });
  const local = fx.build();
  const fakeNav = createFakeNav();
  let visit = true;
  const deps = {
    local,
    apiService: fx.api,
    langData: fakeLangData,
    ui: fx.fakeUi.ui,
    nav: fakeNav.nav,
    // Reads the variable at each call, so ending the visit also reaches a wait that has already
    // started.
    visitCurrent: () => visit,
  };
  /** The requests to one endpoint, with their bodies. */
  const sent = (endpoint: string) =>
    fx.fake.requests.filter((r) => r.url.endsWith('/' + endpoint)).map((r) => r.body ?? '');
  // The navigator given to the controllers replaces the fixture's own in the result, so the calls
  // a test reads are those of the controllers.
  return { ...fx, local, deps, fakeNav, sent, endVisit: () => (visit = false) };
}

describe('the WiFi screen', () => {
  it('shows the stored record without a request, the status rows in order; reload asks the module; back leads to the settings menu', async () => {
    const { local, deps, asked, replies, fakeNav } = await wifiFixture();
    // The module now differs from the store, which tells apart a screen filled from the store and
    // one filled by a request.
    replies['wifidata.htm'] = { ...STORED_WIFI, dhcp: 1, ip: '10.0.0.7' };
    const ctrl = localWifiCtrl({ local, nav: deps.nav });
    await ctrl.enter();
    expect(asked()).toEqual([]);
    expect(ctrl.ssid.value).toBe('HomeNet');
    expect(ctrl.status.value.map((r) => `${r.label}: ${r.text}`)).toEqual([
      'DHCP Select: Disabled',
      'Current Local IP: 192.168.1.60',
      'Current Netmask: 255.255.255.0',
      'Current Gateway IP: 192.168.1.1',
      'Current DNS Server: 192.168.1.1',
      'Mac: 02:4A:7C:10:33:5E',
    ]);
    await ctrl.reload();
    expect(asked()).toEqual(['wifidata.htm']);
    // The module sent dhcp as 1. "Enabled" therefore also proves that the context turned it into
    // true, since the screen compares strictly.
    expect(ctrl.status.value.slice(0, 2).map((r) => r.text)).toEqual(['Enabled', '10.0.0.7']);
    ctrl.header.back();
    expect(fakeNav.calls).toEqual(['backTo:/local/setting']);
  });
});

describe('choosing a network', () => {
  it('every entry asks the module for the scan list; a failed scan keeps the list', async () => {
    const { deps, asked, replies, fakeUi } = await wifiFixture({ 'scandata.htm': SCAN });
    const ctrl = localWifiscanCtrl(deps);
    expect(ctrl.state.apList).toEqual([]);
    // The record has to be loaded before the scan, because the mark for the current network
    // compares each name with the context's record when the list arrives.
    await deps.local.reloadWifiData(false);
    await ctrl.enter();
    // the network the module is on is marked; the figure becomes bars
    expect(ctrl.state.apList).toEqual([
      { ssid: 'HomeNet', signal: '82', bars: 4, current: true },
      { ssid: 'Café Gast', signal: '47', bars: 2, current: false },
    ]);
    // A rejecting reply stands for a lost connection. The scan's failure branch alerts and leaves
    // the list alone, so the two earlier entries remain.
    replies['scandata.htm'] = () => Promise.reject(new Error('gone'));
    await ctrl.enter();
    expect(asked()).toEqual(['scandata.htm', 'scandata.htm']);
    expect(ctrl.state.apList).toHaveLength(2);
    expect(fakeUi.messages()).toEqual([NOT_CONNECTED]);
  });

  it('the password popup: "Cancel" sends nothing; "Save" with nothing typed sends the empty password', async () => {
    // The module refuses the join, so the save settles at once. An accepted one would hang at the
    // await, as nothing here advances the clock.
    const { deps, fakeUi, sent } = await wifiFixture({ 'setwifibasic.htm': { successful: 0, message: 'no' } });
    const ctrl = localWifiscanCtrl(deps);
    const ap = { ssid: 'Café Gast', signal: '47', bars: 2, current: false };

    const cancelled = ctrl.showPrompt(ap);
    const popup = fakeUi.open[0];
    expect(popup?.kind === 'prompt' && popup.options).toMatchObject({
      title: word(PROMPT_TITLE) + 'Café Gast',
      message: '',
      value: '',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Save' }],
    });
    expect(word(PROMPT_TITLE)).toBe('Enter the password for ');
    // The number is the button's index: 0 is Cancel, and its typed text must be dropped.
    fakeUi.answerPrompt(0, 'typed, then cancelled');
    await cancelled;
    expect(sent('setwifibasic.htm')).toEqual([]);

    const saved = ctrl.showPrompt(ap);
    fakeUi.answerPrompt(1, '');
    await saved;
    // The body is form-encoded: é becomes its two UTF-8 bytes, the space becomes a plus, and the
    // empty password is still present as a field.
    expect(sent('setwifibasic.htm')).toEqual(['ssid=Caf%C3%A9+Gast&pwd=']);
  });

  it('a refused join shows the module message and starts no wait', async () => {
    const { deps, fakeUi, fakeNav, asked } = await wifiFixture({
      'setwifibasic.htm': { successful: 0, message: 'Password too short' },
    });
    await localWifiscanCtrl(deps).saveAP('HomeNet', 'x');
    expect(fakeUi.messages()).toEqual(['Password too short']);
    expect(fakeUi.state.loading).toBeNull();
    // Passing the full wait would expose a read or navigation that had been scheduled despite the
    // refusal.
    await vi.advanceTimersByTimeAsync(WAIT_MS);
    expect([asked(), fakeNav.calls]).toEqual([['setwifibasic.htm'], []]);
  });

  it('while the module is not answering a join asks first: declined, nothing is sent and no wait starts', async () => {
    const { deps, local, fakeUi, asked } = await wifiFixture({ 'setwifibasic.htm': { successful: 1 } });
    // the last live read failed
    local.state.link.failures = 2;
    const declined = localWifiscanCtrl(deps).saveAP('HomeNet', 'secret1');
    await flush();
    expect(fakeUi.open.map((d) => ('message' in d ? d.message : ''))).toEqual([
      'The module is not answering. Send anyway?',
    ]);
    fakeUi.tapCancel();
    await declined;
    expect(asked()).toEqual([]);
    expect(fakeUi.messages().at(-1)).toBe('Not sent: the module is not answering.');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a join that gets no answer shows the not-connected popup and starts no wait', async () => {
    // A string reply is sent as it stands with status 200, so this join fails on the content of
    // the answer, not on the connection.
    const { deps, fakeUi } = await wifiFixture({ 'setwifibasic.htm': '<html>' });
    await localWifiscanCtrl(deps).saveAP('HomeNet', 'secret1');
    expect(fakeUi.messages()).toEqual([NOT_CONNECTED]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an accepted join: 20 seconds counted down, then a forced WiFi read, the WiFi screen and the answer in words', async () => {
    const { deps, fakeUi, fakeNav, asked, local, replies } = await wifiFixture({
      'setwifibasic.htm': { successful: 1, message: '' },
    });
    replies['wifidata.htm'] = { ...STORED_WIFI, ssid: 'Café Gast', dhcp: 1, ip: '10.1.2.3' };
    // Not awaited yet: the promise settles after the wait, which needs the clock to be advanced
    // first.
    const done = localWifiscanCtrl(deps).saveAP('Café Gast', 'pass word');
    await flush();
    expect(fakeUi.state.loading).toBe('The module is changing its network: please wait 20 seconds…');
    const waits: string[] = [];
    const show = fakeUi.ui.showLoading;
    // Records later overlay texts and still passes them on. The first text was shown before this
    // point and is not counted.
    fakeUi.ui.showLoading = (text) => {
      waits.push(text);
      show(text);
    };
    // Stopping one millisecond early pins the boundary: nothing may be read or opened before the
    // 20 seconds are full.
    await vi.advanceTimersByTimeAsync(WAIT_MS - 1);
    // one step a second: 19 ... 1 (the fake texts carry no figure, the count of steps does)
    expect(waits).toHaveLength(19);
    expect([asked(), fakeNav.calls]).toEqual([['setwifibasic.htm'], []]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(asked()).toEqual(['setwifibasic.htm', 'wifidata.htm']);
    expect(fakeNav.calls).toEqual(['go:/local/wifi']);
    expect(local.state.WifiData).toMatchObject({ ssid: 'Café Gast', dhcp: true });
    expect(fakeUi.state.loading).toBeNull();
    expect(fakeUi.messages()).toEqual(['The module joined “Café Gast” (address 10.1.2.3).']);
  });

  it.each<[string, { ssid?: unknown; ip?: unknown }, boolean, string]>([
    ['on the network with an address', { ssid: 'Café Gast', ip: '10.1.2.3' }, true, 'done Café Gast 10.1.2.3'],
    ['set to it without an address', { ssid: 'Café Gast', ip: '0.0.0.0' }, false, 'no_address Café Gast'],
    ['set to it with an empty address', { ssid: 'Café Gast', ip: '' }, false, 'no_address Café Gast'],
    ['on another network', { ssid: 'HomeNet', ip: '10.1.2.3' }, false, 'other Café Gast HomeNet'],
  ])('the verdict of a join: %s', (_name, wifi, joined, text) => {
    // Hides the imported function inside this test, so the expected texts do not depend on the
    // wording of the app's table.
    const word = (key: string) =>
      ({
        local_wifi_join_done: 'done {ssid} {ip}',
        local_wifi_join_no_address: 'no_address {ssid}',
        local_wifi_join_other: 'other {ssid} {other}',
      })[key] ?? key;
    expect(joinVerdict(wifi, 'Café Gast', word)).toEqual({ joined, text });
  });

  // Positive figures are percentages and negative ones levels: 50 sits on the limit for 3 bars,
  // and -70 lies between -78 and -67, giving 2. An empty text needs its own case because
  // Number('') is 0 and not NaN.
  it.each<[unknown, number]>([
    [82, 4],
    [50, 3],
    [47, 2],
    [3, 1],
    [0, 0],
    [-50, 4],
    [-70, 2],
    [-90, 1],
    ['', 0],
    ['n/a', 0],
  ])('a signal of %s shows %i bars', (signal, bars) => {
    expect(signalBars(signal)).toBe(bars);
  });

  it('a wait whose local visit has ended closes its overlay and neither reads nor navigates', async () => {
    const { deps, fakeUi, fakeNav, asked, endVisit } = await wifiFixture({
      'setwifibasic.htm': { successful: 1, message: '' },
    });
    const done = localWifiscanCtrl(deps).saveAP('HomeNet', '');
    await flush();
    // The visit ends after the timer was set, so the check has to happen when the wait runs out,
    // not when it begins.
    endVisit();
    await vi.advanceTimersByTimeAsync(WAIT_MS);
    await done;
    // The overlay is gone because it is hidden before the visit is checked.
    expect([asked(), fakeNav.calls, fakeUi.state.loading]).toEqual([['setwifibasic.htm'], [], null]);
  });
});

describe('the network settings', () => {
  it('with DHCP on the hidden inputs are sent as they stand; the context keeps its flag', async () => {
    const { deps, local, sent } = await wifiFixture({ 'setwifiadv.htm': { successful: 0, message: 'busy' } });
    const ctrl = localWifiSettingCtrl(deps);
    // The form loads nothing on its own, so the test fills the context first, as the WiFi screen
    // would.
    await deps.local.reloadWifiData(false);
    // Edits the record in place, as the form does. With DHCP on, an empty address and gateway pass
    // the check.
    Object.assign(local.state.WifiData, { dhcp: true, ip: '', gw: '' });
    expect(ctrl.canSave.value).toBe(true);
    await ctrl.saveWifiSetting();
    expect(sent('setwifiadv.htm')).toEqual(['ip=&netmask=255.255.255.0&gw=&dns=192.168.1.1&dhcp=1']);
    // The body carried dhcp=1, yet the context still holds true, because the form sends a copy.
    expect(local.state.WifiData.dhcp).toBe(true);
  });

  it('"Save" sends nothing while an input fails; after the fix the change is sent with DHCP as 0', async () => {
    const { deps, local, sent } = await wifiFixture({ 'setwifiadv.htm': { successful: 0, message: 'busy' } });
    const ctrl = localWifiSettingCtrl(deps);
    await deps.local.reloadWifiData(false);
    local.state.WifiData.ip = '';
    await ctrl.saveWifiSetting();
    local.state.WifiData.ip = '192.168.1.256';
    await ctrl.saveWifiSetting();
    expect(sent('setwifiadv.htm')).toEqual([]);
    local.state.WifiData.ip = '192.168.1.77';
    await ctrl.saveWifiSetting();
    expect(sent('setwifiadv.htm')).toEqual([
      'ip=192.168.1.77&netmask=255.255.255.0&gw=192.168.1.1&dns=192.168.1.1&dhcp=0',
    ]);
  });

  it('"Reset" puts back the values last read from the module, without a request', async () => {
    const { deps, local, asked } = await wifiFixture();
    const ctrl = localWifiSettingCtrl(deps);
    await deps.local.reloadWifiData(false);
    Object.assign(local.state.WifiData, { dhcp: true, ip: '1.2.3.4', dns: '' });
    await ctrl.reset();
    // Comparing the whole record shows that the edits, including the emptied DNS server, did not
    // reach the stored copy.
    expect(local.state.WifiData).toEqual(STORED_WIFI);
    expect(asked()).toEqual([]);
  });
});
