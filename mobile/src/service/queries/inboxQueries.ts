// The inbox poll: what changed for the followed clubs and matches since the last poll. Its answers are
// not kept as they came: the inbox store turns them into items and keeps those.

import type { Lang } from '../../lang/dict';
import { api, type InboxAnswer, shape } from '../api';
import type { PollEntry } from './queryEntry';

/** The inbox record: its items, the last seen state of each match and when the service was last asked. */
export const INBOX_KEY = 'zezuvarirev.inbox.v1';

export const inboxPoll: PollEntry<
  [clubs: string | null, fixtures: readonly number[] | null, lang: Lang, since: number | null],
  InboxAnswer
> = {
  key: INBOX_KEY,
  fetch: (clubs, fixtures, lang, since) => api.inbox(clubs, fixtures, lang, since),
  period: 2 * 60_000,
  check: shape.inbox,
};
