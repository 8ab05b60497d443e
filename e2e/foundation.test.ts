/*
 * Drives the built app in a browser through start-up, the choice of language and the routes. The
 * pages come from the fixtures' own server, and the fixtures also fail a test on console or page
 * errors. Screen views are read back from an array on the page's window.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const screenViews = (page: Page) => page.evaluate(() => window.__screenViews ?? []);

test.describe('start-up', () => {
  test('keeps the launch screen up while start-up runs, then boots the app with its title', async ({ page }) => {
    // The promise's executor runs at once, so `letThrough` is the real resolver before the first
    // request is held.
    let letThrough: () => void = () => {};
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    // The route is set before `goto`; otherwise the manifest could arrive before the launch screen
    // is looked at.
    await page.route('**/AssetManifest.json', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('./');
    await expect(page).toHaveTitle('Orvanta lumio Magnifier');
    const splash = page.locator('#splash');
    await expect(splash).toBeVisible();
    await expect(page.locator('#app')).toBeEmpty();
    letThrough();
    await expect(splash).toHaveCount(0);
    await expect(page.locator('#app')).not.toBeEmpty();
    await page.screenshot({ path: 'test-results/foundation-booted.png' });
  });
});

test.describe('language', () => {
  test.use({ permissions: ['camera'] });

  // German stands for a locale without its own texts: it must fall back to English.
  for (const [locale, lang, about] of [
    ['pl-PL', 'pl', 'O aplikacji'],
    ['fr-FR', 'fr', 'À propos'],
    ['es-ES', 'es', 'Acerca de'],
    ['de-DE', 'en', 'About'],
    ['en-US', 'en', 'About'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`is ${lang}`, async ({ page }) => {
        await page.goto('./');
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        await expect(page.getByRole('button', { name: about, exact: true })).toBeVisible();
      });
    });
  }
});

test.describe('routes', () => {
  test.use({ permissions: ['camera'], locale: 'en-US' });

  test('back from "/about-us" returns to "/", and both screen views reach the local sink', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await expect(page).toHaveURL(/#\/about-us$/);
    await expect(page.getByRole('heading', { name: 'About' }).first()).toBeVisible();
    await page.screenshot({ path: 'test-results/foundation-about.png' });
    await page.goBack();
    await expect(page).not.toHaveURL(/#\/about-us$/);
    await expect(page.getByRole('button', { name: 'About', exact: true })).toBeVisible();
    // Going back logs "/" a second time, hence three entries; the poll allows for a view logged
    // late.
    await expect.poll(() => screenViews(page)).toEqual(['/', '/about-us', '/']);
  });
});
