/*
 * Checks that a phone with a German locale shows German texts, numbers and dates, once through the
 * cloud screens and once through the local dashboard. The first test follows a user from sign-in
 * through the site list and edit tab to a site's overview, and compares the total yield on screen
 * with the raw number in the simulated cloud's answer. The second sets the simulated module's
 * readings before opening the app, then makes the module fail to see the error popup. The clock is
 * fixed because the demo site's yield depends on it.
 */
import { DEMO_ACCOUNT } from '../sim/cloud/server';
import { atEverySize } from './a11y';
import { expect, test } from './fixtures';

test.describe('on a phone set to German', () => {
  // The locale is the only language setting given; the app has to pick German from it on its first
  // start, before anything is chosen in the menu.
  test.use({ locale: 'de-DE', fixedClock: '2027-01-02T11:15' });

  test('sign-in, main screen and site overview read in German, at every size', async ({ page, cloudSim }) => {
    // the morning of 2 January 2027, when the demo site had made 62784.84 kWh in all
    test.slow();
    await page.goto('./');
    await expect(page.locator('ion-button.login-submit')).toHaveText('Anmelden');
    await expect(page.locator('ion-button.login-local')).toHaveText('Lokaler Modus');
    await expect(page.locator('ion-button.login-register')).toHaveText('Registrieren');
    await expect(page.locator('ion-input.login-username .label-text')).toHaveText('Benutzername');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await atEverySize(page);

    // the menu marks the third language, and the choice was stored on the first run
    await page.locator('ion-button.login-menu-button').click();
    const german = page.locator('ion-menu.login-lang-menu ion-item.login-lang[data-code="de"]');
    await expect(german).toHaveText('Deutsch');
    // The icon is what marks the current language, so exactly one is expected in this entry.
    await expect(german.locator('ion-icon')).toHaveCount(1);
    await expect(page.locator('ion-menu.login-lang-menu .login-version')).toHaveText('Version: 20180116');
    await german.click();

    await page.locator('ion-input.login-username input').fill(DEMO_ACCOUNT.username);
    await page.locator('ion-input.login-password input').fill(DEMO_ACCOUNT.password);
    await page.locator('ion-button.login-submit').click();
    await expect(page).toHaveURL(/#\/main$/);
    // the cloud hears the language too
    const login = cloudSim.state.requests.find((r) => r.path === '/api/v1/user/Login');
    // The quotes are part of the search, so "de" must be a whole value; the letters inside a word
    // such as "demo" do not count. If no login request was recorded, there is no text to search
    // and the check fails.
    expect(JSON.stringify(login?.query)).toContain('"de"');
    await expect(page.getByRole('tab', { name: 'Bearbeiten' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Ansicht' })).toBeVisible();
    const first = page.locator('button.site-entry').first();
    // German numbers and dates: "," before the decimals, "." between thousands, day.month.year
    await expect(first).toContainText(/Ertrag heute: \d{1,3}(\.\d{3})*(,\d+)? kWh/);
    await expect(first).toContainText(/Aktuelle Leistung: \d{1,3}(\.\d{3})* W/);
    // Anchored at both ends, so seconds, an AM/PM mark or any other order of day and month would
    // fail.
    await expect(first.locator('.site-entry-time')).toHaveText(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
    await atEverySize(page);

    await page.getByRole('tab', { name: 'Bearbeiten' }).click();
    await expect(page.locator('button.edit-entry')).toHaveText([
      'Meine Anlagen',
      'Wechselrichter',
      'Einstellungen',
      'Passwort ändern',
    ]);
    // The site list has to be in view again before `first` is clicked. `first` is a locator, so it
    // is looked up afresh at that click.
    await page.getByRole('tab', { name: 'Ansicht' }).click();

    // Registered before the click, since the overview is requested as soon as the site opens.
    const overviewAnswer = page.waitForResponse((r) => r.url().includes('/api/v1/site/overview/'));
    await first.click();
    await expect(page).toHaveURL(/#\/site\/\d+\/overview$/);
    // Reads the number from the raw text, whether it is sent bare or in quotes. If the field is
    // absent the result is NaN, which fails the comparison with the expected total below.
    const total = Number(/"energyTotal":\s*"?([\d.]+)/.exec(await (await overviewAnswer).text())?.[1]);
    await expect(page.locator('.overview-page ion-title, .overview-page ion-header')).toContainText(['Übersicht']);
    await expect(page.locator('.overview-page .chart-wait')).toHaveCount(0);
    // The label match is a substring match and may hit several rows; `first()` avoids an error
    // over more than one element.
    for (const label of ['Tagesertrag', 'Monatsertrag', 'Jahresertrag', 'Gesamtertrag'])
      await expect(page.locator('.figures ion-item', { hasText: label }).first()).toBeVisible();
    // the total yield, which English writes "62,784.8 kWh"
    expect(total).toBe(62784.84);
    // Checks the raw value and the text separately: 62784.84 is rounded to one decimal, grouped
    // with "." and given a decimal ",".
    await expect(page.locator('.figures ion-item', { hasText: 'Gesamtertrag' }).locator('.figure')).toHaveText(
      '62.784,8 kWh',
    );
    // the day field shows the day as German writes it, over the phone's own drawing of the entry
    await expect(page.locator('.overview-page input.day-field')).toHaveValue('2027-01-02');
    await expect(page.locator('.overview-page .date-field-text')).toHaveText('02.01.2027');
    await expect(page.getByRole('tab', { name: 'Berichte' })).toBeVisible();
    await atEverySize(page);
  });

  test('the local dashboard reads in German, its figures in the German format', async ({ page, moduleSim }) => {
    // Set before the app opens, so the first reading already has these values; at hour 12 the PV
    // tile shows the full peak of 3000.
    Object.assign(moduleSim.state, { hour: 12, pvPeak: 3000, loadPower: 1000, soc: 50 });
    await page.goto('./');
    await expect(page.locator('ion-button.login-local')).toHaveText('Lokaler Modus');
    await page.locator('ion-button.login-local').click();
    await expect(page).toHaveURL(/#\/local\/home$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('.home-tab-data')).toHaveText('Daten');
    await expect(page.locator('.home-tab-setting')).toHaveText('Einstellungen');
    await expect(page.locator('button.home-pv .home-value')).toHaveText('3.000W');
    // the tile is named by its own German words and figure
    await expect(page.getByRole('button', { name: 'PV 3.000W', exact: true })).toBeVisible();
    await atEverySize(page);

    // the module drops away: the table's message reads in German under the fixed title
    moduleSim.setFault('*', { drop: true });
    // The fault is in place before this click, so the reload is the first action to meet it.
    await page.locator('ion-button.home-reload').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Keine Verbindung zum WLAN-Modul.');
    await expect(alert.locator('.alert-title')).toHaveText('Hinweis');
  });
});
