/*
 * Covers the device-list controller and its two pure helpers, todayEnergy and devicePicture.
 * Controller tests start with the request that deviceCtrl sends on creation; those about the list
 * answer or fail it and await settle before they read state, while the helpers are called directly
 * with small literals.
 */
import { describe, expect, it } from 'vitest';
import { deviceCtrl, devicePicture, todayEnergy } from './deviceCtrl';
import { entry, settle, siteFixture } from './deviceTesting';

const devices = [
  { id: 7, name: 'East', type: 'TOVA_HA', lastUpdateTime: '2018-01-16 11:55:00', dataDict: [entry('DTFDL', 12.5)] },
  { id: 8, name: 'West', type: 'TOVA_HB', lastUpdateTime: '2018-01-16 11:55:00', dataDict: [entry('pac', 900)] },
];

async function setup() {
  const f = await siteFixture();
  const ctrl = deviceCtrl({
    apiService: f.apiService,
    nav: f.nav.nav,
    loginToken: f.loginToken,
    brand: 'tova',
    siteId: '12',
  });
  return { ...f, ctrl };
}

describe('the device list', () => {
  it("asks the site's devices with the token and shows the kept list in answer order", async () => {
    const s = await setup();
    const out = s.take('/api/v1/site/inverterList/12');
    expect(out.query.get('token')).toBe('tk');
    expect(s.ctrl.state.loadingComplete).toBe(false);
    out.answer({ successful: 1, data: devices });
    await settle();
    expect(s.ctrl.state.loadingComplete).toBe(true);
    expect(s.ctrl.state.deviceList.map((d) => d.name)).toEqual(['East', 'West']);
    // The controller fills its list from getInverterList2 after the request, not from the answer
    // itself, so both must agree.
    expect(s.apiService.getInverterList2()).toEqual(s.ctrl.state.deviceList);
  });

  it('a failed request ends the spinner and says so; an answer for an ended login is dropped', async () => {
    const s = await setup();
    s.take('inverterList').fail();
    await settle();
    expect([s.ctrl.state.loadingComplete, s.ctrl.state.failure]).toEqual([true, 'network']);

    // The login changes while this refresh is out, so its ticket is no longer current when the
    // answer comes. Nothing is written after loadStarted: loadingComplete stays false, and the
    // list is still empty because the first request failed.
    void s.ctrl.refreshData();
    s.switchAccount();
    s.take('inverterList').answer({ successful: 1, data: devices });
    await settle();
    expect([s.ctrl.state.loadingComplete, s.ctrl.state.deviceList]).toEqual([false, []]);
  });

  it('one device is expanded at a time; tapping it again collapses it', async () => {
    const s = await setup();
    s.take('inverterList').answer({ successful: 1, data: devices });
    await settle();
    const [east, west] = s.ctrl.state.deviceList;
    s.ctrl.showInfo(east!);
    s.ctrl.showInfo(west!);
    // Opening West closes East without a separate step, because a single currentDevice holds the
    // expanded one and isOpen compares ids.
    expect([s.ctrl.isOpen(east!), s.ctrl.isOpen(west!)]).toEqual([false, true]);
    s.ctrl.showInfo(west!);
    expect(s.ctrl.state.currentDevice).toBeNull();
  });

  it('a value opens its curve with the device id and the key in the address', async () => {
    const s = await setup();
    // openCurve needs only its arguments and the site id, so the list request can stay unanswered.
    // The slash in the key is encoded as %2F, which keeps the key a single segment of the address.
    s.ctrl.openCurve(devices[0]!, entry('b1/soc', 1));
    expect(s.nav.calls).toEqual(['go:/site/12/device/7/info/b1%2Fsoc']);
  });

  // A missing entry and a null value both give empty text here, unlike valueWithUnit, which shows
  // a dash for null.
  it.each([
    ['DTFDL in capitals', [entry('DTFDL', 12.5)], '12.5'],
    ['no entry', [entry('pac', 1)], ''],
    ['a null value', [entry('dtfdl', null)], ''],
  ])("today's energy with %s", (_name, dataDict, text) => {
    expect(todayEnergy({ dataDict })).toBe(text);
  });

  // The model code is lower-cased for the file name; an empty code or one with path characters
  // falls back to inverter.png.
  it.each([
    ['TOVA_HA', 'img/tova/tova_ha.png'],
    ['', 'img/tova/inverter.png'],
    ['../../x', 'img/tova/inverter.png'],
  ])('the picture of model %j is %s', (type, src) => {
    expect(devicePicture({ type }, 'tova')).toBe(src);
  });
});
