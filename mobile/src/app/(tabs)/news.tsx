/*
 * Serves /news with the News screen inside the tab group.
 */
import { News } from '@/screens/News';

export default function NewsRoute() {
  return <News />;
}
