import { test as base } from '../fixtures';
import { CLOUD_BASE, MODULE_BASE } from '../ports';
import { Phone, type Platform } from './bridge';

export { closeAlert, expect } from '../fixtures';
export type { Phone, Platform };

interface PhoneFixtures {
  /** The platform the app runs on, as its native side tells it. */
  platform: Platform;
  /** The phone's language setting. */
  languageTag: string;
  phone: Phone;
}

/**
 * Journeys on a phone: the bridge double is installed before the first page loads, and its native
 * HTTP reaches this test's peers. A plugin call the double does not answer fails the test.
 */
// the web views' own user agents (Ionic picks its platform classes from it)
const USER_AGENTS: Record<Platform, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 16; Pixel 7 Build/BP2A.250605.031; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/139.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 26_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

export const test = base.extend<PhoneFixtures>({
  platform: ['android', { option: true }],
  userAgent: async ({ platform }, use) => use(USER_AGENTS[platform]),
  languageTag: ['en-US', { option: true }],
  // automatic: every page of these journeys runs as a phone app, also when the test never names it
  phone: [
    async ({ page, platform, languageTag, moduleSim, cloudSim }, use) => {
      const peers: Array<[string, string]> = [
        [MODULE_BASE, moduleSim.url],
        [CLOUD_BASE, cloudSim.url],
      ];
      const resolveUrl = (url: string) => {
        for (const [from, to] of peers) if (url.startsWith(`${from}/`)) return to + url.slice(from.length);
        throw new Error(`the app asked for ${url}, which is none of the test's peers`);
      };
      const isLocalNetwork = (url: string) => url.startsWith(`${MODULE_BASE}/`);
      const phone = new Phone(page, { platform, languageTag, resolveUrl, isLocalNetwork });
      await phone.install();
      await use(phone);
      if (phone.unknown.length > 0)
        throw new Error(
          `plugin calls the bridge double does not answer: ${phone.unknown.map((c) => `${c.plugin}.${c.method}`).join(', ')}`,
        );
      if (phone.faults.length > 0) throw new Error(`the bridge double could not answer: ${phone.faults.join('; ')}`);
    },
    { auto: true },
  ],
});
