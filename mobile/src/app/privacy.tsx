import { Pending } from '@/components/Pending';

export default function PrivacyRoute() {
  return <Pending />;
}
