import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { FixturesAnswer, RoundsAnswer } from 'protocol';
import { expect, seedStorage, test } from '../support/fixtures';
import { getJson, PREFS_KEY } from '../support/api';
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
      const rounds = await getJson<RoundsAnswer>(`${service.url}/api/rounds`);
      const fx = await getJson<FixturesAnswer>(
        `${service.url}/api/fixtures?round=${encodeURIComponent(rounds.current!)}`,
      );
      const f = fx.fixtures[0];
      const paths = [
        '/',
        '/table',
        '/news',
        '/radio',
        '/more',
        '/clubs',
        `/club/${f.home.id}`,
        `/match/${f.id}`,
        '/fun',
        '/fun/predict',
        '/fun/leaderboard',
        '/fun/trivia',
        '/fun/profile',
        '/stats/goals',
        '/stats/compare',
        '/inbox',
        '/privacy',
      ];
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
