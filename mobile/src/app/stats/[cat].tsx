import { Pending } from '@/components/Pending';

export default function RankingsRoute() {
  return <Pending />;
}
