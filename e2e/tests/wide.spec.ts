/*
 * Registers one test per viewport size, each visiting the routes that everyScreen returns for the
 * running service. On each route it measures the column's box, then looks inside the column and at
 * the whole document for sideways overflow. Problems gather as strings in one list that is
 * compared with an empty one after the last route, so a single run reports each failing screen.
 */
import { SHOTS } from '../support/paths';
import { expect, test } from '../support/fixtures';
import { everyScreen } from '../support/screens';
import { shown } from '../support/page';

// Tablets and phones held sideways (large screens ignore the portrait lock): every screen keeps one
// centred column of readable width, and nothing in it runs past its sides.

// The app's READABLE_WIDTH (mobile/src/components/ScreenColumn.tsx).
const READABLE_WIDTH = 720;
const SIZES = [
  { name: 'landscape', width: 1024, height: 768 },
  { name: 'portrait', width: 768, height: 1024 },
];

for (const size of SIZES) {
  test(`every screen holds one readable column on a ${size.width} x ${size.height} screen`, async ({
    page,
    service,
  }) => {
    test.setTimeout(120_000);
    const routes = await everyScreen(service.url);
    await page.setViewportSize(size);
    const faults: string[] = [];
    for (const route of routes) {
      await page.goto(route);
      await page.waitForLoadState('networkidle');
      const column = shown(page, 'screen-column').last();
      const box = (await column.boundingBox())!;
      // At 1024 wide the column should be 720 with gutters of 152; at 768 the gutters shrink to
      // 24.
      const expected = Math.min(READABLE_WIDTH, size.width);
      if (Math.abs(box.width - expected) > 1)
        faults.push(`${route}: column ${box.width} wide, not ${expected}`);
      const gutters = [box.x, size.width - box.x - box.width];
      if (Math.abs(gutters[0] - gutters[1]) > 1) faults.push(`${route}: column not centred (${gutters})`);
      // What sticks out past the column, outside a sideways scroller of its own.
      const outside = await column.evaluate((col) => {
        const { left, right } = col.getBoundingClientRect();
        const scrolls = (el: Element | null): boolean => {
          // The walk stops before the column itself, so clipping set on the column excuses
          // nothing.
          for (let n = el; n && n !== col; n = n.parentElement) {
            if (/(auto|scroll|hidden)/.test(getComputedStyle(n).overflowX)) return true;
          }
          return false;
        };
        return [...col.querySelectorAll('*')]
          .filter((el) => {
            const r = el.getBoundingClientRect();
            // Starts at the parent, since an element's own overflow setting does not contain its
            // own box; one pixel is allowed for rounding.
            return r.width > 0 && (r.left < left - 1 || r.right > right + 1) && !scrolls(el.parentElement);
          })
          .map((el) => el.getAttribute('data-testid') ?? el.tagName.toLowerCase())
          .slice(0, 5);
      });
      if (outside.length) faults.push(`${route}: past the column: ${outside.join(', ')}`);
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      if (overflow > 0) faults.push(`${route}: the page scrolls sideways by ${overflow} px`);
      if (SHOTS) {
        // The root path would leave an empty name; '/match/12' becomes 'match-12'.
        const name = route === '/' ? 'matches' : route.slice(1).replace(/\//g, '-');
        await page.screenshot({ path: `${SHOTS}/wide-${size.name}-${name}.png` });
      }
    }
    expect(faults).toEqual([]);
  });
}
