/*
 * Runs the load, save and command operations of the basic settings against a fixture whose module
 * replies are canned, and checks the wait texts in several languages. A test typically loads the
 * record first, since a save tells changes by comparing the working copy in `ctx.state` with the
 * cached record. It then edits the state, starts an operation and checks what was asked, written,
 * cached and shown. Operations that open a question are started without awaiting them, answered
 * through `fakeUi`, and awaited afterwards; awaiting them first would block the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { waitText } from './settingsBasic';
import { TRANSLATIONS } from '../../i18n/translations';
import { liveRecord, settingsFixture, basicRecord } from './settingsTesting';
import { settle } from './testing';

/**
 * Expected for a failed read and a failed write alike; unlike a refused save, it carries no
 * "Error: " prefix.
 */
const NOT_CONNECTED = 'Cannot connect the wifi module.';

// The relay wait test installs fake timers and does not restore them itself. Doing it here also
// covers a failed assertion, which would otherwise leave later tests on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the basic settings', () => {
  it('reads the settings record first, then the live record and the relay names of its serial', async () => {
    // Names are stored under two serials, so the test fails if the lookup ignores the serial that
    // the live record reports.
    const { ctx, asked, fakeUi } = await settingsFixture({
      stored: { RS_S1: '["Pump","Heater"]', RS_S2: '["Other","Names"]' },
    });
    expect(await ctx.reloadSettingBasic(true)).toBe(true);
    expect(asked()).toEqual(['getInternalSettingBasic.htm', 'realTimeData.htm']);
    expect(ctx.state.localSettingBasic).toMatchObject({ '19': false, '21': false, '6': 0 });
    expect(ctx.state.Ethernet).toEqual({ ip: '192.168.1.50', mask: '255.255.255.0', gateway: '192.168.1.1' });
    expect(ctx.state.relaySettings).toEqual(['Pump', 'Heater']);
    expect(fakeUi.state.loading).toBeNull();
    expect(fakeUi.messages()).toEqual([]);
  });

  // Stored names count only as a list of exactly two texts. `[1,null]` has the right length but
  // the wrong entries, and `"Pump"` is valid JSON that parses to a text instead of a list.
  it.each([
    ['nothing stored', undefined],
    ['one name', '["Pump"]'],
    ['three names', '["a","b","c"]'],
    ['two entries that are no names', '[1,null]'],
    ['a text that is no list', '"Pump"'],
  ])('with %s the relays are called by the default names', async (_name, stored) => {
    const { ctx } = await settingsFixture(stored ? { stored: { RS_S1: stored } } : {});
    await ctx.reloadSettingBasic(false);
    expect(ctx.state.relaySettings).toEqual(['Relay1 Setting', 'Relay2 Setting']);
  });

  it('a refused read shows the module message and keeps the working copy; the names still load', async () => {
    const { ctx, fakeUi, cache } = await settingsFixture({
      replies: { 'getInternalSettingBasic.htm': { successful: 0, message: 'Inverter busy' } },
    });
    // A value put in before the read serves as a marker: had the refused reply replaced the
    // working copy, field 5 would no longer be 30.
    ctx.state.localSettingBasic = { '5': 30 };
    expect(await ctx.reloadSettingBasic(true)).toBe(false);
    expect(ctx.state.localSettingBasic).toEqual({ '5': 30 });
    expect(fakeUi.messages()).toEqual(['Inverter busy']);
    expect(ctx.state.relaySettings).toHaveLength(2);
    // the refused reply is not the record
    expect(cache.hasCache('LocalSettingBasic')).toBe(false);
  });

  it('an unreachable module is reported and nothing else is read', async () => {
    const { ctx, fakeUi, asked } = await settingsFixture({
      replies: { 'getInternalSettingBasic.htm': () => Promise.reject(new Error('down')) },
    });
    expect(await ctx.reloadSettingBasic(true)).toBe(false);
    // A refusal still lets the live record and the names load, but a rejected request ends the
    // sequence after the first read.
    expect(asked()).toEqual(['getInternalSettingBasic.htm']);
    expect(fakeUi.messages()).toEqual([NOT_CONNECTED]);
    expect(fakeUi.state.loading).toBeNull();
  });
});

describe('saving the basic settings', () => {
  it('sends an address whose last octet changed whole, and merges what was sent into the cache', async () => {
    const { ctx, fakeUi, writes, cached } = await settingsFixture({ record: basicRecord({ '6': 1 }) });
    await ctx.reloadSettingBasic(false);
    ctx.state.Ethernet.ip = '192.168.1.51';
    await ctx.saveSettingBasic();
    // One edited octet sends all four fields of the address, so the module never gets a partial
    // one.
    expect(writes()).toEqual([
      [
        ['7', '192'],
        ['8', '168'],
        ['9', '1'],
        ['10', '51'],
      ],
    ]);
    expect(fakeUi.messages()).toEqual(['Successfully saved.']);
    // The three unchanged octets keep their cached numbers, the edited one is stored as the text
    // that was sent, and field 5, which was not sent, survives the merge.
    expect(cached().data).toMatchObject({ '7': 192, '10': '51', '5': 8 });
    expect(fakeUi.state.loading).toBeNull();

    // the next save tests against the merged record
    await ctx.saveSettingBasic();
    // Without the merge the cache would still hold 50 as the last octet, and this save would send
    // the address a second time.
    expect(writes()).toHaveLength(1);
    expect(fakeUi.messages().at(-1)).toBe('Nothing changed.');
  });

  it('sends a stored 2 in field 19 as 1 from any screen, since on is not 2', async () => {
    const { ctx, writes } = await settingsFixture({ record: basicRecord({ '19': 2 }) });
    await ctx.reloadSettingBasic(false);
    await ctx.saveSettingBasic();
    // Nothing was edited between load and save: the write comes purely from comparing the switch's
    // 1 with the cached 2.
    expect(writes()).toEqual([[['19', '1']]]);
  });

  // Success has to be stated: a reply with no `successful` field is treated as a failure, just
  // like an explicit 0.
  it.each([
    ['a refusal', { successful: 0, message: 'Inverter busy' }, 'Error: Inverter busy'],
    ['a reply without an outcome', { message: 'odd' }, 'Error: odd'],
    ['no answer', () => Promise.reject(new Error('down')), NOT_CONNECTED],
  ])('after %s the cache stays as it was and the edit stays in the working copy', async (_name, reply, text) => {
    const { ctx, fakeUi, cached, replies } = await settingsFixture();
    await ctx.reloadSettingBasic(false);
    const before = cached();
    // Replies are looked up when a request goes out, so they can be changed after the fixture is
    // built.
    replies['setInternalSettingBasic.htm'] = reply;
    ctx.state.localSettingBasic['5'] = 45;
    await ctx.saveSettingBasic();
    expect(fakeUi.messages()).toEqual([text]);
    expect(cached()).toEqual(before);
    expect(ctx.state.localSettingBasic['5']).toBe(45);
    expect(fakeUi.state.loading).toBeNull();
  });

  it('a renamed relay alone counts as a change; the names are kept on every "Save"', async () => {
    const { ctx, fakeUi, writes, cache } = await settingsFixture();
    await ctx.reloadSettingBasic(false);
    ctx.state.relaySettings[1] = 'Heater';
    // on another item's screen the name is no change of that screen
    await ctx.saveSettingBasic(0);
    expect(cache.getCache('RS_S1')).toEqual(['Relay1 Setting', 'Heater']);
    ctx.state.relaySettings[0] = 'Pump';
    await ctx.saveSettingBasic(0);
    await ctx.saveSettingBasic(0);
    // The first save has no argument, so the rename to "Heater" is stored but not counted as a
    // change. The second, with 0, finds "Pump" against the stored "Relay1 Setting" and reports
    // success. The third finds equal names.
    expect(fakeUi.messages()).toEqual(['Nothing changed.', 'Successfully saved.', 'Nothing changed.']);
    expect(cache.getCache('RS_S1')).toEqual(['Pump', 'Heater']);
    // Relay names live in the cache alone; even a rename that reports success sends nothing to the
    // module.
    expect(writes()).toEqual([]);
  });

  it('keeps no names before they have loaded, so stored names are never wiped', async () => {
    const { ctx, cache, fakeUi } = await settingsFixture({ stored: { RS_S1: '["Pump","Heater"]' } });
    ctx.state.LocalData = liveRecord();
    ctx.state.relaySettings = [];
    await ctx.reloadSettingBasic(false);
    // The load has filled the names in, so they are emptied again to reproduce a save made before
    // they arrive. The serial is known by then, so a save that did not check for an empty list
    // could overwrite the stored pair.
    ctx.state.relaySettings = [];
    await ctx.saveSettingBasic(0);
    expect(cache.getCache('RS_S1')).toEqual(['Pump', 'Heater']);
    expect(fakeUi.messages()).toEqual(['Nothing changed.']);
  });

  it('keeps the names before the module has answered the save', async () => {
    // The real resolver is assigned when the write request is made. Until then `answer` does
    // nothing, so calling it before `settle()` has let the save get that far would leave `saving`
    // pending forever.
    let answer: () => void = () => undefined;
    const { ctx, cache, replies } = await settingsFixture();
    await ctx.reloadSettingBasic(false);
    replies['setInternalSettingBasic.htm'] = () =>
      new Promise((resolve) => (answer = () => resolve({ status: 200, text: '{"successful":1}' })));
    ctx.state.localSettingBasic['5'] = 45;
    ctx.state.relaySettings[0] = 'Pump';
    const saving = ctx.saveSettingBasic(0);
    await settle();
    expect(cache.getCache('RS_S1')).toEqual(['Pump', 'Relay2 Setting']);
    answer();
    await saving;
  });
});

describe('commands', () => {
  it('ask first; Cancel sends nothing, OK sends the field alone with 1', async () => {
    const { ctx, fakeUi, writes, cached } = await settingsFixture();
    await ctx.reloadSettingBasic(false);
    const cancelled = ctx.sendBasicCommand('21', 'Clear Overload Fault?');
    expect(fakeUi.open[0]).toMatchObject({ kind: 'confirm', title: 'Confirm', message: 'Clear Overload Fault?' });
    fakeUi.tapCancel();
    expect(await cancelled).toBe(false);
    expect(writes()).toEqual([]);

    const sent = ctx.sendBasicCommand('21', 'Clear Overload Fault?');
    fakeUi.tapOk();
    expect(await sent).toBe(true);
    expect(writes()).toEqual([[['21', '1']]]);
    expect(fakeUi.messages().at(-1)).toBe('Successfully saved.');
    // the cache holds the command; the working copy keeps its earlier state
    expect(cached().data?.['21']).toBe(1);
    // Cache and working copy differ on purpose after a command: 1 records what was sent, while the
    // switch state on screen is not moved by it.
    expect(ctx.state.localSettingBasic['21']).toBe(false);
  });

  // `matchRelay` takes no value and sends 1, whereas `SettingRelay` sends the value it is given,
  // here 0.
  it.each([
    ['the match waits 10 s', 'matchRelay', ['115', 1], 10000, 'Please wait 10 seconds…'],
    ['the switch waits 1 s', 'SettingRelay', ['129', 0], 1000, 'Please wait 1 second…'],
  ] as const)('%s, then reloads both records from the module', async (_name, op, [field, value], ms, text) => {
    const { ctx, fakeUi, writes, asked } = await settingsFixture();
    await ctx.reloadSettingBasic(false);
    // Installed after the load, which runs on real time, but before the command, so that the wait
    // it starts is under the test's control.
    vi.useFakeTimers();
    const sent =
      op === 'matchRelay' ? ctx.matchRelay(field, 'Matching it now?') : ctx.SettingRelay(field, value, 'Switch now?');
    // no overlay while the command itself is out
    expect(fakeUi.state.loading).toBeNull();
    fakeUi.tapOk();
    await vi.advanceTimersByTimeAsync(0);
    // The promise resolves once the module has accepted the command, not at the end of the wait;
    // the overlay is still up at this point.
    expect(await sent).toBe(true);
    expect(writes()).toEqual([[[field, String(value)]]]);
    expect(fakeUi.state.loading).toBe(text);
    const reads = asked().length;
    // Stops one millisecond short, at 9999 or 999, to show that neither the overlay nor the reads
    // move early. The next step of 1 ms completes the wait.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(fakeUi.state.loading).toBe(text);
    expect(asked()).toHaveLength(reads);
    await vi.advanceTimersByTimeAsync(1);
    // Advancing by zero lets pending promises run, giving the second read time to follow the
    // first.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked().slice(reads)).toEqual(['getInternalSettingBasic.htm', 'realTimeData.htm']);
    // The question is the sole message: these commands show the wait overlay where
    // `sendBasicCommand` reports "Successfully saved."
    expect(fakeUi.messages()).toEqual([op === 'matchRelay' ? 'Matching it now?' : 'Switch now?']);
  });

  it('a refused command shows the message and waits for nothing', async () => {
    const { ctx, fakeUi } = await settingsFixture({
      replies: { 'setInternalSettingBasic.htm': { successful: 0, message: 'No relay' } },
    });
    const sent = ctx.matchRelay('101', 'Matching it now?');
    fakeUi.tapOk();
    expect(await sent).toBe(false);
    expect(fakeUi.messages()).toEqual(['Matching it now?', 'Error: No relay']);
    expect(fakeUi.state.loading).toBeNull();
  });
});

describe('a save while the module is not answering', () => {
  it('asks first; declined, nothing is sent and the screen says why; confirmed, it goes out', async () => {
    const { ctx, fakeUi, writes } = await settingsFixture({ record: basicRecord({ '6': 1 }) });
    await ctx.reloadSettingBasic(false);
    // a live read has just failed
    ctx.state.link.failures = 1;
    ctx.state.Ethernet.ip = '192.168.1.51';
    const declined = ctx.saveSettingBasic();
    await settle();
    // (the texts by their keys: this fixture's table knows only a few)
    expect(fakeUi.open.map((d) => ('message' in d ? d.message : ''))).toEqual([
      'The module is not answering. Send anyway?',
    ]);
    // the question is not hidden under the overlay
    expect(fakeUi.state.loading).toBeNull();
    fakeUi.tapCancel();
    await declined;
    expect(writes()).toEqual([]);
    expect(fakeUi.messages().at(-1)).toBe('Error: Not sent: the module is not answering.');
    // Closes the "Not sent" message, so that the later tap on OK answers the new question.
    fakeUi.tapOk();

    const confirmed = ctx.saveSettingBasic();
    await settle();
    fakeUi.tapOk();
    await confirmed;
    // The declined save left the edited address in the working copy, so the second attempt still
    // has a change to send.
    expect(writes()).toHaveLength(1);
    expect(fakeUi.messages().at(-1)).toBe('Successfully saved.');
    expect(fakeUi.state.loading).toBeNull();
  });
});

describe('the wait texts', () => {
  it.each([
    ['en', 1, 'Please wait 1 second…'],
    ['en', 10, 'Please wait 10 seconds…'],
    ['de', 1, 'Bitte warten Sie 1 Sekunde …'],
    ['de', 10, 'Bitte warten Sie 10 Sekunden …'],
    ['zh-cn', 1, '请等待1秒…'],
  ] as const)('%s, %i s: %s', (lang, n, text) => {
    // `waitText` gets a lookup function instead of a language, and picks the singular or plural
    // wording from the count. A key absent from the table would throw here.
    expect(waitText((key) => TRANSLATIONS[key]![lang], n)).toBe(text);
  });
});
