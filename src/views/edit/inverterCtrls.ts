import { computed, reactive } from 'vue';
import type { Nav } from '../../platform/device';
import { isFlagCleared, isFlagSet, type CloudApi } from '../../services/cloudApi';
import type {
  InverterListEntry,
  InverterListSite,
  InverterRecord,
  NewInverterRecord,
  OutcomeAnswer,
  SiteSummary,
} from '../../services/cloudTypes';
import type { EditCtrl } from './editCtrl';

type Edit = Pick<EditCtrl, 'show' | 'hide' | 'tip' | 'message' | 'failed' | 'session'>;

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Sends a save or deletion with the overlay and shows the service's "Message"; on success goes back
 * in history. `busy` makes a second tap do nothing while the request is out.
 */
async function send(
  edit: Edit,
  nav: Pick<Nav, 'back'>,
  busy: { busy: boolean },
  request: () => Promise<OutcomeAnswer>,
): Promise<void> {
  if (busy.busy) return;
  busy.busy = true;
  const session = edit.session();
  edit.show();
  try {
    const answer = await request();
    edit.hide();
    if (!session.still()) return;
    void edit.tip(edit.message(answer));
    if (isFlagSet(answer.Successful)) nav.back();
  } catch (error) {
    edit.failed(error);
  } finally {
    busy.busy = false;
  }
}

/** One row of the inverter list: a site's divider, or one of its inverters under it. */
export type InverterListRow =
  { key: string; kind: 'site'; name: string } | { key: string; kind: 'inverter'; inverter: InverterListEntry };

/**
 * The answer as one run of rows, in answer order, so that the page can build only the rows in view.
 * Keys stay unique when two sites carry an inverter of the same id, and a site without inverters
 * keeps its divider.
 */
export function inverterListRows(list: readonly InverterListSite[]): InverterListRow[] {
  const rows: InverterListRow[] = [];
  list.forEach((site, at) => {
    rows.push({ key: `s${at}`, kind: 'site', name: text(site.name) });
    (site.inverters ?? []).forEach((inverter, i) =>
      rows.push({ key: `s${at}i${i}:${text(inverter.Id)}`, kind: 'inverter', inverter }),
    );
  });
  return rows;
}

export interface InverterListDeps {
  edit: Edit;
  apiService: Pick<CloudApi, 'getInverterListData'>;
  nav: Pick<Nav, 'go' | 'goState'>;
  /** The text of a refusal that comes without a message of the service's own. */
  refusedText?: string;
}

/** The account's inverters, site by site. */
export function inverterListCtrl(deps: InverterListDeps) {
  const { edit, apiService, nav } = deps;
  const state = reactive({ list: [] as InverterListSite[] });
  const rows = computed(() => inverterListRows(state.list));

  async function refreshData(): Promise<void> {
    const session = edit.session();
    edit.show();
    try {
      const answer = await apiService.getInverterListData();
      edit.hide();
      if (!session.still()) return;
      // a refusal is no empty registry: the inverters shown stay, and the service's word is said
      if (isFlagCleared(answer.Successful)) {
        void edit.tip(edit.message(answer) || (deps.refusedText ?? ''));
        return;
      }
      state.list = answer.Data;
    } catch (error) {
      edit.failed(error);
    }
  }

  void refreshData();

  return {
    state,
    rows,
    refreshData,
    openInverter: (id: unknown) => nav.goState('edit.inverteredit', { id: text(id) }),
    addInverter: () => nav.go('/edit/inverteradd'),
  };
}

export interface InverterAddDeps {
  edit: Edit;
  apiService: Pick<CloudApi, 'getSiteList' | 'saveInverterData'>;
  nav: Pick<Nav, 'back'>;
}

/** Registers an inverter by the serial number of its WiFi/LAN module under one of the sites. */
export function inverterAddCtrl(deps: InverterAddDeps) {
  const { edit, apiService, nav } = deps;
  const state = reactive({
    sites: [] as SiteSummary[],
    record: { GatewayId: '', ShortName: '' } as NewInverterRecord,
    busy: false,
  });
  let asked = 0;

  const canSave = computed(() => state.record.ShortName.trim() !== '' && !state.busy);

  /** The site choice, the first site chosen again; a failure or an empty list leaves no site chosen. */
  async function refreshData(): Promise<void> {
    const mine = ++asked;
    const session = edit.session();
    try {
      const answer = await apiService.getSiteList();
      if (mine !== asked || !session.still()) return;
      state.sites = answer.data;
      state.record.GatewayId = answer.data.length ? text(answer.data[0]?.id) : '';
    } catch {
      // the site choice shows nothing on a failure
    }
  }

  function saveInverterData(): Promise<void> {
    if (!canSave.value) return Promise.resolve();
    const record: NewInverterRecord = { GatewayId: state.record.GatewayId, ShortName: state.record.ShortName };
    return send(edit, nav, state, () => apiService.saveInverterData(record));
  }

  void refreshData();

  return { state, canSave, refreshData, saveInverterData };
}

export interface InverterEditDeps {
  edit: Edit & Pick<EditCtrl, 'showConfirm'>;
  apiService: Pick<CloudApi, 'getInverterData' | 'saveInverterData' | 'deleteInverter'>;
  nav: Pick<Nav, 'back'>;
  langData: { getLangWord(key: string): string };
  /** The route's id. */
  inverterId: string;
}

/**
 * An inverter's details and its e-mail notifications. A notification switched off hides its
 * addresses but keeps them in the record, and they are sent with the next save.
 */
export function inverterEditCtrl(deps: InverterEditDeps) {
  const { edit, apiService, nav, langData, inverterId } = deps;
  const state = reactive({ record: { Id: inverterId } as InverterRecord, busy: false });
  let asked = 0;

  const canSave = computed(
    () => text(state.record.Name).trim() !== '' && text(state.record.SiteName).trim() !== '' && !state.busy,
  );

  async function getInverterData(): Promise<void> {
    const mine = ++asked;
    const session = edit.session();
    edit.show();
    try {
      const answer = await apiService.getInverterData(inverterId);
      edit.hide();
      if (mine !== asked || !session.still()) return;
      if (isFlagSet(answer.Successful) && isRecord(answer.Data)) state.record = answer.Data as InverterRecord;
      else void edit.tip(edit.message(answer));
    } catch (error) {
      edit.failed(error);
    }
  }

  /** A notification toggle; the service may send its flag as text or number. */
  function enabled(field: 'Error_Enabled' | 'Month_Enabled'): boolean {
    const flag: unknown = state.record[field];
    return isFlagSet(flag) || flag === 'true';
  }

  function setEnabled(field: 'Error_Enabled' | 'Month_Enabled', on: boolean): void {
    state.record[field] = on;
  }

  function saveInverterData(): Promise<void> {
    if (!canSave.value) return Promise.resolve();
    const record = { ...state.record };
    return send(edit, nav, state, () => apiService.saveInverterData(record));
  }

  function deleteInverter(): Promise<void> {
    if (state.busy) return Promise.resolve();
    return edit.showConfirm(langData.getLangWord('common_delete_tip'), () =>
      send(edit, nav, state, () => apiService.deleteInverter(inverterId)),
    );
  }

  void getInverterData();

  return { state, canSave, enabled, setEnabled, getInverterData, saveInverterData, deleteInverter };
}

export type InverterListCtrl = ReturnType<typeof inverterListCtrl>;
export type InverterAddCtrl = ReturnType<typeof inverterAddCtrl>;
export type InverterEditCtrl = ReturnType<typeof inverterEditCtrl>;
