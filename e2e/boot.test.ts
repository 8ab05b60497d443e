/*
 * Smoke test: the start page loads with its title and a visible About button.
 */
import { expect, test } from './fixtures';

test('the built app boots and has its title', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveTitle('Orvanta lumio Magnifier');
  await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
});
