import { DEMO_ACCOUNT } from '../sim/cloud/server';
import { expectAccessible, useBrandStyles } from './a11y';
import { expect, test } from './fixtures';

/** Ionic's dark palette on a phone set to the dark scheme, in the colours of a few brands. */
for (const brand of ['tova', 'wemb', 'harl']) {
  test.describe(`the dark scheme in the colours of ${brand}`, () => {
    test.use({ colorScheme: 'dark' });

    test.beforeEach(async ({ page }) => {
      await useBrandStyles(page, brand);
    });

    test('sign-in, the main screen and the power chart', async ({ page, cloudSim }) => {
      test.slow();
      await page.goto('./');
      await expect(page).toHaveURL(/#\/login$/);
      // the page is dark, the brand's bars and buttons keep readable colours
      const background = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
      );
      expect(background).toBe('#121212');
      await expectAccessible(page);

      await page.locator('ion-input.login-username input').fill(DEMO_ACCOUNT.username);
      await page.locator('ion-input.login-password input').fill(DEMO_ACCOUNT.password);
      await page.locator('ion-button.login-submit').click();
      await expect(page).toHaveURL(/#\/main$/);
      await expect(page.locator('button.site-entry').first()).toBeVisible();
      await expectAccessible(page);

      // yesterday: a whole day of points, drawn with light axis labels and legend
      const site = cloudSim.state.world.sites.find((s) => s.type === 'TOVA_HA' && s.ownerId === 1)!;
      await page.locator('button.site-entry', { hasText: site.Name }).click();
      await page.getByRole('button', { name: 'Previous day' }).click();
      const chart = page.locator(`#power-chart-${site.Id}`);
      await expect(chart.locator('svg path[stroke="#E85117"]').first()).toBeAttached();
      const texts = await chart
        .locator('svg text')
        .evaluateAll((nodes) => nodes.map((n) => getComputedStyle(n).fill || n.getAttribute('fill') || ''));
      expect(texts.length).toBeGreaterThan(3);
      const luminance = (rgb: string) => {
        const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).map(Number);
        return ((r ?? 0) + (g ?? 0) + (b ?? 0)) / 3;
      };
      // every label of the chart is light on the dark page
      expect(texts.filter((fill) => luminance(fill) < 128)).toEqual([]);
      await expectAccessible(page);
    });

    test('the energy-flow dashboard keeps a paper for its pictures over the whole page', async ({
      page,
      moduleSim,
    }) => {
      Object.assign(moduleSim.state, { hour: 12, pvPeak: 3000, loadPower: 1000, soc: 50 });
      await page.goto('./');
      await page.locator('ion-button.login-local').click();
      await expect(page).toHaveURL(/#\/local\/home$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // no light block on black: the paper fills the page between the bars
      const paper = await page
        .locator('ion-content.home-content')
        .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
      expect(paper).toBe('#e4e8ec');
      await expect(page.locator('.home-pv .home-value')).toHaveCSS('color', 'rgb(38, 50, 56)');
      await expectAccessible(page);
    });
  });
}
