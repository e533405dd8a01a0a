// Accessibility checks of what a page shows, by axe-core.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Impacts that fail a test: a fan with a screen reader, a keyboard or low vision is stopped or misled. */
const FAILING = new Set(['serious', 'critical']);

/** Moderate rules a whole screen is held to: every part inside a landmark, one main part, one banner. */
const LANDMARK_RULES = new Set([
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-no-duplicate-banner',
]);

/**
 * The serious and critical axe violations of the page as it is now, one line per rule with up to three of
 * its elements, or none. With `landmarks`, the landmark rules fail too (a screen as it opens; a test's
 * passing state, a toast say, may stand outside them).
 */
export async function accessibilityProblems(
  page: Page,
  { landmarks = false }: { landmarks?: boolean } = {},
): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => FAILING.has(v.impact ?? '') || (landmarks && LANDMARK_RULES.has(v.id)))
    .map((v) => {
      const where = v.nodes
        .slice(0, 3)
        .map((n) => `${n.html.slice(0, 160)} (${n.failureSummary?.replace(/\s+/g, ' ').slice(0, 200)})`);
      return `${v.id} x${v.nodes.length}: ${v.help}\n    ${where.join('\n    ')}`;
    });
}
