import { reactive } from 'vue';
import { oneAtATime } from '../../../app/oneAtATime';
import type { Nav } from '../../../platform/device';
import type { FilesPort } from '../../../platform/files';
import type { Ui } from '../../../platform/ui';
import {
  gatherReport,
  readInstaller,
  saveInstaller,
  type CommissioningReport,
  type InstallerDetails,
  type ReportDeps,
} from '../../../services/report/reportData';
import { reportDocument, type ReportDocument } from '../../../services/report/reportDocument';
import type { PdfAssets, PdfMeta } from '../../../services/report/reportPdf';
import type { LocalCtrl } from '../localCtrl';
import { REPORT_JSON_TYPE, REPORT_PDF_TYPE, reportFileName, reportJsonText } from './reportJson';

export const REPORT_STATE = 'local.report';
/** The section of the translation table that the report's texts load in. */
export const REPORT_TEXTS = 'report';

export type MakePdf = (doc: ReportDocument, assets: PdfAssets, meta: PdfMeta) => Promise<Uint8Array>;

export interface ReportCtrlDeps {
  local: Pick<LocalCtrl, 'show' | 'hide' | 'alert' | 'showPassword'>;
  apiService: ReportDeps['apiService'];
  cacheService: ReportDeps['cacheService'];
  ui: Pick<Ui, 'plainAlert'>;
  files: Pick<FilesPort, 'exportBytes' | 'exportText'>;
  langData: { getLangWord(key: string): string; readonly lang: string };
  nav: Pick<Nav, 'back' | 'go' | 'currentState'>;
  /** The logo, colours and font files of the brand, for the app's language. */
  assets(lang: string): Promise<PdfAssets>;
  /** Loads the report's texts in the language (a chunk of their own in a build). */
  loadTexts?(lang: string): Promise<void>;
  /** The PDF writer; by default loaded with its library when the first PDF is made. */
  makePdf?: MakePdf;
  now?: () => Date;
}

const pdfWriter = () => import('../../../services/report/reportPdf');
const loadPdfWriter: MakePdf = (doc, assets, meta) => pdfWriter().then((m) => m.reportPdf(doc, assets, meta));

/**
 * The report screen: the installer's details (kept for the next report) and the two ways out, a
 * PDF and the same content as JSON. Each reads the inverter afresh, asking for the inverter
 * password when the phone holds none; taps while one is being made are ignored.
 */
export function localReportCtrl(deps: ReportCtrlDeps) {
  const { local, ui, files, langData, nav } = deps;
  const word = (key: string) => langData.getLangWord(key);
  const makePdf = deps.makePdf ?? loadPdfWriter;

  const state = reactive({
    details: readInstaller(deps.cacheService) as InstallerDetails,
    /** The name of the last file handed over, with its self-test verdict. */
    made: null as { fileName: string; verdict: 'pass' | 'fail' | 'none' | null } | null,
  });

  /** Asks for the inverter password with the settings screens' prompt; after a refusal, says it first. */
  async function askPassword(refusal?: string): Promise<string | null> {
    local.hide();
    if (refusal) await ui.plainAlert(refusal);
    const typed = await new Promise<string | null>((resolve) => {
      void local.showPassword(
        () => resolve(null),
        (password) => resolve(password),
      );
    });
    local.show(word('report_making'));
    return typed;
  }

  async function gather(): Promise<CommissioningReport> {
    saveInstaller(deps.cacheService, state.details);
    return gatherReport(
      {
        apiService: deps.apiService,
        cacheService: deps.cacheService,
        askPassword,
        ...(deps.now ? { now: deps.now } : {}),
      },
      state.details,
    );
  }

  /** Makes one file and hands it over; the screen says what happened. */
  async function make(kind: 'pdf' | 'json'): Promise<void> {
    local.show(word('report_making'));
    const lang = langData.lang;
    // the brand's files load while the module is read
    const assets = kind === 'pdf' ? deps.assets(lang) : null;
    assets?.catch(() => undefined);
    let fileName = '';
    let report: CommissioningReport;
    let hand: () => Promise<void>;
    try {
      // the screen has loaded them when it shows; a report in another language needs its own
      await deps.loadTexts?.(lang).catch(() => undefined);
      report = await gather();
      // nothing read and nothing stored: a report of empty sections would record no inverter
      if (report.sources.realtime === 'missing' && report.sources.about === 'missing') {
        local.hide();
        local.alert(word('local_server_not_connected'));
        return;
      }
      fileName = reportFileName(report, kind);
      if (kind === 'pdf') {
        const doc = reportDocument(report, { word, lang });
        const bytes = await makePdf(doc, await assets!, { lang, created: new Date(report.generatedAt) });
        hand = () => files.exportBytes(fileName, REPORT_PDF_TYPE, bytes);
      } else {
        const text = reportJsonText(report);
        hand = () => files.exportText(fileName, REPORT_JSON_TYPE, text);
      }
    } catch {
      local.hide();
      local.alert(word('report_failed'));
      return;
    }
    local.hide();
    // a report made for a screen the user has left is not handed over there
    if (nav.currentState() !== REPORT_STATE) return;
    try {
      await hand();
    } catch {
      local.alert(word('report_save_failed'));
      return;
    }
    state.made = { fileName, verdict: report.selfTest?.verdict ?? null };
  }

  const making = oneAtATime(make);

  return {
    state,
    busy: making.busy,
    makePdf: () => making('pdf'),
    exportJson: () => making('json'),
    /**
     * Fetches the PDF code while the installer types the details, so that the tap does not wait
     * for it; a failure only means it is fetched again on the tap.
     */
    prepare: () => {
      if (!deps.makePdf) void pdfWriter().catch(() => undefined);
    },
    /** Keeps the details as typed, so that leaving the screen does not lose them. */
    keepDetails: () => saveInstaller(deps.cacheService, state.details),
    back: () => nav.back(),
    home: () => nav.go('/local/home'),
  };
}

export type LocalReportCtrl = ReturnType<typeof localReportCtrl>;
