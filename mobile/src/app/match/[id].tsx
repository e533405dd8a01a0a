import { useLocalSearchParams } from 'expo-router';
import { Match } from '@/screens/Match';
import { NotFound } from '@/components/NotFound';

export default function MatchRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const fixtureId = Number(id);
  // an id that is not a fixture number would only ever get an error from the service
  if (!/^\d+$/.test(String(id)) || !Number.isSafeInteger(fixtureId)) return <NotFound />;
  // keyed: another fixture opened in the same screen starts again on the timeline tab
  return <Match key={fixtureId} id={fixtureId} />;
}
