/*
 * Runs the report controller against a fake module, cache, dialogs and file port, with the real
 * PDF writer, and checks which file is handed over and what the user is told. Each test builds its
 * own fixture and starts a report; where no password is stored, it answers the prompt while the
 * report is still pending. Results are read from the recorded exports, the dialog messages and the
 * controller's state.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFiles } from '../../../platform/files';
import { reportPdf } from '../../../services/report/reportPdf';
import { ABOUT, advancedRecord, diskAssets, ERRORS, pdfText, WIFI, words } from '../../../services/report/testing';
import { basicRecord, liveRecord } from '../settingsTesting';
import { localFixture, settle, type ModuleReplies } from '../testing';
import { localReportCtrl, REPORT_STATE } from './localReportCtrl';

/**
 * Replies are merged by endpoint with the test's own last, so a test names only what differs.
 * Stored values are JSON texts, hence the inner quotes in '"1234"'.
 */
async function reportFixture(options: { stored?: Record<string, string>; replies?: ModuleReplies } = {}) {
  const f = await localFixture({
    replies: {
      'realTimeData.htm': { ...liveRecord(), SN: ABOUT.SN },
      'aboutData.htm': ABOUT,
      'wifidata.htm': WIFI,
      'getInternalSettingBasic.htm': { successful: 1, data: basicRecord() },
      'getInternalSettingAdvanced.htm': { successful: 1, data: advancedRecord() },
      'errorData.htm': ERRORS,
      ...options.replies,
    },
    stored: options.stored ?? {},
  });
  const files = createFakeFiles();
  f.fakeNav.nav.go('/local/report');
  let current = REPORT_STATE;
  // The controller reads the state through this closure, so a later leave() changes what it sees
  // once the file is made.
  const nav = { ...f.fakeNav.nav, currentState: () => current };
  const ctrl = localReportCtrl({
    local: f.build(),
    apiService: f.api,
    cacheService: f.cache,
    ui: f.fakeUi.ui,
    files: files.files,
    langData: { getLangWord: words('de'), lang: 'de' },
    nav,
    assets: async () => diskAssets(),
    makePdf: reportPdf,
    // The file name's date is this instant shifted by the phone's offset; 12:30 UTC stays 2
    // January for offsets from -12:30 to +11:29.
    now: () => new Date('2027-01-02T12:30:00Z'),
  });
  return { ...f, files, ctrl, leave: () => (current = 'local.home') };
}

/** Waits until a dialog opens or the work is done. */
async function until(check: () => boolean): Promise<void> {
  // Gives up after 200 rounds without an error, so a dialog that never opens shows in the caller's
  // next steps and not as an endless loop.
  for (let i = 0; i < 200 && !check(); i++) await settle();
}

describe('the report screen', () => {
  it('asks for the password, makes the PDF in the app language and hands it over under the serial and date', async () => {
    const f = await reportFixture();
    Object.assign(f.ctrl.state.details, { installerName: 'Jana Berg', siteName: 'Hof Lindenweg' });
    // Not awaited yet: the call can't finish before the prompt below is answered.
    const made = f.ctrl.makePdf();
    await until(() => f.fakeUi.open.length > 0);
    expect(f.fakeUi.messages()).toEqual(['Enter the inverter password']);
    f.fakeUi.answerPrompt(1, '1234');
    await made;
    expect(f.files.exportedBytes.map((e) => [e.fileName, e.mimeType])).toEqual([
      ['commissioning-INV2027A0042-2027-01-02.pdf', 'application/pdf'],
    ]);
    const { text } = pdfText(f.files.exportedBytes[0]!.bytes);
    expect(text).toContain('Inbetriebnahmeprotokoll');
    expect(text).toContain('Hof Lindenweg');
    expect(text).toContain('CEI021');
    expect(f.ctrl.state.made).toEqual({ fileName: 'commissioning-INV2027A0042-2027-01-02.pdf', verdict: 'pass' });
    expect(f.fakeUi.state.loading).toBeNull();
    // the details are there for the next report
    expect(f.cache.getCache('reportInstaller')).toMatchObject({ installerName: 'Jana Berg' });
  });

  it('without a password the report is still made and says so', async () => {
    const f = await reportFixture();
    const made = f.ctrl.exportJson();
    await until(() => f.fakeUi.open.length > 0);
    // Button 0 cancels, which resolves the password to null; the report goes on and records the
    // gap as 'not-given'.
    f.fakeUi.answerPrompt(0);
    await made;
    const file = JSON.parse(f.files.exported[0]!.text) as { advancedSettings: unknown; selfTest: unknown };
    expect(f.files.exported[0]!.fileName).toBe('commissioning-INV2027A0042-2027-01-02.json');
    expect(file.advancedSettings).toEqual({ missing: 'not-given' });
    expect(file.selfTest).toBeNull();
  });

  it('a second tap while a report is made is ignored', async () => {
    const f = await reportFixture({ stored: { InverterPassword: '"1234"' } });
    // The three calls start in the same tick. The first takes the slot and the other two are
    // dropped, not queued, so no PDF follows the JSON.
    await Promise.all([f.ctrl.exportJson(), f.ctrl.exportJson(), f.ctrl.makePdf()]);
    expect(f.files.exported).toHaveLength(1);
    expect(f.files.exportedBytes).toHaveLength(0);
    expect(f.asked().filter((a) => a === 'realTimeData.htm')).toHaveLength(1);
  });

  it('a report finished after the user left the screen is not handed over', async () => {
    const f = await reportFixture({ stored: { InverterPassword: '"1234"' } });
    const made = f.ctrl.exportJson();
    // The current screen is compared only after the file is built, so leaving now stops the
    // hand-over and not the reading.
    f.leave();
    await made;
    expect(f.files.exported).toHaveLength(0);
    expect(f.ctrl.state.made).toBeNull();
  });

  it('a module that answers nothing, with nothing stored, makes no report and says so', async () => {
    const down = () => ({ status: 503, text: '' });
    const f = await reportFixture({
      stored: { InverterPassword: '"1234"' },
      replies: Object.fromEntries(
        [
          'realTimeData.htm',
          'aboutData.htm',
          'wifidata.htm',
          'getInternalSettingBasic.htm',
          'getInternalSettingAdvanced.htm',
          'errorData.htm',
        ].map((e) => [e, down]),
      ),
    });
    // Real-time and about data are both missing, which ends the work before a file is built.
    await f.ctrl.makePdf();
    expect(f.files.exportedBytes).toHaveLength(0);
    expect(f.fakeUi.messages()).toEqual([words('de')('local_server_not_connected')]);
    expect(f.fakeUi.state.loading).toBeNull();
  });

  it('a file that cannot be handed over is said, and the screen keeps its details', async () => {
    const f = await reportFixture({ stored: { InverterPassword: '"1234"' } });
    // This error comes from the hand-over, after the report was made, so the save message is
    // expected and not 'report_failed'. The made state is set only once the hand-over succeeds.
    f.files.state.failExport = new Error('No Activity found');
    f.ctrl.state.details.company = 'Sonnenbau';
    await f.ctrl.exportJson();
    expect(f.fakeUi.messages()).toEqual([words('de')('report_save_failed')]);
    expect(f.ctrl.state.details.company).toBe('Sonnenbau');
    expect(f.ctrl.state.made).toBeNull();
  });
});
