/*
 * Takes the site pages, the edit mode and the local module pages through their states once per
 * brand, and hands the screens it stops at to atEverySize, which measures fit, axe-core findings
 * and any extra check at phone and tablet size. The tests follow one rhythm: navigate, wait for a
 * landmark of the new screen, then check, since a half-drawn screen would be measured as it
 * stands. Data comes from the cloudSim and moduleSim fixtures, whose state has to be set before
 * the app asks for it. Later steps of a test rely on the browser history left by the earlier ones,
 * so the goBack calls cannot be reordered freely.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../sim/cloud/server';
import { atEverySize, useBrandStyles, type AccessibleOptions } from './a11y';
import { expect, openEdit, signIn, test } from './fixtures';
import { openSiteTab, siteTab } from './siteTabs';

/** The page shown in the local container (Ionic keeps the pages left behind, hidden). */
const shown = (page: Page, name: string) => page.locator(`.local-${name}-page:not(.ion-page-hidden)`);

/**
 * Retries until no loading overlay is left in the document, because one still up would cover the
 * screen being measured. It passes at once when the overlay has not appeared yet, so callers wait
 * for an address or an element first.
 */
const noOverlay = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

/** The buttons a screen cannot do without stand fully on the screen, without scrolling. */
const inView =
  (...locators: Locator[]) =>
  async () => {
    // A ratio of 1 asks for the whole element, so a button cut off by a single row of pixels
    // fails. Each locator must match exactly one element. The returned function ignores the size
    // it is offered, so the same buttons are required on phone and tablet.
    for (const locator of locators) await expect(locator).toBeInViewport({ ratio: 1 });
  };

/**
 * Goes in through the sign-in screen, as a user would, and returns once the local home has no
 * loading overlay. Tests that need particular module values set them on moduleSim.state before
 * calling this.
 */
async function enterLocalMode(page: Page): Promise<void> {
  await page.goto('./');
  await page.locator('ion-button.login-local').click();
  await expect(page).toHaveURL(/#\/local\/home$/);
  await noOverlay(page);
}

/**
 * Needs the local home on screen, so enterLocalMode comes first; the settings menu is then the
 * page that later goBack calls return to.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('.home-tab-setting').click();
  await expect(page).toHaveURL(/#\/local\/setting$/);
  await noOverlay(page);
}

// The nine tests below are registered once per brand, 36 in all. For tova, the default of
// useBrandStyles, no style sheet is replaced; the other three get theirs in its place.
for (const brand of ['tova', 'wemb', 'quin', 'brenn']) {
  test.describe(`every screen in the colours of ${brand}`, () => {
    // With no exempt colours, every contrast finding counts. A colour added here would be excused
    // in all nine tests of the brand.
    const options: AccessibleOptions = {};

    test.beforeEach(async ({ page }) => {
      // every screen is checked twice by axe-core, which takes a while on a busy machine
      test.slow();
      // The replacement has to be in place before the test's first navigation, as a style sheet
      // already fetched would stay.
      await useBrandStyles(page, brand);
    });

    test('energy reports and the report-type sheet', async ({ page, cloudSim }) => {
      await openSiteTab(page, 'Sunny Ridge', 'energyall');
      const report = page.locator('.energyall-page');
      await expect(report.locator('.report-chart svg').first()).toBeAttached();
      // The button check runs last at each size, after the page has settled, fitted and passed
      // axe-core, so a failure there concerns position alone.
      await atEverySize(
        page,
        options,
        inView(
          report.locator('ion-button.report-type'),
          report.getByRole('button', { name: 'Day', exact: true }),
          report.getByRole('button', { name: 'Total', exact: true }),
          report.getByRole('button', { name: 'Next day' }),
        ),
      );
      await report.locator('ion-button.report-type').click();
      // Cancel, used below to close the sheet, is one of the four.
      await expect(page.locator('ion-action-sheet button')).toHaveCount(4);
      await atEverySize(page, options);
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);

      // the yield report of a site without batteries, opened by its address
      const pv = cloudSim.state.world.sites.find((s) => s.ownerId === 1 && s.type === 'PV')!;
      // Changing only the hash would keep the running document. Passing through a blank page makes
      // the next goto load the app afresh; its relative address is resolved against the configured
      // base URL, not against about:blank.
      await page.goto('about:blank');
      await page.goto(`#/site/${pv.Id}/energy`);
      await expect(page.locator('.energy-page .report-chart svg').first()).toBeAttached();
      await atEverySize(page, options);
    });

    test('devices with a value curve, batteries with their curve', async ({ page, cloudSim }) => {
      // Naming cloudSim among the parameters asks Playwright to set the fixture up; the void only
      // marks the name as used.
      void cloudSim;
      await openSiteTab(page, 'Sunny Ridge', 'device');
      const list = page.locator('.device-page');
      await list.locator('ion-item.device-entry').first().click();
      await expect(list.locator('ion-item.device-value')).toHaveCount(10);
      await atEverySize(page, options);
      await list.locator('ion-item.device-value', { hasText: 'Grid Voltage' }).click();
      // Attached is asked for rather than visible, because Playwright counts an element with an
      // empty bounding box as hidden, and the path of a perfectly flat curve has no height.
      await expect(page.locator('.device-info-page .curve-chart svg path').first()).toBeAttached();
      await atEverySize(page, options);

      await page.locator('.device-info-page ion-button.curve-back').click();
      await siteTab(page, 'charging').click();
      const batteries = page.locator('.charging-page');
      await expect(batteries.locator('ion-item.battery-entry').first()).toBeVisible();
      await atEverySize(page, options);
      await batteries.locator('ion-item.battery-entry').first().click();
      await expect(page.locator('.charging-info-page .curve-chart svg path').first()).toBeAttached();
      await atEverySize(page, options);
    });

    test('alarms with "More..." and the weather', async ({ page, cloudSim }) => {
      void cloudSim;
      await openSiteTab(page, 'Sunny Ridge', 'alarm');
      const alarms = page.locator('.alarm-page');
      await expect(alarms.locator('ion-item.alarm-entry')).toHaveCount(10);
      await alarms.locator('ion-button.alarm-more').click();
      // Twenty entries, not ten again, show that the next ten are added to the list instead of
      // replacing it.
      await expect(alarms.locator('ion-item.alarm-entry')).toHaveCount(20);
      await expect(alarms.locator('ion-button.alarm-more')).toBeVisible();
      await alarms.locator('ion-item.alarm-entry').first().click();
      await expect(alarms.locator('.alarm-message')).toHaveCount(1);
      // With twenty entries and an opened message the list is long, yet the battery type button
      // must still stand on the screen without scrolling.
      await atEverySize(page, options, inView(alarms.locator('ion-button.alarm-type-battery')));

      await siteTab(page, 'weather').click();
      await expect(page.locator('.weather-page .weather-day')).toHaveCount(3);
      await atEverySize(page, options);
    });

    test('edit mode: account details and password', async ({ page, cloudSim }) => {
      void cloudSim;
      await signIn(page);
      await openEdit(page, 'Settings', /#\/edit\/usersetting$/);
      // The filled value shows that the account has arrived, which the address alone does not.
      // Ionic may keep an earlier copy of a page in the document, and a locator matching two
      // elements would fail, hence last().
      await expect(page.locator('ion-input.user-UserName input').last()).toHaveValue(DEMO_ACCOUNT.username);
      await atEverySize(page, options);
      await page.goBack();
      await openEdit(page, 'Change Password', /#\/edit\/password$/);
      await expect(page.locator('ion-input.password-oldpassword input').last()).toBeVisible();
      await atEverySize(page, options);
    });

    test('edit mode: site list and site editor, inverter list, add and edit', async ({ page, cloudSim }) => {
      void cloudSim;
      await signIn(page);
      await openEdit(page, 'My Sites', /#\/edit\/sitelist$/);
      await expect(page.locator('ion-item.edit-site-entry').first()).toBeVisible();
      await atEverySize(page, options);
      await page.locator('ion-item.edit-site-entry', { hasText: 'Sunny Ridge' }).click();
      await expect(page).toHaveURL(/#\/edit\/site\/101$/);
      // The address changes as soon as the editor opens; waiting for the name keeps the check from
      // measuring an empty form.
      await expect(page.locator('ion-input.site-Name input').last()).toHaveValue('Sunny Ridge');
      await atEverySize(page, options);

      // The editor was opened from the site list, so it takes two steps back to reach the screen
      // where openEdit can start again.
      await page.goBack();
      await page.goBack();
      await openEdit(page, 'Inverters', /#\/edit\/inverterlist$/);
      await expect(page.locator('ion-item.edit-inverter-entry').first()).toBeVisible();
      await atEverySize(page, options);
      await page.getByRole('button', { name: 'Add' }).click();
      await expect(page).toHaveURL(/#\/edit\/inverteradd$/);
      await expect(page.locator('select.inverter-site option:checked')).toHaveText('Sunny Ridge');
      await atEverySize(page, options);
      await page.goBack();
      await page.locator('ion-item.edit-inverter-entry', { hasText: 'Inverter East' }).click();
      await expect(page).toHaveURL(/#\/edit\/inverteredit\/1001$/);
      await expect(page.locator('ion-input.inverter-Error_SendTo input').last()).toBeVisible();
      await atEverySize(page, options);
    });

    test('local live values, errors, history and about', async ({ page, moduleSim }) => {
      // Set before the app first asks the module. Fixed values keep the figures on the screens
      // below from varying with the simulator's defaults.
      Object.assign(moduleSim.state, { hour: 12, pvPeak: 3000, loadPower: 1000, soc: 50 });
      await enterLocalMode(page);
      await page.locator('.home-tab-data').click();
      // One string serves as the link's data-target and as the route: '/local/error' is clicked by
      // its attribute and then expected at the end of the address after the #.
      for (const target of [
        '/local/realtime/pv',
        '/local/realtime/battery',
        '/local/realtime/grid',
        '/local/realtime/eps',
        '/local/history/inverter',
        '/local/error',
        '/local/about',
      ]) {
        await test.step(target, async () => {
          await page.locator(`.data-link[data-target="${target}"]`).click();
          await expect(page).toHaveURL(new RegExp(`#${target}$`));
          await noOverlay(page);
          await atEverySize(page, options);
          // The next pass clicks a link on the data menu, so the step ends only when the menu's
          // address is back.
          await page.goBack();
          await expect(page).toHaveURL(/#\/local\/data$/);
        });
      }
      // Status has a button of its own instead of a data-link, so it stands outside the loop; as
      // the last step it need not go back.
      await test.step('/local/status', async () => {
        await page.locator('.data-status').click();
        await expect(page).toHaveURL(/#\/local\/status$/);
        await atEverySize(page, options);
      });
    });

    test('WiFi, the network scan with its password popup, network settings', async ({ page, moduleSim }) => {
      moduleSim.state.scanList = [
        { ssid: 'Café Gast', signal: 47 },
        { ssid: 'Lab', signal: 21 },
      ];
      await page.goto('./#/local/wifi');
      // A locator is looked up anew at each use, so this one still works after the scan page has
      // come and gone, when the WiFi page is shown again.
      const wifi = shown(page, 'wifi');
      await expect(wifi.locator('.wifi-ssid')).toBeVisible();
      await noOverlay(page);
      await atEverySize(page, options);

      await wifi.locator('.wifi-ssid').click();
      const scan = shown(page, 'wifiscan');
      await expect(scan.locator('.scan-row')).toHaveCount(2);
      await noOverlay(page);
      await atEverySize(page, options);
      await scan.locator('.scan-row').first().click();
      const popup = page.locator('ion-alert');
      await expect(popup.locator('input')).toBeVisible();
      await atEverySize(page, options);
      // Cancelling leaves the network unjoined, and the popup must be gone before the step back to
      // the WiFi page.
      await popup.getByRole('button', { name: 'Cancel' }).click();
      await expect(popup).toHaveCount(0);

      await page.goBack();
      await wifi.locator('.wifi-advanced').click();
      const form = shown(page, 'wifisetting');
      await expect(form.locator('ion-toggle')).toBeVisible();
      await noOverlay(page);
      // with DHCP off, the address fields show
      await form.locator('ion-toggle').click();
      await expect(form.locator('ion-input').first()).toBeVisible();
      await atEverySize(
        page,
        options,
        inView(form.locator('ion-button.wifisetting-save'), form.locator('ion-button.wifisetting-reset')),
      );
    });

    test('settings menu, hub, basic and relay lists and their items', async ({ page, moduleSim }) => {
      // Switched on before the app starts, so that the settings menu offers the relay tile awaited
      // below and opened in the last pass of the loop.
      moduleSim.state.relays = true;
      await enterLocalMode(page);
      await openSettings(page);
      await expect(page.locator('.setting-tile[data-target="/local/inverterst/relay"]')).toBeVisible();
      await atEverySize(page, options);

      // Each pair names the tile to open and the row to choose in its list. The basic list appears
      // twice because every pass starts again from the settings menu.
      for (const [list, item] of [
        ['basic', '/local/invertersetting/basic/datetime'],
        ['basic', '/local/invertersetting/basic/ethernet'],
        ['relay', '/local/invertersetting/relay/0'],
      ] as const) {
        await test.step(item, async () => {
          await page.locator(`.setting-tile[data-target="/local/inverterst/${list}"]`).click();
          await expect(shown(page, 'inverterst').locator('.inverterst-row').first()).toBeVisible();
          await noOverlay(page);
          await atEverySize(page, options);
          await shown(page, 'inverterst').locator(`.inverterst-row[data-target="${item}"]`).click();
          await expect(page).toHaveURL(new RegExp(`#${item}$`));
          await noOverlay(page);
          const form = page.locator('.local-invertersetting-page');
          await atEverySize(
            page,
            options,
            inView(form.locator('ion-button.invertersetting-save'), form.locator('ion-button.invertersetting-reset')),
          );
          // The first step leaves the form for its list, the second leaves the list for the
          // settings menu.
          await page.goBack();
          await page.goBack();
          await expect(page).toHaveURL(/#\/local\/setting$/);
        });
      }

      await page.goto('#/local/inverter');
      // The goto changes only the hash and stays in the running document; the reload starts the
      // app at that address.
      await page.reload();
      await expect(shown(page, 'inverter').locator('.inverter-tile').first()).toBeVisible();
      await noOverlay(page);
      await atEverySize(page, options);
    });

    test('advanced lists, an advanced item and the self-test', async ({ page, moduleSim }) => {
      await enterLocalMode(page);
      await openSettings(page);
      await page.locator('.setting-tile[data-target="/local/inverterstadvanced/addvancedsetting"]').click();
      const prompt = page.locator('ion-alert').filter({ hasText: 'Enter the inverter password' });
      await expect(prompt.locator('input')).toBeVisible();
      await atEverySize(page, options);
      await prompt.locator('input').fill('1234');
      await prompt.getByRole('button', { name: 'OK' }).click();
      // The prompt must have closed before the list is measured, or it would still be covering it.
      await expect(prompt).toHaveCount(0);
      await noOverlay(page);
      await expect(page.locator('ion-item.advanced-item').first()).toBeVisible();
      await atEverySize(page, options);

      await page.locator('ion-item.advanced-item[data-item="exportcontrol"]').click();
      await expect(page).toHaveURL(/\/exportcontrol$/);
      await noOverlay(page);
      await expect(page.locator('.advanced-setting-page [data-field="77"] input')).toBeVisible();
      await atEverySize(
        page,
        options,
        inView(page.locator('ion-button.advanced-save'), page.locator('ion-button.advanced-reset')),
      );
      await page.goBack();

      // Each pass begins on a list page and ends on one: its goBack leaves the advanced list the
      // first time and the previous group's list after that. The step back after the loop leaves
      // the grid list in the same way.
      for (const group of ['pv', 'battery', 'grid']) {
        await test.step(group, async () => {
          await page.goBack();
          await expect(page).toHaveURL(/#\/local\/setting$/);
          await page.locator(`.setting-tile[data-target="/local/inverterstadvanced/${group}"]`).click();
          await expect(page).toHaveURL(new RegExp(`/inverterstadvanced/${group}$`));
          await noOverlay(page);
          await expect(
            page.locator('.advanced-list-page:not(.ion-page-hidden) ion-item.advanced-item').first(),
          ).toBeVisible();
          await atEverySize(page, options);
        });
      }

      await page.goBack();
      await page.locator('.setting-tile[data-target="/local/inverterstadvanced/addvancedsetting"]').click();
      // No password is entered this time; the test expects the answer given earlier to hold when
      // the list is opened again.
      await page.locator('ion-item.advanced-item[data-item="selftest"]').click();
      await page.locator('ion-button.selftest-start').click();
      await page.locator('ion-alert').locator('button.alert-button').last().click();
      await expect(page.locator('.selftest-countdown')).toBeVisible();
      await atEverySize(page, options);
      // The module's run must be over before the page's clock moves on, or the page could ask for
      // a result that does not exist yet.
      await expect.poll(() => moduleSim.state.selfTestRunning, { timeout: 10_000 }).toBe(false);
      // Fires the page's own timers for 62 seconds without waiting that long. The simulator's
      // state lives in the test process and does not follow this clock.
      await page.clock.runFor(62_000);
      const verdict = page
        .locator('ion-alert.app-alert-danger, ion-alert')
        .filter({ has: page.locator('.alert-title') });
      // Waits for the titled alert to come up; an element matched by both halves of the selector
      // is counted once.
      await expect(verdict).toHaveCount(1);
      await atEverySize(page, options);
      await verdict.getByRole('button', { name: 'OK' }).click();
      await expect(verdict).toHaveCount(0);
      await atEverySize(page, options);
    });
  });
}
