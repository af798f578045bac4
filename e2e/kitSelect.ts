import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Picks an option of the kit's open select. A click while its list still moves in, or already moves out (when it
 * lets clicks through), can miss the option, so this waits until the list stands still.
 */
export async function pickOption(page: Page, text: string) {
  const list = page.locator('.ant-select-dropdown:not(.ant-select-dropdown-hidden)');
  const option = list.locator('.ant-select-item-option', { hasText: text });
  await expect(option).toBeVisible();
  await expect(list).not.toHaveClass(/-(appear|enter|leave)(\s|$)/);
  await option.click();
}
