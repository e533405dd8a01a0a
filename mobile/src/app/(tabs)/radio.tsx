import { Pending } from '@/components/Pending';

export default function RadioRoute() {
  return <Pending />;
}
