import { reactive } from 'vue';
import type { ApiService } from '../../services';
import { isFlagCleared } from '../../services/cloudApi';
import type { Alarm } from '../../services/cloudTypes';
import { loadFailed, loadStarted, loadStatus, loadSucceeded } from './loadStatus';
import { ticketOffice } from './requestTicket';

export type AlarmKind = 'device' | 'battery';

export type AlarmSeverity = 'fault' | 'warning' | 'other';

/**
 * Whether an alarm is a fault or a warning: by its type text, in any of the app's languages, else by
 * the first letter of its code ("E…" faults, "W…" warnings).
 */
export function alarmSeverity(alarm: Pick<Alarm, 'type' | 'code'>): AlarmSeverity {
  const type = String(alarm.type ?? '').toLowerCase();
  if (/fault|error|fehler|故障|错误/.test(type)) return 'fault';
  if (/warn|警告/.test(type)) return 'warning';
  const code = String(alarm.code ?? '')
    .trim()
    .toUpperCase();
  if (code.startsWith('E') || code.startsWith('F')) return 'fault';
  if (code.startsWith('W')) return 'warning';
  return 'other';
}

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
    ...loadStatus(),
    /** A "More..." request is out; further taps wait for it. */
    loadingMore: false,
  });

  /**
   * The first page (`more` false) or the next one. Each page asks `take` alarms after those shown;
   * "More..." stays on offer while every page came full. A first page supersedes any request
   * still out, so a late page of the former type or an older list is never appended.
   */
  let lastMore = false;
  async function loadAlarmList(more = false): Promise<void> {
    if (more && state.loadingMore) return;
    lastMore = more;
    const skip = more ? state.alarmList.length : 0;
    if (!more) loadStarted(state);
    else state.failure = '';
    state.loadingMore = more;
    const ticket = tickets.issue();
    const type = state.type;
    try {
      const answer = await apiService.getAlarmList(siteId, type, state.take, skip);
      if (!ticket.current()) return;
      // a refused page is no end of the list: what is shown stays, "More..." stays on offer
      if (isFlagCleared(answer.successful)) {
        loadFailed(state, null, 'refused');
        return;
      }
      const received = answer.data.filter((a) => typeof a === 'object' && a !== null);
      state.alarmList = more ? [...state.alarmList, ...received] : received;
      if (!more) state.currentAlarm = null;
      state.showMore = received.length >= state.take;
      loadSucceeded(state);
    } catch (error) {
      // a failed page leaves the list as it was and says so; a failed "More..." can be tapped again
      if (ticket.current()) loadFailed(state, error);
    } finally {
      if (ticket.current()) state.loadingMore = false;
    }
  }

  function setType(type: AlarmKind): Promise<void> {
    if (type === state.type) return Promise.resolve();
    state.type = type;
    // the other kind's alarms are not this kind's: a failed first page must not show them
    state.alarmList = [];
    state.loaded = false;
    state.showMore = true;
    return loadAlarmList(false);
  }

  function showDetail(alarm: Alarm): void {
    state.currentAlarm = state.currentAlarm === alarm ? null : alarm;
  }

  void loadAlarmList(false);

  /** Asks again what failed last: the first page or the next one. */
  const retry = () => loadAlarmList(lastMore);

  return { state, showTypes, loadAlarmList, retry, setType, showDetail };
}

export type AlarmCtrl = ReturnType<typeof alarmCtrl>;
