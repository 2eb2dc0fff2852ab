/** What a viewer does to reach the account screens: the navigation bar's user button, then the user centre. */
import type { Page } from 'playwright-core';
import { press } from './harness';
import { focusedItem, pressUntil } from './viewer';

/** From the home up to the navigation bar's user button (it shows the nickname), then into the user centre. */
export async function openUserCentre(page: Page, nickname: string): Promise<void> {
  await pressUntil(page, 'ArrowUp', (f) => f.text.includes(nickname) || f.key.startsWith('tab'), 10);
  if (!(await focusedItem(page)).text.includes(nickname)) {
    await press(page, 'ArrowUp');
    await pressUntil(page, 'ArrowLeft', (f) => f.text.includes(nickname), 10);
  }
  await press(page, 'Enter');
  await page.waitForSelector('.user-page');
}

/** The visible text of the first element that `selector` finds. */
export function textOf(page: Page, selector: string): Promise<string> {
  return page.evaluate((sel) => document.querySelector<HTMLElement>(sel)?.innerText.trim() ?? '', selector);
}
