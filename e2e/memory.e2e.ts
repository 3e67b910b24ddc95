import type { CDPSession, Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../sim/cloud/server';
import { settle } from './a11y';
import { expect, signIn, test } from './fixtures';
import { detachedNames, retainerChains, takeSnapshot } from './heapRetainers';
import { siteTab as anySiteTab } from './siteTabs';

/** The tab of the site shown (a site left earlier may still hold its hidden page). */
const siteTab = (page: Page, tab: string) => anySiteTab(page, tab).filter({ visible: true });

const idle = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

/** The page's heap after a full garbage collection, in bytes, and the elements no document holds. */
async function measure(page: Page, cdp: CDPSession): Promise<{ heap: number; detached: number; top: string[] }> {
  // let the page transitions end and the pages left behind be removed
  await page.waitForTimeout(600);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const proto = await cdp.send('Runtime.evaluate', { expression: 'Element.prototype' });
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId! });
  const counted = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    functionDeclaration: `function () {
      const counts = {};
      let all = 0;
      for (const el of this) {
        // the prototypes themselves (HTMLDivElement.prototype ...) are among the objects found
        if (Object.hasOwn(el, 'constructor')) continue;
        if (el.isConnected) continue;
        all++;
        if (el.parentNode) continue;
        const cls = typeof el.className === 'string' ? el.className.trim().split(/\\s+/).slice(0, 3).join('.') : '';
        const name = String(el.localName) + (cls ? '.' + cls : '');
        counts[name] = (counts[name] || 0) + 1;
      }
      const top = Object.keys(counts).sort((a, b) => counts[b] - counts[a]).slice(0, 8).map((n) => counts[n] + ' ' + n);
      return { all, top };
    }`,
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: found.objects.objectId! });
  if (counted.exceptionDetails) throw new Error(JSON.stringify(counted.exceptionDetails));
  const value = counted.result.value as { all: number; top: string[] };
  return { heap: usedSize, detached: value.all, top: value.top };
}

/** One site: its overview, the device tab with one value curve, the battery and alarm tabs, back. */
async function siteVisit(page: Page, own: ReadonlyArray<{ Id: number; Name: string }>, n: number): Promise<void> {
  const site = own[n % own.length]!;
  await page
    .locator('button.site-entry', { has: page.locator('.site-entry-name', { hasText: site.Name }) })
    .filter({ visible: true })
    .click();
  await expect(page).toHaveURL(new RegExp(`#/site/${site.Id}/overview$`));
  await siteTab(page, 'device').click();
  await expect(page).toHaveURL(/\/device$/);
  const list = page.locator('.device-page:visible');
  await list.locator('ion-item.device-entry').first().click();
  await list.locator('ion-item.device-value').first().click();
  await expect(page).toHaveURL(/\/device\/\d+\/info\/\w+$/);
  await expect(page.locator('.device-info-page:visible .curve-chart svg').first()).toBeAttached();
  await page.locator('.device-info-page:visible ion-button.curve-back').click();
  await expect(page).toHaveURL(/\/device$/);
  // a site without a battery has no battery tab
  if ((await siteTab(page, 'charging').count()) > 0) {
    await siteTab(page, 'charging').click();
    await expect(page).toHaveURL(/\/charging$/);
  }
  await siteTab(page, 'alarm').click();
  await expect(page).toHaveURL(/\/alarm$/);
  // back to the main screen from the overview tab, as the site was entered
  await siteTab(page, 'overview').click();
  await expect(page).toHaveURL(/\/overview$/);
  await page.locator('.overview-page:visible ion-button.tab-back:visible').click();
  await expect(page).toHaveURL(/#\/main$/);
  await expect(page.locator('ion-button.main-logout:visible')).toBeVisible();
}

/** One entry to local mode from the sign-in screen, through `settings` basic items, and back out. */
async function localEntry(page: Page, settings: readonly string[]): Promise<void> {
  await page.locator('ion-button.login-local').click();
  await expect(page).toHaveURL(/#\/local\/home$/);
  await idle(page);
  for (const item of settings) {
    await page.locator('.home-tab-setting').click();
    await expect(page).toHaveURL(/#\/local\/setting$/);
    await idle(page);
    await page.locator('.setting-tile[data-target="/local/inverterst/basic"]').click();
    await page
      .locator(`.local-inverterst-page .inverterst-row[data-target="/local/invertersetting/basic/${item}"]`)
      .click();
    await expect(page).toHaveURL(new RegExp(`#/local/invertersetting/basic/${item}$`));
    await idle(page);
    // the phone's back button, three times: the item list, the settings menu, the dashboard
    for (const back of [/inverterst\/basic$/, /local\/setting$/, /local\/home$/]) {
      // an open overlay owns the press, as on a phone: the press waits for the screen to be free
      await idle(page);
      await settle(page);
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(page).toHaveURL(back);
    }
  }
  await settle(page);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page).toHaveURL(/#\/login$/);
  await settle(page);
}

const ROUNDS = Number(process.env.MEMORY_ROUNDS ?? 30);
/**
 * Elements of about one page may stay detached: the sign-in screen's menu gesture keeps the last
 * pointer event, whose path holds the page that was tapped last. Pages left behind one per visit
 * would be thousands (a site page holds some 250).
 */
const ONE_PAGE = 150;
const SETTINGS = ['datetime', 'ethernet'] as const;

/** With MEMORY_PROBE set to a pattern of element names: what keeps such detached elements alive. */
async function probe(cdp: CDPSession): Promise<void> {
  if (!process.env.MEMORY_PROBE) return;
  const snap = await takeSnapshot(cdp);
  console.log(detachedNames(snap).join('\n'));
  for (const chain of retainerChains(snap, new RegExp(process.env.MEMORY_PROBE))) console.log(chain.join('\n  '), '\n');
}

test('30 entries to local mode with 50 settings screens among them keep the heap flat', async ({ page, moduleSim }) => {
  test.setTimeout(Number(process.env.MEMORY_TIMEOUT ?? 600_000));
  void moduleSim;
  const cdp = await page.context().newCDPSession(page);
  await page.goto('./');
  await expect(page).toHaveURL(/#\/login$/);
  await localEntry(page, SETTINGS);
  const first = await measure(page, cdp);
  for (let n = 1; n < ROUNDS; n++) await localEntry(page, n < 20 ? SETTINGS : SETTINGS.slice(0, 1));
  const last = await measure(page, cdp);
  console.log('local mode: after the first entry', JSON.stringify(first), 'after the last', JSON.stringify(last));
  await probe(cdp);
  expect(last.heap, 'the heap after garbage collection').toBeLessThanOrEqual(first.heap * 1.5);
  expect(last.detached, 'elements that no document holds').toBeLessThanOrEqual(first.detached + ONE_PAGE);
});

test('30 site visits through their overviews, then sign-out, keep the heap flat', async ({ page, cloudSim }) => {
  test.setTimeout(Number(process.env.MEMORY_TIMEOUT ?? 300_000));
  const cdp = await page.context().newCDPSession(page);
  const own = cloudSim.state.world.sites.filter((s) => s.ownerId === 1);
  const visit = async (n: number) => {
    const site = own[n % own.length]!;
    await page
      .locator('button.site-entry', { has: page.locator('.site-entry-name', { hasText: site.Name }) })
      .filter({ visible: true })
      .click();
    await expect(page).toHaveURL(new RegExp(`#/site/${site.Id}/overview$`));
    await expect(page.locator(`#power-chart-${site.Id} svg`).first()).toBeAttached();
    await settle(page);
    await page.locator('.overview-page:visible ion-button.tab-back:visible').click();
    await expect(page).toHaveURL(/#\/main$/);
    await settle(page);
  };
  await signIn(page, DEMO_ACCOUNT);
  await visit(0);
  const first = await measure(page, cdp);
  for (let n = 1; n < ROUNDS; n++) await visit(n);
  await page.locator('ion-button.main-logout:visible').click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  const last = await measure(page, cdp);
  console.log('site overviews: after the first visit', JSON.stringify(first), 'after sign-out', JSON.stringify(last));
  await probe(cdp);
  // each site visited kept its whole page before (9.5 MB after one visit, 22 MB after 30)
  expect(last.heap, 'the heap after garbage collection').toBeLessThanOrEqual(first.heap * 1.5);
  expect(last.detached, 'elements that no document holds').toBeLessThanOrEqual(first.detached + ONE_PAGE);
});

test('30 site visits through the tabs and a value curve, then sign-out, keep the heap flat', async ({
  page,
  cloudSim,
}) => {
  test.setTimeout(Number(process.env.MEMORY_TIMEOUT ?? 600_000));
  const cdp = await page.context().newCDPSession(page);
  const own = cloudSim.state.world.sites.filter((s) => s.ownerId === 1);
  await signIn(page, DEMO_ACCOUNT);
  await siteVisit(page, own, 0);
  const first = await measure(page, cdp);
  for (let n = 1; n < ROUNDS; n++) await siteVisit(page, own, n);
  await page.locator('ion-button.main-logout:visible').click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  const last = await measure(page, cdp);
  console.log('sites: after the first visit', JSON.stringify(first), 'after sign-out', JSON.stringify(last));
  await probe(cdp);
  expect(last.heap, 'the heap after garbage collection').toBeLessThanOrEqual(first.heap * 1.5);
  expect(last.detached, 'elements that no document holds').toBeLessThanOrEqual(first.detached + ONE_PAGE);
});
