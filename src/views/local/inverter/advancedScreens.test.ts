/*
 * Runs the advanced item list and the item screens against a fake module, with fake dialogs and
 * navigation, and checks rows, entry texts, dialogs and the bodies written. Each test builds its
 * own context with screens(), and the controllers made from it share one working copy, as the real
 * screens do. Calls that wait for a dialog are started without awaiting, then the dialog is
 * answered and the promise awaited. The self-test cases install fake timers before building the
 * context, and afterEach restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localFixture, moduleData, TEXTS } from '../testing';
import { localInverterSettingAdvancedCtrl } from './localInverterSettingAdvancedCtrl';
import { agreeing, fakeLangData, settle } from '../testing';
import { localInverterstAdvancedCtrl } from './localInverterstAdvancedCtrl';

TEXTS.local_data_not_changed = 'Nothing changed.';
TEXTS.common_save_successful = 'Successfully saved.';

/**
 * Self-test results that all pass. A test spreads them over RECORD and overrides single fields to
 * make chosen rows fail.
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
 * The record the fake module returns unless a test overrides fields. Field 58 is the grid code; 9
 * together with the default model TOVA_HA offers the self-test.
 */
const RECORD: Record<string, unknown> = { '50': 100, '58': 9, '59': 0, '89': 16, '87': 0, '88': 0, '150': 0 };

async function screens(options: { model?: string; record?: Record<string, unknown>; password?: boolean } = {}) {
  // Reassigned by setRecord and read by the reply at request time, so a new record reaches the
  // screens with the next read of the module, not at once.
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
  // Builds a controller without opening it; a test that needs the record loaded calls open() or a
  // reload itself.
  const item = (group: string, name: string) =>
    localInverterSettingAdvancedCtrl({
      local,
      ui: f.fakeUi.ui,
      nav: f.fakeNav.nav,
      langData: fakeLangData,
      group,
      item: name,
    });
  const list = (group: string) => localInverterstAdvancedCtrl({ local, nav: f.fakeNav.nav, group });
  // Filters the request log anew at each call, so it covers the writes since the context was
  // built.
  const writes = () => f.fake.requests.filter((r) => r.url.includes('setInternalSettingAdvanced')).map((r) => r.body);
  const setRecord = (next: Record<string, unknown>) => {
    record = next;
  };
  return { ...f, local, item, list, writes, setRecord };
}

describe('the advanced item list', () => {
  // The expected names are in screen order; a row that moves fails as much as one that is missing.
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
    // Neither the grid code nor the model is known yet.
    expect(ctrl.rows.value.map((r) => r.name)).not.toContain('selftest');
    // Brings the grid code, but the self-test also depends on the model, which is still missing.
    await local.reloadSettingAdvanced(false);
    expect(ctrl.rows.value.map((r) => r.name)).not.toContain('selftest');
    // With the model there too, the same controller shows the row without being opened again.
    await local.reloadLocalData(false);
    expect(ctrl.rows.value.find((r) => r.name === 'selftest')?.href).toBe(
      '#/local/invertersettingadvanced/addvancedsetting/selftest',
    );
    expect(ctrl.rows.value.at(-1)?.href).toBe('#/local/backup');
  });
});

describe('the advanced item screen', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('without a stored password steps back and asks; with one it neither steps back nor asks', async () => {
    const asked = await screens({ password: false });
    // Not awaited: the password prompt stays unanswered in this test. The step back and the prompt
    // are expected at once.
    void asked.item('grid', 'powerlimit').open();
    expect(asked.fakeNav.calls).toEqual(['back']);
    expect(asked.fakeUi.open.map((d) => d.kind)).toEqual(['prompt']);

    // A second context, because the stored password is fixed when the fixture is built.
    const stored = await screens();
    await stored.item('grid', 'powerlimit').open();
    expect(stored.fakeNav.calls).toEqual([]);
    expect(stored.fakeUi.shown).toHaveLength(0);
  });

  it('an entry out of its bounds disables Save: nothing is dropped in silence', async () => {
    const { item, writes, fakeUi, local } = await screens();
    const ctrl = item('grid', 'powerlimit');
    await ctrl.open();
    expect(ctrl.rows.value.map((r) => [r.kind, 'label' in r ? r.label : ''])).toEqual([
      ['divider', ''],
      ['number', 'Proportion(%)'],
    ]);
    ctrl.setText('50', '150');
    // 150 breaks the bounds, so the text stays as typed while the working copy holds an empty
    // value in its place.
    expect([ctrl.entryText('50'), ctrl.valid('50'), local.state.localSettingAdvanced['50']]).toEqual([
      '150',
      false,
      '',
    ]);
    expect(ctrl.saveDisabled.value).toBe(true);
    // Called directly, past the disabled button: save() checks saveDisabled itself and ends with
    // neither a dialog nor a request.
    await ctrl.save();
    expect(fakeUi.shown).toEqual([]);
    expect(writes()).toEqual([]);

    ctrl.setText('50', '80');
    expect(ctrl.saveDisabled.value).toBe(false);
    await agreeing(fakeUi, ctrl.save());
    // Just the changed field goes out, not the whole record.
    expect(writes()).toEqual(['50=80']);
  });

  it('an emptied charge time disables Save instead of a save that stops without a word', async () => {
    const { item } = await screens({ record: { '59': 1, '60': 1, '61': 7, '62': 5 } });
    const ctrl = item('addvancedsetting', 'workmode');
    await ctrl.open();
    // Hour 7 in field 61 and minute 5 in field 62 make one padded text under key 61.
    expect(ctrl.entryText('61')).toBe('07:05');
    // A blank time is refused before its pattern is looked at, because it could not be written
    // back as an hour and a minute.
    ctrl.setText('61', '');
    expect([ctrl.valid('61'), ctrl.saveDisabled.value]).toEqual([false, true]);
    ctrl.setText('61', '06:30');
    expect([ctrl.valid('61'), ctrl.saveDisabled.value]).toEqual([true, false]);
  });

  it('leaving with unsaved edits asks first; kept edits stay, discarded ones are put back', async () => {
    const { item, fakeUi, fakeNav, local } = await screens();
    const ctrl = item('grid', 'powerlimit');
    await ctrl.open();
    // Nothing is edited yet, so back() navigates without a dialog.
    await ctrl.back();
    expect(fakeNav.calls).toEqual(['back']);
    ctrl.setText('50', '80');
    // back() now waits for the answer, so it is held as a promise and settle() lets the dialog
    // come up.
    const staying = ctrl.back();
    await settle();
    expect(fakeUi.open[0]).toMatchObject({ kind: 'confirm', title: 'Discard the changes?' });
    fakeUi.tapCancel();
    await staying;
    // Still the one step from before the edit: Cancel keeps the user on the screen.
    expect(fakeNav.calls).toEqual(['back']);
    const leaving = ctrl.home();
    await settle();
    fakeUi.tapOk();
    await leaving;
    expect(fakeNav.calls).toEqual(['back', 'go:/local/home']);
    // Discarding reloads the working copy from the cached record, so 80 is 100 again for the other
    // screens that share it.
    expect(local.state.localSettingAdvanced['50']).toBe(100);
    // an entry left broken counts as an edit too
    ctrl.setText('50', '150');
    // The broken 150 alone is enough to ask; hasUnsavedEdits() returns before comparing values
    // with the cache.
    void ctrl.back();
    await settle();
    expect(fakeUi.open).toHaveLength(1);
  });

  it('a load puts the record back and drops the texts typed before', async () => {
    const { item } = await screens();
    const ctrl = item('grid', 'powerlimit');
    await ctrl.open();
    ctrl.setText('50', '150');
    // Typed texts belong to the working copy they were typed into. The reload replaces that copy,
    // so "150" is forgotten and the entry shows the record's 100.
    await ctrl.reset();
    expect([ctrl.entryText('50'), ctrl.valid('50')]).toEqual(['100', true]);
  });

  it('a save that is out ignores further taps', async () => {
    const { item, writes, fakeUi } = await screens();
    const ctrl = item('grid', 'powerlimit');
    await ctrl.open();
    ctrl.setText('50', '80');
    const first = agreeing(fakeUi, ctrl.save());
    // The first save is still out at this point, so this call is dropped, not queued; otherwise a
    // second write would follow.
    void ctrl.save();
    await first;
    expect(writes()).toEqual(['50=80']);
    // The first message is the confirmation that precedes the write, so it is cut off.
    expect(fakeUi.messages().slice(1)).toEqual(['Successfully saved.']);
  });

  // Both notes are judged on their own: two empty texts are equal and give the rules note alone,
  // while "5678" with an empty confirmation gives the mismatch note alone.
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
    // Field 87 takes the new password and 88 its confirmation.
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
    setRecord({ ...RECORD, '58': 9 });
    // setRecord alone changes nothing on the screen; the forced reload fetches code 9, whose
    // layout condition then hides the rows, dividers included.
    await pu.reload();
    expect(pu.rows.value).toEqual([]);

    // Never opened: its rows come from the record and the model that the shared context already
    // holds.
    const safety = item('grid', 'safety');
    const row = safety.rows.value.find((r) => r.kind === 'safety');
    expect(row && 'choices' in row ? row.choices?.at(-1)?.text : undefined).toBe('CQC_WideRange');
    // A model without a list of grid codes. The row stays, but fieldRow leaves out the choices key
    // altogether, which is what the last check looks for.
    local.state.LocalData = { ...local.state.LocalData, type: 'TOVA_R2' };
    const bare = safety.rows.value.find((r) => r.kind === 'safety');
    expect(bare && 'choices' in bare).toBe(false);
  });

  it('the self-test sends nothing on opening; its button asks first, and Cancel sends nothing', async () => {
    vi.useFakeTimers();
    const { item, writes, fakeUi } = await screens();
    const ctrl = item('addvancedsetting', 'selftest');
    void ctrl.open();
    // Ten simulated seconds give a delayed command time to show up in the writes.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(writes()).toEqual([]);
    expect(ctrl.state.selfTestPhase).toBe('idle');

    const started = ctrl.startSelfTest();
    // Advancing by 0 lets pending promise steps run, so the dialog is up while the clock stands
    // still.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakeUi.open[0]).toMatchObject({ kind: 'confirm', title: 'Start the grid self-test?' });
    fakeUi.tapCancel();
    expect(await started).toBe(false);
    expect(writes()).toEqual([]);
    // Cleared after Cancel, because startSelfTest() refuses to run while it is set.
    expect(ctrl.state.selfTestRunning).toBe(false);
  });

  it('once confirmed: the command, a minute counted on the screen, a forced read and the verdict table', async () => {
    vi.useFakeTimers();
    const { item, writes, fakeUi, fake, setRecord, local } = await screens();
    // Loads the model and the serial number that the result carries at the end.
    await local.reloadLocalData(false);
    const ctrl = item('addvancedsetting', 'selftest');
    void ctrl.open();
    const started = ctrl.startSelfTest();
    await vi.advanceTimersByTimeAsync(0);
    fakeUi.tapOk();
    expect(await started).toBe(true);
    expect(writes()).toEqual(['150=1']);
    // the countdown is on the screen: the overlay does not block it for a minute
    expect(fakeUi.state.loading).toBeNull();
    expect(ctrl.state.selfTestPhase).toBe('testing');
    // The first countdown step comes one second after the command is accepted, so the screen
    // starts at the full 60 and shows 60 − n after n seconds.
    expect(ctrl.state.timeLeft).toBe(60);

    // a second tap, or coming back, starts no second self-test
    void ctrl.open();
    // The running flag makes it return before the confirmation. The reopening above leaves
    // timeLeft alone for the same reason, hence 30 and not 60 later on.
    expect(await ctrl.startSelfTest()).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(ctrl.state.timeLeft).toBe(30);
    expect(writes()).toEqual(['150=1']);

    // Changed during the test, so the verdict can rest on these values only if the module is read
    // again. 195.5 still passes in field 153, while 230 in 151 does not.
    setRecord({ ...RECORD, ...PASSING, '153': 195.5, '151': 230 });
    const reads = () => fake.requests.filter((r) => r.url.includes('getInternalSettingAdvanced')).length;
    const before = reads();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(ctrl.state.timeLeft).toBe(0);
    // At 0 the screen still counts as testing; the judgement comes with the next step, when
    // timeLeft drops below zero at 61 seconds.
    expect(reads()).toBe(before);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reads()).toBe(before + 1);
    expect(fakeUi.shown.at(-1)).toMatchObject({ kind: 'alert', title: 'Self-test failed', danger: true });
    const result = ctrl.selfTest.value;
    expect(result?.passed).toBe(false);
    expect(result?.rows.filter((r) => !r.pass).map((r) => r.field)).toEqual(['151']);
    expect(result?.rows[0]).toMatchObject({ code: 'OvpValue(V)', value: 230, unit: 'V', pass: false });
    // The verdict reads the limits and values from the working copy, but the model and serial from
    // the local data.
    expect(result).toMatchObject({ model: 'TOVA_HA', serial: 'S1' });
    // the local context keeps the results for the rest of the visit
    expect(local.state.selfTestResult).toBe(result);
    expect(ctrl.state.selfTestPhase).toBe('done');
    expect(ctrl.hasFooter).toBe(false);
  });

  it('results inside every bound say "Self-test passed" without the danger colour', async () => {
    vi.useFakeTimers();
    const { item, fakeUi, setRecord } = await screens();
    const ctrl = item('addvancedsetting', 'selftest');
    void ctrl.open();
    setRecord({ ...RECORD, ...PASSING });
    const started = ctrl.startSelfTest();
    await vi.advanceTimersByTimeAsync(0);
    fakeUi.tapOk();
    await started;
    // The judgement falls at 61 seconds: 60 steps down to 0 and one more. The extra second leaves
    // room for the read and the alert.
    await vi.advanceTimersByTimeAsync(62_000);
    expect(fakeUi.shown.at(-1)).toEqual(
      expect.objectContaining({ title: 'Self-test passed', message: 'Every measured value lies within its limit.' }),
    );
    expect(fakeUi.shown.at(-1)).not.toHaveProperty('danger');
    expect(ctrl.selfTest.value?.passed).toBe(true);
  });

  it('the countdown runs on off the screen, but ends without a verdict once local mode has ended', async () => {
    vi.useFakeTimers();
    const { item, fakeUi, fakeNav, fake } = await screens();
    const ctrl = item('addvancedsetting', 'selftest');
    void ctrl.open();
    const started = ctrl.startSelfTest();
    await vi.advanceTimersByTimeAsync(0);
    fakeUi.tapOk();
    await started;
    // Taken after the confirmation was answered, so a later dialog would raise the count.
    const dialogs = fakeUi.shown.length;
    await vi.advanceTimersByTimeAsync(30_000);
    // The countdown itself doesn't look at the current screen; after 31 seconds in total it stands
    // at 29.
    fakeNav.setCurrent('local.home');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.state.timeLeft).toBe(29);
    fakeNav.setCurrent('login');
    const requests = fake.requests.length;
    // Carries the clock to 62 seconds, past the judgement. The state name no longer starts with
    // "local", so judge() ends the run before the read, which could bring up the password prompt
    // over the sign-in screen.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(fake.requests.length).toBe(requests);
    expect(fakeUi.shown).toHaveLength(dialogs);
    expect(ctrl.state.selfTestRunning).toBe(false);
  });

  it('a refused self-test command ends it with the refusal and no countdown', async () => {
    vi.useFakeTimers();
    const { item, fakeUi, replies } = await screens();
    // Replaced before the command is sent; the fixture's replies can be changed after the context
    // is built.
    replies['setInternalSettingAdvanced.htm'] = { successful: 0, message: 'Inverter busy' };
    const ctrl = item('addvancedsetting', 'selftest');
    void ctrl.open();
    const started = ctrl.startSelfTest();
    await vi.advanceTimersByTimeAsync(0);
    fakeUi.tapOk();
    expect(await started).toBe(false);
    // The confirmation is cut off again; what remains is the module's own message.
    expect(fakeUi.messages().slice(1)).toEqual(['Inverter busy']);
    expect(fakeUi.state.loading).toBeNull();
    expect(ctrl.state.selfTestRunning).toBe(false);
    // Back to idle with the running flag cleared, so the button can start another attempt.
    expect(ctrl.state.selfTestPhase).toBe('idle');
  });
});
