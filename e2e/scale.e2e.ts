/*
 * Checks that long lists stay usable and that the page builds just a small part of their rows. The
 * data comes from a simulated account with a thousand sites, or from a demo site whose alarms or
 * inverters are multiplied in cloudSim.state before the screen is opened. Tests count the built
 * rows, scroll to the end, count again and open the last row, where a wrong mapping between row
 * and record would show. Scrolling is retried, because rows measured on the way can change the
 * height of the content.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNT, FLEET_ACCOUNT, fleetSiteName } from '../sim/cloud/server';
import { expectAccessible } from './a11y';
import { expect, signIn, test } from './fixtures';
import { openSiteTab } from './siteTabs';

const mainPage = (page: Page) => page.locator('.main-page');
const entries = (page: Page) => mainPage(page).locator('button.site-entry');
/**
 * hasText matches any part of the name and ignores case. A name contained in another entry's name
 * would match several rows and fail checks that expect one.
 */
const entry = (page: Page, name: string) =>
  entries(page).filter({ has: page.locator('.site-entry-name', { hasText: name }) });

/** Scrolls the main list's content by `by` pixels, or to its end, as a finger would. */
async function scrollList(page: Page, by: number | 'end'): Promise<void> {
  // ion-content scrolls an inner element, which has to be asked for asynchronously. The distance
  // is passed as an argument because the function runs in the page and cannot see this scope. The
  // browser clamps positions beyond the end.
  await mainPage(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement, step) => {
      const scroller = await content.getScrollElement();
      scroller.scrollTop = step === 'end' ? scroller.scrollHeight : scroller.scrollTop + step;
    }, by);
}

test.describe('an installer with a thousand sites', () => {
  test('scrolls to the last site and opens it; coming back shows the list where it was', async ({
    page,
    cloudSim: _cloud,
  }) => {
    await signIn(page, FLEET_ACCOUNT);
    await expect(entry(page, fleetSiteName(1))).toBeVisible();
    // only the entries in and near the viewport are built
    expect(await entries(page).count()).toBeLessThan(40);
    await expectAccessible(page);

    const last = fleetSiteName(FLEET_ACCOUNT.sites);
    // entries measured on the way may move the end a little: scroll until the last one is there
    await expect(async () => {
      // The short timeout on the visibility check makes a miss fail quickly, so the block scrolls
      // again to the new end instead of waiting at the old one.
      await scrollList(page, 'end');
      await expect(entry(page, last)).toBeInViewport({ timeout: 500 });
    }).toPass();
    // Counted again at the end of the list: rows passed on the way must have been removed, not
    // piled up.
    expect(await entries(page).count()).toBeLessThan(40);
    await entry(page, last).click();
    await expect(page).toHaveURL(/#\/site\/11000\/overview$/);
    await expect(page.locator('.overview-page ion-title').first()).toHaveText(last);

    // Earlier pages can stay in the DOM with a back button of their own, so the visible one is
    // picked.
    await page.locator('.overview-page ion-button.tab-back:visible').click();
    await expect(page).toHaveURL(/#\/main$/);
    await expect(entry(page, last)).toBeInViewport();
    // The first site must not even be built, which shows that the list returned to its end and did
    // not start from the top.
    await expect(entry(page, fleetSiteName(1))).toHaveCount(0);
  });

  test('the search finds a site by a part of its name, folding accents; an empty result says so', async ({
    page,
    cloudSim,
  }) => {
    await signIn(page, FLEET_ACCOUNT);
    const search = mainPage(page).getByRole('searchbox', { name: 'Search sites' });
    await expect(search).toBeVisible();
    // typed without the accent and in lower case
    expect(fleetSiteName(399)).toBe('School Öst 0399');
    await search.fill('ost 0399');
    // A single match proves that the fold works in both directions of the comparison: "ost 0399"
    // has to meet "School Öst 0399".
    await expect(entries(page)).toHaveCount(1);
    await expect(entries(page).locator('.site-entry-name')).toHaveText('School Öst 0399');
    // the search filters what was fetched; it asks the service nothing
    expect(cloudSim.state.requests.filter((r) => r.path === '/api/v1/user/SiteList')).toHaveLength(1);

    // from far down the list, a new search shows its first matches from the top
    await scrollList(page, 20000);
    await search.fill('SUD 00');
    // Numbers are padded to four digits, so "SUD 00" can match sites 1 to 99 but not "Süd 0100" or
    // higher. The expected names are picked from that range.
    const southBelow100 = Array.from({ length: 99 }, (_, i) => fleetSiteName(i + 1)).filter((n) => n.includes(' Süd '));
    // Guards the expectation itself: with an empty list the comparison below would ask for no
    // entries at all.
    expect(southBelow100).toHaveLength(9);
    // An array makes toHaveText compare the number of entries and their order as well as the
    // texts.
    await expect(entries(page).locator('.site-entry-name')).toHaveText(southBelow100);
    await expect(entry(page, southBelow100[0]!)).toBeInViewport();

    await search.fill('castle');
    await expect(entries(page)).toHaveCount(0);
    await expect(mainPage(page).getByRole('status')).toHaveText('No site name matches the search.');
    await expectAccessible(page);

    // Emptying the field must bring back the full list and remove the status message.
    await search.fill('');
    await expect(entry(page, fleetSiteName(1))).toBeVisible();
    await expect(mainPage(page).getByRole('status')).toHaveCount(0);
  });

  // Computed while the tests are being declared, because the selectors in the table below are
  // built from it.
  const last = fleetSiteName(FLEET_ACCOUNT.sites);
  for (const list of [
    {
      caption: 'My Sites',
      screen: '.edit-site-list-page',
      rows: 'ion-item.edit-site-entry',
      target: `.edit-site-name:text-is("${last}")`,
      opens: /#\/edit\/site\/11000$/,
    },
    {
      caption: 'Inverters',
      screen: '.edit-inverter-list-page',
      rows: 'ion-item-divider, ion-item',
      target: `.edit-inverter-name:text-is("Inverter ${FLEET_ACCOUNT.sites}(FL01000)")`,
      opens: /#\/edit\/inverteredit\/21000$/,
    },
  ]) {
    // The loop declares one test per table row, with the caption in the title to keep the names
    // distinct.
    test(`the edit mode's list "${list.caption}" scrolls to the last of a thousand sites and opens it`, async ({
      page,
      cloudSim: _cloud,
    }) => {
      await signIn(page, FLEET_ACCOUNT);
      await page.getByRole('tab', { name: 'Edit Mode' }).click();
      await page.locator('button.edit-entry', { hasText: list.caption }).click();
      const screen = page.locator(list.screen);
      await expect(screen.locator(list.rows).first()).toBeVisible();
      // The limit is higher than for the main list, as the inverter list counts its dividers as
      // rows too.
      expect(await screen.locator(list.rows).count()).toBeLessThan(60);
      await expectAccessible(page);
      await expect(async () => {
        await screen.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
          const scroller = await content.getScrollElement();
          scroller.scrollTop = scroller.scrollHeight;
        });
        await expect(screen.locator(list.target)).toBeInViewport({ timeout: 500 });
      }).toPass();
      expect(await screen.locator(list.rows).count()).toBeLessThan(60);
      // The target is matched by its exact text, and the id in the expected address shows that the
      // click reached the right record.
      await screen.locator(list.target).click();
      await expect(page).toHaveURL(list.opens);
    });
  }

  test('a list of a few sites has no search field', async ({ page, cloudSim: _cloud }) => {
    await signIn(page, DEMO_ACCOUNT);
    // The four entries are awaited first; before the list has loaded, a missing search field would
    // mean nothing.
    await expect(entries(page)).toHaveCount(4);
    await expect(page.getByRole('searchbox')).toHaveCount(0);
  });
});

/** Scrolls a screen's content to its end until `target` is in view (rows measured on the way move the end). */
async function scrollToEnd(screen: Locator, target: Locator): Promise<void> {
  // The target has to lie at the end of the content. For one further up, the block would scroll
  // past it and keep retrying until the test times out.
  await expect(async () => {
    await screen.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
      const scroller = await content.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(target).toBeInViewport({ timeout: 500 });
  }).toPass();
}

test.describe('a site with a long answer', () => {
  test('300 alarms come page by page through "More..."; only the rows in view are built and the last one opens', async ({
    page,
    cloudSim,
  }) => {
    // Set before the tab is opened, so the first page of alarms is already cut from the 300.
    cloudSim.state.world.sites.find((s) => s.Id === 101)!.deviceAlarms = 300;
    const pages = new Map<number, { rtcTime: string }[]>();
    // The listener is attached before the tab opens, or the first page would be missed. Answers
    // are kept by their skip value, so a page fetched twice would not be counted twice.
    page.on('response', async (r) => {
      // the service answers as a script: the callback's argument is the envelope
      if (!r.url().includes('/alarmList/101')) return;
      // Strips the callback around the JSON: cb({"data":[]}); becomes {"data":[]}.
      const envelope = (await r.text()).replace(/^[^(]*\(/, '').replace(/\);?\s*$/, '');
      // A request without a skip parameter counts as 0, since Number(null) is 0.
      const skip = Number(new URL(r.url()).searchParams.get('skip'));
      pages.set(skip, (JSON.parse(envelope) as { data: { rtcTime: string }[] }).data);
    });
    await openSiteTab(page, 'Sunny Ridge', 'alarm');
    const screen = page.locator('.alarm-page');
    const rows = screen.locator('ion-item.alarm-entry');
    const more = screen.locator('ion-button.alarm-more');
    await expect(rows).toHaveCount(10);
    // 30 full pages, the first without "More...", then one empty answer takes "More..." away
    for (let i = 0; i < 29; i++) await more.click();
    // The first 10 rows and 29 clicks make 300. The thirtieth page was full, so the list cannot
    // know yet that it was the last, and the button is still there.
    await expect(more).toBeEnabled();
    await more.click();
    await expect(more).toHaveCount(0);
    // Polled because the listener reads each body asynchronously and may lag behind the page. The
    // 31 keys run from 0 to 300 in steps of 10, the last one empty.
    await expect.poll(() => pages.size).toBe(31);
    expect([...pages.values()].flat()).toHaveLength(300);
    // The page at skip 290 holds alarms 291 to 300, so its last entry is the last alarm of the
    // list.
    const last = pages.get(290)!.at(-1)!.rtcTime;
    expect(await rows.count()).toBeLessThan(40);

    const lastRow = rows.filter({ hasText: last });
    await scrollToEnd(screen, lastRow);
    expect(await rows.count()).toBeLessThan(40);
    await lastRow.click();
    await expect(screen.locator('.alarm-message')).toHaveCount(1);
    // Opening the row adds content below it, so the end has moved and must be scrolled to again.
    await scrollToEnd(screen, screen.locator('ion-item.alarm-detail').last());
    await expect(screen.locator('.alarm-row').last()).toContainText(last);
    // Ties the one open message to the last row, so that it cannot belong to a neighbour.
    await expect(screen.locator('.alarm-row').last().locator('.alarm-message')).toHaveCount(1);
  });

  test('60 inverters: only the rows in view are built; the last one expands and opens its curve', async ({
    page,
    cloudSim,
  }) => {
    // This is the simulated world's own array, so pushing to it changes what the service will
    // answer.
    const { inverters } = cloudSim.state.world;
    const east = inverters.find((i) => i.Id === 1001)!;
    for (let n = 3; n <= 60; n++) {
      const sn = `LONG${String(n).padStart(4, '0')}`;
      // The copies keep the remaining fields of inverter 1001 but get their own ids, names and
      // serial numbers. For n = 60 that is Id 5060 and SN LONG0060. The fresh batteries array
      // keeps them from sharing the original's.
      inverters.push({ ...east, Id: 5000 + n, Name: `Inverter ${n}`, SN: sn, InverterSN: `INV${sn}`, batteries: [] });
    }
    await openSiteTab(page, 'Sunny Ridge', 'device');
    const screen = page.locator('.device-page');
    const rows = screen.locator('ion-item.device-entry');
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBeLessThan(40);

    // The anchored pattern accepts the full name alone, where a plain text would match any name
    // containing it.
    const lastRow = rows.filter({ has: page.locator('.device-name', { hasText: /^Inverter 60$/ }) });
    await scrollToEnd(screen, lastRow);
    expect(await rows.count()).toBeLessThan(40);
    await lastRow.click();
    const values = screen.locator('ion-item.device-value');
    await expect(values).toHaveCount(10);
    // the open row grew: its last value is reached at the new end
    await scrollToEnd(screen, values.last());
    await values.last().click();
    // 5060 is 5000 + 60, the id given to the last copy above. The part after info/ is left open.
    await expect(page).toHaveURL(/#\/site\/101\/device\/5060\/info\/[^/]+$/);
  });
});
