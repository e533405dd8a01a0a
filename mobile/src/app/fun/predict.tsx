import { Pending } from '@/components/Pending';

export default function PredictRoute() {
  return <Pending />;
}
