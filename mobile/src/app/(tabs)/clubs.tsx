/*
 * Serves /clubs with the Clubs screen, which takes no parameters.
 */
import { Clubs } from '@/screens/Clubs';

export default function ClubsRoute() {
  return <Clubs />;
}
