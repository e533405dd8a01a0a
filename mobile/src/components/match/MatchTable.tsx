import type { MatchAnswer } from 'protocol';
import { useMemo } from 'react';
import { Empty } from '@/components/Empty';
import { TableSkeleton } from '@/components/Skeleton';
import { STANDINGS_REFRESH_MS, standingsKey } from '@/components/standings';
import { StandingsTable } from '@/components/StandingsTable';
import { api, shape, type StandingsAnswer } from '@/service/api';
import { useQuery } from '@/service/query';
import { usePrefs } from '@/stores/prefs';

/**
 * The league table of the chosen season with both clubs of the match highlighted. Same key and
 * period as the Table tab, so the two share one stored answer.
 */
export function MatchTable({ match }: { match: Pick<MatchAnswer, 'fixture'> }) {
  const { t, season } = usePrefs();
  const query = useQuery<StandingsAnswer>(
    standingsKey(season),
    () => api.standings(season),
    STANDINGS_REFRESH_MS,
    shape.standings,
  );
  const { home, away } = match.fixture;
  const highlight = useMemo(() => [home.id, away.id], [home.id, away.id]);
  const rows = query.data?.standings;
  if (!rows && query.loading) return <TableSkeleton />;
  if (!rows?.length) return <Empty icon="podium-outline" text="—" />;
  return <StandingsTable rows={rows} t={t} highlight={highlight} showForm={false} />;
}
