/*
 * Exercises the gathering of a commissioning report through a local fixture whose module replies
 * and stored records are set per test. A complete set of good replies is the starting point, and a
 * test overrides just the endpoints or stored values it is about. The gathering helper feeds those
 * into the fixture, scripts the password prompt, fixes the clock, and hands back the report
 * together with the cache, the request log and the prompts seen. The self-test evaluation and the
 * storage of installer details are checked directly, without gathering a report. Each test builds
 * its own fixture, so no cached password or request count carries over.
 */
import { describe, expect, it } from 'vitest';
import { basicRecord, liveRecord } from '../../views/local/settingsTesting';
import { localFixture, type ModuleReplies } from '../../views/local/testing';
import {
  EMPTY_INSTALLER,
  gatherReport,
  INSTALLER_KEY,
  readInstaller,
  saveInstaller,
  selfTestLines,
  type InstallerDetails,
} from './reportData';
import { ABOUT, advancedRecord, ERRORS, WIFI } from './testing';

/**
 * These texts have no outer spaces and stay within their length limits, so `cleanInstaller` leaves
 * them unchanged and the report can be compared with this very object.
 */
const DETAILS: InstallerDetails = {
  installerName: 'Jana Berg',
  company: 'Sonnenbau GmbH',
  siteName: 'Hof Lindenweg',
  notes: 'Battery set to 10 % reserve.',
};

/**
 * Overrides are spread last and replace an endpoint's whole reply; they are not merged into it. A
 * value may also be a function, which answers with its own status and text.
 */
function replies(overrides: ModuleReplies = {}): ModuleReplies {
  // The `SN` given here must match the suffix of the `RS_` store key used below, because the relay
  // names are looked up by the serial of the real-time record.
  return {
    'realTimeData.htm': { ...liveRecord(), SN: 'WIFI7Q3K9', version: '1.05_20260312' },
    'aboutData.htm': ABOUT,
    'wifidata.htm': WIFI,
    'getInternalSettingBasic.htm': { successful: 1, message: '', data: basicRecord({ '1': 2027, '2': 1, '3': 2 }) },
    'getInternalSettingAdvanced.htm': { successful: 1, message: '', data: advancedRecord() },
    'errorData.htm': ERRORS,
    ...overrides,
  };
}

/**
 * Stored values are JSON texts: `"1234"` needs its inner quotes to read back as a string, and a
 * test passes the text `null` to start without a usable password.
 */
async function gather(
  options: { replies?: ModuleReplies; stored?: Record<string, string>; typed?: Array<string | null> } = {},
) {
  const f = await localFixture({
    replies: replies(options.replies),
    stored: { InverterPassword: '"1234"', ...options.stored },
  });
  const asked: Array<string | undefined> = [];
  // Copied because the prompt below takes answers off the front, which must not alter the caller's
  // array.
  const typed = [...(options.typed ?? [])];
  const report = await gatherReport(
    {
      apiService: f.api,
      cacheService: f.cache,
      askPassword: async (refusal) => {
        asked.push(refusal);
        // Once the scripted answers run out the prompt gives null. That ends the retry loop of
        // `readAdvanced`, which would otherwise go on asking after each refused password.
        return typed.shift() ?? null;
      },
      now: () => new Date('2027-01-02T12:30:00Z'),
    },
    DETAILS,
  );
  return { ...f, report, prompts: asked };
}

describe('gatherReport', () => {
  it('reads every record from the module now, with the stored password, and names the grid code', async () => {
    const { report, prompts, fake } = await gather({ stored: { RS_WIFI7Q3K9: '["Heat pump","Garage"]' } });
    expect(prompts).toEqual([]);
    expect(report.generatedAt).toBe('2027-01-02T12:30:00.000Z');
    // Year, month and day come from the overrides 2027, 1 and 2 in `replies`; the single digits
    // are padded, giving "2027-01-02". Hour and minute are those of the `basicRecord` fixture.
    expect(report.inverterClock).toBe('2027-01-02 07:08');
    expect(report.inverter).toEqual({
      model: 'TOVA_HA',
      serial: 'WIFI7Q3K9',
      inverterSerial: 'INV2027A0042',
      firmware: '1.05_20260312',
      mainBoardVersion: '1.07',
      managerVersion: '1.04',
      chargerVersion: '1.02',
    });
    expect(report.module).toEqual({ serial: 'WIFI7Q3K9', name: 'Pocket WiFi', wifiVersion: '2.05.03' });
    expect(report.wifi).toMatchObject({ ssid: 'HomeNet', dhcp: true, ip: '192.168.1.60', gateway: '192.168.1.1' });
    expect(report.gridCode).toEqual({ code: 9, name: 'CEI021' });
    expect(report.selfTest?.verdict).toBe('pass');
    // Fourteen results, fields 151 to 164, in the order of `SELF_TEST_BOUNDS`.
    expect(report.selfTest?.lines.map((l) => l.field)).toEqual(Array.from({ length: 14 }, (_, i) => String(151 + i)));
    expect(report.errors).toEqual(ERRORS);
    expect(report.relays?.map((r) => [r.name, r.state, r.codeText, r.triggerMode])).toEqual([
      ['Heat pump', 0, '', 'Manual'],
      ['Garage', 0, 'Unmatch', 'Cycle'],
    ]);
    // each relay's settings under its trigger mode, as its screen shows them
    expect(report.relays?.map((r) => r.settings.map((l) => `${l.label}=${l.text}`))).toEqual([
      ['Trigger Mode=Manual'],
      [
        'Trigger Mode=Cycle',
        'Trigger Power(W)=1500',
        'Trigger Minute(M)=10',
        'Effect Hours(H)=2',
        'Force On Time=On',
        'Working Period=08:00 - 18:30',
      ],
    ]);
    expect(report.installer).toEqual(DETAILS);
    expect(Object.values(report.sources)).toEqual(Array(6).fill('module'));
    // every read went to the module: a report records the inverter as it is now
    expect(fake.requests).toHaveLength(6);
  });

  it('shows settings as their screens do: choice names, charge times, grid code by name, under their conditions', async () => {
    const { report } = await gather();
    const basic = Object.fromEntries((report.basic ?? []).map((l) => [l.label, l.text]));
    expect(basic).toMatchObject({
      Year: '2027',
      Mode: 'Auto',
      'IP Address': '192.168.1.50',
      Mute: 'Off',
      Frequency: '50Hz',
    });
    // `advanced` is either groups or a reason for their absence; the throw narrows the type and
    // fails the test with a clear message if the record was not read.
    if (!('groups' in report.advanced)) throw new Error('advanced settings expected');
    const lines = Object.fromEntries(report.advanced.groups.flatMap((g) => g.lines.map((l) => [l.label, l.text])));
    expect(lines).toMatchObject({
      'PV Connection': 'Comm',
      'Battery Type': 'Lithuim',
      Safety: 'CEI021',
      'Work Mode': 'Force Time Use',
      'Charge From Grid Period 1': 'On',
      'Charge From Grid Period 2': 'Off',
      'Charge End Time (Period 1)': '05:30',
      'Overvoltage Protect Fast Time(ms)': '100',
    });
    // neither commands, nor the password, nor the self-test results are settings
    const fields = report.advanced.groups.flatMap((g) => g.lines.map((l) => l.field));
    for (const f of ['32', '87', '88', '150', '151']) expect(fields).not.toContain(f);
    // the P(U) function belongs to grid codes 2 and 22 only
    expect(report.advanced.groups.map((g) => g.item)).not.toContain('pfunction');
  });

  // Columns: test name, answers to the prompt in order, expected reason, and the refusal text
  // passed to each prompt. The first prompt gets undefined, since nothing has been refused yet.
  it.each([
    ['no password given', [null], 'not-given', [undefined]],
    ['a refused password, then none', ['4321', null], 'refused', [undefined, 'Password error']],
  ] as const)('%s: the report says so and holds no advanced settings', async (_name, typed, missing, asked) => {
    // In the second row "4321" is refused with "Password error". Because that message mentions the
    // password, the stored one is cleared and the prompt comes again with the message; the null
    // answer then gives "refused" instead of "not-given".
    const f = await gather({
      stored: { InverterPassword: 'null' },
      typed: [...typed],
      replies: {
        'getInternalSettingAdvanced.htm': (r: { url: string }) =>
          r.url.endsWith('pwd=1234')
            ? { status: 200, text: JSON.stringify({ successful: 1, data: advancedRecord() }) }
            : { status: 200, text: JSON.stringify({ successful: 0, message: 'Password error' }) },
      },
    });
    expect(f.prompts).toEqual(asked);
    expect(f.report.advanced).toEqual({ missing });
    expect(f.report.selfTest).toBeNull();
    expect(f.report.gridCode).toEqual({ code: null, name: null });
    // Holds both when the key is gone, as after a refusal, and when it still has the null it
    // started with, as when no password was typed.
    expect(f.cache.hasCache('InverterPassword') && f.cache.getCache('InverterPassword')).toBeFalsy();
  });

  // The password is written to the store only after the module accepts it, so a mistyped one is
  // not kept.
  it('a password typed for the report is kept, as the settings screens keep it', async () => {
    const f = await gather({ stored: { InverterPassword: 'null' }, typed: ['1234'] });
    expect(f.prompts).toEqual([undefined]);
    expect(f.report.gridCode.name).toBe('CEI021');
    expect(f.cache.getCache('InverterPassword')).toBe('1234');
  });

  // Status 500 makes both forced reads fail. The about record has a stored copy to fall back on;
  // the WiFi record has none, so its section becomes null.
  it('takes the stored copy of a record the module does not give, says so, and leaves out what is missing', async () => {
    const f = await gather({
      replies: {
        'aboutData.htm': () => ({ status: 500, text: '' }),
        'wifidata.htm': () => ({ status: 500, text: '' }),
      },
      stored: { AboutData: JSON.stringify({ ...ABOUT, inverterSN: 'INV-STORED' }) },
    });
    // The changed inverter serial shows that the stored copy was used, as the module's fixture
    // carries a different one.
    expect(f.report.sources).toMatchObject({ about: 'stored', wifi: 'missing', realtime: 'module' });
    expect(f.report.inverter.inverterSerial).toBe('INV-STORED');
    expect(f.report.wifi).toBeNull();
  });

  // The stored password is sent and the read itself fails, so there is no reason to prompt. Relays
  // are still reported, as they depend on the real-time and basic records.
  it('an unreachable module for the advanced record is not taken for a missing password', async () => {
    const f = await gather({ replies: { 'getInternalSettingAdvanced.htm': () => ({ status: 500, text: '' }) } });
    expect(f.prompts).toEqual([]);
    expect(f.report.advanced).toEqual({ missing: 'unreachable' });
    expect(f.report.relays).not.toBeNull();
  });
});

describe('selfTestLines', () => {
  it.each([
    ['passing results', {}, 'pass', []],
    ['one result on its bound', { '151': 230 }, 'fail', ['151']],
    ['an unreadable result', { '160': 'n/a' }, 'fail', ['160']],
    // the module zeroes the results when a self-test starts, and before any has run
    ['results of zeros', Object.fromEntries(Array.from({ length: 14 }, (_, i) => [String(151 + i), 0])), 'none', []],
  ] as const)('%s', (_name, overrides, verdict, failing) => {
    // Without overrides the fixture passes, so each row changes just what it tests. A value of 230
    // for field 151 lies on an exclusive bound and fails; "n/a" fails too, and the other thirteen
    // results keep the verdict from being "none".
    const result = selfTestLines(advancedRecord(overrides));
    expect(result?.verdict).toBe(verdict);
    // With the verdict "none" no test has run, so the pass flags of the lines carry no meaning and
    // are not compared.
    if (verdict !== 'none') expect(result?.lines.filter((l) => !l.pass).map((l) => l.field)).toEqual(failing);
  });
});

describe('installer details', () => {
  // Trimming and cutting happen on saving: 5000 characters of notes are stored as 4000.
  it('are kept trimmed and within their limits, and read back for the next report', async () => {
    const { cache } = await localFixture();
    expect(readInstaller(cache)).toEqual(EMPTY_INSTALLER);
    saveInstaller(cache, { ...DETAILS, installerName: '  Jana Berg  ', notes: 'x'.repeat(5000) });
    const read = readInstaller(cache);
    expect(read.installerName).toBe('Jana Berg');
    expect(read.notes).toHaveLength(4000);
  });

  // Neither the number nor the array is a string, so both are skipped and the fields keep their
  // empty defaults.
  it('a stored value of another shape reads as empty details', async () => {
    const { cache } = await localFixture({ stored: { [INSTALLER_KEY]: '{"installerName":42,"company":["x"]}' } });
    expect(readInstaller(cache)).toEqual(EMPTY_INSTALLER);
  });
});
