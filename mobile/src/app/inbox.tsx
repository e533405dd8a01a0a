/*
 * Serves /inbox, which the header's bell opens, with the Inbox screen.
 */
import { Inbox } from '@/screens/Inbox';

export default function InboxRoute() {
  return <Inbox />;
}
