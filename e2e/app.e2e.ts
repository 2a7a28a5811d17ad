/*
 * Smoke test: loads the root location and passes once the app has put content into #root.
 */
import { expect, test } from './appTest';

test('the app renders its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
});
