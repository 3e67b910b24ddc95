/*
 * Checks the report's JSON text and its file name on a fixed report built in memory. The JSON is
 * parsed back, and the settings snapshot inside it goes through the backup screen's own file
 * check, so a change to either side that breaks the import fails here. The name tests cover the
 * shift to the phone's date and the cleaning of the serial.
 */
import { describe, expect, it } from 'vitest';
import { selfTestLines, type CommissioningReport } from '../../../services/report/reportData';
import { advancedRecord } from '../../../services/report/testing';
import { checkSnapshotFile } from '../backup/snapshotFile';
import { reportFileName, reportJsonText } from './reportJson';

/**
 * Overrides replace whole top-level fields, so changing one inverter value means spreading
 * report().inverter first. The time lies near midnight: 23:30 UTC plus 60 minutes is 00:30 on 3
 * January, the date the file names carry.
 */
function report(overrides: Partial<CommissioningReport> = {}): CommissioningReport {
  return {
    generatedAt: '2027-01-02T23:30:00.000Z',
    phoneUtcOffsetMinutes: 60,
    inverterClock: '2027-01-03 00:29',
    inverter: {
      model: 'TOVA_HA',
      serial: 'WIFI7Q3K9',
      inverterSerial: 'INV2027A0042',
      firmware: '1.05',
      mainBoardVersion: null,
      managerVersion: null,
      chargerVersion: null,
    },
    module: null,
    wifi: null,
    gridCode: { code: 9, name: 'CEI021' },
    basic: null,
    advanced: { groups: [] },
    advancedRecord: advancedRecord(),
    selfTest: selfTestLines(advancedRecord()),
    errors: [],
    relays: null,
    installer: { installerName: 'Jana', company: 'Sonnenbau', siteName: 'Hof "Linde"', notes: '</script>' },
    sources: {
      realtime: 'module',
      about: 'missing',
      wifi: 'missing',
      basic: 'missing',
      advanced: 'module',
      errors: 'module',
    },
    ...overrides,
  };
}

describe('the report as JSON', () => {
  it('carries its format, the report, and the advanced settings as a snapshot file the import accepts', () => {
    const file = JSON.parse(reportJsonText(report())) as Record<string, unknown>;
    expect(file).toMatchObject({
      format: 'commissioning-report',
      version: 1,
      generatedAt: '2027-01-02T23:30:00.000Z',
      site: { name: 'Hof "Linde"' },
      notes: '</script>',
      gridCode: { code: 9, name: 'CEI021' },
      selfTest: { verdict: 'pass' },
    });
    // The snapshot sits in the report as an object while the check takes file text, so it is
    // turned back into text.
    const check = checkSnapshotFile(JSON.stringify(file.settingsSnapshot));
    expect(check.ok, JSON.stringify(check)).toBe(true);
    // Only narrows the type; a failed check has already ended the test above.
    if (check.ok) {
      // Site name and serial joined by a space; inverterSerial is used here although serial is set
      // too.
      expect(check.file.title).toBe('Hof "Linde" INV2027A0042');
      expect(check.file.model).toBe('TOVA_HA');
      // neither the password fields nor the self-test go into a snapshot
      expect(Object.keys(check.file.fields)).not.toContain('87');
      expect(Object.keys(check.file.fields)).not.toContain('151');
    }
  });

  it('without the advanced record says why and carries no snapshot', () => {
    const file = JSON.parse(
      reportJsonText(report({ advanced: { missing: 'not-given' }, advancedRecord: null, selfTest: null })),
    ) as Record<string, unknown>;
    expect(file.advancedSettings).toEqual({ missing: 'not-given' });
    expect(file.settingsSnapshot).toBeNull();
  });
});

describe('reportFileName', () => {
  // In the second row each run of other characters becomes one underscore, giving
  // '.._.._etc_pass_wd', and the leading dots and underscores are then cut. When no serial is
  // left, the word 'inverter' takes its place.
  it.each([
    ['the inverter serial and the phone date', {}, 'commissioning-INV2027A0042-2027-01-03.pdf'],
    [
      'a serial that tries to leave the folder',
      { inverter: { ...report().inverter, inverterSerial: '../../etc/pass wd' } },
      'commissioning-etc_pass_wd-2027-01-03.pdf',
    ],
    [
      'no serial at all',
      { inverter: { ...report().inverter, inverterSerial: null, serial: null } },
      'commissioning-inverter-2027-01-03.pdf',
    ],
  ] as const)('%s', (_name, overrides, expected) => {
    expect(reportFileName(report(overrides as Partial<CommissioningReport>), 'pdf')).toBe(expected);
  });
});
