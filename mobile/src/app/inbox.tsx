import { Pending } from '@/components/Pending';

export default function InboxRoute() {
  return <Pending />;
}
