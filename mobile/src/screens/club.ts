// Rules of the club page: its coming and past matches, and the facts row.

import type { Fixture } from 'protocol';
import type { Dict } from '@/lang/dict';
import type { ClubAnswer } from '@/service/api';
import { isFinished } from '@/components/matchTime';

const SHOWN = 5;

/** The next five not yet finished (live and postponed included) and the last five results, newest first. */
export function comingAndResults(fixtures: readonly Fixture[]): { coming: Fixture[]; results: Fixture[] } {
  const coming = fixtures.filter((f) => !isFinished(f)).slice(0, SHOWN);
  const results = fixtures.filter(isFinished).slice(-SHOWN).reverse();
  return { coming, results };
}

export type Fact = { key: string; value: string; label: string };

const known = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/**
 * Position, points, founding year and capacity, each only when known. The capacity is grouped in the
 * phone's own locale (`numberLocale` undefined), not the app's language.
 */
export function clubFacts(
  answer: Pick<ClubAnswer, 'club' | 'standing'>,
  t: Pick<Dict, 'position' | 'pts' | 'founded' | 'capacity'>,
  numberLocale?: string,
): Fact[] {
  const facts: Fact[] = [];
  const { standing } = answer;
  const team = answer.club?.team;
  const capacity = answer.club?.venue?.capacity;
  if (known(standing?.rank)) facts.push({ key: 'position', value: String(standing.rank), label: t.position });
  if (known(standing?.points)) facts.push({ key: 'points', value: String(standing.points), label: t.pts });
  if (known(team?.founded)) facts.push({ key: 'founded', value: String(team.founded), label: t.founded });
  if (known(capacity))
    facts.push({
      key: 'capacity',
      value: new Intl.NumberFormat(numberLocale).format(capacity),
      label: t.capacity,
    });
  return facts;
}
