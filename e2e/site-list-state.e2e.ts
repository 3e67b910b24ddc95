/*
 * Plays one journey through the site list in English and again in German, checking how sites state
 * their contact and how the filter narrows the list. One site is made silent before signing in, so
 * that the list is built from the changed world. WORDS holds the exact texts that this one silent
 * site must produce.
 */
import { atEverySize } from './a11y';
import { signInAnyLanguage } from './cloudSignIn';
import { expect, test } from './fixtures';

const WORDS = {
  'en-GB': { silent: 'No contact for over 2 h · Last contact 5 h ago', filter: 'Only sites without contact (1)' },
  'de-DE': {
    silent: 'Seit über 2 Std. keine Verbindung · Letzter Kontakt vor 5 Stunden',
    filter: 'Nur Anlagen ohne Verbindung (1)',
  },
} as const;

for (const locale of ['en-GB', 'de-DE'] as const) {
  const say = WORDS[locale];
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('each site says how it stands, a silent one when it was last heard from, and the silent ones can be shown alone', async ({
      page,
      cloudSim,
    }) => {
      const barn = cloudSim.state.world.sites.find((s) => s.Name === 'Barn Array')!;
      barn.silentHours = 5;
      // The expected total is taken from the world, so the final count holds however many sites
      // the owner has.
      const own = cloudSim.state.world.sites.filter((s) => s.ownerId === barn.ownerId);
      await signInAnyLanguage(page);
      // Hidden matches are left out, because a locator matching two elements fails the check.
      const entry = (name: string) => page.locator('button.site-entry', { hasText: name }).filter({ visible: true });
      await expect(entry('Barn Array').locator('.site-entry-state')).toHaveClass(/site-state-silent/);
      await expect(entry('Barn Array').locator('.site-state-text')).toHaveText(say.silent);
      await expect(entry('Sunny Ridge').locator('.site-entry-state')).toHaveClass(/site-state-(producing|idle)/);
      await atEverySize(page);

      const filter = page.locator('button.site-silent-filter').filter({ visible: true });
      await expect(filter).toHaveAccessibleName(say.filter);
      await filter.click();
      await expect(filter).toHaveAttribute('aria-pressed', 'true');
      await expect(page.locator('.site-entry-name:visible')).toHaveText(['Barn Array']);
      await filter.click();
      await expect(page.locator('.site-entry-name:visible')).toHaveCount(own.length);
    });
  });
}
