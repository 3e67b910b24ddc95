/*
 * Exercises the advanced settings of the local context from the password prompt through loading
 * and saving to single commands, against a fake module that records its requests. A load fills a
 * working copy (localSettingAdvanced) and its readable companion (localSettingAdvancedEx); tests
 * edit either one, and a save sends the changes, with linked fields where needed. Each test checks
 * the dialogs, the requests sent and what stays in the cache. The stored password and the cached
 * reply are the shared state that most outcomes turn on.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../platform/http';
import { agreeing, localFixture, settle, TEXTS } from './testing';

// The tests compare dialog messages with these exact strings, so they are set before a fixture is
// built.
TEXTS.local_data_not_changed = 'Nothing changed.';
TEXTS.common_save_successful = 'Successfully saved.';
TEXTS.local_cqc_widerange_tip = 'raises the limit to 280 V';
TEXTS.local_setting_save_failed = 'Save failed.';

/** A small advanced record: grid code, power-factor group, charge times, password fields. */
const RECORD = {
  '50': 100,
  '51': 0,
  '52': 1,
  '54': 0.95,
  '55': 0.9,
  '56': 0.8,
  '57': 0.2,
  '58': 9,
  '59': 1,
  '60': 3,
  '61': 7,
  '62': 5,
  '63': 8,
  '64': 0,
  '87': 0,
  '88': 0,
};

const ADVANCED_READ = 'getInternalSettingAdvanced.htm';
const ADVANCED_WRITE = 'setInternalSettingAdvanced.htm';

/**
 * Form values come back as strings, so a sent 0.9 is compared as '0.9'; a request without a body
 * gives an empty object.
 */
const form = (r: RecordedRequest) => Object.fromEntries(new URLSearchParams(r.body ?? ''));
/**
 * The password travels as the last part of the address, not in the form; undefined means the
 * request carried none.
 */
const pwdOf = (r: RecordedRequest) => /\/pwd=(.*)$/.exec(r.url)?.[1];

/**
 * With no options the phone holds neither password nor reply, so a load has to prompt. The cache
 * holds JSON texts, which is why both values are stringified. A read or write option may be a
 * fixed reply or a function that answers each request.
 */
async function advancedFixture(options: { password?: string; cached?: boolean; write?: unknown; read?: unknown } = {}) {
  const stored: Record<string, string> = {};
  if (options.password !== undefined) stored.InverterPassword = JSON.stringify(options.password);
  if (options.cached) stored.LocalSettingAdvanced = JSON.stringify({ successful: 1, message: '', data: RECORD });
  const f = await localFixture({
    stored,
    replies: {
      [ADVANCED_READ]: options.read ?? { successful: 1, message: '', data: RECORD },
      [ADVANCED_WRITE]: options.write ?? { successful: 1, message: '' },
    },
  });
  const ctx = f.build();
  const sent = (endpoint: string) => f.fake.requests.filter((r) => r.url.includes(endpoint));
  // Tests for the entry first, so that a dropped password reads as undefined.
  const storedPassword = () =>
    f.cache.hasCache('InverterPassword') ? f.cache.getCache('InverterPassword') : undefined;
  return { ...f, ctx, sent, storedPassword };
}

describe('the inverter password prompt', () => {
  it.each([
    ['four digits starting with 0', '0123'],
    ['three digits', '123'],
    ['five digits', '12345'],
    ['four characters not all digits', '12a4'],
    ['nothing', ''],
  ])('refuses %s with the rule and stays open; nothing is sent', async (_name, typed) => {
    const { ctx, fakeUi, sent } = await advancedFixture();
    // Not awaited: the prompt stays open after a refused entry, so this load doesn't finish within
    // the test.
    void ctx.reloadSettingAdvanced(false);
    fakeUi.answerPrompt(1, typed);
    expect(fakeUi.messages()).toEqual([
      'Enter the inverter password',
      'The inverter password is four digits, the first not 0.',
    ]);
    // The rule's alert lies over the prompt, which is still open; sorting keeps the check free of
    // their order.
    expect(fakeUi.open.map((d) => d.kind).sort()).toEqual(['alert', 'prompt']);
    // Gives a request that was wrongly started time to be recorded before the count is taken.
    await settle();
    expect(sent(ADVANCED_READ)).toHaveLength(0);
  });

  it('accepts four digits from 1000, loads with them and stores them once the module agrees', async () => {
    const { ctx, fakeUi, sent, storedPassword } = await advancedFixture();
    const loaded = ctx.reloadSettingAdvanced(false);
    // No settle is needed before this answer: the prompt opens within the call itself.
    fakeUi.answerPrompt(1, '1000');
    expect(await loaded).toBe(true);
    expect(sent(ADVANCED_READ).map(pwdOf)).toEqual(['1000']);
    expect(storedPassword()).toBe('1000');
    // the password fields start empty and equal; the charge times show as texts
    expect(ctx.state.localSettingAdvanced).toMatchObject({ '87': '', '88': '', '58': 9 });
    // Field 60 holds the periods as bits: 3 is 1 + 2, so periods 1 and 2 are both on.
    expect(ctx.state.localSettingAdvancedEx).toMatchObject({ chargeFromGrid1: true, chargeFromGrid2: true });
    // Hour and minute are separate fields: 61 and 62 hold 7 and 5, shown as 07:05, and 63 and 64
    // hold 8 and 0, shown as 08:00.
    expect((ctx.state.localSettingAdvancedEx as { chargeTime: string[] }).chargeTime.slice(0, 2)).toEqual([
      '07:05',
      '08:00',
    ]);
  });

  it('cancelled, leads to the settings menu and loads nothing', async () => {
    const { ctx, fakeUi, fakeNav, sent } = await advancedFixture();
    const loaded = ctx.reloadSettingAdvanced(false);
    // A valid password is passed along with the cancel button to show that the typed text is
    // discarded.
    fakeUi.answerPrompt(0, '1234');
    expect(await loaded).toBe(false);
    expect(fakeNav.calls).toEqual(['go:/local/setting']);
    expect(sent(ADVANCED_READ)).toHaveLength(0);
  });

  it('is skipped with a stored password; the stored reply answers a load that is not forced', async () => {
    const { ctx, fakeUi, sent } = await advancedFixture({ password: '1234', cached: true });
    // False lets the cached reply answer without a request; true, further down, goes to the module
    // with the stored password even though that reply is there.
    expect(await ctx.reloadSettingAdvanced(false)).toBe(true);
    expect(fakeUi.shown).toHaveLength(0);
    expect(sent(ADVANCED_READ)).toHaveLength(0);
    expect(await ctx.reloadSettingAdvanced(true)).toBe(true);
    expect(sent(ADVANCED_READ).map(pwdOf)).toEqual(['1234']);
  });
});

describe('loading the advanced record', () => {
  // The two texts differ in wording and in the case of the first letter, and both must count as a
  // refusal of the password.
  it.each(['Password error.', 'password wrong'])(
    'a refusal saying "%s" drops the stored password, says it was wrong, then asks again and follows up',
    async (message) => {
      // Only the first read is refused; the flag flips inside the reply, so the retry with the new
      // password succeeds.
      let refuse = true;
      const read = () => {
        const reply = refuse ? { successful: 0, message } : { successful: 1, data: RECORD };
        refuse = false;
        return { status: 200, text: JSON.stringify(reply) };
      };
      const { ctx, fakeUi, storedPassword } = await advancedFixture({ password: '1234', read });
      let followed = 0;
      // This one promise spans the refusal, both dialogs and the second read, and the follow-up
      // must run once for the whole chain, not once per read.
      const loaded = ctx.reloadSettingAdvanced(true, () => followed++);
      await settle();
      // The password is gone before the alert is tapped away, so a refused one is not left behind
      // if the user stops here.
      expect(storedPassword()).toBeUndefined();
      // the popup says with a title that the password was wrong, whatever the module's words
      expect(fakeUi.open).toEqual([
        expect.objectContaining({
          kind: 'alert',
          title: 'Wrong password',
          message: 'The inverter refused this password. Please enter the inverter password again.',
        }),
      ]);
      // The prompt opens only after this OK, hence the settle before it is answered.
      fakeUi.tapOk();
      await settle();
      fakeUi.answerPrompt(1, '4321');
      expect(await loaded).toBe(true);
      expect(followed).toBe(1);
      expect(storedPassword()).toBe('4321');
      expect(fakeUi.messages()).toEqual([
        'The inverter refused this password. Please enter the inverter password again.',
        'Enter the inverter password',
      ]);
    },
  );

  it('any other refusal is said and keeps the working copy and the password', async () => {
    const { ctx, fakeUi, storedPassword } = await advancedFixture({
      password: '1234',
      read: { successful: 0, message: 'busy' },
    });
    // A value that neither the reply nor RECORD contains, so that an overwritten working copy
    // would show.
    ctx.state.localSettingAdvanced = { '24': 1 };
    expect(await ctx.reloadSettingAdvanced(true)).toBe(false);
    expect(ctx.state.localSettingAdvanced).toEqual({ '24': 1 });
    expect(storedPassword()).toBe('1234');
    expect(fakeUi.messages()).toEqual(['busy']);
    expect(fakeUi.state.loading).toBeNull();
  });

  it('an unreachable module is reported in the plain dialog and leads to the settings menu', async () => {
    const { ctx, fakeUi, fakeNav } = await advancedFixture({
      password: '1234',
      // A rejected request stands for no answer at all, which takes a different path from a reply
      // that says no.
      read: () => Promise.reject(new Error('down')),
    });
    expect(await ctx.reloadSettingAdvanced(true)).toBe(false);
    expect(fakeUi.shown.map((d) => [d.kind, 'message' in d ? d.message : ''])).toEqual([
      ['plainAlert', 'Cannot connect the wifi module.'],
    ]);
    expect(fakeNav.calls).toEqual(['go:/local/setting']);
  });
});

/** A loaded context with the stored password and reply, ready to edit. */
async function loaded(options: Parameters<typeof advancedFixture>[0] = {}) {
  // The test's options come last and can replace the password or the cache. The load is not
  // forced, so the working copy starts from the cached RECORD and no read is sent; a different
  // read reply counts only after a forced reload.
  const f = await advancedFixture({ password: '1234', cached: true, ...options });
  await f.ctx.reloadSettingAdvanced(false);
  return f;
}

describe('saving an advanced screen', () => {
  it('with nothing changed says so and sends nothing', async () => {
    const { ctx, fakeUi, sent } = await loaded();
    expect(await ctx.saveSettingAdvanced()).toBe(false);
    expect(fakeUi.messages()).toEqual(['Nothing changed.']);
    expect(sent(ADVANCED_WRITE)).toHaveLength(0);
  });

  it('lists a grid change before and after, sends it only on OK with its group, and merges it into the cache', async () => {
    const { ctx, fakeUi, sent, cache } = await loaded();
    ctx.state.localSettingAdvanced['52'] = 0.9;
    // Clears the second bit of field 60, so 3 becomes 1 in the request further down.
    (ctx.state.localSettingAdvancedEx as { chargeFromGrid2: boolean }).chargeFromGrid2 = false;
    const declined = ctx.saveSettingAdvanced();
    // The list of changes opens only after some asynchronous work, so it has to be waited for.
    await settle();
    expect(fakeUi.open).toEqual([
      expect.objectContaining({
        kind: 'confirm',
        title: 'Confirm the changes',
        okText: 'Write',
        message: [
          'These settings will be written to the inverter (current value → new value):',
          '',
          'PF: 1 → 0.9',
          'Charge From Grid Period 2: On → Off',
        ].join('\n'),
      }),
    ]);
    // Declining keeps the edits in the working copy, which is why the second save below needs no
    // new edit.
    fakeUi.tapCancel();
    expect(await declined).toBe(false);
    expect(sent(ADVANCED_WRITE)).toHaveLength(0);

    expect(await agreeing(fakeUi, ctx.saveSettingAdvanced())).toBe(true);
    const [write] = sent(ADVANCED_WRITE);
    expect(pwdOf(write!)).toBe('1234');
    // the group members that did not change go out with the values the inverter holds
    expect(form(write!)).toEqual({
      '51': '0',
      '52': '0.9',
      '54': '0.95',
      '55': '0.9',
      '56': '0.8',
      '57': '0.2',
      '60': '1',
    });
    expect(fakeUi.messages().at(-1)).toBe('Successfully saved.');
    // The cache takes the new values as numbers and keeps the rest of the record, such as 87, as
    // it was.
    expect(cache.getCache<{ data: Record<string, unknown> }>('LocalSettingAdvanced').data).toMatchObject({
      '52': 0.9,
      '60': 1,
      '87': 0,
    });
  });

  it('a change of no grid setting goes out without the list', async () => {
    const { ctx, fakeUi, sent } = await loaded();
    // The text is split back into its two fields: 06:30 becomes 61 = 6 and 62 = 30, and both
    // differ from the 7 and 5 held.
    (ctx.state.localSettingAdvancedEx as { chargeTime: string[] }).chargeTime[0] = '06:30';
    expect(await ctx.saveSettingAdvanced()).toBe(true);
    expect(fakeUi.shown.some((d) => d.kind === 'confirm')).toBe(false);
    expect(form(sent(ADVANCED_WRITE)[0]!)).toEqual({ '61': '6', '62': '30' });
  });

  it('a restore lists every change, also one of no grid setting', async () => {
    const { ctx, fakeUi, sent } = await loaded();
    (ctx.state.localSettingAdvancedEx as { chargeTime: string[] }).chargeTime[0] = '06:30';
    // The same edit as in the test before, which went out without a list; confirmAll alone makes
    // the difference.
    const pending = ctx.saveSettingAdvanced({ confirmAll: true });
    await settle();
    expect(fakeUi.open[0]).toMatchObject({
      kind: 'confirm',
      message: expect.stringContaining('Charge Start Time (Period 1): 07:05 → 06:30'),
    });
    fakeUi.tapCancel();
    expect(await pending).toBe(false);
    expect(sent(ADVANCED_WRITE)).toHaveLength(0);
  });

  it('a charge time that is no time stops the save before anything is sent or shown', async () => {
    const { ctx, fakeUi, sent } = await loaded();
    // A valid edit beside the bad time shows that the save stops as a whole and does not send the
    // good part.
    ctx.state.localSettingAdvanced['50'] = 80;
    (ctx.state.localSettingAdvancedEx as { chargeTime: string[] }).chargeTime[1] = '';
    expect(await ctx.saveSettingAdvanced()).toBe(false);
    expect(fakeUi.shown).toHaveLength(0);
    expect(sent(ADVANCED_WRITE)).toHaveLength(0);
  });

  it('asks before writing grid code 31; declined, nothing is sent and the edit stays', async () => {
    const { ctx, fakeUi, sent } = await loaded();
    // The question for code 31 opens at once, before the list of changes, so the dialogs are
    // checked without a settle.
    ctx.state.localSettingAdvanced['58'] = 31;
    const declined = ctx.saveSettingAdvanced();
    expect(fakeUi.open.map((d) => [d.kind, 'title' in d ? d.title : '', 'message' in d ? d.message : ''])).toEqual([
      ['confirm', 'Confirm', 'raises the limit to 280 V'],
    ]);
    fakeUi.tapCancel();
    expect(await declined).toBe(false);
    expect(sent(ADVANCED_WRITE)).toHaveLength(0);
    expect(ctx.state.localSettingAdvanced['58']).toBe(31);

    // then the list of changes, which names the grid codes of the model
    expect(await agreeing(fakeUi, ctx.saveSettingAdvanced())).toBe(true);
    expect(form(sent(ADVANCED_WRITE)[0]!)).toEqual({ '58': '31' });
    // Covers both saves: the first 'Confirm' is the declined one, the second and the list belong
    // to the save that went through.
    expect(fakeUi.shown.filter((d) => d.kind === 'confirm').map((d) => d.title)).toEqual([
      'Confirm',
      'Confirm',
      'Confirm the changes',
    ]);
  });

  it('does not ask when the grid code already is 31 and another field changes', async () => {
    const { ctx, fakeUi, sent } = await loaded({
      read: { successful: 1, data: { ...RECORD, '58': 31 } },
    });
    // The fixture started from the cached record with code 9; this forced read brings in the 31,
    // which then counts as the value already held.
    await ctx.reloadSettingAdvanced(true);
    ctx.state.localSettingAdvanced['50'] = 90;
    expect(await agreeing(fakeUi, ctx.saveSettingAdvanced())).toBe(true);
    expect(fakeUi.shown.filter((d) => d.kind === 'confirm').map((d) => d.title)).toEqual(['Confirm the changes']);
    expect(form(sent(ADVANCED_WRITE)[0]!)).toEqual({ '50': '90' });
  });

  it('a password change goes out with the old password, stores the new one, and keeps 87 and 88 out of the cache', async () => {
    const { ctx, sent, cache, storedPassword } = await loaded();
    ctx.state.localSettingAdvanced['87'] = '5678';
    ctx.state.localSettingAdvanced['88'] = '5678';
    expect(await ctx.saveSettingAdvanced()).toBe(true);
    const [write] = sent(ADVANCED_WRITE);
    // The module still knows only the old password at this point, so the request is signed with
    // 1234 while the form carries 5678.
    expect([pwdOf(write!), form(write!)]).toEqual(['1234', { '87': '5678', '88': '5678' }]);
    expect(storedPassword()).toBe('5678');
    const data = cache.getCache<{ data: Record<string, unknown> }>('LocalSettingAdvanced').data;
    // The cached record keeps its zeros, so the new password is stored in its own entry and not in
    // the cached reply as well.
    expect([data['87'], data['88']]).toEqual([0, 0]);
    // A forced read shows that the next request already uses the new password.
    await ctx.reloadSettingAdvanced(true);
    expect(pwdOf(sent(ADVANCED_READ).at(-1)!)).toBe('5678');
  });

  // Each row gives the write reply, the expected message and the password left in the store, where
  // undefined means it was dropped. Only a refusal about the password costs the stored one.
  it.each<[string, unknown, string, string | undefined]>([
    [
      'a refusal for the password says the password was wrong and drops it',
      { successful: 0, message: 'Password error.' },
      'The inverter refused this password. Please enter the inverter password again.',
      undefined,
    ],
    ['another refusal shows the message and keeps the password', { successful: 0, message: 'busy' }, 'busy', '1234'],
    ['a refusal without a message still says the save failed', { successful: 0 }, 'Save failed.', '1234'],
    [
      'no answer says the module cannot be reached',
      () => Promise.reject(new Error('down')),
      'Cannot connect the wifi module.',
      '1234',
    ],
  ])('%s; the cached reply stays', async (_name, write, message, password) => {
    const { ctx, fakeUi, cache, storedPassword } = await loaded({ write });
    const before = cache.getCache('LocalSettingAdvanced');
    ctx.state.localSettingAdvanced['50'] = 90;
    expect(await agreeing(fakeUi, ctx.saveSettingAdvanced())).toBe(false);
    // The first message is the list of changes that was agreed to; what follows is the outcome of
    // the write.
    expect(fakeUi.messages().slice(1)).toEqual([message]);
    expect(storedPassword()).toBe(password);
    expect(cache.getCache('LocalSettingAdvanced')).toEqual(before);
    expect(fakeUi.state.loading).toBeNull();
  });
});

describe('an advanced command', () => {
  it('asks first, then sends the field alone with 1 and no overlay', async () => {
    const { ctx, fakeUi, sent } = await loaded();
    const declined = ctx.sendAdvancedCommand('32', 'Battery Awaken?');
    fakeUi.tapCancel();
    expect(await declined).toBe(false);
    expect(sent(ADVANCED_WRITE)).toHaveLength(0);

    // Counting the shows catches an overlay that came and went, which a look at the final loading
    // state would miss.
    const shows = fakeUi.state.loadingShows;
    const accepted = ctx.sendAdvancedCommand('32', 'Battery Awaken?');
    fakeUi.tapOk();
    expect(await accepted).toBe(true);
    expect(form(sent(ADVANCED_WRITE)[0]!)).toEqual({ '32': '1' });
    expect(fakeUi.state.loadingShows).toBe(shows);
    // The question appears twice, for the declined and the accepted call, and only the accepted
    // one adds a result.
    expect(fakeUi.messages()).toEqual(['Battery Awaken?', 'Battery Awaken?', 'Successfully saved.']);
  });
});
