/*
 * Checks which tiles the settings menu offers for real-time records of different lengths. Each
 * case builds a local context on canned replies, enters the menu and compares tile targets in
 * display order.
 */
import { describe, expect, it } from 'vitest';
import { createFakeNav } from '../../../platform/device';
import { liveRecord, settingsFixture } from '../settingsTesting';
import { localSettingCtrl } from './localSettingCtrl';

const targets = (menu: ReturnType<typeof localSettingCtrl>) => menu.firstRow().map((t) => t.target);

describe('the settings menu', () => {
  // The lengths sit on both sides of the limit: 58 values give two tiles, 59 add the relay tile as
  // the third.
  it.each([
    ['57 values show no relay tile', 57, false],
    ['58 values show none either', 58, false],
    ['59 values show it', 59, true],
    ['68 values show it', 68, true],
  ])('%s', async (_name, length, relay) => {
    const { ctx } = await settingsFixture({ replies: { 'realTimeData.htm': liveRecord({}, length) } });
    const menu = localSettingCtrl({ local: ctx, nav: createFakeNav().nav });
    await menu.enter();
    expect(targets(menu)).toEqual([
      '/local/inverterst/basic',
      '/local/wifi',
      ...(relay ? ['/local/inverterst/relay'] : []),
    ]);
  });

  it('tests the record again at every entry, from the store unless something read it afresh', async () => {
    const { ctx, replies, asked } = await settingsFixture({ replies: { 'realTimeData.htm': liveRecord({}, 68) } });
    const menu = localSettingCtrl({ local: ctx, nav: createFakeNav().nav });
    await menu.enter();
    expect(menu.state.relay).toBe(true);
    // a later forced read (the dashboard's reload) brings a record without the relay block
    replies['realTimeData.htm'] = liveRecord({}, 57);
    await ctx.reloadLocalData(true);
    // Not awaited at first: enter clears the flag synchronously, so a tile from the previous visit
    // is gone before the record arrives.
    const entered = menu.enter();
    expect(menu.state.relay).toBe(false);
    await entered;
    expect(menu.state.relay).toBe(false);
    // Two requests for three loads: the first entry and the forced reload. The second entry was
    // answered from the store.
    expect(asked()).toEqual(['realTimeData.htm', 'realTimeData.htm']);
    expect(menu.advancedRows.flat().map((t) => t.target)).toEqual([
      '/local/inverterstadvanced/pv',
      '/local/inverterstadvanced/battery',
      '/local/inverterstadvanced/grid',
      '/local/inverterstadvanced/addvancedsetting',
    ]);
    expect(menu.firstRow()[0]!.picture).toBe('img/tova/local2/setting/setting-basic.png');
  });
});
