/*
 * Drives the app through whole journeys on a doubled phone and checks three records against each
 * other: what the page shows, what the phone double logged (plugin calls, secure storage, shared
 * files) and what the cloud and module simulators received. The main group is registered once for
 * Android and once for iOS, with branches where the two differ; the back key tests run on Android
 * alone. Each journey begins with `start`, and those on the module go on through `enterLocalMode`,
 * which returns once the loading overlay is gone. What the phone is to answer, such as its
 * language or the next picked file, has to be set before the step that asks for it. The last two
 * tests check the double itself: a plugin call it cannot answer must end the test in failure.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../sim/cloud/server';
import type { ModuleState } from '../sim/module/server';
import { closeAlert, expect, test } from './phone/fixtures';
import { MODULE_BASE } from './ports';

// The app as a phone runs it: every plugin call goes through Capacitor's bridge to the double
// (e2e/phone/), which answers as the platform's native side does.

const username = (page: Page) => page.locator('ion-input.login-username input');
const password = (page: Page) => page.locator('ion-input.login-password input');
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });
/**
 * Retries until no loading overlay is in the DOM. It also passes at once if none has appeared yet,
 * so callers first wait for the URL or popup change that belongs to the step.
 */
const idle = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

async function start(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page).toHaveURL(/#\/login$/);
}

async function enterLocalMode(page: Page): Promise<void> {
  await page.locator('ion-button.login-local').click();
  await expect(page).toHaveURL(/#\/local\/home$/);
  await idle(page);
}

/**
 * Keeps the order in which the module received the requests, so callers can check both how many
 * there were and what each one carried.
 */
const asked = (state: ModuleState, endpoint: string) => state.requests.filter((r) => r.endpoint === endpoint);

// `as const` keeps the two names as literal types, which the `platform` option needs; a plain
// array would widen them to string.
for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test.use({ platform });

    test('the status bar is styled before the first screen; remember-me keeps the sign-in in the secure storage across a restart', async ({
      page,
      phone,
      cloudSim,
    }) => {
      // Index 0 matters in the checks that follow: it is the very first call of its kind, and
      // `drawn` is false only if no `.ion-page` element existed when the page posted it.
      await start(page);
      // light text on the dark bar, before anything was drawn; iOS also loses the keyboard's bar
      expect(phone.callsOf('StatusBar', 'setStyle')[0]).toMatchObject({ options: { style: 'DARK' }, drawn: false });
      const accessory = phone.callsOf('Keyboard', 'setAccessoryBarVisible');
      if (platform === 'ios') expect(accessory[0]).toMatchObject({ options: { isVisible: false }, drawn: false });
      else expect(accessory).toEqual([]);

      // the platform the native side names picks the version the sign-in screen asks for
      await expect
        .poll(() => cloudSim.state.requests.map((r) => r.path))
        .toContain(`/api/v1/Common/Get${platform}APPVersion`);
      // The test never touches this toggle, so the sign-in is kept because remember-me is on by
      // default.
      await expect(page.locator('ion-toggle.login-remember')).toHaveJSProperty('checked', true);
      await username(page).fill(DEMO_ACCOUNT.username);
      await password(page).fill(DEMO_ACCOUNT.password);
      await loginButton(page).click();
      await expect(page).toHaveURL(/#\/main$/);
      await expect(page.locator('button.site-entry').first()).toBeVisible();
      // the secrets went to the phone's secure storage, and to nowhere else
      expect([...phone.secure.keys()].sort()).toEqual(['loginUser', 'userStatus']);
      // The stored values are joined so that the password is found whichever of the two entries
      // holds it.
      expect([...phone.secure.values()].join('\n')).toContain(DEMO_ACCOUNT.password);
      for (const [key, text] of phone.preferences) {
        expect(key).not.toMatch(/^(loginUser|userStatus|InverterPassword)$/);
        expect(text).not.toContain(DEMO_ACCOUNT.password);
      }
      // The web version of the Preferences plugin writes to localStorage, so an empty one also
      // shows that the native path was taken. It matters for the restart below too: localStorage
      // would survive it and could otherwise be where the form is filled from.
      expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);

      // the app ends and starts again: the form is filled from the secure storage and signs in
      const signIns = () => cloudSim.state.requests.filter((r) => r.path === '/api/v1/user/Login').length;
      // Counted before the restart so that the final check covers the restart as well. With 1
      // sign-in so far the total must end at 2; an app that signed in by itself on starting would
      // make it 3.
      const before = signIns();
      await phone.restart();
      await expect(page).toHaveURL(/#\/login$/);
      await expect(username(page)).toHaveValue(DEMO_ACCOUNT.username);
      await expect(password(page)).toHaveValue(DEMO_ACCOUNT.password);
      await loginButton(page).click();
      await expect(page).toHaveURL(/#\/main$/);
      await expect(page.locator('button.site-entry').first()).toBeVisible();
      expect(signIns()).toBe(before + 1);
    });

    for (const [tag, login] of [
      ['de-AT', 'Anmelden'],
      ['zh-Hans-CN', '登陆'],
      ['en-GB', 'Login'],
    ] as const) {
      test(`a phone set to ${tag} starts in its language`, async ({ page, phone }) => {
        // Has to come before `start`: the double reads the tag when the app asks, and the app asks
        // just once while starting.
        phone.languageTag = tag;
        await start(page);
        await expect(page.getByRole('button', { name: login, exact: true })).toBeVisible();
        expect(phone.callsOf('Device', 'getLanguageTag')).toHaveLength(1);
      });
    }

    test('local entry asks for the WiFi binding (Android only) and leaving local mode lets it go', async ({
      page,
      phone,
      moduleSim,
    }) => {
      await start(page);
      await enterLocalMode(page);
      expect(asked(moduleSim.state, 'realTimeData.htm')).toHaveLength(1);
      if (platform === 'android') {
        // `callsOf` filters without copying, so these are the same objects as in `phone.calls` and
        // `indexOf` below can find them by identity.
        const bind = phone.callsOf('WifiBinding', 'bind');
        expect(bind).toHaveLength(1);
        expect(bind[0]!.options).toEqual({ timeoutMs: 3000 });
        // the binding came before the first module request
        const first = phone.calls.findIndex(
          (c) => c.plugin === 'TextHttp' && String(c.options.url).startsWith(MODULE_BASE),
        );
        // If no module request had gone out, `first` would be -1 and this would fail, so the check
        // cannot pass for lack of traffic.
        expect(phone.calls.indexOf(bind[0]!)).toBeLessThan(first);
        expect(phone.boundToWifi).toBe(true);
      } else expect(phone.callsOf('WifiBinding')).toEqual([]);

      await page.locator('ion-button.home-back').click();
      await expect(page).toHaveURL(/#\/login$/);
      // Polled because the release reaches the test process as its own bridge message, which may
      // arrive after the URL has changed.
      if (platform === 'android') await expect.poll(() => phone.boundToWifi).toBe(false);
    });

    test('a basic settings save sends the module the same form body as the browser', async ({
      page,
      phone,
      moduleSim,
    }) => {
      await start(page);
      await enterLocalMode(page);
      await page.locator('.home-tab-setting').click();
      await expect(page).toHaveURL(/#\/local\/setting$/);
      await idle(page);
      await page.locator('.setting-tile[data-target="/local/inverterst/basic"]').click();
      const target = '/local/invertersetting/basic/datetime';
      // Scoped to the page's class because Ionic keeps earlier pages of the stack in the DOM.
      await page.locator(`.local-inverterst-page .inverterst-row[data-target="${target}"]`).click();
      await expect(page).toHaveURL(new RegExp(`#${target}$`));
      await idle(page);
      const screen = page.locator('.local-invertersetting-page');
      const minute = screen.locator('[data-key="5"] input').first();
      // Adding 7 modulo 60 gives a minute that is valid and never equal to the current one: 20
      // becomes 27, and 55 becomes 62 % 60 = 2. A value left unchanged would not show that the
      // edit was sent.
      const changed = String((Number(await minute.inputValue()) + 7) % 60);
      await minute.fill(changed);
      await screen.locator('ion-button.invertersetting-save button').click();
      expect(await closeAlert(page)).toEqual(['Tip', 'Successfully saved.']);
      const writes = asked(moduleSim.state, 'setInternalSettingBasic.htm');
      // Comparing the whole list proves that there was exactly one write and that it carried the
      // edited field alone, not the other fields of the screen.
      expect(writes.map((w) => [w.method, w.contentType, w.form])).toEqual([
        ['POST', 'application/x-www-form-urlencoded', [['5', changed]]],
      ]);
      // The same save seen from the phone's side: the body must already be an encoded string when
      // it crosses the bridge, since the double's TextHttp turns down `data` of any other type.
      const sent = phone
        .callsOf('TextHttp', 'request')
        .find((c) => String(c.options.url).endsWith('setInternalSettingBasic.htm'));
      expect(sent?.options).toMatchObject({ method: 'POST', data: `5=${changed}` });
    });

    test('a snapshot goes out through the share sheet and comes back through the file picker', async ({
      page,
      phone,
      moduleSim,
    }) => {
      await start(page);
      await enterLocalMode(page);
      await page.locator('.home-tab-setting').click();
      await idle(page);
      await page.locator('.setting-tile[data-target="/local/inverterstadvanced/addvancedsetting"]').click();
      const prompt = page.locator('ion-alert').filter({ hasText: 'Enter the inverter password' });
      await expect(prompt).toBeVisible();
      await prompt.locator('input').fill('1234');
      await prompt.getByRole('button', { name: 'OK' }).click();
      // The prompt must be gone before the next click, or it would still cover the list.
      await expect(prompt).toHaveCount(0);
      await idle(page);
      await page.locator('ion-item.advanced-item[data-item="backup"]').click();
      await expect(page).toHaveURL(/#\/local\/backup$/);
      await idle(page);
      // the inverter password went to the secure storage
      await expect.poll(() => JSON.parse(phone.secure.get('InverterPassword') ?? 'null')).toBe('1234');

      await page.locator('ion-button.backup-save').click();
      const title = page.locator('ion-alert').filter({ hasText: 'Enter the config title' });
      await title.locator('input').fill('Carried');
      await title.getByRole('button', { name: 'Save' }).click();
      await expect(title).toHaveCount(0);
      const row = page.locator('.backup-page ion-item-sliding').filter({ hasText: 'Carried' });
      // The export button sits among the row's hidden options, so it can be clicked only after the
      // row is swiped open.
      await swipe(row, page);
      await row.locator('ion-item-option.backup-export').click();
      await expect.poll(() => phone.shared.length).toBe(1);
      const shared = phone.shared[0]!;
      // The number closing the file name differs from run to run, so its shape is checked and not
      // its value. The folder differs by platform, but both are the app's cache.
      expect(shared.uri).toMatch(
        platform === 'android'
          ? /^file:\/\/\/data\/user\/0\/[\w.]+\/cache\/exports\/settings_Carried_\d{15,17}\.json$/
          : /^file:\/\/\/var\/mobile\/.*\/Library\/Caches\/exports\/settings_Carried_\d{15,17}\.json$/,
      );
      // The double's share handler looks the text up by URI among the files written earlier, so
      // this is the content that really went through `writeFile`.
      const written = JSON.parse(shared.text) as { format: string; title: string; fields: Record<string, number> };
      expect([written.format, written.title, written.fields['77']]).toEqual([
        'advanced-settings-snapshot',
        'Carried',
        5000,
      ]);

      // on another day the module holds another value; the file read back shows the difference
      moduleSim.state.advanced['77'] = 4000;
      await page.locator('.backup-page ion-button.backup-back').click();
      await page.locator('.advanced-list-page ion-button.setting-reload').click();
      await idle(page);
      await page.locator('ion-item.advanced-item[data-item="backup"]').click();
      await idle(page);
      // Each `pickFiles` call takes one queued answer, so it must be queued before the click; an
      // empty queue counts as a fault of the test. Null stands for a user who closes the picker.
      phone.willPick(null);
      await page.locator('ion-button.backup-import').click();
      // Waits for the picker call first, because the URL check after it would pass at once even if
      // the click had not been handled yet.
      await expect.poll(() => phone.callsOf('FilePicker', 'pickFiles').length).toBe(1);
      await expect(page).toHaveURL(/#\/local\/backup$/);
      // The name differs from the exported one in case and form, so the title "Carried" expected
      // below has to come from inside the file.
      phone.willPick({ name: 'carried.json', text: shared.text });
      await page.locator('ion-button.backup-import').click();
      await expect(page).toHaveURL(/#\/local\/restore\/\d{15,17}$/);
      await idle(page);
      await expect(page.locator('.restore-page .setting-subtitle')).toHaveText('Restore from Carried');
      // The module holds 4000 by now, so a field filled from its current value would not read
      // 5000.
      await expect(page.locator('.restore-page [data-field="77"] input')).toHaveValue('5000');
      // Index 1 is the second, successful pick. `readData` is what makes the double include the
      // content as base64; without it the app would get only a path.
      expect(phone.callsOf('FilePicker', 'pickFiles')[1]!.options).toMatchObject({ limit: 1, readData: true });
    });

    test('a report exported as CSV is shared as a file', async ({ page, phone, cloudSim }) => {
      // The name to click is taken from the simulated world, so the step finds the site by its
      // owner and type.
      const site = cloudSim.state.world.sites.find((s) => s.ownerId === 1 && s.type === 'TOVA_HA')!;
      await start(page);
      await username(page).fill(DEMO_ACCOUNT.username);
      await password(page).fill(DEMO_ACCOUNT.password);
      await loginButton(page).click();
      await expect(page).toHaveURL(/#\/main$/);
      await page
        .locator('button.site-entry', { has: page.locator('.site-entry-name', { hasText: site.Name }) })
        .click();
      await expect(page).toHaveURL(/\/overview$/);
      await page.getByRole('tab', { name: 'Reports' }).click();
      const report = page.locator('.energyall-page');
      await report.getByRole('button', { name: 'Month', exact: true }).click();
      await idle(page);
      await report.getByRole('button', { name: 'Export CSV' }).click();
      await expect.poll(() => phone.shared.length).toBe(1);
      const shared = phone.shared[0]!;
      expect(shared.uri).toMatch(/\/exports\/Sunny-Ridge_yield_2026-03\.csv$/);
      // The text may open with a byte order mark, which would keep `^Date` from matching the first
      // row. Rows end in CRLF, so splitting on a bare line feed would leave a carriage return on
      // each.
      const rows = shared.text.replace(/^\uFEFF/, '').split('\r\n');
      expect(rows[0]).toMatch(/^Date,.+ \(kWh; decimal point \.\)/);
      expect(rows[1]).toMatch(/^2026-03-01,/);
    });
  });
}

test.describe('the back key of an Android phone', () => {
  // `pressBack` throws on iOS, so this group cannot run there.
  test.use({ platform: 'android' });

  test('on the sign-in screen it asks before quitting; on that popup it closes the popup', async ({ page, phone }) => {
    await start(page);
    // Waits up to 5 seconds for the app to listen for the key. Were there still no listener, the
    // press would step back in the browser history instead.
    await phone.pressBack();
    const popup = page.locator('ion-alert', { hasText: 'Are you sure you want to quit?' });
    await expect(popup).toBeVisible();
    // a second press belongs to the popup: it closes and the app stays
    await phone.pressBack();
    await expect(popup).toHaveCount(0);
    await expect(page).toHaveURL(/#\/login$/);
    expect(phone.exits).toBe(0);

    // A locator is looked up anew on each use, so `popup` now finds the alert opened by this press
    // and not the one closed before.
    await phone.pressBack();
    await popup.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => phone.exits).toBe(1);
  });

  test('inside local mode it steps back to the dashboard, then out to the sign-in screen', async ({ page, phone }) => {
    await start(page);
    await enterLocalMode(page);
    await page.locator('.home-tab-data').click();
    await expect(page).toHaveURL(/#\/local\/data$/);
    await phone.pressBack();
    await expect(page).toHaveURL(/#\/local\/home$/);
    await phone.pressBack();
    await expect(page).toHaveURL(/#\/login$/);
    // Leaving by the back key must release the WiFi just as the button on the home screen does.
    await expect.poll(() => phone.boundToWifi).toBe(false);
    expect(phone.exits).toBe(0);
  });
});

test('a plugin call the double does not answer fails the journey', async ({ page, phone }) => {
  await start(page);
  // Both outcomes are turned into a plain string, so `evaluate` returns the rejection's code
  // instead of throwing.
  const error = await page.evaluate(() =>
    (window as unknown as { Capacitor: { Plugins: Record<string, Record<string, () => Promise<unknown>>> } }).Capacitor
      .Plugins.App!.getLaunchUrl!().then(
      () => 'answered',
      (e: { code?: string }) => e.code,
    ),
  );
  expect(error).toBe('UNIMPLEMENTED');
  // The double logs the call in `unknown` as well as rejecting it, so an app that swallows the
  // error still cannot hide it.
  expect(phone.unknown.map((c) => `${c.plugin}.${c.method}`)).toEqual(['App.getLaunchUrl']);
  // the journey itself would fail at its end; this one takes the call back to pass
  phone.unknown.length = 0;
});

test('and the journey does fail when nobody takes the call back', async ({ page }) => {
  // expected to fail: the phone fixture ends the test with an error naming the call
  test.fail();
  await start(page);
  // The rejection is caught in the page so that the test body itself succeeds; the expected
  // failure can then come only from the fixture's check at the end.
  await page.evaluate(() =>
    (window as unknown as { Capacitor: { Plugins: Record<string, Record<string, () => Promise<unknown>>> } }).Capacitor
      .Plugins.Device!.getBatteryInfo!().catch(() => undefined),
  );
});

/** Swipes a list row open until its buttons show. */
async function swipe(row: Locator, page: Page): Promise<void> {
  // The box is measured once, before the retries, and is null when the item is not visible.
  const box = await row.locator('ion-item').boundingBox();
  if (!box) throw new Error('the row is not shown');
  const y = box.y + box.height / 2;
  // A drag may go unrecognised, so the whole gesture is repeated, with 1.5 seconds for the button
  // to show each time and 12 seconds in all.
  await expect(async () => {
    // The drag runs from right to left in two legs: on a row 400 wide starting at 0, from 390 to
    // 200 and then to 20. The `steps` send moves in between, so the list sees a drag and not a
    // single jump.
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
    await page.mouse.move(box.x + 20, y, { steps: 8 });
    await page.mouse.up();
    await expect(row.locator('ion-item-option.backup-export')).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 12_000 });
}
