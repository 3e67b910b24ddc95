/*
 * Checks local entry on a simulated phone, where phone records the calls to native plugins and
 * moduleSim holds the plant's state and the requests that reached it. One group feeds a damaged
 * record on both platforms and compares the figures and the calls made; the other refuses the
 * local network on ios and expects guidance on the sign-in screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './phone/fixtures';
import { MODULE_BASE } from './ports';

const value = (page: Page, block: string) => page.locator(`.home-${block} .home-value`);

/**
 * Reads each text once, in this fixed order and without retrying, so the caller must first wait
 * until the figures are there.
 */
async function figures(page: Page): Promise<string[]> {
  const texts = [];
  for (const block of ['pv', 'grid', 'load', 'battery', 'pv-today', 'battery-today'])
    texts.push(await value(page, block).innerText());
  return texts;
}

// a record whose empty slots fall on the figures: ",," inside, ",]" at the end and "[," at the start
const PLANT = { hour: 12, pvPeak: 3000, loadPower: 1000, soc: 50, maxBatteryPower: 500, relays: false };
const EMPTY = [',,', ',]', '[,'] as const;

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    // Two content types on two platforms make four tests; the figures expected are the same in
    // each.
    for (const contentType of ['text/html', 'application/json; charset=utf-8']) {
      test(`local entry reads a real-time record with empty slots typed as ${contentType.split(';')[0]}`, async ({
        page,
        phone,
        moduleSim,
      }) => {
        Object.assign(moduleSim.state, PLANT);
        moduleSim.setFault('realTimeData.htm', { emptySlots: [...EMPTY], contentType });
        await page.goto('./');
        await expect(page).toHaveURL(/#\/login$/);
        await page.locator('ion-button.login-local').click();
        await expect(page).toHaveURL(/#\/local\/home$/);
        // This wait makes sure the record has arrived before figures reads the rest.
        await expect(value(page, 'battery-today')).toHaveText('4.1kWh');
        // The 3,000W of pv less 1,000W for the load and 500W for the battery leave the 1,500W of
        // the grid.
        expect(await figures(page)).toEqual(['3,000W', '1,500W', '1,000W', '500W', '11.5kWh', '4.1kWh']);
        // every module request went out through the native side
        const requests = phone.callsOf('TextHttp', 'request');
        expect(requests.length).toBeGreaterThanOrEqual(2);
        // each module request with the app's limit and a second more for the native side
        const toModule = requests.filter((r) => String(r.options.url).startsWith(MODULE_BASE));
        // Without this count the loop below would pass on an empty list.
        expect(toModule.length).toBeGreaterThanOrEqual(2);
        // More than 1000 means that the limit is not the extra second alone.
        for (const r of toModule) expect(r.options.timeoutMs).toBeGreaterThan(1000);
        expect(phone.callsOf('CapacitorHttp')).toEqual([]);
      });
    }
  });
}

test.describe('on ios', () => {
  test.use({ platform: 'ios' });

  test('with the local network refused to the app, local entry reports it and the module hears nothing', async ({
    page,
    phone,
    moduleSim,
  }) => {
    // Set before the app loads, so that the refusal already holds for its first request.
    phone.localNetworkDenied = true;
    await page.goto('./');
    await expect(page).toHaveURL(/#\/login$/);
    await page.locator('ion-button.login-local').click();
    // the guidance names the refused permission and puts the step that mends it first
    const guide = page.locator('.local-guide');
    await expect(guide.locator('.local-guide-reason')).toHaveText('iOS has not allowed this app on the local network.');
    await expect(guide.locator('.local-guide-steps li').first()).toContainText('"Local Network" permission');
    await expect(page).toHaveURL(/#\/login$/);
    expect(moduleSim.state.requests).toEqual([]);
    // The app did try: without this, an entry that never asked for the record would also leave the
    // module's request list empty.
    expect(phone.callsOf('TextHttp', 'request').some((c) => String(c.options.url).includes('realTimeData.htm'))).toBe(
      true,
    );
  });
});
