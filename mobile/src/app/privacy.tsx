/*
 * Serves /privacy with the Privacy screen, which takes no parameters.
 */
import { Privacy } from '@/screens/Privacy';

export default function PrivacyRoute() {
  return <Privacy />;
}
