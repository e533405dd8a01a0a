/*
 * Serves /fun with the hub screen, titled by the root stack.
 */
import { FunHub } from '@/screens/FunHub';

export default function FunHubRoute() {
  return <FunHub />;
}
