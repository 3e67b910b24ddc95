import { expect, test as base, type Page } from '@playwright/test';
import { DEMO_ACCOUNT, startCloudSim } from '../sim/cloud/server';
import { startModuleSim } from '../sim/module/server';
import { clockSetting, instantOf, peerDate } from './clock';
import { CLOUD_BASE, MODULE_BASE } from './ports';

type ModuleSim = Awaited<ReturnType<typeof startModuleSim>>;
type CloudSim = Awaited<ReturnType<typeof startCloudSim>>;

/** Sends the page's requests for `from` to the peer at `to` (same scheme, other port). */
async function routePeer(page: Page, from: string, to: string): Promise<void> {
  await page.route(`${from}/**`, (route) => route.continue({ url: to + route.request().url().slice(from.length) }));
}

export interface ClockOptions {
  /**
   * The phone's wall-clock time when the test starts, in the page's time zone ("yyyy-MM-ddTHH:mm"),
   * or false for the real clock. Time runs on from there; `page.clock` can pause or move it.
   */
  fixedClock: string | false;
}

interface Fixtures {
  moduleSim: ModuleSim;
  cloudSim: CloudSim;
  /** The page's current time in ms; the peers follow the same clock. */
  clockNow: () => number;
}

/**
 * Each test gets its own module and cloud peers on free loopback ports; `moduleSim.state` and
 * `cloudSim.state` show what the peers received. The page and both peers run on one fixed clock.
 */
export const test = base.extend<Fixtures & ClockOptions>({
  fixedClock: [clockSetting(process.env.E2E_CLOCK), { option: true }],
  // automatic, so every page of a journey gets the fixed clock, also when the test asks for no peer
  clockNow: [
    async ({ page, fixedClock, timezoneId }, use) => {
      if (fixedClock === false) {
        await use(() => Date.now());
        return;
      }
      const start = instantOf(fixedClock, timezoneId ?? Intl.DateTimeFormat().resolvedOptions().timeZone);
      await page.clock.install({ time: start });
      const realStart = Date.now();
      // the page's installed clock runs on in real time, so the peers' clock does the same
      await use(() => start + (Date.now() - realStart));
    },
    { auto: true },
  ],
  moduleSim: async ({ page, clockNow, timezoneId }, use) => {
    const zone = timezoneId ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
    const sim = await startModuleSim({ now: () => peerDate(clockNow(), zone) });
    await routePeer(page, MODULE_BASE, sim.url);
    await use(sim);
    await sim.close();
  },
  cloudSim: async ({ page, clockNow, timezoneId }, use) => {
    const zone = timezoneId ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
    const sim = await startCloudSim({ now: () => peerDate(clockNow(), zone) });
    await routePeer(page, CLOUD_BASE, sim.url);
    await use(sim);
    await sim.close();
  },
});

export { expect };

/** The open alert's title and text; closes it with OK. */
export async function closeAlert(page: Page): Promise<string[]> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  // textContent keeps the trailing blanks that some messages end in
  const seen = [
    await alert.locator('.alert-title').innerText(),
    (await alert.locator('.alert-message').textContent()) ?? '',
  ];
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  return seen;
}

/** Signs in from the sign-in screen's address, the demo account unless another is named. */
export async function signIn(
  page: Page,
  account: { username: string; password: string } = DEMO_ACCOUNT,
): Promise<void> {
  await page.goto('#/login');
  await page.locator('ion-input.login-username input').fill(account.username);
  await page.locator('ion-input.login-password input').fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/#\/main$/);
}

/** From the main screen's edit-mode tab to one of its four entries. */
export async function openEdit(page: Page, caption: string, address: RegExp): Promise<void> {
  await page.getByRole('tab', { name: 'Edit Mode' }).click();
  await page.locator('button.edit-entry', { hasText: caption }).click();
  await expect(page).toHaveURL(address);
}
