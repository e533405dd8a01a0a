/*
 * Passes the optional a and b from the query to the comparison.
 */
import { useLocalSearchParams } from 'expo-router';
import { Compare } from '@/screens/Compare';

export default function CompareRoute() {
  const { a, b } = useLocalSearchParams<{ a?: string; b?: string }>();
  return <Compare a={a} b={b} />;
}
