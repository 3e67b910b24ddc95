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
export const test = base.extend<PhoneFixtures>({
  platform: ['android', { option: true }],
  languageTag: ['en-US', { option: true }],
  phone: async ({ page, platform, languageTag, moduleSim, cloudSim }, use) => {
    const peers: Array<[string, string]> = [
      [MODULE_BASE, moduleSim.url],
      [CLOUD_BASE, cloudSim.url],
    ];
    const resolveUrl = (url: string) => {
      for (const [from, to] of peers) if (url.startsWith(`${from}/`)) return to + url.slice(from.length);
      throw new Error(`the app asked for ${url}, which is none of the test's peers`);
    };
    const phone = new Phone(page, { platform, languageTag, resolveUrl });
    await phone.install();
    await use(phone);
    if (phone.unknown.length > 0)
      throw new Error(
        `plugin calls the bridge double does not answer: ${phone.unknown.map((c) => `${c.plugin}.${c.method}`).join(', ')}`,
      );
  },
});
