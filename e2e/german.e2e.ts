/*
 * Walks through the app in a browser set to German and compares the texts on screen. The first
 * test signs in to the cloud peer and goes from the sign-in screen over the main tabs to a site's
 * overview; the second opens the local dashboard and then cuts the module off. atEverySize runs on
 * a screen once its texts or waiting signs have been checked, so that it meets a finished page.
 */
import { DEMO_ACCOUNT } from '../sim/cloud/server';
import { atEverySize } from './a11y';
import { expect, test } from './fixtures';

test.describe('on a phone set to German', () => {
  // The browser's locale is the only source of the language here: the first texts are checked
  // before anything is chosen in the menu.
  test.use({ locale: 'de-DE' });

  test('sign-in, main screen and site overview read in German, at every size', async ({ page, cloudSim }) => {
    // Triples the time limit, as the journey repeats its checks at several sizes on three screens.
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
    // The one icon in the entry is the mark of the current language.
    await expect(german.locator('ion-icon')).toHaveCount(1);
    await expect(page.locator('ion-menu.login-lang-menu .login-version')).toHaveText('Version: 20180116');
    await german.click();

    await page.locator('ion-input.login-username input').fill(DEMO_ACCOUNT.username);
    await page.locator('ion-input.login-password input').fill(DEMO_ACCOUNT.password);
    await page.locator('ion-button.login-submit').click();
    await expect(page).toHaveURL(/#\/main$/);
    // the cloud hears the language too
    const login = cloudSim.state.requests.find((r) => r.path === '/api/v1/user/Login');
    // Searching the whole query as text leaves open which field carries the language.
    expect(JSON.stringify(login?.query)).toContain('"de"');
    await expect(page.getByRole('tab', { name: 'Bearbeiten' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Ansicht' })).toBeVisible();
    // A locator is looked up anew at each use, so it still works after the change of tabs below.
    const first = page.locator('button.site-entry').first();
    await expect(first).toContainText(/Ertrag heute: [\d.]+ kWh/);
    await expect(first).toContainText(/Aktuelle Leistung: \d+ W/);
    await atEverySize(page);

    await page.getByRole('tab', { name: 'Bearbeiten' }).click();
    await expect(page.locator('button.edit-entry')).toHaveText([
      'Meine Anlagen',
      'Wechselrichter',
      'Einstellungen',
      'Passwort ändern',
    ]);
    // Back to the view tab, where the site entries are.
    await page.getByRole('tab', { name: 'Ansicht' }).click();

    await first.click();
    await expect(page).toHaveURL(/#\/site\/\d+\/overview$/);
    await expect(page.locator('.overview-page ion-title, .overview-page ion-header')).toContainText(['Übersicht']);
    // The charts must have finished loading before the sizes are checked.
    await expect(page.locator('.overview-page .chart-wait')).toHaveCount(0);
    for (const label of ['Tagesertrag', 'Monatsertrag', 'Jahresertrag', 'Gesamtertrag'])
      await expect(page.locator('.figures ion-item', { hasText: label }).first()).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Berichte' })).toBeVisible();
    await atEverySize(page);
  });

  test('the local dashboard: the table texts in German, the fixed English texts as they are', async ({
    page,
    moduleSim,
  }) => {
    // Set before the page opens, so the dashboard's first reading already has these values.
    Object.assign(moduleSim.state, { hour: 12, pvPeak: 3000, loadPower: 1000, soc: 50 });
    await page.goto('./');
    await expect(page.locator('ion-button.login-local')).toHaveText('Lokaler Modus');
    await page.locator('ion-button.login-local').click();
    await expect(page).toHaveURL(/#\/local\/home$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // One of the fixed texts: it stays English on a German phone.
    await expect(page.locator('.home-tab-data')).toHaveText('Data');
    await atEverySize(page);

    // the module drops away: the table's message reads in German under the fixed title
    moduleSim.setFault('*', { drop: true });
    // With the fault set for '*', the reload cannot reach the module and ends in the alert.
    await page.locator('ion-button.home-reload').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Keine Verbindung zum WLAN-Modul.');
    await expect(alert.locator('.alert-title')).toHaveText('Tip');
  });
});
