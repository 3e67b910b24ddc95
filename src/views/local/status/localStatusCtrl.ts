import { computed } from 'vue';
import type { Nav } from '../../../platform/device';
import type { LocalApi } from '../../../services/localApi';
import type { CacheService } from '../../../store/cacheService';
import type { LocalCtrl } from '../localCtrl';
import { oneRequestAtATime } from '../../../app/oneAtATime';
import { failureText } from '../linkFailure';
import { localHeader } from './header';
import { clockTime, type LinkTexts } from './link';
import { REALTIME_TYPES, shownValue, type Row } from './rows';

export interface LocalStatusDeps {
  local: Pick<LocalCtrl, 'state' | 'reloadLocalData'>;
  apiService: Pick<LocalApi, 'getLocalAPIUrl'>;
  cacheService: Pick<CacheService, 'hasCache' | 'getCache'>;
  nav: Pick<Nav, 'go' | 'back' | 'backTo'>;
  texts: LinkTexts;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The module's WiFi and its signal, from the records stored during this visit: the WiFi record
 * names the network the module is set to join, the last scan how strongly the module saw it.
 * Nothing is asked for them.
 */
export function storedWifi(wifi: unknown, scan: unknown): { ssid: string | null; signal: string | null } {
  const ssid = isRecord(wifi) && typeof wifi.ssid === 'string' && wifi.ssid !== '' ? wifi.ssid : null;
  const seen = Array.isArray(scan) && ssid !== null ? scan.find((e) => isRecord(e) && e.ssid === ssid) : undefined;
  const signal = isRecord(seen) ? shownValue(seen.signal) : '';
  return { ssid, signal: signal === '' ? null : signal };
}

export interface StatusLink {
  label: string;
  target: string;
}

/**
 * The link to the module: its address, when it last answered, how many reads failed in a row,
 * the module's own WiFi, and the live-value screens. It reads nothing when it is shown; its
 * retry reads the real-time record.
 */
export function localStatusCtrl(deps: LocalStatusDeps) {
  const { local, texts } = deps;
  const { word } = texts;
  const guard = oneRequestAtATime();

  const stored = (key: string): unknown => (deps.cacheService.hasCache(key) ? deps.cacheService.getCache(key) : null);

  const rows = computed<Row[]>(() => {
    const link = local.state.link;
    const state =
      link.failures > 0
        ? failureText(link.failure, word)
        : link.answeredAt !== null
          ? word('local_link_answers')
          : word('local_link_none');
    const wifi = storedWifi(local.state.WifiData.ssid ? local.state.WifiData : stored('WifiData'), stored('ScanData'));
    return [
      { label: word('local_link_state'), text: state },
      { label: word('local_link_address'), text: deps.apiService.getLocalAPIUrl('') },
      {
        label: word('local_link_last_answer'),
        text: link.answeredAt !== null ? clockTime(link.answeredAt, texts.lang) : word('local_link_none'),
      },
      { label: word('local_link_failures'), text: String(link.failures) },
      { label: word('local_link_module_wifi'), text: wifi.ssid ?? word('local_link_not_read') },
      { label: word('local_link_signal'), text: wifi.signal ?? word('local_link_not_read') },
    ];
  });

  const links: StatusLink[] = Object.entries(REALTIME_TYPES).map(([type, { title }]) => ({
    label: word(title),
    target: `/local/realtime/${type}`,
  }));

  return {
    rows,
    links,
    stale: computed(() => local.state.link.failures > 0),
    retry: () => guard.run(() => local.reloadLocalData(true)),
    open: (target: string) => deps.nav.go(target),
    header: localHeader(deps.nav),
  };
}

export type LocalStatusCtrl = ReturnType<typeof localStatusCtrl>;
