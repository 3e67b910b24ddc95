import type { Nav } from '../../../platform/device';
import type { WriteReply } from '../../../services/localTypes';
import type { LocalCtrl } from '../localCtrl';

/** The module drops its access point while it joins or takes the new address. */
export const WAIT_MS = 20000;
const WAIT_SECONDS = WAIT_MS / 1000;
export const WIFI_ADDRESS = '/local/wifi';

export interface WifiChangeDeps {
  local: Pick<LocalCtrl, 'show' | 'hide' | 'alert' | 'reloadWifiData' | 'whenLinkDown'> & {
    state: Pick<LocalCtrl['state'], 'WifiData'>;
  };
  langData: { getLangWord(key: string): string };
  nav: Pick<Nav, 'go'>;
  /** False once the local visit that made the change has ended (the user went back to sign-in). */
  visitCurrent: () => boolean;
}

export type WifiChangeOutcome = 'accepted' | 'refused' | 'unreachable';

function accepted(reply: WriteReply): boolean {
  return reply.successful === 1 || reply.successful === true || reply.successful === '1';
}

/**
 * Sends a join or an address change and, once the module accepts it, blocks the screen for the
 * 20 seconds the module needs; then reads the WiFi record again and shows the WiFi screen. The
 * wait runs on when the user leaves the screen. `waited` settles when the wait is over.
 */
export function sendWifiChange(
  deps: WifiChangeDeps,
  send: () => Promise<WriteReply>,
  /** The network a join asked for: after the wait the app says whether the module is on it. */
  joining?: string,
): Promise<{ outcome: WifiChangeOutcome; waited: Promise<void> }> {
  const { local } = deps;
  local.show();
  // while the module is not answering, the change goes out only when the user says so
  return local
    .whenLinkDown(send)()
    .then(
      (reply) => {
        local.hide();
        if (!accepted(reply)) {
          local.alert(typeof reply.message === 'string' ? reply.message : '');
          return { outcome: 'refused' as const, waited: Promise.resolve() };
        }
        return { outcome: 'accepted' as const, waited: waitForModule(deps, joining) };
      },
      () => {
        local.hide();
        local.alert(deps.langData.getLangWord('local_server_not_connected'));
        return { outcome: 'unreachable' as const, waited: Promise.resolve() };
      },
    );
}

/** "0.0.0.0" or nothing: the module has no address on the network it is set to join. */
const hasAddress = (ip: unknown) => typeof ip === 'string' && ip.trim() !== '' && ip.trim() !== '0.0.0.0';

/**
 * What the WiFi record says about a join, in words: on the chosen network with an address, set to
 * it but without an address yet (a wrong password or a weak signal), or set to another network.
 */
export function joinVerdict(wifi: { ssid?: unknown; ip?: unknown }, chosen: string, word: (key: string) => string) {
  const ssid = typeof wifi.ssid === 'string' ? wifi.ssid : '';
  const fill = (key: string) =>
    word(key)
      .replace('{ssid}', chosen)
      .replace('{other}', ssid)
      .replace('{ip}', typeof wifi.ip === 'string' ? wifi.ip : '');
  if (ssid !== chosen) return { joined: false, text: fill('local_wifi_join_other') };
  if (!hasAddress(wifi.ip)) return { joined: false, text: fill('local_wifi_join_no_address') };
  return { joined: true, text: fill('local_wifi_join_done') };
}

function waitForModule(deps: WifiChangeDeps, joining?: string): Promise<void> {
  const { local } = deps;
  const waitText = (n: number) => deps.langData.getLangWord('local_wifi_wait').replace('{n}', String(n));
  let left = WAIT_SECONDS;
  local.show(waitText(left));
  return new Promise<void>((resolve) => {
    // the overlay counts the seconds down; the read follows when the count is through
    const tick = () => {
      left -= 1;
      if (left > 0) {
        local.show(waitText(left));
        setTimeout(tick, 1000);
        return;
      }
      local.hide();
      // a visit that has ended keeps its records to itself: no read, and no way back into local mode
      if (!deps.visitCurrent()) return resolve();
      const read = local.reloadWifiData(true);
      deps.nav.go(WIFI_ADDRESS);
      void read.then((loaded) => {
        if (loaded && joining !== undefined)
          local.alert(joinVerdict(local.state.WifiData, joining, (k) => deps.langData.getLangWord(k)).text);
        resolve();
      });
    };
    setTimeout(tick, 1000);
  });
}
