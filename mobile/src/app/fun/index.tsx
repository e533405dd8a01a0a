import { Pending } from '@/components/Pending';

export default function FunHubRoute() {
  return <Pending />;
}
