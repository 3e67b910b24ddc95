/**
 * The in-app demo, loaded only when a demo is chosen: both peers of sim/ run inside the page behind
 * the HTTP port, on the phone's own clock and time zone, and the app runs on them as it runs
 * against a real service and module.
 */
import { createCloudHandler, DEMO_ACCOUNT } from '../../sim/cloud/handler';
import { createModuleHandler } from '../../sim/module/handler';
import type { BuildSettings } from '../config/buildSettings';
import type { DemoMode } from '../platform/demoSession';
import type { Device, Nav } from '../platform/device';
import type { Http } from '../platform/http';
import { isFlagSet, type CloudApi } from '../services/cloudApi';
import type { LocalApi } from '../services/localApi';
import { createDemoHttp, DEMO_CLOUD_ORIGIN, DEMO_MODULE_URL, type PeerHandler } from './demoHttp';

export { showDemoBar } from './demoBar';
export { createDemoStorage } from '../platform/storageDemo';

/** The build settings of a demo run: both peers at the demo's addresses, local mode reachable. */
export function demoSettings(settings: BuildSettings): BuildSettings {
  return {
    ...settings,
    isWebApp: false,
    remoteMode: false,
    cloudHost: DEMO_CLOUD_ORIGIN,
    cloudScheme: 'http',
    moduleUrl: DEMO_MODULE_URL,
  };
}

/**
 * A peer that keeps no log of the requests it answered: the tests read that log, the demo has no
 * use for it, and over a long session (the dashboard asks every few seconds) it would only grow.
 */
function forgetful(peer: PeerHandler & { state: { requests: unknown[] } }): PeerHandler {
  return {
    async handle(request) {
      try {
        return await peer.handle(request);
      } finally {
        peer.state.requests.length = 0;
      }
    },
  };
}

/** The two peers of the demo and the HTTP port that answers from them. */
export function createDemoPeers(now: () => Date = () => new Date()) {
  // the service's site pictures live on its own host, which the demo has not: the app shows the
  // brand's default picture instead
  const cloud = createCloudHandler({ now, imageUrl: () => null });
  const module = createModuleHandler({ now });
  const http: Http = createDemoHttp({
    [DEMO_CLOUD_ORIGIN]: forgetful(cloud),
    [new URL(DEMO_MODULE_URL).origin]: forgetful(module),
  });
  return { http, cloud, module };
}

/** The phone as the demo uses it: the module is inside the app, so no WiFi is bound for it. */
export function demoDevice(device: Device): Device {
  return {
    ...device,
    bindToWifi: async () => false,
    releaseWifi: async () => undefined,
  };
}

export interface EnterDemoDeps {
  apiService: Pick<CloudApi, 'login'> & Pick<LocalApi, 'getLocalData'>;
  nav: Pick<Nav, 'go'>;
}

/**
 * Takes the first step a user would take: the cloud demo signs in to the demo account and opens
 * the site list, the local demo reads the module and opens the dashboard. When that fails the
 * sign-in screen stays, where the user can try again.
 */
export async function enterDemo(mode: DemoMode, deps: EnterDemoDeps): Promise<void> {
  try {
    if (mode === 'cloud') {
      const answer = await deps.apiService.login({ ...DEMO_ACCOUNT, saveStatus: false });
      if (isFlagSet(answer.successful)) deps.nav.go('/main');
    } else {
      await deps.apiService.getLocalData(true);
      deps.nav.go('/local/home');
    }
  } catch {
    // the sign-in screen stays
  }
}
