/*
 * Serves /fun/profile with the profile screen, titled by the root stack.
 */
import { FunProfile } from '@/screens/FunProfile';

export default function ProfileRoute() {
  return <FunProfile />;
}
