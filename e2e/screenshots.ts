import { expect, type Page, type TestInfo } from '@playwright/test';

/** Screenshots of the page in the light and the dark theme, each once the colour change has run its course. */
export async function shootBothThemes(page: Page, info: TestInfo, name: string): Promise<void> {
  for (const theme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: theme });
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    // The theme's colours fade for a moment.
    await page.waitForTimeout(700);
    await page.screenshot({ path: info.outputPath(`${name}-${theme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
}
