import type { MatchAnswer } from 'protocol';
import { useT } from '@/stores/texts';
import { useMemo } from 'react';
import { Empty } from '@/components/Empty';
import { TableSkeleton } from '@/components/Skeleton';
import { useStandings } from '@/service/queries/leagueQueries';
import { StandingsTable } from '@/components/StandingsTable';
import { usePrefs } from '@/stores/prefs';

/**
 * The league table of the chosen season with both clubs of the match highlighted; the same stored
 * answer as the Table tab.
 */
export function MatchTable({ match }: { match: Pick<MatchAnswer, 'fixture'> }) {
  const t = useT();
  const { season } = usePrefs();
  const query = useStandings(season);
  const { home, away } = match.fixture;
  const highlight = useMemo(() => [home.id, away.id], [home.id, away.id]);
  const rows = query.data?.standings;
  if (!rows && query.loading) return <TableSkeleton />;
  if (!rows?.length) return <Empty icon="podium-outline" text="—" />;
  return <StandingsTable rows={rows} t={t} highlight={highlight} showForm={false} />;
}
