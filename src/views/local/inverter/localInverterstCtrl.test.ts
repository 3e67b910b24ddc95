/*
 * Runs the item list controller against canned module replies and stored values, for the basic
 * group and for a relay under several match codes. Creating the list already starts the load of
 * the basic record, so each test awaits `ready` before it reads `rows`.
 */
import { describe, expect, it } from 'vitest';
import { createFakeNav } from '../../../platform/device';
import { liveRecord, settingsFixture } from '../settingsTesting';
import { localInverterstCtrl } from './localInverterstCtrl';

describe('the item list', () => {
  it('lists the basic items by their title keys, leading to their screens', async () => {
    const { ctx, asked } = await settingsFixture();
    const list = localInverterstCtrl({ local: ctx, nav: createFakeNav().nav, group: 'basic' });
    await list.ready;
    expect(asked()).toEqual(['getInternalSettingBasic.htm', 'realTimeData.htm']);
    expect(list.titleKey).toBe('local_inverter_setting_basic');
    expect(list.rows.value.map((r) => [r.text, r.target])).toEqual([
      ['local_inverter_setting_datetime', '/local/invertersetting/basic/datetime'],
      ['local_inverter_setting_ethernet', '/local/invertersetting/basic/ethernet'],
      ['local_inverter_setting_eps', '/local/invertersetting/basic/eps'],
      ['local_inverter_setting_reset', '/local/invertersetting/basic/reset'],
    ]);
    // the reload icon asks the module again
    await list.reload();
    // The count is cumulative: two requests from set-up plus two more from the forced reload.
    expect(asked()).toHaveLength(4);
  });

  it.each([
    ['matched (0)', 0, false],
    ['not matched (9)', 9, false],
    ['a switch failure (1)', 1, true],
    ['a time out (8)', 8, true],
    ['matching (10)', 10, true],
    ['a control time out (11)', 11, true],
  ])('a relay that reports %s shows the alert icon: %s', async (_name, code, alert) => {
    // Position 58 carries the first relay's state and 62 its match code; the names come from the
    // stored JSON list, in relay order.
    const { ctx } = await settingsFixture({
      replies: { 'realTimeData.htm': liveRecord({ 58: 1, 62: code }) },
      stored: { RS_S1: '["Pump","Heater"]' },
    });
    const list = localInverterstCtrl({ local: ctx, nav: createFakeNav().nav, group: 'relay' });
    await list.ready;
    const [first, second] = list.rows.value;
    expect(first).toMatchObject({ text: 'Pump', target: '/local/invertersetting/relay/0', alert });
    // State 1 gives status1, but with an alerting code such as 10 the row has no `picture` key at
    // all, so it reads undefined although the relay is on.
    expect(first!.picture).toBe(alert ? undefined : 'img/tova/local2/relay/status1.png');
    expect(second).toMatchObject({ text: 'Heater', alert: false, picture: 'img/tova/local2/relay/status0.png' });
  });
});
