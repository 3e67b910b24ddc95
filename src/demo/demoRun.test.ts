/*
 * Covers what sets a demo run apart: peers that empty their logs, settings and a device adapted to
 * peers inside the page, and a first step that navigates only on success. The fakes record their
 * calls, so a test can also show that something did not happen.
 */
import { describe, expect, it } from 'vitest';
import { createFakeDevice, createFakeNav } from '../platform/device';
import { createDemoPeers, demoDevice, demoSettings, enterDemo } from './demoRun';
import { readBuildSettings } from '../config/buildSettings';
import { DEMO_MODULE_URL } from './demoHttp';

describe('a demo run', () => {
  it('keeps no request log in its peers, however long it runs', async () => {
    const { http, cloud, module } = createDemoPeers(() => new Date(2026, 2, 18, 12, 0));
    for (let i = 0; i < 50; i++) {
      await http.get(`${DEMO_MODULE_URL}/realTimeData.htm`);
      await http.get('http://cloud.demo.invalid/api/v1/Common/GetandroidAPPVersion?callback=cb');
    }
    // `createDemoPeers` returns the handlers themselves, while the port uses wrappers that clear
    // the same `state.requests` after each answer, so these arrays show the clearing.
    expect(module.state.requests).toEqual([]);
    expect(cloud.state.requests).toEqual([]);
  });

  it('points both peers at the demo, with local mode reachable even in a web-app or remote-mode build', () => {
    // Both flags start as set, so the false values below can only come from `demoSettings`; the
    // brand passes through unchanged.
    const settings = demoSettings(
      readBuildSettings({ VITE_WEBAPP: 'true', VITE_REMOTE_MODE: 'true', VITE_BRAND: 'wemb' }),
    );
    expect(settings).toMatchObject({
      brand: 'wemb',
      isWebApp: false,
      remoteMode: false,
      cloudHost: 'http://cloud.demo.invalid',
      moduleUrl: DEMO_MODULE_URL,
    });
  });

  it('binds no WiFi for the module inside the app', async () => {
    const { device, wifi } = createFakeDevice();
    const demo = demoDevice(device);
    // The answer comes from the demo's own override, so the wrapped device records no WiFi call.
    expect(await demo.bindToWifi()).toBe(false);
    await demo.releaseWifi();
    expect(wifi).toEqual([]);
  });

  it.each([
    ['cloud', { login: { successful: 1 } }, ['go:/main']],
    ['cloud', { login: { successful: 0 } }, []],
    ['local', { local: {} }, ['go:/local/home']],
    ['local', { local: 'fails' }, []],
  ] as const)(
    'the %s demo opens its first screen only when its first request succeeds (%j)',
    async (mode, answers, gone) => {
      const nav = createFakeNav();
      await enterDemo(mode, {
        apiService: {
          login: async () => ('login' in answers ? answers.login : { successful: 0 }) as never,
          getLocalData: async () => {
            // `enterDemo` swallows this error, so the await below resolves and the list of visited
            // screens stays empty.
            if ('local' in answers && answers.local === 'fails') throw new Error('no module');
            return {};
          },
        },
        nav: nav.nav,
      });
      expect(nav.calls).toEqual(gone);
    },
  );
});
