// The news list's rules: which items go where, which one is the hero, and how the meta line reads.

import { ago } from '@/lang/labels';
import type { NewsEntry } from '@/service/api';

/** "all", "mine", or a followed club's id. */
export type NewsFilter = 'all' | 'mine' | number;

export type NewsRow =
  | { kind: 'heading'; key: string; label: 'yourClubs' | 'allNews' }
  | { kind: 'item'; key: string; item: NewsEntry; hero: boolean };

/** Items about the followed clubs shown under their own heading before the rest. */
export const YOURS_MAX = 8;
/** How far past the first item the hero may be looked for, to find one with a picture. */
const HERO_REACH = 4;

const about = (item: NewsEntry, ids: readonly number[]) =>
  Array.isArray(item.clubs) && item.clubs.some((c) => ids.includes(c));

const publishedText = (item: NewsEntry) => (typeof item.published === 'string' ? item.published : '');

/** Newest first by the published texts; a missing one sorts last, equal ones keep their order. */
function newestFirst(items: readonly NewsEntry[]): NewsEntry[] {
  return items
    .map((item, i) => ({ item, i, at: publishedText(item) }))
    .sort((a, b) => (a.at === b.at ? a.i - b.i : a.at < b.at ? 1 : -1))
    .map((e) => e.item);
}

/** The list's rows for a filter, with the hero marked. */
export function newsRows(
  items: readonly NewsEntry[],
  teams: readonly number[],
  filter: NewsFilter,
): NewsRow[] {
  const mine = items.filter((item) => about(item, teams));
  const rows: NewsRow[] = [];
  const keys = new Set<string>();
  const add = (list: readonly NewsEntry[]) => {
    for (const item of list) {
      // keyed by id, so a row keeps its state (a failed picture) across refreshes; a repeated id is told apart
      let key = `item:${String(item.id)}`;
      while (keys.has(key)) key += '+';
      keys.add(key);
      rows.push({ kind: 'item', key, item, hero: false });
    }
  };
  if (filter === 'mine') add(mine);
  else if (typeof filter === 'number') add(items.filter((item) => about(item, [filter])));
  else {
    const rest = items.filter((item) => !about(item, teams));
    if (mine.length > 0) {
      rows.push({ kind: 'heading', key: 'yourClubs', label: 'yourClubs' });
      add(mine.slice(0, YOURS_MAX));
      rows.push({ kind: 'heading', key: 'allNews', label: 'allNews' });
    }
    add(newestFirst([...mine.slice(YOURS_MAX), ...rest]));
  }
  markHero(rows);
  return rows;
}

const hasImage = (item: NewsEntry) => typeof item.image === 'string' && item.image !== '';

function markHero(rows: NewsRow[]): void {
  const first = rows.findIndex((r) => r.kind === 'item');
  if (first < 0) return;
  const near = rows.slice(first, first + HERO_REACH);
  const withPicture = near.findIndex((r) => r.kind === 'item' && hasImage(r.item));
  const hero = rows[first + Math.max(withPicture, 0)];
  if (hero.kind === 'item') hero.hero = true;
}

/** A publisher given as a web address shows as its bare host name. */
export function cleanSource(source: unknown): string {
  if (typeof source !== 'string') return '';
  return source.replace(/^https?:\/\/(www\.)?/i, '').replace(/\/$/, '');
}

/** Publisher and age of an item, the empty parts left out. */
export function metaLine(item: Pick<NewsEntry, 'source' | 'published'>, lang: string, now?: number): string {
  return [cleanSource(item.source), ago(item.published, lang, now)].filter(Boolean).join(' · ');
}
