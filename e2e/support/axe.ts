// Accessibility checks of what a page shows, by axe-core.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Impacts that fail a test: a fan with a screen reader, a keyboard or low vision is stopped or misled. */
const FAILING = new Set(['serious', 'critical']);

/**
 * The serious and critical axe violations of the page as it is now, one line per rule with up to three of
 * its elements, or none.
 */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => FAILING.has(v.impact ?? ''))
    .map((v) => {
      const where = v.nodes
        .slice(0, 3)
        .map((n) => `${n.html.slice(0, 160)} (${n.failureSummary?.replace(/\s+/g, ' ').slice(0, 200)})`);
      return `${v.id} x${v.nodes.length}: ${v.help}\n    ${where.join('\n    ')}`;
    });
}
