/*
 * Runs the backup screen and the restore preview against a fake inverter, cache, dialogs, file
 * picker and navigation, and checks what ends up stored, shown and sent. The fixture builds one
 * local controller that both screens share, so a record loaded by one is the working copy of the
 * other. Tests start an action that opens a dialog without awaiting it, answer the dialog, then
 * let pending promises settle before they assert. The inverter's reply depends on the password in
 * the request, and the clock handed to the backup screen is fixed, so snapshot keys are
 * predictable.
 */
import { word } from '../../../i18n/words';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeFiles } from '../../../platform/files';
import { agreeing, fakeLangData, localFixture, moduleData, settle } from '../testing';
import { CLEAR_QUESTION, deleteQuestion, localBackupCtrl, TITLE_REQUIRED } from './localBackupCtrl';
import { INVALID_BACKUP, localRestoreCtrl, MARK_DELAY_MS } from './localRestoreCtrl';
import { FILE_ACCEPT, MAX_FILE_BYTES, snapshotFileText, type SnapshotFile } from './snapshotFile';
import type { Snapshot } from './snapshots';

/**
 * The record the inverter holds unless a test replaces it. Expected marks and writes are
 * differences from these values, so changing one here shifts what several tests expect.
 */
const RECORD: Record<string, unknown> = {
  '24': 1, '33': 265, '50': 100, '51': 0, '52': 1, '54': 0.95, '55': 0.9, '56': 0.8, '57': 0.2, '58': 9,
  '59': 1, '60': 0, '61': 1, '62': 0, '63': 5, '64': 0, '77': 5000, '87': 0, '88': 0, '32': 0, '150': 0, '151': 0,
}; // prettier-ignore

async function fixture(options: { password?: boolean; configs?: Record<string, Snapshot>; model?: string } = {}) {
  // A copy held in a variable that the settings reply reads at request time, so setRecord still
  // takes effect after the fixture is built, provided it runs before the load.
  let record = { ...RECORD };
  const stored: Record<string, string> = {};
  // Stored values are JSON text, hence the inner quotes: the cache hands back the string 1234.
  if (options.password !== false) stored.InverterPassword = '"1234"';
  if (options.configs) stored.localConfigs = JSON.stringify(options.configs);
  // The settings read succeeds only for a URL ending in pwd=1234. The refusal text contains
  // "assword", the part the backup screen looks for to tell a wrong password from other refusals.
  const f = await localFixture({
    stored,
    replies: {
      'realTimeData.htm': { successful: 1, SN: 'S1', type: options.model ?? 'TOVA_HA', Data: moduleData() },
      'getInternalSettingAdvanced.htm': (request: { url: string }) =>
        request.url.endsWith('pwd=1234')
          ? { status: 200, text: JSON.stringify({ successful: 1, data: record }) }
          : { status: 200, text: '{"successful":0,"message":"Password error."}' },
      'setInternalSettingAdvanced.htm': { successful: 1, message: '' },
    },
  });
  const local = f.build();
  const files = createFakeFiles();
  // Local time with a zero-based month, so this is 18 March 2026, 10:30:00 and 7 ms. With the
  // clock standing still, snapshots added in one test share a key.
  const at = new Date(2026, 2, 18, 10, 30, 0, 7);
  const backup = () =>
    localBackupCtrl({
      local,
      apiService: f.api,
      cacheService: f.cache,
      ui: f.fakeUi.ui,
      files: files.files,
      nav: f.fakeNav.nav,
      langData: { getLangWord: (k) => word(k) },
      now: () => at,
    });
  const restore = (key: string) => {
    // The merge is dropped unless the current state is local.restore, so this has to be set before
    // a preview is opened.
    f.fakeNav.setCurrent('local.restore');
    return localRestoreCtrl({
      local,
      cacheService: f.cache,
      langData: fakeLangData,
      ui: f.fakeUi.ui,
      nav: f.fakeNav.nav,
      key,
    });
  };
  // The bodies are form-encoded, so written values come back as strings: 260 is expected as '260'.
  const writes = () =>
    f.fake.requests
      .filter((r) => r.url.includes('setInternalSettingAdvanced'))
      .map((r) => Object.fromEntries(new URLSearchParams(r.body ?? '')));
  const configs = () => f.cache.getCache<Record<string, Snapshot>>('localConfigs');
  const setRecord = (next: Record<string, unknown>) => {
    record = next;
  };
  return { ...f, local, files, backup, restore, writes, configs, setRecord };
}

const snapshot = (config: Record<string, unknown>, key = '201801020905037'): Record<string, Snapshot> => ({
  [key]: { key, time: '2018-01-02T08:05:03.007Z', title: 'Old', config },
});

describe('the backup screen', () => {
  it('a title is required; a saved snapshot is the working copy with empty password fields and the model', async () => {
    const s = await fixture();
    // Loads the device data first, because the model saved with a snapshot is taken from there and
    // is left out while it is unknown.
    await s.local.reloadLocalData(false);
    const ctrl = s.backup();
    await ctrl.open();
    // Not awaited: the promise stays pending until the prompt is answered, and the answer comes on
    // the next line.
    void ctrl.showPrompt();
    // Blanks trim to nothing, so the button handler returns false and the same prompt stays open
    // for the second answer. That is why the title question appears once in the messages.
    s.fakeUi.answerPrompt(1, '   ');
    expect(s.fakeUi.messages()).toEqual(['Enter the config title', word(TITLE_REQUIRED)]);
    s.fakeUi.answerPrompt(1, ' Winter ');
    await settle();
    // The fixed time as digits: 20260318, then 103000 for the time of day, then the milliseconds
    // as a plain 7.
    const key = '202603181030007';
    expect(ctrl.state.configs.map((c) => [c.key, c.title])).toEqual([[key, 'Winter']]);
    const kept = s.configs()[key];
    expect(kept).toMatchObject({
      key,
      title: 'Winter',
      model: 'TOVA_HA',
      time: new Date(2026, 2, 18, 10, 30, 0, 7).toISOString(),
    });
    expect(kept?.config).toEqual({ ...RECORD, '87': '', '88': '' });

    // a second snapshot within the same millisecond takes the same key and replaces the first
    ctrl.addConfig('Again');
    expect(ctrl.state.configs.map((c) => [c.key, c.title])).toEqual([[key, 'Again']]);
  });

  it('without a stored password asks for it, reads the record with it, then asks for the title', async () => {
    const s = await fixture({ password: false });
    const ctrl = s.backup();
    void ctrl.showPrompt();
    s.fakeUi.answerPrompt(1, '4321');
    await settle();
    // refused: the wrong-password popup, then the password prompt again
    expect(s.fakeUi.open.map((d) => d.kind)).toEqual(['alert']);
    // The refused password was cleared from the cache before this popup, so closing it leads back
    // to the password prompt and not to the title.
    s.fakeUi.tapOk();
    await settle();
    s.fakeUi.answerPrompt(1, '1234');
    await settle();
    expect(s.fakeUi.messages()).toEqual([
      'Enter the inverter password',
      'The inverter refused this password. Please enter the inverter password again.',
      'Enter the inverter password',
      'Enter the config title',
    ]);
    // The password is stored after the inverter accepts it, so the refused 4321 never gets here.
    expect(s.cache.getCache('InverterPassword')).toBe('1234');
    expect(s.local.state.localSettingAdvanced['33']).toBe(265);
  });

  it('delete and clear ask first and store what is left; clearing an empty list stores an empty record', async () => {
    const s = await fixture({ configs: { ...snapshot({ '33': 1 }, '1'), ...snapshot({ '33': 2 }, '2') } });
    const ctrl = s.backup();
    await ctrl.open();
    const first = ctrl.state.configs[0]!;
    void ctrl.showDeleteConfirm(first);
    expect(s.fakeUi.open[0]).toMatchObject({ title: 'Confirm', message: deleteQuestion('Old') });
    s.fakeUi.tapCancel();
    await settle();
    expect(Object.keys(s.configs())).toEqual(['1', '2']);
    void ctrl.showDeleteConfirm(first);
    s.fakeUi.tapOk();
    await settle();
    expect(Object.keys(s.configs())).toEqual(['2']);
    // An unknown key skips the write and just refreshes the list.
    ctrl.deleteConfig('missing');
    expect(Object.keys(s.configs())).toEqual(['2']);

    void ctrl.showClearConfirm();
    expect(s.fakeUi.open[0]).toMatchObject({ message: word(CLEAR_QUESTION) });
    s.fakeUi.tapOk();
    await settle();
    // The next line reads the storage beneath the cache, so pending cache writes have to be out
    // first.
    await s.cache.flush();
    expect([s.data.get('localConfigs'), ctrl.state.configs]).toEqual(['{}', []]);
  });

  it('an imported file is checked first: a broken one keeps nothing; one of another model asks, and is opened once agreed', async () => {
    const s = await fixture({ model: 'TOVA_RH6' });
    const ctrl = s.backup();
    // Format and version are right, so the missing title is what stops this file.
    s.files.state.nextImport = { name: 'x.json', text: '{"format":"advanced-settings-snapshot","version":1}' };
    await ctrl.importConfig();
    expect(s.fakeUi.messages()).toEqual(['The backup has no title.']);
    expect(s.cache.hasCache('localConfigs')).toBe(false);
    s.fakeUi.tapOk();

    const file: SnapshotFile = {
      format: 'advanced-settings-snapshot',
      version: 1,
      title: 'From HB4',
      time: '2025-01-01T00:00:00.000Z',
      model: 'TOVA_HB4',
      fields: { '33': 260 },
    };
    s.files.state.nextImport = { name: 'x.json', text: JSON.stringify(file) };
    const declined = ctrl.importConfig();
    // The model has not been loaded yet, so the import fetches the device data before it can
    // compare; the dialog therefore appears some turns later.
    await vi.waitFor(() => expect(s.fakeUi.open.map((d) => d.kind)).toEqual(['confirm']));
    expect(s.fakeUi.open[0]).toMatchObject({
      message: expect.stringContaining('TOVA_HB4; the connected inverter is a TOVA_RH6'),
    });
    s.fakeUi.tapCancel();
    await declined;
    expect(s.cache.hasCache('localConfigs')).toBe(false);

    // Works only because the declined import reset its importing flag on the way out; otherwise
    // this call would return at once.
    const agreed = ctrl.importConfig();
    await vi.waitFor(() => expect(s.fakeUi.open.map((d) => d.kind)).toEqual(['confirm']));
    s.fakeUi.tapOk();
    await agreed;
    expect(s.fakeNav.calls.at(-1)).toBe('go:/local/restore/202603181030007');
    // The snapshot keeps the model named in the file, not the connected one, and holds just the
    // fields the file carried.
    expect(s.configs()['202603181030007']).toMatchObject({
      title: 'From HB4',
      model: 'TOVA_HB4',
      config: { '33': 260 },
    });
  });

  it('a file over the size limit is refused by its size, and nothing is kept', async () => {
    const s = await fixture();
    const ctrl = s.backup();
    // A space is one byte, so this is exactly one byte over the limit.
    s.files.state.nextImport = { name: 'huge.json', text: ' '.repeat(MAX_FILE_BYTES + 1) };
    await ctrl.importConfig();
    expect(s.files.picks).toEqual([{ accept: FILE_ACCEPT, maxBytes: MAX_FILE_BYTES }]);
    expect(s.fakeUi.messages()).toEqual(['The file is too large for a settings backup.']);
    expect(s.cache.hasCache('localConfigs')).toBe(false);
  });

  it('an export offers the snapshot as a file, once at a time', async () => {
    const configs = snapshot({ '33': 260, '150': 1 });
    const s = await fixture({ configs });
    const ctrl = s.backup();
    await ctrl.open();
    const row = ctrl.state.configs[0]!;
    // The first call sets the exporting flag before its first await, so the second, started in the
    // same turn, returns without offering a file.
    await Promise.all([ctrl.exportConfig(row), ctrl.exportConfig(row)]);
    expect(s.files.exported).toEqual([
      { fileName: 'settings_Old_201801020905037.json', mimeType: 'application/json', text: snapshotFileText(row) },
    ]);
  });
});

describe('the restore preview', () => {
  afterEach(() => {
    // Also runs after a failed test, so fake timers cannot leak into the next one.
    vi.useRealTimers();
  });

  it('puts the differing fields in, marks them 100 ms later, and Restore writes exactly them', async () => {
    // Must come before the preview opens, or the marking delay would be set on the real clock.
    vi.useFakeTimers();
    // Against the record, 33 goes from 265 to 260, 60 from 0 to 3 and 62 from 0 to 30, while 77
    // stays equal. The changes to 32, 87, 88 and 150 must not count.
    const config = { ...RECORD, '33': 260, '62': 30, '60': 3, '77': 5000, '150': 1, '32': 1, '87': '', '88': '' };
    const s = await fixture({ configs: snapshot(config) });
    const ctrl = s.restore('201801020905037');
    await ctrl.open();
    expect(ctrl.state.title).toBe('Old');
    // One row shows two fields: 61 gives the hour 1 and 62 the minute 30.
    expect(ctrl.entryText('61')).toBe('01:30');
    // Field 60 holds one bit per period; 3 is binary 11, so both periods are on.
    expect(ctrl.chargeSwitch(2)).toBe(true);
    expect(ctrl.rows.value.some((r) => 'key' in r && ['32', '87', '150', '151'].includes(r.key))).toBe(false);
    expect(ctrl.marked.value.size).toBe(0);
    await vi.advanceTimersByTimeAsync(MARK_DELAY_MS);
    // Only the minute in 62 differs, but it belongs to the row of 61, so that row is marked.
    expect([...ctrl.marked.value].sort()).toEqual(['33', '60', '61']);

    // the inverter's value and the snapshot's side by side on the marked rows
    expect([...ctrl.compare.value.values()].map((l) => [l.key, l.label, l.before, l.after])).toEqual([
      ['33', 'Voltage High Protect', '265 V', '260 V'],
      ['60-1', 'Charge From Grid Period 1', 'Off', 'On'],
      ['60-2', 'Charge From Grid Period 2', 'Off', 'On'],
      ['61', 'Charge Start Time (Period 1)', '01:00', '01:30'],
    ]);

    vi.useRealTimers();
    // Cancel in the list of changes sends nothing
    const cancelled = ctrl.restore();
    await settle();
    expect(s.fakeUi.open[0]).toMatchObject({ kind: 'confirm', title: 'Confirm the changes' });
    s.fakeUi.tapCancel();
    await cancelled;
    expect(s.writes()).toEqual([]);

    await agreeing(s.fakeUi, ctrl.restore());
    // 61 is sent although it is unchanged, because hour and minute are written as a pair.
    expect(s.writes()).toEqual([{ '33': '260', '60': '3', '61': '1', '62': '30' }]);
    expect(s.fakeUi.messages().slice(-1)).toEqual(['Successfully saved.']);
    expect(ctrl.marked.value.size).toBe(0);
  });

  it('a snapshot equal to the record but for 32, 87, 88 and 150 marks nothing and restores nothing', async () => {
    vi.useFakeTimers();
    const s = await fixture({ configs: snapshot({ ...RECORD, '32': 1, '87': '5678', '88': '5678', '150': 1 }) });
    const ctrl = s.restore('201801020905037');
    await ctrl.open();
    await vi.advanceTimersByTimeAsync(MARK_DELAY_MS);
    expect(ctrl.marked.value.size).toBe(0);
    await ctrl.restore();
    expect(s.writes()).toEqual([]);
    expect(s.fakeUi.messages()).toEqual(['Nothing changed.']);
  });

  it('a hostile stored snapshot is checked like a file: the restore leaves out what breaks the rules and says so', async () => {
    const s = await fixture({
      configs: snapshot({ ...RECORD, '26': 'abc', '28': 1e308, '58': 99, '33': 260, '77': '4000', '999': 1 }),
    });
    // Puts 26 and 28 in the inverter's record, so their absence from the write comes from the
    // checks and not from the inverter lacking them.
    s.setRecord({ ...RECORD, '26': 20, '28': 56 });
    const ctrl = s.restore('201801020905037');
    await ctrl.open();
    // The order matters: values that are no number and unknown fields come first, then broken
    // bounds, so 999 stands before 28.
    expect(ctrl.state.leftOut).toEqual([
      'Field 26 (Min Capacity(%)) is not a number: abc.',
      'Field 999 is no setting this app can restore.',
      expect.stringMatching(/^Field 28 \(.+\) is out of its range \(44 to 60\): 1e\+308\.$/),
      expect.stringMatching(/^Field 58 \(.+\) is not a whole number from 0 to 31: 99\.$/),
    ]);
    await agreeing(s.fakeUi, ctrl.restore());
    expect(s.writes()).toEqual([{ '33': '260', '77': '4000' }]);
    expect(s.fakeUi.messages().at(-1)).toBe('Successfully saved.');
  });

  it('a key the record lacks says "Invalid backup." and goes to the backups', async () => {
    const s = await fixture({ configs: snapshot({ '33': 1 }) });
    // The start of the stored key is not enough; the lookup needs the whole key.
    await s.restore('20180102').open();
    expect(s.fakeUi.messages()).toEqual([word(INVALID_BACKUP)]);
    expect(s.fakeNav.calls).toEqual(['go:/local/backup']);
  });

  it('a load that comes back after the user moved on is not merged', async () => {
    const s = await fixture({ password: false, configs: snapshot({ ...RECORD, '33': 260 }) });
    const ctrl = s.restore('201801020905037');
    const opened = ctrl.open();
    // Moves away while the load still waits for the password, so the merge finds another state
    // when it runs.
    s.fakeNav.setCurrent('local.home');
    s.fakeUi.answerPrompt(1, '1234');
    await opened;
    // 265 shows that the load itself arrived; a merge would have made it 260.
    expect(s.local.state.localSettingAdvanced['33']).toBe(265);
    expect(ctrl.state.title).toBe('');
  });

  it('a safety code 31 in the snapshot asks for the confirmation before writing', async () => {
    const s = await fixture({ model: 'TOVA_HB4', configs: snapshot({ ...RECORD, '58': 31 }) });
    const ctrl = s.restore('201801020905037');
    await ctrl.open();
    const written = ctrl.restore();
    await settle();
    expect(s.fakeUi.open.map((d) => d.kind)).toEqual(['confirm']);
    await agreeing(s.fakeUi, written);
    expect(s.writes()).toEqual([{ '58': '31' }]);
  });
});
