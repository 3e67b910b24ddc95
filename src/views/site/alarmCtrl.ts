import { reactive } from 'vue';
import type { ApiService } from '../../services';
import type { Alarm } from '../../services/cloudTypes';
import { ticketOffice } from './requestTicket';

export type AlarmKind = 'device' | 'battery';

export const ALARM_PAGE = 10;

export interface AlarmDeps {
  apiService: Pick<ApiService, 'getAlarmList' | 'getSiteFromCache'>;
  /** The token of the signed-in account; an answer for another login is dropped. */
  loginToken: () => string;
  siteId: string;
}

export function alarmCtrl(deps: AlarmDeps) {
  const { apiService, siteId } = deps;
  const tickets = ticketOffice(deps.loginToken);
  /** Only "TOVA_HA" sites offer the switch between device and battery alarms. */
  const showTypes = apiService.getSiteFromCache(siteId)?.type === 'TOVA_HA';

  const state = reactive({
    type: 'device' as AlarmKind,
    take: ALARM_PAGE,
    alarmList: [] as Alarm[],
    currentAlarm: null as Alarm | null,
    showMore: true,
    loadingComplete: false,
    /** A "More..." request is out; further taps wait for it. */
    loadingMore: false,
  });

  /**
   * The first page (`more` false) or the next one. Each page asks `take` alarms after those shown;
   * "More..." stays on offer while every page came full. A first page supersedes any request
   * still out, so a late page of the former type or an older list is never appended.
   */
  async function loadAlarmList(more = false): Promise<void> {
    if (more && state.loadingMore) return;
    state.showMore = true;
    const skip = more ? state.alarmList.length : 0;
    if (!more) state.loadingComplete = false;
    state.loadingMore = more;
    const ticket = tickets.issue();
    const type = state.type;
    try {
      const answer = await apiService.getAlarmList(siteId, type, state.take, skip);
      if (!ticket.current()) return;
      const received = answer.data.filter((a) => typeof a === 'object' && a !== null);
      state.alarmList = more ? [...state.alarmList, ...received] : received;
      if (!more) state.currentAlarm = null;
      if (received.length < state.take) state.showMore = false;
      state.loadingComplete = true;
    } catch {
      // no message: a failed first page keeps its spinner, a failed "More..." leaves the list
    } finally {
      if (ticket.current()) state.loadingMore = false;
    }
  }

  function setType(type: AlarmKind): Promise<void> {
    if (type === state.type) return Promise.resolve();
    state.type = type;
    return loadAlarmList(false);
  }

  function showDetail(alarm: Alarm): void {
    state.currentAlarm = state.currentAlarm === alarm ? null : alarm;
  }

  void loadAlarmList(false);

  return { state, showTypes, loadAlarmList, setType, showDetail };
}

export type AlarmCtrl = ReturnType<typeof alarmCtrl>;
