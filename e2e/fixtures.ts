import { expect, test as base, type Page } from '@playwright/test';
import { startCloudSim } from '../sim/cloud/server';
import { startModuleSim } from '../sim/module/server';
import { CLOUD_BASE, MODULE_BASE } from './ports';

type ModuleSim = Awaited<ReturnType<typeof startModuleSim>>;
type CloudSim = Awaited<ReturnType<typeof startCloudSim>>;

/** Sends the page's requests for `from` to the peer at `to` (same scheme, other port). */
async function routePeer(page: Page, from: string, to: string): Promise<void> {
  await page.route(`${from}/**`, (route) => route.continue({ url: to + route.request().url().slice(from.length) }));
}

/**
 * Each test gets its own module and cloud peers on free loopback ports; `moduleSim.state` and
 * `cloudSim.state` show what the peers received.
 */
export const test = base.extend<{ moduleSim: ModuleSim; cloudSim: CloudSim }>({
  moduleSim: async ({ page }, use) => {
    const sim = await startModuleSim({});
    await routePeer(page, MODULE_BASE, sim.url);
    await use(sim);
    await sim.close();
  },
  cloudSim: async ({ page }, use) => {
    const sim = await startCloudSim({});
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
