/*
 * Plays a module that refuses, answers in broken JSON, stays silent or answers too late, and
 * checks which requests go out, which messages show and what the cache still holds. A test that
 * saves successfully loads a record first, because a save compares the working copy in `ctx.state`
 * with the cached record. It then edits the working copy, sometimes swaps an entry of `replies` to
 * make the next request fail, and saves. Where a dialog holds the flow, the test taps it and calls
 * `settle` before looking at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFiles } from '../../platform/files';
import { HttpFailure } from '../../platform/http';
import { localBackupCtrl } from './backup/localBackupCtrl';
import { basicRecord, settingsFixture } from './settingsTesting';
import { agreeing, localFixture, settle, TEXTS } from './testing';

// Added to the shared `TEXTS` table at load, before a test runs, so that the messages compared
// below are the ones looked up by these keys.
TEXTS.local_settings_not_read = 'The settings have not been read. Please reload them first.';
const NOT_READ = TEXTS.local_settings_not_read;
TEXTS.local_write_unanswered = 'No answer in time; the change may have arrived. Read again?';

/**
 * With `successful` at 0 the reply counts as a refusal although the HTTP request itself went
 * through, and its message is shown to the user as it stands.
 */
const BUSY = { successful: 0, message: 'Inverter busy' };
const ADVANCED = { successful: 1, message: '', data: { '33': 265, '50': 100, '58': 9, '87': 0, '88': 0 } };

describe('a typed value is never lost from a settings write', () => {
  it('an address typed whole goes out as typed when the record lacks one of its octets', async () => {
    const record = basicRecord({ '6': 1 });
    // The gap shows as an empty octet in the address view, "192..1.50".
    delete record['8'];
    const { ctx, writes, fakeUi } = await settingsFixture({ record });
    await ctx.reloadSettingBasic(false);
    expect(ctx.state.Ethernet.ip).toBe('192..1.50');
    ctx.state.Ethernet.ip = '192.168.1.81';
    await ctx.saveSettingBasic();
    // Only octets 8 (missing, now 168) and 10 (50, now 81) differ from the record. 7 and 9 go
    // along because a touched field group is sent whole, while the unchanged mask and gateway stay
    // out.
    expect(writes()).toEqual([
      [
        ['7', '192'],
        ['8', '168'],
        ['9', '1'],
        ['10', '81'],
      ],
    ]);
    expect(fakeUi.messages()).toEqual(['Successfully saved.']);
  });

  it('a member neither in the record nor typed still goes out empty', async () => {
    const record = basicRecord();
    delete record['104'];
    const { ctx, writes } = await settingsFixture({ record });
    await ctx.reloadSettingBasic(false);
    ctx.state.localSettingBasic['103'] = '20';
    await ctx.saveSettingBasic(0);
    // 103 went from 10 to 20 and pulls in 104, the other half of its group. With no value on
    // either side, 104 is sent as an empty text rather than dropped or sent as "undefined".
    expect(writes()).toEqual([
      [
        ['103', '20'],
        ['104', ''],
      ],
    ]);
  });

  it('an advanced entry the record lacks goes out as typed', async () => {
    const f = await localFixture({
      stored: { InverterPassword: '"1234"' },
      replies: {
        'getInternalSettingAdvanced.htm': ADVANCED,
        'setInternalSettingAdvanced.htm': { successful: 1, message: '' },
      },
    });
    const ctx = f.build();
    await ctx.reloadSettingAdvanced(false);
    ctx.state.localSettingAdvanced['77'] = 4000;
    // (the list of changes is agreed to)
    await agreeing(f.fakeUi, ctx.saveSettingAdvanced());
    const sent = f.fake.requests.filter((r) => r.url.includes('setInternalSettingAdvanced'));
    // Key 77 is not in `ADVANCED`, so there is no old value to compare with; the typed 4000 must
    // still count as a change and be the only field sent.
    expect(sent.map((r) => r.body)).toEqual(['77=4000']);
  });
});

describe('a refused read is not the record', () => {
  it.each([
    ['refused', { status: 200, text: JSON.stringify(BUSY) }],
    ['unparsable', { status: 200, text: '{"successful":1,"data":' }],
  ])('a %s basic read keeps the record read before; a save still has its base', async (_name, reply) => {
    const { ctx, replies, writes, fakeUi, cache } = await settingsFixture();
    await ctx.reloadSettingBasic(true);
    const before = cache.getCache('LocalSettingBasic');
    // Replaced after the first good load, so the second, forced read fails while a record is
    // already in the cache.
    replies['getInternalSettingBasic.htm'] = () => reply;
    expect(await ctx.reloadSettingBasic(true)).toBe(false);
    expect(cache.getCache('LocalSettingBasic')).toEqual(before);
    ctx.state.localSettingBasic['5'] = 30;
    await ctx.saveSettingBasic();
    // Field 5 is 8 in the kept record, so 30 is the one change. Had the refused reply replaced the
    // cached record, the save would have had no base and sent nothing.
    expect(writes()).toEqual([[['5', '30']]]);
    expect(fakeUi.messages().at(-1)).toBe('Successfully saved.');
  });

  it('a save with no basic record read asks to reload first and sends nothing', async () => {
    const { ctx, writes, fakeUi, cache } = await settingsFixture({
      replies: { 'getInternalSettingBasic.htm': BUSY },
    });
    expect(await ctx.reloadSettingBasic(true)).toBe(false);
    // Nothing may be cached from a refusal: an entry here could be taken for the inverter's record
    // by the next save.
    expect(cache.hasCache('LocalSettingBasic')).toBe(false);
    ctx.state.localSettingBasic['5'] = 30;
    await ctx.saveSettingBasic();
    expect(writes()).toEqual([]);
    expect(fakeUi.messages()).toEqual(['Inverter busy', NOT_READ]);
  });

  it('a save with no advanced record read asks to reload first and sends nothing', async () => {
    // Stored values are JSON texts, hence the inner quotes: the password reads back as 1234, so no
    // prompt gets in the way of the read.
    const f = await localFixture({
      stored: { InverterPassword: '"1234"' },
      replies: { 'getInternalSettingAdvanced.htm': BUSY },
    });
    const ctx = f.build();
    expect(await ctx.reloadSettingAdvanced(true)).toBe(false);
    expect(f.cache.hasCache('LocalSettingAdvanced')).toBe(false);
    ctx.state.localSettingAdvanced['33'] = 260;
    expect(await ctx.saveSettingAdvanced()).toBe(false);
    expect(f.fake.requests.filter((r) => r.url.includes('setInternal'))).toEqual([]);
    expect(f.fakeUi.messages()).toEqual(['Inverter busy', NOT_READ]);
  });

  it.each([
    ['WiFi', 'wifidata.htm', 'WifiData', 'getWifiData'],
    ['about', 'aboutData.htm', 'AboutData', 'getAboutData'],
  ] as const)('a refused %s read fails and keeps the stored record', async (_name, endpoint, key, read) => {
    const stored = { ssid: 'HomeNet', dhcp: true, version: 'V1' };
    const f = await localFixture({ stored: { [key]: JSON.stringify(stored) }, replies: { [endpoint]: BUSY } });
    // The read is forced, so it goes to the module instead of returning the stored record; the
    // refusal must reject and leave that record alone.
    await expect(f.api[read](true)).rejects.toBe('error');
    expect(f.cache.getCache(key)).toEqual(stored);
  });
});

describe('"Save Config"', () => {
  it('with a password stored but nothing loaded, a refused read ends the attempt', async () => {
    const f = await localFixture({
      stored: { InverterPassword: '"1234"' },
      replies: { 'getInternalSettingAdvanced.htm': BUSY },
    });
    const local = f.build();
    const backup = localBackupCtrl({
      local,
      apiService: f.api,
      cacheService: f.cache,
      ui: f.fakeUi.ui,
      files: createFakeFiles().files,
      nav: f.fakeNav.nav,
      langData: { getLangWord: (k) => k },
    });
    // Not awaited yet, because the refusal's message has to be tapped away first; the promise is
    // awaited at the end to show that the attempt really finishes.
    const done = backup.showPrompt();
    await settle();
    expect(f.fakeUi.messages()).toEqual(['Inverter busy']);
    f.fakeUi.tapOk();
    await settle();
    // One request only: after OK the read is not repeated, and no password prompt is left open.
    expect(f.asked()).toEqual(['getInternalSettingAdvanced.htm/pwd=1234']);
    expect(f.fakeUi.open).toEqual([]);
    // the password was not the reason: it stays
    expect(f.cache.getCache('InverterPassword')).toBe('1234');
    await done;
  });
});

describe('a write the module does not answer in time', () => {
  const noAnswer = () => {
    throw new HttpFailure('timeout', 'no answer within 10000 ms');
  };

  it('a basic save says the change may have arrived and reads the record again on OK', async () => {
    const { ctx, replies, fakeUi, asked } = await settingsFixture();
    await ctx.reloadSettingBasic(true);
    replies['setInternalSettingBasic.htm'] = noAnswer;
    ctx.state.localSettingBasic['5'] = 30;
    await ctx.saveSettingBasic();
    // The save has already resolved while this question is still open, since the dialog is not
    // awaited by the save.
    expect(fakeUi.open.map((d) => [d.kind, 'message' in d ? d.message : ''])).toEqual([
      ['confirm', TEXTS.local_write_unanswered],
    ]);
    fakeUi.tapOk();
    await settle();
    // The first two requests belong to the initial load. OK forces a new read of the settings,
    // followed by the real-time record.
    expect(asked().slice(2)).toEqual([
      'setInternalSettingBasic.htm',
      'getInternalSettingBasic.htm',
      'realTimeData.htm',
    ]);
    expect(fakeUi.messages()).not.toContain('Cannot connect the wifi module.');
  });

  it('an advanced save says so too; Cancel reads nothing', async () => {
    const f = await localFixture({
      stored: { InverterPassword: '"1234"' },
      replies: { 'getInternalSettingAdvanced.htm': ADVANCED, 'setInternalSettingAdvanced.htm': noAnswer },
    });
    const ctx = f.build();
    await ctx.reloadSettingAdvanced(false);
    ctx.state.localSettingAdvanced['33'] = 260;
    const saving = ctx.saveSettingAdvanced();
    await settle();
    // the list of changes first, then the write that gets no answer
    f.fakeUi.tapOk();
    expect(await saving).toBe(false);
    expect(f.fakeUi.messages().at(-1)).toBe(TEXTS.local_write_unanswered);
    f.fakeUi.tapCancel();
    await settle();
    // The unanswered write is listed because it did go out; no second read follows it after
    // Cancel.
    expect(f.asked()).toEqual(['getInternalSettingAdvanced.htm/pwd=1234', 'setInternalSettingAdvanced.htm/pwd=1234']);
  });
});

describe('an advanced answer after local mode has ended', () => {
  it('stores no password and changes nothing', async () => {
    // Holds the reply back: the fake module's handler puts the real resolver here once the request
    // arrives, so `answer` does nothing before that.
    let answer: () => void = () => undefined;
    const f = await localFixture({
      replies: {
        'getInternalSettingAdvanced.htm': () =>
          new Promise((resolve) => (answer = () => resolve({ status: 200, text: JSON.stringify(ADVANCED) }))),
      },
    });
    let visit = true;
    const ctx = f.build({ visitCurrent: () => visit });
    const loaded = ctx.reloadSettingAdvanced(true);
    f.fakeUi.answerPrompt(1, '1234');
    await settle();
    // the sign-in screen: the visit ends and the stored records are cleared
    visit = false;
    // The good reply arrives only now, with `visitCurrent` already false, so neither the password
    // nor the record may be kept.
    answer();
    expect(await loaded).toBe(false);
    expect(f.cache.hasCache('InverterPassword')).toBe(false);
    expect(ctx.state.localSettingAdvanced).toEqual({});
  });
});
