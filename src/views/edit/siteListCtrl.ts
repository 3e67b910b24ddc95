import { reactive } from 'vue';
import type { Nav } from '../../platform/device';
import type { CloudApi } from '../../services/cloudApi';
import type { SiteSummary } from '../../services/cloudTypes';
import type { EditCtrl } from './editCtrl';

export interface SiteListDeps {
  edit: Pick<EditCtrl, 'show' | 'hide' | 'failed' | 'session'>;
  apiService: Pick<CloudApi, 'getSiteList'>;
  nav: Pick<Nav, 'goState'>;
}

/** The account's sites in the edit mode, each leading to its editor; "+" opens a new one. */
export function siteListCtrl(deps: SiteListDeps) {
  const { edit, apiService, nav } = deps;
  const state = reactive({ siteList: [] as SiteSummary[] });

  /** Settles either way, so a pull-to-refresh can end. */
  async function refreshData(): Promise<void> {
    const session = edit.session();
    edit.show();
    try {
      const answer = await apiService.getSiteList();
      edit.hide();
      if (session.still()) state.siteList = answer.data;
    } catch (error) {
      edit.failed(error);
    }
  }

  function openSite(id: unknown): void {
    nav.goState('edit.site', { id: String(id) });
  }

  void refreshData();

  return { state, refreshData, openSite, addSite: () => openSite(0) };
}

export type SiteListCtrl = ReturnType<typeof siteListCtrl>;
