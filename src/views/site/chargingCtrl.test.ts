/*
 * Runs the battery-list controllers against a fixture that holds each request until the test
 * answers or fails it. The controller sends its first request while setup builds it, so a test
 * takes that request, answers it and awaits settle before reading the state, the computed groups
 * or the recorded navigation.
 */
import { describe, expect, it } from 'vitest';
import { chargingCtrl, chargingquinCtrl } from './chargingCtrl';
import { entry, fakeLangData, settle, siteFixture } from './deviceTesting';

const answer = {
  successful: 1,
  data: [{ id: 1001, name: 'East', batList: [{ name: 'B1', dataDict: [entry('b1_v', 52, 'V')] }] }],
};

async function setup(make = chargingCtrl) {
  const f = await siteFixture();
  const ctrl = make({
    apiService: f.apiService,
    nav: f.nav.nav,
    langData: fakeLangData,
    loginToken: f.loginToken,
    siteId: '12',
  });
  return { ...f, ctrl };
}

describe('the battery list', () => {
  it("lists each inverter's batteries; a tap hands the battery over and opens the inverter's curve", async () => {
    const s = await setup();
    const out = s.take('/api/v1/site/BatteryList/12');
    expect(s.ctrl.state.loadingComplete).toBe(false);
    out.answer(answer);
    await settle();
    const [group] = s.ctrl.groups.value;
    expect([group?.inverter.name, group?.batteries.map((b) => b.battery.name)]).toEqual(['East', ['B1']]);
    s.ctrl.openBattery(group!.inverter, group!.batteries[0]!.battery);
    // The battery comes out of reactive state as a proxy, so it is compared by content, not
    // identity.
    expect(s.apiService.getDataParmeter()).toEqual(answer.data[0]!.batList[0]);
    expect(s.nav.calls).toEqual(['go:/site/12/charging/1001/info']);
  });

  it('the QUIN_HA batteries cannot be tapped', async () => {
    const s = await setup(chargingquinCtrl);
    s.take('BatteryList').answer(answer);
    await settle();
    const [group] = s.ctrl.groups.value;
    // With opensCurve false, openBattery returns before it stores the battery or navigates.
    s.ctrl.openBattery(group!.inverter, group!.batteries[0]!.battery);
    expect([s.ctrl.opensCurve, s.nav.calls]).toEqual([false, []]);
  });

  it('a failed request ends the spinner and says so; an answer for an ended login is dropped', async () => {
    const s = await setup();
    s.take('BatteryList').fail();
    await settle();
    expect([s.ctrl.state.loadingComplete, s.ctrl.state.failure]).toEqual([true, 'network']);
    // This refresh gets its ticket before the account switches. Its answer is then dropped before
    // any state is written, so loadingComplete stays false and the list stays empty.
    void s.ctrl.refreshData();
    s.switchAccount();
    s.take('BatteryList').answer(answer);
    await settle();
    expect([s.ctrl.state.loadingComplete, s.ctrl.state.inverterList]).toEqual([false, []]);
  });
});
