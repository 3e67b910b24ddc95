/*
 * Exercises the advanced settings list and item screens against scripted module replies, checking
 * what they draw, send and announce. The list and item controllers of a test share one local
 * context, so a loaded record or model reaches them both. Item tests follow an edit from its typed
 * text through the working copy to the request body. Self-test cases use fake timers to step
 * through the 200 ms start delay, the countdown and the final read. Replies can be swapped
 * halfway, which is how a test makes the module's state change under an open screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localFixture, moduleData, TEXTS } from '../testing';
import { countdownText, localInverterSettingAdvancedCtrl, SELF_TEST_SENDING } from './localInverterSettingAdvancedCtrl';
import { localInverterstAdvancedCtrl } from './localInverterstAdvancedCtrl';

// Put in place before a screen is built, because the save tests compare the messages shown with
// these exact strings.
TEXTS.local_data_not_changed = 'Nothing changed.';
TEXTS.common_save_successful = 'Successfully saved.';

/**
 * Self-test results that lead to the "Pass." verdict. Tests spread them over RECORD and then
 * override single entries, so the spread order matters.
 */
const PASSING = {
  '151': 250,
  '152': 50,
  '153': 210,
  '154': 50,
  '155': 51,
  '156': 50,
  '157': 49,
  '158': 50,
  '159': 240,
  '160': 50,
  '161': 50.2,
  '162': 50,
  '163': 49.8,
  '164': 50,
};

/**
 * The default record. Its code 9 in field 58, together with the default model TOVA_HA, is a
 * combination for which the list offers the self-test.
 */
const RECORD: Record<string, unknown> = { '50': 100, '58': 9, '59': 0, '89': 16, '87': 0, '88': 0, '150': 0 };

/**
 * Builds one scripted module with its local context. A password is stored unless `password` is
 * false, and `record` overrides single fields of RECORD.
 */
async function screens(options: { model?: string; record?: Record<string, unknown>; password?: boolean } = {}) {
  // Kept in a variable because the read reply below is a function: it serialises whatever `record`
  // holds when the request comes in, so setRecord affects later reads.
  let record = { ...RECORD, ...options.record };
  const f = await localFixture({
    stored: options.password === false ? {} : { InverterPassword: '"1234"' },
    replies: {
      'realTimeData.htm': { successful: 1, SN: 'S1', type: options.model ?? 'TOVA_HA', Data: moduleData() },
      'getInternalSettingAdvanced.htm': () => ({ status: 200, text: JSON.stringify({ successful: 1, data: record }) }),
      'setInternalSettingAdvanced.htm': { successful: 1, message: '' },
    },
  });
  const local = f.build();
  // Each call makes a fresh item controller on the same `local`, so two screens see the same
  // working copy while their typed texts stay their own.
  const item = (group: string, name: string) =>
    localInverterSettingAdvancedCtrl({ local, ui: f.fakeUi.ui, nav: f.fakeNav.nav, group, item: name });
  const list = (group: string) => localInverterstAdvancedCtrl({ local, nav: f.fakeNav.nav, group });
  // Recomputed at each call, so it can be asked before and after a step. The bodies come in
  // sending order, for example "50=80".
  const writes = () => f.fake.requests.filter((r) => r.url.includes('setInternalSettingAdvanced')).map((r) => r.body);
  // Replaces the whole record rather than merging into it, which is why callers spread RECORD
  // first.
  const setRecord = (next: Record<string, unknown>) => {
    record = next;
  };
  return { ...f, local, item, list, writes, setRecord };
}

describe('the advanced item list', () => {
  // The columns are the case name, the model, the code put into field 58, the settings group, and
  // the row names in their drawn order.
  it.each<[string, string, number, string, string[]]>([
    [
      'TOVA_HA3 with code 9 offers the self-test',
      'TOVA_HA3',
      9,
      'addvancedsetting',
      ['workmode', 'exportcontrol', 'epssetting', 'selftest', 'password', 'backup'],
    ],
    [
      'TOVA_HB4 with code 9 does not',
      'TOVA_HB4',
      9,
      'addvancedsetting',
      ['workmode', 'exportcontrol', 'epssetting', 'password', 'backup'],
    ],
    [
      'TOVA_K3 with code 24 does',
      'TOVA_K3',
      24,
      'addvancedsetting',
      ['workmode', 'exportcontrol', 'epssetting', 'selftest', 'password', 'backup'],
    ],
    [
      'code 2 offers the P(U) function',
      'TOVA_R2',
      2,
      'grid',
      ['gridvalue', 'powerlimit', 'powerfactor', 'safety', 'pfunction'],
    ],
    ['code 5 does not', 'TOVA_R2', 5, 'grid', ['gridvalue', 'powerlimit', 'powerfactor', 'safety']],
  ])('%s', async (_name, model, safety, group, names) => {
    const { list } = await screens({ model, record: { '58': safety } });
    const ctrl = list(group);
    await ctrl.open();
    expect(ctrl.rows.value.map((r) => r.name)).toEqual(names);
  });

  it('rows follow whichever record arrives; links lead to the item screens and the backup', async () => {
    const { list, local } = await screens({ model: 'TOVA_HA' });
    const ctrl = list('addvancedsetting');
    // The self-test row depends on the model as well as on the code. Neither the fresh context nor
    // a settings read supplies the model, so the row appears after reloadLocalData has brought the
    // type.
    expect(ctrl.rows.value.map((r) => r.name)).not.toContain('selftest');
    await local.reloadSettingAdvanced(false);
    expect(ctrl.rows.value.map((r) => r.name)).not.toContain('selftest');
    await local.reloadLocalData(false);
    expect(ctrl.rows.value.find((r) => r.name === 'selftest')?.href).toBe(
      '#/local/invertersettingadvanced/addvancedsetting/selftest',
    );
    expect(ctrl.rows.value.at(-1)?.href).toBe('#/local/backup');
  });
});

describe('the advanced item screen', () => {
  afterEach(() => {
    // Without this, the fake clock of a self-test case would stay in force for the tests that
    // follow it.
    vi.useRealTimers();
  });

  it('without a stored password steps back and asks; with one it neither steps back nor asks', async () => {
    const asked = await screens({ password: false });
    // Not awaited, as the password prompt stays unanswered. The step back and the prompt both
    // happen before `open` returns, so they can be checked at once.
    void asked.item('grid', 'powerlimit').open();
    expect(asked.fakeNav.calls).toEqual(['back']);
    expect(asked.fakeUi.open.map((d) => d.kind)).toEqual(['prompt']);

    const stored = await screens();
    await stored.item('grid', 'powerlimit').open();
    expect(stored.fakeNav.calls).toEqual([]);
    expect(stored.fakeUi.shown).toHaveLength(0);
  });

  it('an entry out of its bounds is left out of the save, which then says nothing changed', async () => {
    const { item, writes, fakeUi, local } = await screens();
    const ctrl = item('grid', 'powerlimit');
    await ctrl.open();
    expect(ctrl.rows.value.map((r) => [r.kind, 'label' in r ? r.label : ''])).toEqual([
      ['divider', ''],
      ['number', 'Proportion(%)'],
    ]);
    ctrl.setText('50', '150');
    // The three places an entry lives in: the text stays "150" as typed, the rule fails, and the
    // working copy holds an empty value that the save skips.
    expect([ctrl.entryText('50'), ctrl.valid('50'), local.state.localSettingAdvanced['50']]).toEqual([
      '150',
      false,
      '',
    ]);
    // Bounds do not disable "Save" on this screen; just the password item has rules that do.
    expect(ctrl.saveDisabled.value).toBe(false);
    await ctrl.save();
    expect(fakeUi.messages()).toEqual(['Nothing changed.']);
    expect(writes()).toEqual([]);

    ctrl.setText('50', '80');
    await ctrl.save();
    expect(writes()).toEqual(['50=80']);
  });

  it('a load puts the record back and drops the texts typed before', async () => {
    const { item } = await screens();
    const ctrl = item('grid', 'powerlimit');
    await ctrl.open();
    // Typed texts belong to the working copy they were typed into. The load brings a new one, so
    // "150" is dropped and the record's 100 shows again.
    ctrl.setText('50', '150');
    await ctrl.reset();
    expect([ctrl.entryText('50'), ctrl.valid('50')]).toEqual(['100', true]);
  });

  it('a save that is out ignores further taps', async () => {
    const { item, writes, fakeUi } = await screens();
    const ctrl = item('grid', 'powerlimit');
    await ctrl.open();
    ctrl.setText('50', '80');
    // Left pending on purpose, so that the second call falls into the time the first is out. One
    // write and one message show that it was ignored.
    const first = ctrl.save();
    void ctrl.save();
    await first;
    expect(writes()).toEqual(['50=80']);
    expect(fakeUi.messages()).toEqual(['Successfully saved.']);
  });

  // The columns are the new password (field 87), its confirmation (88), whether "Save" is
  // disabled, and the notes. The two rules are judged apart: "567" twice agrees with itself and
  // gets just the digits note, while "5678" against "5679" gets just the mismatch note.
  it.each<[string, string, string, boolean, string[]]>([
    ['both empty', '', '', true, ['Password requires 4 numbers.']],
    ['a new password starting with 0', '0123', '0123', true, ['Password requires 4 numbers.']],
    ['three digits', '567', '567', true, ['Password requires 4 numbers.']],
    ['confirmation differs', '5678', '5679', true, ['The password and confirm password do not match.']],
    ['confirmation empty', '5678', '', true, ['The password and confirm password do not match.']],
    ['four equal digits', '5678', '5678', false, []],
  ])('password screen, %s: Save disabled %s', async (_name, pwd, confirm, disabled, notes) => {
    const { item } = await screens();
    const ctrl = item('addvancedsetting', 'password');
    await ctrl.open();
    ctrl.setText('87', pwd);
    ctrl.setText('88', confirm);
    expect(ctrl.saveDisabled.value).toBe(disabled);
    expect(ctrl.notes.value).toEqual(notes);
  });

  it('the P(U) body is shown only for codes 2 and 22; the grid codes follow the model', async () => {
    const { item, setRecord, local } = await screens({ model: 'TOVA_HB4', record: { '58': 22 } });
    await local.reloadLocalData(false);
    const pu = item('grid', 'pfunction');
    await pu.open();
    expect(pu.rows.value).toHaveLength(7);
    // Changing the code from 22 to 9 hides the whole layout, dividers included, so the seven rows
    // become an empty list.
    setRecord({ ...RECORD, '58': 9 });
    await pu.reload();
    expect(pu.rows.value).toEqual([]);

    const safety = item('grid', 'safety');
    const row = safety.rows.value.find((r) => r.kind === 'safety');
    expect(row && 'choices' in row ? row.choices?.at(-1)?.text : undefined).toBe('CQC_WideRange');
    // Rows are computed from the shared state, so replacing the type is enough to redraw them
    // without another `open`. For a model without a code list the row has no `choices` key at all.
    local.state.LocalData = { ...local.state.LocalData, type: 'TOVA_R2' };
    const bare = safety.rows.value.find((r) => r.kind === 'safety');
    expect(bare && 'choices' in bare).toBe(false);
  });

  it('the self-test: command after 200 ms, a minute counted on the overlay, a forced read and the verdict', async () => {
    vi.useFakeTimers();
    const { item, writes, fakeUi, fake, setRecord, local } = await screens();
    await local.reloadLocalData(false);
    const overlays: string[] = [];
    const showLoading = fakeUi.ui.showLoading;
    // Records each overlay text and still calls the original, so that `fakeUi.state.loading` keeps
    // following the overlay.
    fakeUi.ui.showLoading = (text) => {
      overlays.push(text);
      showLoading(text);
    };
    const ctrl = item('addvancedsetting', 'selftest');
    void ctrl.open();
    // Stopping at 199 ms and then adding 1 ms pins the delay to exactly 200 ms. The first
    // countdown step then shows 60 at once, without waiting a second.
    await vi.advanceTimersByTimeAsync(199);
    expect(writes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes()).toEqual(['150=1']);
    expect(overlays).toEqual(['Loading', SELF_TEST_SENDING, countdownText(60)]);
    expect(fakeUi.state.loading).toBe(countdownText(60));
    expect(countdownText(60)).toBe('Self testing...\nPlease wait for 60 seconds. ');

    // leaving and coming back starts no second self-test
    void ctrl.open();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fakeUi.state.loading).toBe(countdownText(30));
    expect(writes()).toEqual(['150=1']);

    // Two results leave their PASSING values: 195.5 for 153 is still accepted, 230 for 151 is not,
    // so one row is expected to fail.
    setRecord({ ...RECORD, ...PASSING, '153': 195.5, '151': 230 });
    const reads = () => fake.requests.filter((r) => r.url.includes('getInternalSettingAdvanced')).length;
    const before = reads();
    // The overlay shows 1 from second 59 on. At second 60 it shows 0, the counter drops to -1 and
    // the judgement starts in that same step, hence no read until the last millisecond.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(fakeUi.state.loading).toBe(countdownText(1));
    expect(reads()).toBe(before);
    // the step that shows 0 starts the judgement at once
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.slice(-2)).toEqual([countdownText(0), 'Loading']);
    expect(reads()).toBe(before + 1);
    const verdict = fakeUi.shown.at(-1);
    expect(verdict).toMatchObject({ kind: 'alert', title: 'Alert', message: 'Fail.', danger: true });
    const results = ctrl.rows.value.filter((r) => r.kind === 'result');
    expect(results.filter((r) => r.kind === 'result' && r.fails).map((r) => r.key)).toEqual(['151']);
    expect(ctrl.hasFooter).toBe(false);
  });

  it('results inside every bound say "Pass." without the danger colour', async () => {
    vi.useFakeTimers();
    const { item, fakeUi, setRecord } = await screens();
    const ctrl = item('addvancedsetting', 'selftest');
    void ctrl.open();
    setRecord({ ...RECORD, ...PASSING });
    // 200 ms of delay and 60 one-second steps, with a second to spare for the read and the
    // verdict.
    await vi.advanceTimersByTimeAsync(200 + 61_000);
    expect(fakeUi.shown.at(-1)).toEqual(expect.objectContaining({ title: 'Alert', message: 'Pass.' }));
    expect(fakeUi.shown.at(-1)).not.toHaveProperty('danger');
  });

  it('the countdown runs on off the screen, but ends without a verdict once local mode has ended', async () => {
    vi.useFakeTimers();
    const { item, fakeUi, fakeNav, fake } = await screens();
    const ctrl = item('addvancedsetting', 'selftest');
    void ctrl.open();
    await vi.advanceTimersByTimeAsync(200 + 30_000);
    fakeNav.setCurrent('local.home');
    await vi.advanceTimersByTimeAsync(1000);
    // The step at 30 s showed 30 and left 29; the one at 31 s showed 29 and left 28. The counter
    // is thus one below the text on the overlay.
    expect(ctrl.state.timeLeft).toBe(28);
    // The judgement asks for a state name starting with "local". "local.home" meets that, "login"
    // does not, so the countdown finishes with no read and no alert.
    fakeNav.setCurrent('login');
    const requests = fake.requests.length;
    await vi.advanceTimersByTimeAsync(31_000);
    expect(fake.requests.length).toBe(requests);
    expect(fakeUi.shown).toHaveLength(0);
    expect(ctrl.state.selfTestRunning).toBe(false);
  });

  it('a refused self-test command ends it with the refusal and no countdown', async () => {
    vi.useFakeTimers();
    const { item, fakeUi, replies } = await screens();
    replies['setInternalSettingAdvanced.htm'] = { successful: 0, message: 'Inverter busy' };
    const ctrl = item('addvancedsetting', 'selftest');
    void ctrl.open();
    // Five seconds past the start delay would be enough for a countdown to show itself; the
    // overlay must be gone instead.
    await vi.advanceTimersByTimeAsync(200 + 5000);
    expect(fakeUi.messages()).toEqual(['Inverter busy']);
    expect(fakeUi.state.loading).toBeNull();
    expect(ctrl.state.selfTestRunning).toBe(false);
  });
});
