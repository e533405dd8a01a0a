import { Pending } from '@/components/Pending';

export default function TriviaRoute() {
  return <Pending />;
}
