/**
 * The commissioning report as data: a small versioned JSON file for a company's own tools, with
 * the advanced settings as a settings snapshot file (the backup screen's format) inside it, so
 * that the same file's snapshot can be read back by the app's import.
 */
import type { CommissioningReport } from '../../../services/report/reportData';
import { reportSerial } from '../../../services/report/reportData';
import { snapshotFileText } from '../backup/snapshotFile';
import { snapshotConfig } from '../backup/snapshots';

export const REPORT_FORMAT = 'commissioning-report';
export const REPORT_VERSION = 1;
export const REPORT_JSON_TYPE = 'application/json';
export const REPORT_PDF_TYPE = 'application/pdf';

/** The snapshot's title when the report has no site name. */
const SNAPSHOT_TITLE = 'Commissioning';

/** The report file's JSON text. `title` names the snapshot inside it. */
export function reportJsonText(report: CommissioningReport): string {
  const serial = reportSerial(report);
  const snapshot = report.advancedRecord
    ? (JSON.parse(
        snapshotFileText({
          key: report.generatedAt,
          time: report.generatedAt,
          title: [report.installer.siteName || SNAPSHOT_TITLE, serial].filter(Boolean).join(' ').slice(0, 1000),
          config: snapshotConfig({ ...report.advancedRecord }),
          ...(report.inverter.model ? { model: report.inverter.model } : {}),
        }),
      ) as unknown)
    : null;
  const advanced = 'groups' in report.advanced ? { groups: report.advanced.groups } : report.advanced;
  const file = {
    format: REPORT_FORMAT,
    version: REPORT_VERSION,
    generatedAt: report.generatedAt,
    phoneUtcOffsetMinutes: report.phoneUtcOffsetMinutes,
    inverterClock: report.inverterClock,
    site: { name: report.installer.siteName },
    installer: { name: report.installer.installerName, company: report.installer.company },
    notes: report.installer.notes,
    inverter: report.inverter,
    module: report.module,
    wifi: report.wifi,
    gridCode: report.gridCode,
    basicSettings: report.basic,
    advancedSettings: advanced,
    settingsSnapshot: snapshot,
    selfTest: report.selfTest,
    errors: report.errors,
    relays: report.relays,
    sources: report.sources,
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** A file name part that is letters, digits, dots, dashes and underscores only. */
const namePart = (text: string) =>
  text
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+|_+$/g, '')
    .slice(0, 64);

const pad = (n: number) => String(n).padStart(2, '0');

/** "commissioning-INV2027A0042-2027-01-02.pdf": the serial and the phone's date of the report. */
export function reportFileName(report: CommissioningReport, ending: 'pdf' | 'json'): string {
  const at = new Date(new Date(report.generatedAt).getTime() + report.phoneUtcOffsetMinutes * 60_000);
  const date = `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`;
  const serial = namePart(reportSerial(report)) || 'inverter';
  return `commissioning-${serial}-${date}.${ending}`;
}
