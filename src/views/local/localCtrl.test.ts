/*
 * Runs the shared local context against a fixture that supplies stored records, module replies, a
 * recording UI and a device. Each test awaits the fixture and then calls `build`, and stored
 * records have to be given to the fixture because the context reads them while it is being
 * created. The loads are then judged from three sides: the record left in `state`, the requests
 * listed by `asked()`, and the dialogs and overlay the fake UI recorded. The remaining tests cover
 * the confirm popup, the overlay and the status bar.
 */
import { word } from '../../i18n/words';
import { describe, expect, it } from 'vitest';
import { INVALID_STATUS_TEXT } from './localCtrl';
import { localFixture, moduleData } from './testing';

/**
 * Spelled out instead of looked up by key, so a changed wording or a missing translation fails the
 * tests too.
 */
const NOT_CONNECTED = 'Cannot connect the wifi module.';

describe('the local context', () => {
  it('starts with empty records and the settings tree, and takes the brand for picture paths', async () => {
    const { build } = await localFixture({ brand: 'gravik' });
    const ctx = build();
    expect(ctx.state).toMatchObject({
      server: 'gravik',
      LocalData: {},
      HistoryData: [],
      WifiData: {},
      relaySettings: [],
    });
    // Names and order are both compared. The spelling "addvancedsetting" is the group's real name
    // and also appears in addresses, so it has to stay.
    expect(ctx.state.SettingList.map((g) => g.name)).toEqual([
      'basic',
      'relay',
      'pv',
      'battery',
      'grid',
      'addvancedsetting',
    ]);
  });

  it('starts with the records the store holds; an equal reading keeps the record shown, a new one replaces it', async () => {
    const stored = { LocalData: JSON.stringify({ SN: 'S1', Data: moduleData({ 6: 100 }) }), LocalHistoryData: '[1,2]' };
    const { build, replies } = await localFixture({ stored });
    const ctx = build();
    expect(ctx.state.LocalData).toMatchObject({ SN: 'S1' });
    expect(ctx.state.HistoryData).toEqual([1, 2]);
    // Vue hands out the same proxy for the same underlying object, so the `toBe` checks below tell
    // a kept record from a replaced one even when the fields are equal.
    const shown = ctx.state.LocalData;
    await ctx.reloadLocalData();
    expect(ctx.state.LocalData).toBe(shown);
    // Changes only now, since the unforced load above is answered from the store. The forced load
    // fetches 200 at index 6 where 100 was shown, so the comparison by content fails and the
    // record is replaced.
    replies['realTimeData.htm'] = { successful: 1, SN: 'S1', Data: moduleData({ 6: 200 }) };
    await ctx.reloadLocalData(true);
    expect(ctx.state.LocalData).not.toBe(shown);
    expect(ctx.state.LocalData.Data?.[6]).toBe(200);
  });

  it('a record without measured values is kept, the follow-up runs, then the invalid status shows', async () => {
    const { build, fakeUi } = await localFixture({
      replies: { 'realTimeData.htm': { successful: 1, SN: 'S1', Status: 0, Data: [] } },
    });
    const ctx = build();
    const seen: string[] = [];
    // Notes how many dialogs exist at the moment the follow-up runs; 0 proves that it comes before
    // the invalid-status popup.
    const ok = await ctx.reloadLocalData(true, () => seen.push(`follow-up, ${fakeUi.messages().length} dialogs`));
    expect(ok).toBe(true);
    expect(ctx.state.LocalData).toMatchObject({ SN: 'S1', Data: [] });
    expect(seen).toEqual(['follow-up, 0 dialogs']);
    expect(fakeUi.shown.map((d) => [d.kind, 'title' in d ? d.title : '', 'message' in d ? d.message : ''])).toEqual([
      ['alert', 'Tip', word(INVALID_STATUS_TEXT)],
    ]);
    // The trailing space belongs to the text.
    expect(word(INVALID_STATUS_TEXT)).toBe('Invalid inverter status:FE. ');
    expect(fakeUi.state.loading).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a refusal shows the not-connected text, not the module message', { successful: 0, message: 'busy' }],
    ['an unreadable reply', 'not json'],
    ['no answer', () => Promise.reject(new Error('refused'))],
  ])('%s; the record and the follow-up are left alone', async (_name, reply) => {
    const stored = { LocalData: JSON.stringify({ SN: 'OLD', Data: moduleData() }) };
    const { build, fakeUi } = await localFixture({ replies: { 'realTimeData.htm': reply }, stored });
    const ctx = build();
    // Differs from the stored "OLD" on purpose: the check then catches a failed read that clears
    // the record as well as one that falls back to the store.
    ctx.state.LocalData = { SN: 'KEPT' };
    let followed = false;
    // A failed load resolves false; if it rejected, this await would throw and end the test.
    expect(await ctx.reloadLocalData(true, () => (followed = true))).toBe(false);
    expect(ctx.state.LocalData).toEqual({ SN: 'KEPT' });
    expect(followed).toBe(false);
    expect(fakeUi.messages()).toEqual([NOT_CONNECTED]);
    expect(fakeUi.state.loading).toBeNull();
  });

  it('without force a stored record answers: nothing is sent, the overlay still opens and closes', async () => {
    const stored = { LocalData: JSON.stringify({ SN: 'STORED', Data: moduleData() }) };
    const { build, fakeUi, asked } = await localFixture({ stored });
    const ctx = build();
    await ctx.reloadLocalData();
    expect(asked()).toEqual([]);
    expect(ctx.state.LocalData.SN).toBe('STORED');
    // The count is needed because the overlay is already closed again here, so `loading` alone
    // could not show that it had opened.
    expect(fakeUi.state.loadingShows).toBe(1);
    expect(fakeUi.state.loading).toBeNull();
    expect(fakeUi.messages()).toEqual([]);
  });

  it('loads the history and the WiFi record, each behind the overlay', async () => {
    const history = [1.5, 2, 30, 40, 500, 0.7, 1, 20, 25, 300];
    const { build, fakeUi, asked } = await localFixture({
      replies: {
        'historyData.htm': history,
        'wifidata.htm': { ssid: 'home', dhcp: 1, ip: '', netmask: '', gw: '', dns: '', mac: 'm' },
      },
    });
    const ctx = build();
    let followed = 0;
    await ctx.reloadHisotryData(true, () => followed++);
    await ctx.reloadWifiData(true);
    expect(ctx.state.HistoryData).toEqual(history);
    // The module sends `dhcp` as 1 and the state holds true: the conversion happens in the
    // service, as the context stores the record as it receives it.
    expect(ctx.state.WifiData).toMatchObject({ ssid: 'home', dhcp: true });
    expect(followed).toBe(1);
    expect(asked()).toEqual(['historyData.htm', 'wifidata.htm']);
    expect(fakeUi.state.loadingShows).toBe(2);
    expect(fakeUi.state.loading).toBeNull();
  });

  it('a failed history or WiFi read keeps the earlier value and tells the user', async () => {
    const { build, fakeUi } = await localFixture({ replies: { 'historyData.htm': { not: 'a list' } } });
    const ctx = build();
    // Seeds values that neither load may overwrite, so an emptied record would show up as well as
    // a wrong one.
    ctx.state.HistoryData = [1];
    ctx.state.WifiData = { ssid: 'before' };
    let followed = false;
    expect(await ctx.reloadHisotryData(true, () => (followed = true))).toBe(false);
    expect(await ctx.reloadWifiData(true)).toBe(false);
    expect(ctx.state.HistoryData).toEqual([1]);
    expect(ctx.state.WifiData).toEqual({ ssid: 'before' });
    expect(followed).toBe(false);
    expect(fakeUi.messages()).toEqual([NOT_CONNECTED, NOT_CONNECTED]);
  });

  it('the confirm popup runs its action only on OK', async () => {
    const { build, fakeUi } = await localFixture();
    const ctx = build();
    const ran: string[] = [];
    // Not awaited here: the promise settles only after a tap, so awaiting it before `tapCancel`
    // would hang the test.
    const first = ctx.showConfirm('Delete?', () => ran.push('first'));
    fakeUi.tapCancel();
    const second = ctx.showConfirm('Really?', () => ran.push('second'));
    fakeUi.tapOk();
    // The action runs in a promise callback after the tap, so both popups must settle before `ran`
    // is read.
    await Promise.all([first, second]);
    expect(ran).toEqual(['second']);
    expect(fakeUi.shown.map((d) => ('title' in d ? d.title : ''))).toEqual(['Confirm', 'Confirm']);
  });

  it('the overlay text defaults to "Loading"; one hide closes it after several shows', async () => {
    const { build, fakeUi } = await localFixture();
    const ctx = build();
    ctx.show();
    expect(fakeUi.state.loading).toBe('Loading');
    ctx.show('Saving');
    expect(fakeUi.state.loading).toBe('Saving');
    ctx.hide();
    expect(fakeUi.state.loading).toBeNull();
  });

  it.each([
    ['wemb', ['statusBar:light']],
    ['tova', []],
  ])('status bar on entry for %s', async (brand, calls) => {
    const { build, device } = await localFixture({ brand });
    // Creating the context is enough, as the style is set during set-up and before any load;
    // brands other than wemb leave the status bar alone.
    build();
    expect(device.calls).toEqual(calls);
  });
});
