import { word } from '../../../i18n/words';
import type { Nav } from '../../../platform/device';
import type { WriteReply } from '../../../services/localTypes';
import type { LocalCtrl } from '../localCtrl';

/** The key of the overlay's text while the module changes its network. */
export const WAIT_TEXT = 'local_wifi_wait';
/** The module drops its access point while it joins or takes the new address. */
export const WAIT_MS = 20000;
export const WIFI_ADDRESS = '/local/wifi';

export interface WifiChangeDeps {
  local: Pick<LocalCtrl, 'show' | 'hide' | 'alert' | 'reloadWifiData'>;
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
): Promise<{ outcome: WifiChangeOutcome; waited: Promise<void> }> {
  const { local } = deps;
  local.show();
  return send().then(
    (reply) => {
      local.hide();
      if (!accepted(reply)) {
        local.alert(typeof reply.message === 'string' ? reply.message : '');
        return { outcome: 'refused' as const, waited: Promise.resolve() };
      }
      return { outcome: 'accepted' as const, waited: waitForModule(deps) };
    },
    () => {
      local.hide();
      local.alert(deps.langData.getLangWord('local_server_not_connected'));
      return { outcome: 'unreachable' as const, waited: Promise.resolve() };
    },
  );
}

function waitForModule(deps: WifiChangeDeps): Promise<void> {
  const { local } = deps;
  local.show(word(WAIT_TEXT));
  return new Promise<void>((resolve) => {
    setTimeout(() => {
      local.hide();
      // a visit that has ended keeps its records to itself: no read, and no way back into local mode
      if (!deps.visitCurrent()) return resolve();
      const read = local.reloadWifiData(true);
      deps.nav.go(WIFI_ADDRESS);
      void read.then(() => resolve());
    }, WAIT_MS);
  });
}
