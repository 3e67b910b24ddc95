/*
 * Runs the WiFi binding over a recording fake plugin and checks that plugin failures end as plain
 * results: a failed bind gives false, a failed release still resolves, and an absent plugin is not
 * called at all. Availability is passed in as a function, so the platform running the tests does
 * not decide the outcome.
 */
import { describe, expect, it } from 'vitest';
import { BIND_TIMEOUT_MS, createWifiBinding, type WifiBindingPlugin } from './wifiBinding';

/**
 * The call is logged before the given behaviour runs, so a bind or release that rejects still
 * leaves its entry in `calls`.
 */
function fakePlugin(bind: () => Promise<{ bound: boolean }>, release: () => Promise<void> = async () => undefined) {
  const calls: string[] = [];
  const plugin: WifiBindingPlugin = {
    bind(options) {
      calls.push(`bind:${options.timeoutMs}`);
      return bind();
    },
    release() {
      calls.push('release');
      return release();
    },
  };
  return { plugin, calls };
}

describe('WiFi binding', () => {
  it.each([
    ['the phone binds to its WiFi', async () => ({ bound: true }), true],
    ['no WiFi offered in time', async () => ({ bound: false }), false],
    ['the plugin fails', () => Promise.reject(new Error('permission')), false],
  ])('%s', async (_name, bind, expected) => {
    const { plugin, calls } = fakePlugin(bind);
    await expect(createWifiBinding(plugin, () => true).bindToWifi()).resolves.toBe(expected);
    // The exact list also shows that a failed bind leads to no second try and no release.
    expect(calls).toEqual([`bind:${BIND_TIMEOUT_MS}`]);
  });

  it('a release that fails is no failure', async () => {
    const { plugin, calls } = fakePlugin(
      async () => ({ bound: true }),
      () => Promise.reject(new Error('not bound')),
    );
    await expect(createWifiBinding(plugin, () => true).releaseWifi()).resolves.toBeUndefined();
    expect(calls).toEqual(['release']);
  });

  it('where the plugin is absent (a browser, iOS) nothing is asked and nothing is bound', async () => {
    const { plugin, calls } = fakePlugin(async () => ({ bound: true }));
    const binding = createWifiBinding(plugin, () => false);
    await expect(binding.bindToWifi()).resolves.toBe(false);
    await binding.releaseWifi();
    expect(calls).toEqual([]);
  });
});
