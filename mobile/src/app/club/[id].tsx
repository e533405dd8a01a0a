/*
 * Turns the address's id into a club id and shows that club, or the not-found view when routeId
 * returns null.
 */
import { useLocalSearchParams } from 'expo-router';
import { NotFound } from '@/components/NotFound';
import { routeId } from '@/components/routeId';
import { ClubScreen } from '@/screens/ClubScreen';

export default function ClubRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const clubId = routeId(id);
  if (clubId === null) return <NotFound />;
  return <ClubScreen id={clubId} />;
}
