/*
 * Hands the category and the optional kind to the rankings; a kind that is not a single string is
 * dropped.
 */
import { useLocalSearchParams } from 'expo-router';
import { AllStats } from '@/screens/AllStats';

export default function RankingsRoute() {
  const { cat, kind } = useLocalSearchParams<{ cat: string; kind?: string }>();
  return <AllStats cat={String(cat ?? '')} kind={typeof kind === 'string' ? kind : undefined} />;
}
