import { useLocalSearchParams } from 'expo-router';
import { NotFound } from '@/components/NotFound';
import { ClubScreen } from '@/screens/ClubScreen';

export default function ClubRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const clubId = Number(id);
  // anything but a club number could only ever get an error from the service
  if (!/^\d+$/.test(String(id)) || !Number.isSafeInteger(clubId)) return <NotFound />;
  return <ClubScreen id={clubId} />;
}
