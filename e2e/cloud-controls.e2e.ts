/*
 * Runs the account controls through the app in British English and German: the login menu, the
 * sign-out question, the site editor and the read-only account fields. Each locale gets its own
 * describe block, which sets the browser's locale and compares the page with that locale's texts
 * in one word table. Elements are mostly found by class or position, so the same steps work in
 * both languages. Each test signs in for itself, and the sign-out and delete questions are
 * answered with cancel.
 */
import { atEverySize } from './a11y';
import { signInAnyLanguage } from './cloudSignIn';
import { expect, test } from './fixtures';

/**
 * Both locales need the same keys, because the tests read them through one variable. The texts are
 * compared whole, so punctuation counts, down to the German quotation marks around the site name.
 */
const WORDS = {
  'en-GB': {
    language: 'Language',
    signOut: 'Sign out',
    ask: 'Sign out of this account?',
    local: 'Local Mode',
    cancel: 'Cancel',
    noMap: 'The map is not available. Enter the address by hand.',
    deleteAsk: 'Delete the site "Sunny Ridge" and all information related to it?',
  },
  'de-DE': {
    language: 'Sprache',
    signOut: 'Abmelden',
    ask: 'Möchten Sie sich von diesem Konto abmelden?',
    local: 'Lokaler Modus',
    cancel: 'Abbrechen',
    noMap: 'Die Karte ist nicht verfügbar. Bitte geben Sie die Adresse von Hand ein.',
    deleteAsk: 'Die Anlage „Sunny Ridge“ und alle zugehörigen Informationen löschen?',
  },
} as const;

for (const locale of ['en-GB', 'de-DE'] as const) {
  const say = WORDS[locale];
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the language button is named; the sign-out arrow asks first; the edit title is a title beside Local Mode', async ({
      page,
      cloudSim,
      moduleSim,
    }) => {
      // Playwright sets up a fixture when a test names it in its parameters. The two are named for
      // that effect, and `void` counts as a use of the otherwise unread variables.
      void cloudSim;
      void moduleSim;
      await page.goto('#/login');
      const language = page.locator('ion-button.login-menu-button');
      await expect(language).toHaveText(say.language);
      await expect(language.locator('ion-icon')).toHaveCount(1);
      await expect(page.getByRole('button', { name: say.language })).toBeVisible();

      await signInAnyLanguage(page);
      // The locator must match a single button for the click, so one in a hidden page is filtered
      // out.
      const signOut = page.getByRole('button', { name: say.signOut }).filter({ visible: true });
      await signOut.click();
      const ask = page.locator('ion-alert').filter({ hasText: say.ask });
      await ask.getByRole('button', { name: say.cancel }).click();
      // The question has to be gone from the document before the address is checked; staying on
      // the main screen then shows that cancel kept the account signed in.
      await expect(ask).toHaveCount(0);
      await expect(page).toHaveURL(/#\/main$/);

      // Tabs are picked by position, since their labels change with the language; `nth` counts
      // from 0, so this is the second tab.
      await page.locator('.main-tab').nth(1).click();
      await expect(page.locator('.main-page a.edit-title')).toHaveCount(0);
      const local = page.locator('ion-button.main-local');
      await expect(local).toHaveText(say.local);
      await atEverySize(page);
      await local.click();
      await expect(page).toHaveURL(/#\/local\/home$/);
    });

    test('the site editor says once that there is no map, marks a required field only once left, and names the site it would delete', async ({
      page,
      cloudSim,
    }) => {
      void cloudSim;
      await signInAnyLanguage(page);
      await page.locator('.main-tab').nth(1).click();
      await page.locator('button.edit-entry').first().click();
      await page.locator('ion-item.edit-site-entry', { hasText: 'Sunny Ridge' }).click();
      await expect(page).toHaveURL(/#\/edit\/site\/101$/);
      await expect(page.locator('.site-map-missing')).toHaveText(say.noMap);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('ion-input.site-Name input').last()).toHaveValue('Sunny Ridge');
      // An untouched form shows no mark; the steps below make one appear by leaving the emptied
      // field.
      await expect(page.locator('.edit-site-page .edit-missing')).toHaveCount(0);
      await atEverySize(page);

      await page.locator('ion-input.site-Name input').last().fill('');
      // Focusing the neighbour takes the focus out of the empty name field, which is what triggers
      // the mark. The neighbour itself has not been left yet, so it must stay unmarked.
      await page.locator('ion-input.site-InstallationName input').last().focus();
      await expect(page.locator('ion-input.site-Name')).toHaveClass(/edit-missing/);
      await expect(page.locator('ion-input.site-InstallationName')).not.toHaveClass(/edit-missing/);
      await page.locator('ion-input.site-Name input').last().fill('Sunny Ridge');

      await page.locator('ion-button.edit-delete:visible').click();
      const ask = page.locator('ion-alert');
      await expect(ask.locator('.alert-message')).toHaveText(say.deleteAsk);
      await ask.getByRole('button', { name: say.cancel }).click();
      // Cancel must not reach the service: the simulator's request log is filtered for delete
      // calls, and comparing with an empty list prints any that were sent.
      expect(cloudSim.state.requests.filter((r) => r.path.startsWith('/api/v1/site/delete/'))).toEqual([]);
    });

    test('the account fields that cannot be edited look read-only', async ({ page, cloudSim }) => {
      void cloudSim;
      await signInAnyLanguage(page);
      await page.locator('.main-tab').nth(1).click();
      await page.locator('button.edit-entry').nth(2).click();
      // The row is found through the input it contains, because its label is translated while the
      // input's class is not.
      const name = page.locator('ion-item', { has: page.locator('ion-input.user-UserName') });
      await expect(name).toHaveClass(/field-readonly/);
      await expect(name.locator('.readonly-lock')).toBeVisible();
      await expect(page.locator('ion-item.field-readonly')).toHaveCount(2);
      await atEverySize(page);
    });
  });
}
