import { useLocalSearchParams } from 'expo-router';
import { Match } from '@/screens/Match';
import { NotFound } from '@/components/NotFound';
import { routeId } from '@/components/routeId';

export default function MatchRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const fixtureId = routeId(id);
  if (fixtureId === null) return <NotFound />;
  // keyed: another fixture opened in the same screen starts again on the timeline tab
  return <Match key={fixtureId} id={fixtureId} />;
}
