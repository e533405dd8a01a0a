import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, seedStorage, test } from '../support/fixtures';
import { PREFS_KEY } from '../support/api';
import { everyScreen } from '../support/screens';
import { SHOTS } from '../support/paths';

async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  await expect(
    page.locator('[data-testid$="skeleton"], [data-testid="pending"]').filter({ visible: true }),
  ).toHaveCount(0);
}

for (const lang of ['sw', 'en'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`audit ${lang} ${scheme}`, async ({ page, service }) => {
      test.setTimeout(240_000);
      const paths = await everyScreen(service.url);
      await seedStorage(page, { [PREFS_KEY]: { lang, theme: scheme } });
      const out: string[] = [];
      for (const p of paths) {
        await page.goto(p);
        await settled(page).catch(() => out.push(`${p}: not settled`));
        const r = await new AxeBuilder({ page }).analyze();
        for (const v of r.violations) {
          out.push(`${p} [${v.impact}] ${v.id} x${v.nodes.length}: ${v.help}`);
          for (const n of v.nodes.slice(0, 4))
            out.push(
              `    ${n.target.join(' ')} :: ${n.failureSummary?.replace(/\n/g, ' | ').slice(0, 300)} :: ${n.html.slice(0, 200)}`,
            );
        }
        if (SHOTS)
          await page.screenshot({ path: `${SHOTS}/audit-${p.replace(/\//g, '_')}-${lang}-${scheme}.png` });
      }
      console.log(out.join('\n'));
    });
  }
}
