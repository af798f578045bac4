/*
 * Opens the app's start page and checks its title and heading.
 */
import { expect, test } from './fixtures';

test('the app page shows its name', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveTitle('Tavrin');
  await expect(page.getByRole('heading', { name: /Tavrin/ })).toBeVisible();
});
