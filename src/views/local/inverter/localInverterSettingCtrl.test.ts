/*
 * Runs the settings item screen's controller against a fake settings context, fake UI and fake
 * navigation, and checks the rows it shows and the fields it sends to the inverter module. Tests
 * enter a screen first, since entering loads the working copy and sets the state that later edits
 * are compared with. They then edit through the controller's setters and compare the recorded
 * writes with the key and value pairs expected. Calls that open a dialog are started without
 * awaiting, answered through the fake UI and awaited afterwards. The last suite replaces fixed
 * examples with generated records and edits, and states the save rules as properties.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createFakeNav } from '../../../platform/device';
import { groupOf, isEmptyValue, looseEqual } from '../../../services/dataService';
import { basicFields } from '../../../services/settings';
import { basicRecord, liveRecord, settingsFixture } from '../settingsTesting';
import { settle } from '../testing';
import { localInverterSettingCtrl, type ItemRowView } from './localInverterSettingCtrl';

/**
 * Builds a screen over a fresh fixture and returns it already entered, together with the fixture's
 * own helpers. The navigation fake is not returned, so a test that checks navigation has to build
 * its screen itself.
 */
async function screenFixture(
  itemName: string,
  name: string,
  options: Parameters<typeof settingsFixture>[0] & { now?: () => Date } = {},
) {
  const fixture = await settingsFixture(options);
  const screen = localInverterSettingCtrl({
    local: fixture.ctx,
    nav: createFakeNav().nav,
    ui: fixture.fakeUi.ui,
    itemName,
    name,
    ...(options.now ? { now: options.now } : {}),
  });
  // Entering reloads the working copy from the cached record and takes the baseline for unsaved
  // edits. Without a baseline the controller reports no unsaved edits, whatever was changed.
  await screen.enter();
  // Looks the row up in the current rows on each call, so a call after an edit sees the new state.
  // Without a key the first row of the kind is returned; with one, rows that carry no key, such as
  // live rows, cannot match. An address row's key is its view name, for example "ip".
  const row = <K extends ItemRowView['kind']>(kind: K, key?: string) =>
    screen.rows.value.find(
      (r): r is Extract<ItemRowView, { kind: K }> =>
        r.kind === kind && (key === undefined || ('key' in r && r.key === key)),
    );
  return { ...fixture, screen, row };
}

/**
 * Dividers have a text but no label, so they appear as "-- Datetime" and keep their place in the
 * order being checked.
 */
const labels = (rows: ItemRowView[]) => rows.map((r) => ('label' in r ? r.label : `-- ${r.text}`));

describe('the basic item screen', () => {
  it('leaving with unsaved edits asks; kept, the screen stays; after a save it leaves without asking', async () => {
    const fixture = await settingsFixture();
    // This test keeps the navigation fake so that it can see whether the screen really left.
    const nav = createFakeNav();
    const screen = localInverterSettingCtrl({
      local: fixture.ctx,
      nav: nav.nav,
      ui: fixture.fakeUi.ui,
      itemName: 'basic',
      name: 'datetime',
    });
    await screen.enter();
    screen.setNumber('5', '30');
    // Not awaited here: the promise resolves only once the question is answered, so awaiting it
    // now would never finish.
    const staying = screen.back();
    await settle();
    expect(fixture.fakeUi.open[0]).toMatchObject({ kind: 'confirm', title: 'local_unsaved_title' });
    fixture.fakeUi.tapCancel();
    await staying;
    // Cancel makes the confirm resolve to false, and leaving stops before both the reload and the
    // navigation, so the edit is still there to save below.
    expect(nav.calls).toEqual([]);
    await screen.saveSettingBasic();
    fixture.fakeUi.tapOk();
    // The finished save moved the baseline to the saved state, so this call finds no difference
    // and navigates without a question.
    await screen.back();
    expect(nav.calls).toEqual(['back']);
    expect(fixture.writes()).toEqual([[['5', '30']]]);
  });

  it('"Use phone time" puts the phone\'s clock into the five fields and sends those that differ, as an edit would', async () => {
    // the inverter clock reads 2024-05-06 07:08; the phone says 2024-05-06 09:41
    const { screen, writes, fakeUi, row } = await screenFixture('basic', 'datetime', {
      // JavaScript months count from zero, so 4 is May; the controller adds 1 before filling the
      // month field.
      now: () => new Date(2024, 4, 6, 9, 41, 30),
    });
    expect(screen.isClock).toBe(true);
    await screen.usePhoneTime();
    // Year, month and day equal the cached 2024-05-06 and stay out of the request. Only the hour
    // (7 to 9) and the minute (8 to 41) differ, and the 30 seconds have no field.
    expect(writes()).toEqual([
      [
        ['4', '9'],
        ['5', '41'],
      ],
    ]);
    expect(fakeUi.messages()).toEqual(['Successfully saved.']);
    expect(row('number', '4')?.text).toBe('9');
  });

  it('a period is picked as two times "HH:MM" into its four fields; cleared, it holds no time', async () => {
    const { screen, row, ctx } = await screenFixture('relay', '1');
    // Searched anew on each call because an edit recomputes the rows; a row object kept from
    // before would still show the old times.
    const period = () => screen.rows.value.find((r) => r.kind === 'period' && r.label === 'Working Period');
    expect(period()).toMatchObject({ times: [{ text: '08:00' }, { text: '18:30' }] });
    // Only the hour and minute keys of this object are used by the setter, so it stays usable
    // after its text has gone stale.
    const [start] = (period() as Extract<ItemRowView, { kind: 'period' }>).times;
    // The text is split into 6 and 5 without leading zeros for the fields, and the row pads them
    // back to "06:05".
    screen.setPeriodTime(start, '06:05');
    expect([ctx.state.localSettingBasic['121'], ctx.state.localSettingBasic['122']]).toEqual([6, 5]);
    expect(period()).toMatchObject({ times: [{ text: '06:05', valid: true }, { text: '18:30' }] });
    // A text that is no time empties both fields. The row then shows an empty time rather than
    // "00:00", although an empty text converts to the number 0.
    screen.setPeriodTime(start, '');
    expect([ctx.state.localSettingBasic['121'], ctx.state.localSettingBasic['122']]).toEqual(['', '']);
    expect(period()).toMatchObject({ times: [{ text: '' }, { text: '18:30' }] });
    expect(row('period')).toBeDefined();
  });

  it('disables "Save" while a shown entry breaks its rule, and keeps what was typed', async () => {
    const { screen, row, ctx } = await screenFixture('basic', 'datetime');
    expect(labels(screen.rows.value)).toEqual(['-- Datetime', 'Year', 'Month', 'Day', 'Hour', 'Minute']);
    expect(screen.canSave.value).toBe(true);
    // The row keeps the text as typed while the working copy holds an empty value, so a half-typed
    // year stays visible but cannot be sent.
    for (const year of ['202', '2101', '']) {
      screen.setNumber('1', year);
      expect([row('number', '1')?.text, screen.canSave.value, ctx.state.localSettingBasic['1']]).toEqual([
        year,
        false,
        '',
      ]);
    }
    // A valid entry is stored as a number, not as the typed text.
    screen.setNumber('1', '2030');
    expect([screen.canSave.value, ctx.state.localSettingBasic['1']]).toEqual([true, 2030]);
  });

  it('checks the addresses only while they can be edited (mode 1); an invalid one is never written back', async () => {
    const { screen, row, ctx, writes, fakeUi } = await screenFixture('basic', 'ethernet');
    expect(row('address', 'ip')).toMatchObject({ editable: false, text: '192.168.1.50' });
    expect(row('choice', '6')).toMatchObject({ value: 0, text: 'Auto' });
    const chosen = screen.choose('6');
    expect(fakeUi.open[0]).toMatchObject({ kind: 'actionSheet', options: { title: 'Mode' } });
    // The sheet lists the options in order with Cancel after them, so index 1 is the second
    // option, "Manual", whose value is also 1.
    fakeUi.choose(1);
    await chosen;
    expect(row('choice', '6')).toMatchObject({ value: 1, text: 'Manual' });
    expect(row('address', 'ip')?.editable).toBe(true);
    // One text has a leading zero in an octet, the other an octet above 255.
    for (const ip of ['192.168.01.50', '192.168.1.256']) {
      screen.setAddress('ip', ip);
      expect(screen.canSave.value).toBe(false);
    }
    // back to "Auto": the bad text no longer blocks, and goes nowhere
    screen.setChoice('6', '0');
    expect(screen.canSave.value).toBe(true);
    // The mode is back at its cached 0 and the invalid address was held as empty, so nothing
    // differs and no request goes out.
    await screen.saveSettingBasic();
    expect(writes()).toEqual([]);
    expect(ctx.state.localSettingBasic['10']).toBe(50);
  });

  it('"Reset" puts back the cached values, not the module\'s current ones, and drops what was typed', async () => {
    const { screen, row, replies, asked } = await screenFixture('basic', 'datetime');
    // Set after the screen was entered, so the cache still holds minute 8 while a fresh read would
    // bring 59. The two sources can then be told apart.
    replies['getInternalSettingBasic.htm'] = { successful: 1, data: basicRecord({ '5': 59 }) };
    screen.setNumber('5', '7x');
    expect(row('number', '5')?.text).toBe('7x');
    const reads = asked().length;
    await screen.reset();
    // The count of requests is unchanged, which shows that the reset did not read from the module.
    expect(asked()).toHaveLength(reads);
    // Typed texts belong to the working copy they were typed into, so once the reset replaces that
    // copy, "7x" no longer covers the value 8.
    expect(row('number', '5')?.text).toBe('8');
    expect(screen.canSave.value).toBe(true);
  });

  it('an edit left unsaved on another screen is dropped on entry, not sent by this screen\'s "Save"', async () => {
    const { screen: eps, ctx, writes, fakeUi } = await screenFixture('basic', 'eps');
    // Both screens share one context, so this toggle sits in the same working copy that the clock
    // screen will save.
    eps.setToggle('19', true);
    const datetime = localInverterSettingCtrl({
      local: ctx,
      nav: createFakeNav().nav,
      ui: fakeUi.ui,
      itemName: 'basic',
      name: 'datetime',
    });
    // Without this entry the pending toggle, field 19, would go out together with the minute
    // below.
    await datetime.enter();
    datetime.setNumber('5', '9');
    await datetime.saveSettingBasic();
    expect(writes()).toEqual([[['5', '9']]]);
    // entered again (a kept screen), the toggle shows the cached state
    await eps.enter();
    expect(eps.rows.value.find((r) => r.kind === 'toggle')).toMatchObject({ on: false });
  });

  it('a "Save" tapped again while the first is out is ignored', async () => {
    let answer: () => void = () => undefined;
    const { screen, writes, replies } = await screenFixture('basic', 'datetime');
    // Holds the reply open until the test calls the stored function, which keeps the first save in
    // flight.
    replies['setInternalSettingBasic.htm'] = () =>
      new Promise((resolve) => (answer = () => resolve({ status: 200, text: '{"successful":1}' })));
    screen.setNumber('5', '9');
    const first = screen.saveSettingBasic();
    // Gives the first save time to reach the request; until then the stored function does nothing,
    // and the save could not be released.
    await settle();
    // Awaited while the first is still out: an ignored tap resolves at once, whereas a queued one
    // would block the test here.
    await screen.saveSettingBasic();
    expect(screen.screen.sending).toBe(true);
    answer();
    await first;
    expect(writes()).toEqual([[['5', '9']]]);
    expect(screen.screen.sending).toBe(false);
  });

  it('runs the EPS and reset commands with their questions', async () => {
    const { screen, fakeUi, writes } = await screenFixture('basic', 'eps');
    expect(labels(screen.rows.value)).toEqual(['-- EPS', 'Mute', 'Frequency', 'Clear Overload Fault']);
    const done = screen.run('21');
    fakeUi.tapOk();
    await done;
    expect(fakeUi.messages()).toEqual(['Clear Overload Fault?', 'Successfully saved.']);
    // A command goes out by itself with its own value, not as part of a save.
    expect(writes()).toEqual([[['21', '1']]]);
  });
});

describe('the relay screen', () => {
  // Columns are the test name, the trigger mode (field 119), the force-on flag (field 120) and the
  // labels expected after the fixed rows. The working period appears only for mode 0 with the flag
  // at 1; "Once" and "Manual" also have the flag at 1 and do not show it.
  it.each([
    ['Disable', 0, 0, ['Trigger Mode', 'Force On Time', 'Reset Energy']],
    ['Disable with force on', 0, 1, ['Trigger Mode', 'Force On Time', 'Working Period', 'Reset Energy']],
    [
      'Cycle',
      1,
      0,
      ['Trigger Mode', 'Trigger Power(W)', 'Trigger Minute(M)', 'Effect Hours(H)', 'Force On Time', 'Reset Energy'],
    ],
    [
      'Once',
      2,
      1,
      ['Trigger Mode', 'Trigger Power(W)', 'Trigger Minute(M)', 'Effect Hours(H)', 'Condition On Time', 'Reset Energy'],
    ],
    ['Manual', 4, 1, ['Trigger Mode', 'Switch', 'Reset Energy']],
  ])('trigger mode %s shows its rows', async (_name, mode, forceOn, rows) => {
    const { screen } = await screenFixture('relay', '1', { record: basicRecord({ '119': mode, '120': forceOn }) });
    const shown = labels(screen.rows.value);
    // These six rows come first in every mode, so the table lists only what follows them.
    expect(shown.slice(0, 6)).toEqual(['Power(W)', 'Energy(kWh)', 'Error Tip', 'Match', '-- Setting', 'Name']);
    expect(shown.slice(6)).toEqual(rows);
  });

  it('shows the live values with their pictures and the error text', async () => {
    // For relay 1 the live record gives power 612 at position 64, energy 3.4 at 65 and error code
    // 2 at 67. The stored names are indexed by relay number, so relay 1 is "Heater".
    const { screen, row } = await screenFixture('relay', '1', {
      replies: { 'realTimeData.htm': liveRecord({ 63: 1, 64: 612, 65: 3.4, 66: 5, 67: 2 }) },
      stored: { RS_S1: '["Pump","Heater"]' },
    });
    expect(screen.header.value).toEqual({
      name: 'Heater',
      state: 'img/tova/local2/relay/status1.png',
      signal: 'img/tova/local2/relay/signal5.png',
    });
    expect(screen.rows.value.filter((r) => r.kind === 'live')).toEqual([
      { kind: 'live', label: 'Power(W)', text: '612', error: false },
      { kind: 'live', label: 'Energy(kWh)', text: '3.4', error: false },
      // the module's text stays beside the words looked up by its code
      { kind: 'live', label: 'Error Tip', text: 'Match failed\uFF0Cmore modules', error: true, code: 2 },
    ]);
    expect(row('match', '115')?.picture).toBe('img/tova/local2/relay/match2.png');
    expect(row('name')?.text).toBe('Heater');
  });

  // The value sent is the opposite of the live state. With no live state the picture shows off,
  // yet 0 is sent, so an unknown relay is not switched on.
  it.each([
    ['off', '1', 0, 'switch0'],
    ['on', '0', 1, 'switch1'],
    ['missing', '0', null, 'switch0'],
  ])('the switch of a relay that is %s sends %s', async (_name, sent, live, picture) => {
    const { screen, row, fakeUi, writes } = await screenFixture('relay', '0', {
      replies: { 'realTimeData.htm': liveRecord({ 58: live }) },
    });
    expect(row('switch', '129')?.picture).toBe(`img/tova/local2/relay/${picture}.png`);
    const done = screen.run('129');
    expect(fakeUi.open[0]).toMatchObject({ kind: 'confirm', message: 'Switch now?' });
    fakeUi.tapOk();
    await done;
    expect(writes()).toEqual([[['129', sent]]]);
  });
});

describe('the save of a basic screen, for any record and any edits', () => {
  const keys = Object.keys(basicRecord());
  // Numbers and numeric texts are mixed because a cached value may be either, and the comparison
  // of changes has to cope with both.
  const moduleValue = fc.oneof(fc.integer({ min: 0, max: 300 }), fc.integer({ min: 0, max: 300 }).map(String));
  /** A record the module might send: the basic fields, some missing, as numbers or numeric texts. */
  const recordArb = fc.dictionary(fc.constantFrom(...keys), moduleValue, { minKeys: 1 });
  // Covers values in and out of range, empty and blank texts, an unfinished number and a leading
  // zero. The same key may be edited repeatedly, in which case the last edit counts.
  const typedArb = fc.oneof(fc.integer({ min: -5, max: 5100 }).map(String), fc.constantFrom('', ' ', '1e', '07'));
  const editsArb = fc.array(fc.tuple(fc.constantFrom(...keys), typedArb), { maxLength: 12 });
  const octet = fc.oneof(fc.integer({ min: 0, max: 300 }).map(String), fc.constantFrom('01', ''));
  // Three to five octets are joined, so addresses of the wrong length occur as well as octets that
  // are out of range or malformed.
  const addressArb = fc.array(
    fc.tuple(
      fc.constantFrom('ip', 'mask', 'gateway') as fc.Arbitrary<'ip' | 'mask' | 'gateway'>,
      fc.array(octet, { minLength: 3, maxLength: 5 }),
    ),
    { maxLength: 3 },
  );

  it('sends only changed fields and whole groups, never a value the user left empty, and every value set', async () => {
    await fc.assert(
      fc.asyncProperty(
        recordArb,
        editsArb,
        addressArb,
        fc.constantFrom('0', '1'),
        async (record, edits, addresses, relay) => {
          const { screen, ctx, writes, cached } = await screenFixture('relay', relay, { record });
          // Copied before the edits and the save, so the checks compare with the record as it was
          // at the start.
          const base = { ...cached().data };
          for (const [key, text] of edits) {
            const kind = basicFields[key]?.control.kind;
            // command fields are sent only by their own buttons, never edited
            if (kind === 'command') continue;
            if (kind === 'choice') screen.setChoice(key, text);
            else if (kind === 'toggle') screen.setToggle(key, text === '1');
            else screen.setNumber(key, text);
          }
          for (const [view, octets] of addresses) screen.setAddress(view, octets.join('.'));
          // Called on the context directly, because the screen's own save does nothing while an
          // entry is invalid. The rules below must hold for such entries too.
          await ctx.saveSettingBasic(Number(relay));
          // after the save: it has written the addresses back into the working copy
          const working = { ...ctx.state.localSettingBasic };
          const sent = writes();
          // No request is right when nothing changed; otherwise all changes travel in one.
          expect(sent.length).toBeLessThanOrEqual(1);
          const fields = new Map(sent[0] ?? []);
          // Collects the members of each group that has at least one field in the request; a field
          // without a group adds nothing.
          const touched = new Set([...fields.keys()].flatMap((key) => [...(groupOf(key) ?? [])]));
          for (const [key, value] of fields) {
            const held = working[key];
            if (!(key in base)) {
              // a field the cached record lacks goes out as the user set it, or as a group member
              // without a value when the user did not set it either
              if (isEmptyValue(held)) expect([touched.has(key), value]).toEqual([true, '']);
              else expect(value).toBe(typeof held === 'boolean' ? (held ? '1' : '0') : String(held));
              continue;
            }
            // a value the user changed goes out as it is held (on/off as 1/0), never empty; a
            // completed member carries the cached value
            if (!isEmptyValue(held) && String(held) !== String(base[key])) {
              // A toggle held as true never equals a cached 1 as text, so it can reach this branch
              // without a change; the expected "1" is the same either way.
              expect(value).toBe(typeof held === 'boolean' ? (held ? '1' : '0') : String(held));
              expect(value).not.toBe('');
            } else {
              // Covers unchanged members and those left empty. If the cache holds 7 and the user
              // typed "1e", the working copy is empty and a request that includes the field must
              // carry "7".
              expect(value).toBe(String(base[key]));
            }
          }
          // A group is sent whole or not at all.
          for (const member of touched) expect(fields.has(member)).toBe(true);
          // and nothing the user changed is left out, whether the cached record holds its field or not
          for (const key of Object.keys(working)) {
            // The converse of the checks above: each non-empty value that differs from the cache
            // must be in the request. Emptied fields are excluded, since they may be left out.
            if (!isEmptyValue(working[key]) && !looseEqual(working[key], base[key])) expect(fields.has(key)).toBe(true);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
