/*
 * Walks the signed-in app through random and fixed journeys and checks after each step that the
 * address, the one visible page and the selected tab agree. A step goes to take, which presses
 * what the screen offers, then to expectScreenOfAddress, which polls onScreen until it fits
 * PAGE_OF. The steps done so far travel along as the failure message. The last test stands apart:
 * in local mode it returns by Forward to a restore preview whose snapshot has been cleared.
 */
import type { Page } from '@playwright/test';
import * as fc from 'fast-check';
import { expect, signIn, test } from './fixtures';

test.use({ timezoneId: 'Europe/Berlin' });

/** The page each address names, by its page class; the first matching row wins. */
const PAGE_OF: [RegExp, string][] = [
  [/^#\/login$/, 'login-page'],
  [/^#\/main$/, 'main-page'],
  [/^#\/site\/\d+\/overview$/, 'overview-page'],
  [/^#\/site\/\d+\/energy$/, 'energy-page'],
  [/^#\/site\/\d+\/energyall$/, 'energyall-page'],
  [/^#\/site\/\d+\/device$/, 'device-page'],
  [/^#\/site\/\d+\/device\/\d+\/info\/\w+$/, 'device-info-page'],
  [/^#\/site\/\d+\/charging$/, 'charging-page'],
  [/^#\/site\/\d+\/charging\/\d+\/info$/, 'charging-info-page'],
  [/^#\/site\/\d+\/alarm$/, 'alarm-page'],
  [/^#\/site\/\d+\/weather$/, 'weather-page'],
];
/**
 * Code given to page.evaluate runs in the browser and cannot see this module's constants, so
 * onScreen hands these names over as its argument.
 */
const PAGES = PAGE_OF.map(([, name]) => name);

/** The tab each site address selects (a detail screen selects its list's tab). */
const tabOf = (hash: string) => /^#\/site\/\d+\/(\w+)/.exec(hash)?.[1] ?? null;

/** What is on screen: the address, the pages that can be seen, and the tab bar's selected tab. */
async function onScreen(page: Page) {
  return page.evaluate((pages) => {
    // Ionic keeps covered pages in the document, so being present is not enough to count as seen.
    // An ion-page element with none of the known classes is left out.
    const seen = [...document.querySelectorAll<HTMLElement>('.ion-page')]
      .filter((el) => el.checkVisibility() && pages.some((p) => el.classList.contains(p)))
      .map((el) => pages.find((p) => el.classList.contains(p))!);
    const bar = [...document.querySelectorAll<HTMLElement>('ion-tab-bar')].find((el) => el.checkVisibility());
    // Without a visible tab bar, as on a page outside the sites, the lookup falls through to null.
    const button = bar?.querySelector<HTMLElement & { tab?: string }>('ion-tab-button.tab-selected');
    const selected = button?.tab ?? null;
    return { hash: location.hash, seen, selected };
  }, PAGES);
}

/** After each step: the one page seen is the one the address names, and its tab is selected. */
async function expectScreenOfAddress(page: Page, steps: string[]): Promise<void> {
  // During a transition two pages can be visible at once, so the state is polled until it settles
  // instead of being read once.
  await expect
    .poll(
      async () => {
        const { hash, seen, selected } = await onScreen(page);
        // An address that fits no row gives a name no page has, so the check fails until the app
        // moves on to a known address.
        const wanted = PAGE_OF.find(([re]) => re.test(hash))?.[1] ?? '(no page)';
        const tab = tabOf(hash);
        // For #/site/101/device/1001/info/vpv1 tabOf gives "device", so that tab must be selected;
        // for #/main it gives null and the tab is not compared.
        const ok = seen.length === 1 && seen[0] === wanted && (tab === null || selected === tab);
        // A text instead of false lets the failure tell what was on screen, such as two pages seen
        // at once.
        return ok ? 'as named' : `${hash} shows [${seen.join(', ')}] with tab ${selected}`;
      },
      { message: `after ${steps.join(' > ')}`, timeout: 10_000 },
    )
    .toBe('as named');
}

/**
 * "open" and "back" carry no target: take decides from the screen shown what they press.
 */
type Step =
  | { kind: 'tab'; tab: string }
  | { kind: 'open' }
  | { kind: 'back' }
  | { kind: 'browserBack' }
  | { kind: 'browserForward' }
  | { kind: 'typed'; address: string };

const TABS = ['overview', 'energy', 'energyall', 'device', 'charging', 'alarm', 'weather'];
/**
 * These reach detail screens without passing their list, and a second site; "/nowhere" fits no row
 * of PAGE_OF, so its step passes only once the app has left that address.
 */
const TYPED = [
  '/main',
  '/site/101/weather',
  '/site/101/device',
  '/site/101/device/1001/info/vpv1',
  '/site/101/charging/1001/info',
  '/site/102/overview',
  '/nowhere',
];

/**
 * The weights add up to 14: tabs, open and back take 11 of them, browser moves and typed addresses
 * the other 3.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...TABS).map((tab) => ({ kind: 'tab' as const, tab })) },
  { weight: 4, arbitrary: fc.constant({ kind: 'open' as const }) },
  { weight: 3, arbitrary: fc.constant({ kind: 'back' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'browserBack' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'browserForward' as const }) },
  { weight: 1, arbitrary: fc.constantFrom(...TYPED).map((address) => ({ kind: 'typed' as const, address })) },
);

const describeStep = (s: Step) => ('tab' in s ? `tab ${s.tab}` : 'address' in s ? `type ${s.address}` : s.kind);

/** Carries out a step where the screen offers it; a step the screen shown does not offer does nothing. */
async function take(page: Page, s: Step): Promise<void> {
  const shown = (selector: string) => page.locator(`${selector}:visible`).first();
  // isVisible answers at once without waiting, so a step relies on the settled screen that
  // expectScreenOfAddress left after the step before.
  const when = async (selector: string, act: () => Promise<void>) => {
    if (await shown(selector).isVisible()) await act();
  };
  switch (s.kind) {
    case 'tab':
      return when(`ion-tab-bar #tab-button-${s.tab}`, () => shown(`ion-tab-bar #tab-button-${s.tab}`).click());
    case 'open': {
      if (await shown('.main-page button.site-entry').isVisible()) {
        // The site is picked by name, not by position, so that the fixed paths can expect site 101
        // at their end.
        await page.locator('.main-page button.site-entry', { hasText: 'Sunny Ridge' }).click();
        return;
      }
      if (await shown('.device-page ion-item.device-entry').isVisible()) {
        // The entry is pressed only while no value row is visible; the click on the value then
        // waits for the row to appear.
        if (!(await shown('.device-page ion-item.device-value').isVisible())) {
          await shown('.device-page ion-item.device-entry').click();
        }
        await shown('.device-page ion-item.device-value').click();
        return;
      }
      return when('.charging-page ion-item.battery-entry', () =>
        shown('.charging-page ion-item.battery-entry').click(),
      );
    }
    case 'back':
      if (await shown('ion-button.curve-back').isVisible()) return shown('ion-button.curve-back').click();
      return when('ion-button.tab-back', () => shown('ion-button.tab-back').click());
    case 'browserBack':
      // A failed move through the history is dropped here; the check after the step judges the
      // screen that results.
      await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
      return;
    case 'browserForward':
      await page.goForward({ waitUntil: 'commit' }).catch(() => undefined);
      return;
    case 'typed':
      // Setting the hash keeps the running app loaded and adds a history entry that a later
      // browserBack can return from.
      await page.evaluate((address) => (location.hash = `#${address}`), s.address);
      return;
  }
}

test('whatever the way through tabs, details, back, forward and typed addresses, the screen is the one the address names', async ({
  page,
  cloudSim,
}) => {
  // At most 8 journeys of 30 steps, 240 steps in all, share these 240 seconds with the sign-ins.
  test.setTimeout(240_000);
  void cloudSim;
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 16, maxLength: 30 }), async (steps) => {
      // Leaving for about:blank unloads the app, so no page state in memory carries over from the
      // journey before.
      await page.goto('about:blank');
      await signIn(page);
      const done: string[] = [];
      for (const s of steps) {
        await take(page, s);
        // Noted before the check, so the step that fails is the last one named in the message.
        done.push(describeStep(s));
        await expectScreenOfAddress(page, done);
      }
    }),
    // a journey is too slow to shrink a failure; the message names every step up to the fault
    { seed: 2028, numRuns: 8, endOnFailure: true },
  );
});

test("the issue's two paths: a curve and back, another tab, the header's back arrow, then tabs again", async ({
  page,
  cloudSim,
}) => {
  void cloudSim;
  // The same step acts differently along a path: the first "open" enters the site, the second a
  // value curve or a battery; the first "back" returns to the list, the second presses the
  // header's arrow.
  const paths: Step[][] = [
    [
      { kind: 'open' },
      { kind: 'tab', tab: 'device' },
      { kind: 'open' },
      { kind: 'back' },
      { kind: 'tab', tab: 'weather' },
      { kind: 'back' },
    ],
    [
      { kind: 'open' },
      { kind: 'tab', tab: 'charging' },
      { kind: 'open' },
      { kind: 'back' },
      { kind: 'tab', tab: 'alarm' },
      { kind: 'back' },
    ],
  ];
  for (const path of paths) {
    await page.goto('about:blank');
    await signIn(page);
    const done: string[] = [];
    for (const s of [
      ...path,
      { kind: 'open' } as Step,
      { kind: 'tab', tab: 'energyall' } as Step,
      { kind: 'tab', tab: 'weather' } as Step,
    ]) {
      await take(page, s);
      done.push(describeStep(s));
      await expectScreenOfAddress(page, done);
    }
    // A step with nothing to press passes the check in the loop, so the final address is pinned
    // here as well.
    await expect(page).toHaveURL(/#\/site\/101\/weather$/);
  }
});

test('a restore preview whose snapshot is gone, reached by Forward, gives way to the backups with no Restore left', async ({
  page,
  moduleSim,
}) => {
  void moduleSim;
  const idle = () => expect(page.locator('ion-loading')).toHaveCount(0);
  const prompt = (title: string) => page.locator('ion-alert').filter({ hasText: title });
  await page.goto('./');
  await page.locator('ion-button.login-local').click();
  await expect(page).toHaveURL(/#\/local\/home$/);
  await idle();
  await page.locator('.home-tab-setting').click();
  await idle();
  await page.locator('.setting-tile[data-target="/local/inverterstadvanced/addvancedsetting"]').click();
  await prompt('Enter the inverter password').locator('input').fill('1234');
  await prompt('Enter the inverter password').getByRole('button', { name: 'OK' }).click();
  await expect(prompt('Enter the inverter password')).toHaveCount(0);
  await idle();
  await page.locator('ion-item.advanced-item[data-item="backup"]').click();
  await expect(page).toHaveURL(/#\/local\/backup$/);
  await idle();

  await page.locator('ion-button.backup-save').click();
  await prompt('Enter the config title').locator('input').fill('Gone soon');
  await prompt('Enter the config title').getByRole('button', { name: 'Save' }).click();
  await page.locator('.backup-page ion-item-sliding ion-item').filter({ hasText: 'Gone soon' }).click();
  await expect(page).toHaveURL(/#\/local\/restore\/\d+$/);
  await expect(page.locator('.restore-page ion-button.restore-write')).toBeVisible();
  // Cancel has to step back in the history, leaving the preview as the entry ahead; otherwise the
  // goForward below would have nothing to reach.
  await page.locator('.restore-page ion-button.restore-cancel').click();
  await expect(page).toHaveURL(/#\/local\/backup$/);
  await page.locator('ion-button.backup-clear').click();
  await prompt('clear all configs').getByRole('button', { name: 'OK' }).click();
  // The list must be empty before going Forward, or the preview could still find its snapshot.
  await expect(page.locator('.backup-page ion-item-sliding')).toHaveCount(0);

  await page.goForward({ waitUntil: 'commit' });
  const invalid = page.locator('ion-alert').filter({ hasText: 'Invalid backup.' });
  await expect(invalid).toBeVisible();
  await invalid.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/local\/backup$/);
  await expect(page.locator('.backup-page')).toBeVisible();
  await expect(page.locator('ion-button.restore-write')).toBeHidden();
});
