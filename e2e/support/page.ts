// What the browser tests look for on the page.
import type { Locator, Page } from '@playwright/test';

/** The element that is on screen; screens beneath the top of the stack stay in the page. */
export const shown = (page: Page, testId: string | RegExp) =>
  page.getByTestId(testId).filter({ visible: true });

/** The first painted background at or behind an element. */
export function backdrop(locator: Locator): Promise<string> {
  return locator.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const bg = getComputedStyle(node).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    return 'none';
  });
}
